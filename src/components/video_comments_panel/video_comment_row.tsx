import { memo } from 'react';
import { Settings } from '../../build_params/settings';
import { EllipsisVertical, Heart } from 'lucide-react';
import type { Comment } from '../../data/repositories/models/comment';
import { CommonHelper, type HelperContext } from '../../common/common_helper';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { actionsMenu } from '../actions_menu';
import { AuthorWithTimeWidget } from '../author_with_time_widget';
import { CommentImageView } from '../comment_image_view';
import { onLight } from './light_styles';
import { colors } from '../../styles/tokens';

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

/** One comment of the video: author and time, its body, and the like column. */
export const VideoCommentRow = memo(function VideoCommentRow(p: VideoCommentRowProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  const c = p.comment;
  const author = c.author;
  const liked = c.isLikedByUser;
  return (
    <article
      data-testid="video-comment"
      aria-label={author?.nickname ?? (c.anonymousMode ? t('anonymous') : '')}
      style={{ padding: `${scaled(10)}px ${scaled(16)}px`, color: colors.dark }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AuthorWithTimeWidget
            avatarUrl={author?.logo ?? Settings.defaultAvatarUrl}
            nickname={author?.nickname ?? (c.anonymousMode ? t('anonymous') : '')}
            createdAt={c.publicationDateUtc}
            textStyle={onLight.nickname()}
            timeStyle={onLight.time()}
            onTap={
              c.anonymousMode || !author?.publicId
                ? undefined
                : () => CommonHelper.userNavigate(p.ctx, author.isBanned, author.publicId ?? '')
            }
          />
        </div>
        {p.admin ? (
          <button
            type="button"
            aria-label={t('comment_moderation')}
            data-testid="comment-moderate"
            onClick={() => p.onModerate(c)}
            style={{
              display: 'flex',
              padding: 0,
              background: 'none',
              border: 'none',
              cursor: 'pointer',
              color: colors.neutral44,
            }}
          >
            <EllipsisVertical size={scaled(18)} aria-hidden />
          </button>
        ) : p.own ? (
          actionsMenu([{ label: t('delete'), value: () => p.onDelete(c.id ?? '') }])
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: scaled(8) }}>
        <CommentImageView
          text={c.comment ?? ''}
          mentionedUsers={c.mentionedUsers}
          attachedFiles={c.attachedFiles}
          style={onLight.text()}
          mentionStyle={onLight.mention()}
          linkStyle={onLight.link()}
          labelStyle={onLight.label()}
          padding={`${scaled(6)}px 0 0 ${scaled(34)}px`}
        />
        <button
          type="button"
          aria-label={`${t('like')} ${CommonHelper.getCompactNumber(c.likes ?? 0)}`}
          aria-pressed={liked}
          data-testid="comment-like"
          onClick={() => p.onLike(c)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: scaled(2),
            padding: `${scaled(6)}px 0 0`,
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            fontFamily: 'inherit',
            minWidth: scaled(28),
          }}
        >
          <Heart
            size={scaled(16)}
            aria-hidden
            color={liked ? onLight.liked : onLight.count}
            fill={liked ? onLight.liked : 'none'}
          />
          <span
            data-testid="comment-likes"
            style={{
              fontSize: scaled(12),
              fontWeight: liked ? 600 : 400,
              color: liked ? onLight.liked : onLight.count,
            }}
          >
            {CommonHelper.getCompactNumber(c.likes ?? 0)}
          </span>
        </button>
      </div>
    </article>
  );
});
