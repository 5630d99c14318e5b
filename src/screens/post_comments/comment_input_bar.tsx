/*
 * Draws the bar in which a viewer writes a comment: a mention-aware text field with a leading
 * avatar or anonymous switch and, for members, a trailing picture button. The bloc holds the
 * shared state: the switch writes the anonymous flag through an event, and the bar reads that
 * flag, the picked image and the sending flag back to set the hint, the spacing and the busy
 * state. Text leaves through onSubmit, which goes to the field unchanged, so the caller does the
 * checking and sending.
 */
import { VenetianMask } from 'lucide-react';
import { useBlocSelector } from '../../core/scope';
import { AnonymouslyToggle, type CommentsBaseBloc } from '../../bloc/comments/comments_bloc';
import { isSignedIn, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { useAppLocalizations } from '../../common/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import type { AddComment } from '../../data/repositories/models/add_comment';
import type { Post } from '../../data/repositories/models/post';
import {
  MentionAutocompleteWidget,
  SuggestionPosition,
} from '../../components/mention_user/mention_autocomplete_widget';
import {
  CommentAvatar,
  CommentPictureButton,
} from '../../components/video_comments_panel/video_comment_input';
import { darkFieldStyle } from '../../components/themed_controls';
import { showsAvatar } from './post_comments_rules';
import { colors } from '../../styles/tokens';

/** The anonymous switch of a post's comment input; guests go to the prompt. */
function AnonymousSwitch({ bloc, viewer }: { bloc: CommentsBaseBloc; viewer: CurrentUser }) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  // Read from the bloc and not kept locally, so the button and the input's hint follow the same
  // flag.
  const on = useBlocSelector(bloc, (s) => s.anonymousMode);
  return (
    <button
      type="button"
      aria-label={t('anonymous')}
      aria-pressed={on}
      data-testid="anonymous-switch"
      onClick={() => {
        // Guests are turned away before the event is added, so their tap leaves anonymousMode as
        // it was.
        if (!isSignedIn(viewer)) {
          // Focus leaves the field before the prompt opens. The optional calls cover a missing
          // active element and one that has no blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void ctx.nav?.pushNamed(RouteNames.whyRegistration);
          return;
        }
        // The new value is worked out from the bloc's state at the moment of the click, not from
        // the rendered value: false adds a toggle to true, true one to false.
        bloc.add(new AnonymouslyToggle(!bloc.state.anonymousMode));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: scaled(32),
        height: scaled(32),
        marginRight: scaled(8),
        flexShrink: 0,
        borderRadius: '50%',
        border: `1px solid ${on ? colors.green : colors.darkGrey}`,
        background: on ? colors.green : 'transparent',
        color: on ? colors.dark : colors.grey,
        cursor: 'pointer',
      }}
    >
      <VenetianMask size={scaled(18)} aria-hidden />
    </button>
  );
}

/**
 * The comment input of a post's comments and of a reply thread: mentions, the anonymous
 * switch (or, on a question with an award, the avatar) and a picture for members. What is
 * typed stays through a picture pick and the switch; it empties once a comment went out.
 */
export function CommentInputBar({
  bloc,
  post,
  viewer,
  emptyText,
  onSubmit,
}: {
  bloc: CommentsBaseBloc;
  /**
   * Read only through showsAvatar: an award of 1 puts the avatar in front, an award of 0 or null
   * the switch.
   */
  post: Post;
  /**
   * A guest still gets the field and the switch; just the picture button is left out.
   */
  viewer: CurrentUser;
  emptyText?: string | undefined;
  onSubmit: (comment: AddComment) => Promise<boolean> | boolean;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  // Picks the hint even where the avatar replaces the switch, because the flag lives in the bloc
  // and not in the button.
  const anonymous = useBlocSelector(bloc, (s) => s.anonymousMode);
  // Compared with the empty string and nothing more: a picked image gives a suggestion margin step
  // of 12, none gives 14.
  const image = useBlocSelector(bloc, (s) => s.commentImage);
  const sending = useBlocSelector(bloc, (s) => s.sending);
  return (
    <div
      data-testid="comment-input-bar"
      style={{
        borderTop: `1px solid ${colors.white10}`,
        padding: `${scaled(8)}px ${scaled(12)}px`,
        background: colors.dark,
      }}
    >
      <MentionAutocompleteWidget
        hint={t(
          anonymous ? 'ask_question_add_your_comment_anonymous' : 'ask_question_add_your_comment',
        )}
        emptyText={emptyText}
        showSendButton
        roomPublicId=""
        initialText=""
        initialMentionedUsers={[]}
        suggestionPosition={SuggestionPosition.Top}
        suggestionListMarginStep={image !== '' ? 12 : 14}
        busy={sending}
        sendColor={colors.white}
        leading={
          showsAvatar(post) ? (
            <CommentAvatar viewer={viewer} />
          ) : (
            <AnonymousSwitch bloc={bloc} viewer={viewer} />
          )
        }
        trailing={
          isSignedIn(viewer) ? <CommentPictureButton bloc={bloc} color={colors.white} /> : null
        }
        fieldStyle={darkFieldStyle()}
        onSubmit={onSubmit}
      />
    </div>
  );
}
