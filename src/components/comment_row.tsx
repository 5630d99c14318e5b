/*
 * Lays out one comment: a header with the author line and a menu slot, then the body with the like
 * button. The row keeps no state of its own; data and callbacks come in as props, and the theme
 * supplies the styles and the place of the like button. The author line is built first so that the
 * caller can wrap it before it goes into the header.
 */
import type { ReactNode } from 'react';
import { EllipsisVertical } from 'lucide-react';
import { Settings } from '../build_params/settings';
import type { Comment } from '../data/repositories/models/comment';
import { CommonHelper, type HelperContext } from '../common/common_helper';
import { useAppLocalizations } from '../util/app_localizations';
import { scaled, useSizeConfig } from '../util/size_config';
import { AuthorWithTimeWidget } from './author_with_time_widget';
import { CommentImageView } from './comment_image_view';
import { LikeButton } from './like_button';
import type { CommentTheme } from './comment_theme';
import css from './comment_row.module.css';
import common from '../styles/common.module.css';

export interface CommentRowProps {
  comment: Comment;
  theme: CommentTheme;
  testId: string;
  /**
   * Used for opening the author's profile.
   */
  ctx: HelperContext;
  /** The end of the author line: the moderation button or the actions menu, if any. */
  menu: ReactNode;
  /** Wraps the author row (the best-answer badge). */
  decorateAuthor?: ((authorRow: ReactNode) => ReactNode) | undefined;
  /**
   * The row draws these files and does not read the list on the comment itself.
   */
  attachedFiles: Comment['attachedFiles'];
  /**
   * The answers line appears only if this and onAnswersTap are both given.
   */
  answersCount?: number | undefined;
  onAnswersTap?: (() => void) | undefined;
  /** A tap on the heart; none leaves the like column out. */
  onLikeTap: (() => void) | null;
}

/** The button that opens the moderation sheet of a comment. */
export function CommentModerateButton({ onClick }: { onClick: () => void }) {
  // The button shows just an icon, so this label is what gives it an accessible name.
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      aria-label={t('comment_moderation')}
      data-testid="comment-moderate"
      onClick={onClick}
      className={`${common.bareButton} ${css.moderate}`}
    >
      <EllipsisVertical size={scaled(18)} aria-hidden />
    </button>
  );
}

/** One comment: author and time, its body, and the like column, in the given theme. */
export function CommentRow(p: CommentRowProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  const { comment: c, theme } = p;
  const author = c.author;
  const liked = c.isLikedByUser;
  // Falls back from the nickname to the translated word for anonymous if the comment is flagged
  // so, else to an empty string. The result also labels the article.
  const name = author?.nickname ?? (c.anonymousMode ? t('anonymous') : '');
  // The author line gets no tap handler for an anonymous comment or an author without a public id.
  // Themes may leave out the nickname and time styles, in which case undefined is passed.
  const authorRow = (
    <AuthorWithTimeWidget
      avatarUrl={author?.logo ?? Settings.defaultAvatarUrl}
      nickname={name}
      createdAt={c.publicationDateUtc}
      textStyle={theme.nickname?.()}
      timeStyle={theme.time?.()}
      onTap={
        c.anonymousMode || !author?.publicId
          ? undefined
          : () => CommonHelper.userNavigate(p.ctx, author.isBanned, author.publicId ?? '')
      }
    />
  );
  // The compact form goes into the accessible label only, while the button receives the plain
  // number. A null count is treated as 0 in both.
  const likes = CommonHelper.getCompactNumber(c.likes ?? 0);
  return (
    <article
      data-testid={p.testId}
      data-comment-id={c.id ?? undefined}
      aria-label={name}
      className={`${css.row} ${css[theme.name]}`}
    >
      <div className={css.head}>
        <div className={css.author}>
          {p.decorateAuthor ? p.decorateAuthor(authorRow) : authorRow}
        </div>
        {p.menu}
      </div>
      <div className={css.gap} />
      <div className={css.body}>
        <CommentImageView
          text={c.comment ?? ''}
          mentionedUsers={c.mentionedUsers}
          attachedFiles={p.attachedFiles}
          style={theme.text()}
          mentionStyle={theme.mention()}
          linkStyle={theme.link?.()}
          labelStyle={theme.label?.()}
          answersCount={p.answersCount}
          onAnswersTap={p.onAnswersTap}
          padding={theme.bodyPadding}
        />
        {p.onLikeTap ? (
          <LikeButton
            place={theme.likePlace}
            liked={liked}
            likes={c.likes ?? 0}
            label={`${t('like')} ${likes}`}
            testId="comment-like"
            countTestId="comment-likes"
            onTap={p.onLikeTap}
          />
        ) : null}
      </div>
    </article>
  );
}
