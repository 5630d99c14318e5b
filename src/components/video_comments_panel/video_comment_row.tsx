import { memo } from 'react';
import type { Comment } from '../../data/repositories/models/comment';
import type { HelperContext } from '../../common/common_helper';
import { useAppLocalizations } from '../../util/app_localizations';
import { actionsMenu } from '../actions_menu';
import { CommentModerateButton, CommentRow } from '../comment_row';
import { lightCommentTheme } from '../comment_theme';

export interface VideoCommentRowProps {
  comment: Comment;
  ctx: HelperContext;
  /** The viewer moderates: the moderation icon replaces the menu on every row. */
  admin: boolean;
  /** The viewer wrote this comment (its menu offers "delete"). */
  own: boolean;
  onLike: (c: Comment) => void;
  onDelete: (id: string) => void;
  onModerate: (c: Comment) => void;
}

/** One comment of the video, on the white sheet. */
export const VideoCommentRow = memo(function VideoCommentRow(p: VideoCommentRowProps) {
  const t = useAppLocalizations();
  const c = p.comment;
  let menu = null;
  if (p.admin) menu = <CommentModerateButton onClick={() => p.onModerate(c)} />;
  else if (p.own) menu = actionsMenu([{ label: t('delete'), value: () => p.onDelete(c.id ?? '') }]);
  return (
    <CommentRow
      comment={c}
      theme={lightCommentTheme}
      testId="video-comment"
      ctx={p.ctx}
      menu={menu}
      // A hidden comment is marked as the post threads mark it: its text only.
      attachedFiles={c.banned ? [] : c.attachedFiles}
      onLikeTap={c.banned ? null : () => p.onLike(c)}
    />
  );
});
