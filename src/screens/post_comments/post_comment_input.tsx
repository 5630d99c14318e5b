/*
 * Fits the shared comment input to posts and reply threads by choosing its theme, its hint and its
 * leading control. The anonymous switch changes the bloc by an event, and the hint is derived from
 * the same bloc flag, so the two move together. The submit callback and the empty text are passed
 * through untouched.
 */
import { VenetianMask } from 'lucide-react';
import { useBlocSelector } from '../../core/scope';
import { AnonymouslyToggle, type CommentsBaseBloc } from '../../bloc/comments/comments_bloc';
import { isSignedIn, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { useAppLocalizations } from '../../util/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames } from '../../common/route_names';
import { scaled } from '../../util/size_config';
import type { AddComment } from '../../data/repositories/models/add_comment';
import type { Post } from '../../data/repositories/models/post';
import { CommentAvatar, CommentInputBar } from '../../components/comment_input_bar';
import { darkCommentTheme } from '../../components/comment_theme';
import { showsAvatar } from './post_comments_rules';
import css from './post_comment_input.module.css';

/** The anonymous switch of a post's comment input; guests go to the prompt. */
function AnonymousSwitch({ bloc, viewer }: { bloc: CommentsBaseBloc; viewer: CurrentUser }) {
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  // The flag drives both aria-pressed and the CSS class, so what is announced and what is drawn
  // stay equal.
  const on = useBlocSelector(bloc, (s) => s.anonymousMode);
  return (
    <button
      type="button"
      aria-label={t('anonymous')}
      aria-pressed={on}
      data-testid="anonymous-switch"
      onClick={() => {
        // The return below keeps a guest's tap from ever reaching the bloc; it ends at the
        // registration prompt.
        if (!isSignedIn(viewer)) {
          // Drops focus before the route is pushed; nothing happens if no element has it.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void ctx.nav?.pushNamed(RouteNames.whyRegistration);
          return;
        }
        // Flips the bloc's current value, so a handler from an older render still toggles
        // correctly.
        bloc.add(new AnonymouslyToggle(!bloc.state.anonymousMode));
      }}
      className={`${css.switch} ${on ? css.on : ''}`}
    >
      <VenetianMask size={scaled(18)} aria-hidden />
    </button>
  );
}

/**
 * The comment input of a post's comments and of a reply thread: the anonymous switch (or, on a
 * question with an award, the avatar), whose state the hint follows.
 */
export function PostCommentInput({
  bloc,
  post,
  viewer,
  emptyText,
  onSubmit,
}: {
  bloc: CommentsBaseBloc;
  post: Post;
  viewer: CurrentUser;
  emptyText?: string | undefined;
  /**
   * Runs the caller's own checks; the reply thread, for one, returns false here for a guest or for
   * blank text.
   */
  onSubmit: (comment: AddComment) => Promise<boolean> | boolean;
}) {
  const t = useAppLocalizations();
  // True selects the anonymous hint, false the ordinary one; no copy is kept in this component.
  const anonymous = useBlocSelector(bloc, (s) => s.anonymousMode);
  return (
    <CommentInputBar
      bloc={bloc}
      viewer={viewer}
      theme={darkCommentTheme}
      testId="comment-input-bar"
      hint={t(
        anonymous ? 'ask_question_add_your_comment_anonymous' : 'ask_question_add_your_comment',
      )}
      emptyText={emptyText}
      leading={
        showsAvatar(post) ? (
          <CommentAvatar viewer={viewer} />
        ) : (
          <AnonymousSwitch bloc={bloc} viewer={viewer} />
        )
      }
      onSubmit={onSubmit}
    />
  );
}
