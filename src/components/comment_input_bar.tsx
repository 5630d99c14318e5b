import type { ReactNode } from 'react';
import { ImageIcon, X } from 'lucide-react';
import { useBlocSelector } from '../core/scope';
import {
  AddCommentImage,
  AddNewComment,
  RemoveCommentImage,
  type CommentsBaseBloc,
} from '../bloc/comments/comments_bloc';
import { isSignedIn, type CurrentUser } from '../bloc/current_user/current_user_cubit';
import { useAppLocalizations } from '../util/app_localizations';
import { scaled, useSizeConfig } from '../util/size_config';
import { Settings } from '../build_params/settings';
import type { AddComment } from '../data/repositories/models/add_comment';
import { colors } from '../styles/tokens';
import {
  MentionAutocompleteWidget,
  SuggestionPosition,
} from './mention_user/mention_autocomplete_widget';
import type { CommentTheme } from './comment_theme';
import css from './comment_input_bar.module.css';
import common from '../styles/common.module.css';

/** The picked picture's thumbnail with its remove badge, or the gallery button. */
export function CommentPictureButton({
  bloc,
  color = colors.dark,
}: {
  bloc: CommentsBaseBloc;
  color?: string | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const image = useBlocSelector(bloc, (s) => s.commentImage);
  const sending = useBlocSelector(bloc, (s) => s.sending);
  const side = scaled(32);
  if (image === '') {
    return (
      <button
        type="button"
        aria-label={t('attach_picture')}
        data-testid="comment-attach"
        disabled={sending}
        onClick={() => bloc.add(new AddCommentImage())}
        className={`${common.bareButton} ${css.attach}`}
        style={{ color }}
      >
        <ImageIcon size={scaled(22)} aria-hidden />
      </button>
    );
  }
  return (
    <span className={css.picked}>
      <button
        type="button"
        aria-label={t('attach_picture')}
        data-testid="comment-thumbnail"
        disabled={sending}
        onClick={() => bloc.add(new AddCommentImage())}
        className={common.bareButton}
      >
        <img src={image} alt="" width={side} height={side} className={css.thumbnailImage} />
      </button>
      <button
        type="button"
        aria-label={t('remove_picture')}
        data-testid="comment-remove-picture"
        disabled={sending}
        onClick={() => bloc.add(new RemoveCommentImage())}
        className={css.remove}
      >
        <X size={scaled(10)} aria-hidden />
      </button>
    </span>
  );
}

/** The avatar before a comment field: the viewer's, or the default picture. */
export function CommentAvatar({ viewer }: { viewer: CurrentUser }) {
  const side = scaled(32);
  return (
    <img
      src={(isSignedIn(viewer) && viewer.logo) || Settings.defaultAvatarUrl}
      alt=""
      width={side}
      height={side}
      className={css.avatar}
    />
  );
}

/** Sends a comment through the list holder; resolves with whether the server took it. */
export function sendComment(
  bloc: CommentsBaseBloc,
  comment: AddComment,
  type: 'video' | 'post' | 'question',
): Promise<boolean> {
  return new Promise((resolve) => bloc.add(new AddNewComment(comment, type, resolve)));
}

/**
 * The new-comment field under a comment list, with mentions and, for members, a picture. What
 * is typed stays through a picture pick; it empties once a comment went out.
 */
export function CommentInputBar({
  bloc,
  viewer,
  theme,
  testId,
  hint,
  emptyText,
  leading,
  onSubmit,
}: {
  bloc: CommentsBaseBloc;
  viewer: CurrentUser;
  theme: CommentTheme;
  testId: string;
  hint: string;
  /** Shown when a mention search finds nobody. */
  emptyText?: string | undefined;
  /** Before the field: the avatar or a switch. */
  leading: ReactNode;
  /** Sends the comment; what it answers says whether it went out. */
  onSubmit: (comment: AddComment) => Promise<boolean> | boolean;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const image = useBlocSelector(bloc, (s) => s.commentImage);
  const sending = useBlocSelector(bloc, (s) => s.sending);
  const checking = useBlocSelector(bloc, (s) => s.checking);
  return (
    <div data-testid={testId} className={`${css.bar} ${css[theme.name]}`}>
      {checking ? (
        <p role="status" data-testid="comment-checking" className={css.checking}>
          {t('comment_send_checking')}
        </p>
      ) : null}
      <MentionAutocompleteWidget
        hint={hint}
        emptyText={emptyText}
        showSendButton
        roomPublicId=""
        initialText=""
        initialMentionedUsers={[]}
        suggestionPosition={SuggestionPosition.Top}
        suggestionListMarginStep={image !== '' ? 12 : 14}
        busy={sending}
        {...(theme.sendColor ? { sendColor: theme.sendColor } : {})}
        {...(theme.mentionColor ? { mentionColor: theme.mentionColor } : {})}
        leading={leading}
        trailing={
          isSignedIn(viewer) ? (
            <CommentPictureButton bloc={bloc} color={theme.pictureColor} />
          ) : null
        }
        fieldStyle={theme.field()}
        onSubmit={onSubmit}
      />
    </div>
  );
}
