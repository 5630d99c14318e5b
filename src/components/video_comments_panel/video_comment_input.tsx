/*
 * Draws the comment bar under a video's comments and decides what a submit does: check the viewer,
 * send through the given CommentsBloc, then tell the VideoBloc to count one more. The comment
 * holder is handed in by the parent, which gives the list the same one; the video holder comes
 * from the surrounding scope.
 */
import { useLookup } from '../../core/scope';
import type { CommentsBloc } from '../../bloc/comments/comments_bloc';
import { CommentsAdded, VideoBloc } from '../../bloc/video/video_bloc';
import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { CommonHelper } from '../../common/common_helper';
import { useAppLocalizations } from '../../util/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { CommentAvatar, CommentInputBar, sendComment } from '../comment_input_bar';
import { lightCommentTheme } from '../comment_theme';

/** The new-comment field at the bottom of the video's comments. */
export function VideoCommentInput({ bloc, viewer }: { bloc: CommentsBloc; viewer: CurrentUser }) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const video = useLookup(VideoBloc);
  return (
    <CommentInputBar
      bloc={bloc}
      viewer={viewer}
      theme={lightCommentTheme}
      testId="video-comment-input"
      hint={t('write_your_comment')}
      leading={<CommentAvatar viewer={viewer} />}
      onSubmit={async (comment) => {
        // The check runs before any sending, so for a refused viewer sendComment is not called and
        // the counter stays put.
        if (!CommonHelper.checkAuth(ctx)) return false;
        const sent = await sendComment(bloc, comment, 'video');
        // The video's counter rises only for a comment the server took.
        if (sent) video.add(new CommentsAdded());
        return sent;
      }}
    />
  );
}
