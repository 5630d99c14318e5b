import { ImageIcon, X } from 'lucide-react';
import { useBlocSelector, useLookup } from '../../core/scope';
import {
  AddCommentImage,
  AddNewComment,
  CommentsBloc,
  RemoveCommentImage,
  type CommentsBaseBloc,
} from '../../bloc/comments/comments_bloc';
import { CommentsAdded, VideoBloc } from '../../bloc/video/video_bloc';
import { isSignedIn, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { CommonHelper } from '../../common/common_helper';
import { useAppLocalizations } from '../../common/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { scaled, useSizeConfig } from '../../common/size_config';
import { Settings } from '../../build_params/settings';
import {
  MentionAutocompleteWidget,
  SuggestionPosition,
} from '../mention_user/mention_autocomplete_widget';
import type { AddComment } from '../../data/repositories/models/add_comment';
import { colors } from '../../styles/tokens';

/** The picked picture's thumbnail with its remove badge, or the gallery button. */
export function CommentPictureButton({
  bloc,
  color = colors.dark,
}: {
  bloc: CommentsBaseBloc;
  color?: string;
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
        style={{
          display: 'flex',
          marginLeft: scaled(6),
          padding: scaled(5),
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          color,
        }}
      >
        <ImageIcon size={scaled(22)} aria-hidden />
      </button>
    );
  }
  return (
    <span style={{ position: 'relative', display: 'inline-flex', marginLeft: scaled(8) }}>
      <button
        type="button"
        aria-label={t('attach_picture')}
        data-testid="comment-thumbnail"
        disabled={sending}
        onClick={() => bloc.add(new AddCommentImage())}
        style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <img
          src={image}
          alt=""
          width={side}
          height={side}
          style={{ borderRadius: scaled(6), objectFit: 'cover', display: 'block' }}
        />
      </button>
      <button
        type="button"
        aria-label={t('remove_picture')}
        data-testid="comment-remove-picture"
        disabled={sending}
        onClick={() => bloc.add(new RemoveCommentImage())}
        style={{
          position: 'absolute',
          top: -scaled(6),
          right: -scaled(6),
          width: scaled(16),
          height: scaled(16),
          padding: 0,
          borderRadius: '50%',
          border: 'none',
          background: colors.dark,
          color: colors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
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
      style={{ borderRadius: '50%', objectFit: 'cover', marginRight: scaled(8), flexShrink: 0 }}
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

/** The new-comment field at the bottom of the video's comments. */
export function VideoCommentInput({ bloc, viewer }: { bloc: CommentsBloc; viewer: CurrentUser }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const video = useLookup(VideoBloc);
  const image = useBlocSelector(bloc, (s) => s.commentImage);
  const sending = useBlocSelector(bloc, (s) => s.sending);
  const signedIn = isSignedIn(viewer);
  return (
    <div
      data-testid="video-comment-input"
      style={{
        borderTop: `1px solid ${colors.neutral91}`,
        padding: `${scaled(8)}px ${scaled(12)}px`,
        background: colors.white,
      }}
    >
      <MentionAutocompleteWidget
        hint={t('write_your_comment')}
        showSendButton
        roomPublicId=""
        initialText=""
        initialMentionedUsers={[]}
        suggestionPosition={SuggestionPosition.Top}
        suggestionListMarginStep={image !== '' ? 12 : 14}
        busy={sending}
        mentionColor={colors.greenDark}
        leading={<CommentAvatar viewer={viewer} />}
        trailing={signedIn ? <CommentPictureButton bloc={bloc} /> : null}
        fieldStyle={{
          background: colors.neutral95,
          border: 'none',
          borderRadius: scaled(12),
          padding: `${scaled(8)}px ${scaled(12)}px`,
          fontSize: scaled(14),
          lineHeight: 1.4,
          color: colors.dark,
          outlineColor: colors.greenDark,
        }}
        onSubmit={async (comment) => {
          if (!CommonHelper.checkAuth(ctx)) return false;
          const sent = await sendComment(bloc, comment, 'video');
          // The video's counter rises only for a comment the server took.
          if (sent) video.add(new CommentsAdded());
          return sent;
        }}
      />
    </div>
  );
}
