/*
 * Renders one comment row and decides what its viewer can do with it. The rule in commentRowAction
 * picks the action, which becomes either the moderation button or a small menu with delete or best
 * answer. Likes, deletes and reloads go back to the page through callbacks, while a best answer
 * goes as an event to the post's PostBloc. That holder comes from the props or else from the
 * scope, and without one the best-answer entry is not offered.
 */
import type { ReactNode } from 'react';
import { Award, CircleCheck } from 'lucide-react';
import type { Comment } from '../../data/repositories/models/comment';
import type { Post } from '../../data/repositories/models/post';
import { CurrentUserCubit, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { AwardCommentEvent, PostBloc } from '../../bloc/post/post_bloc';
import { CommonHelper, type HelperContext } from '../../common/common_helper';
import { AppLocalizations, type L10nKey } from '../../util/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames } from '../../common/route_names';
import { scaled } from '../../util/size_config';
import { Settings } from '../../build_params/settings';
import { actionsMenu, type ActionsMenuEntry } from '../../components/actions_menu';
import { CommentModerateButton, CommentRow } from '../../components/comment_row';
import { darkCommentTheme } from '../../components/comment_theme';
import { banCommentModal } from '../../modals/ban_comment_modal';
import { modalBottomSheet } from '../../modals/modal_bottom_sheet';
import type { NavigatorController } from '../../core/navigator';
import { useBlocState, useLookup, useLookupFn } from '../../core/scope';
import { Styles } from '../../styles/styles';
import { commentRowAction } from './post_comments_rules';
import css from './post_comment_widget.module.css';

/**
 * The row holds no state of its own: the page changes the comment in answer to these callbacks and
 * renders the row again with the new one.
 */
export interface PostCommentWidgetProps {
  comment: Comment;
  post: Post;
  /** A row of the comment list (with its answers line); cleared in the reply thread. */
  topLevel: boolean;
  /**
   * One tap handler serves both callbacks; the comment's isLikedByUser flag decides which of the
   * two is called.
   */
  onLike: (c: Comment) => void;
  onUnlike: (c: Comment) => void;
  /**
   * Gets an empty string when the comment has no id.
   */
  onDelete: (id: string) => void;
  /**
   * Handed to the moderation sheet as its last argument; the reply thread passes a reload of its
   * comments.
   */
  onModerated: () => void;
  /** Opens the reply thread of this comment. */
  onOpenThread?: ((c: Comment) => void) | undefined;
  /** The post's holder, where it is not in this page's scope (the reply thread). */
  postBloc?: PostBloc | null | undefined;
}

/** The author row, with the best-answer badge on the chosen comment. */
export function bestAnswerWrapper(
  awardedCommentId: string | null,
  authorRow: ReactNode,
  commentId: string | null,
): ReactNode {
  // The first test matters when both ids are null: they would compare as equal, and a comment
  // without an id would wear the badge on a question that has no best answer.
  if (!awardedCommentId || awardedCommentId !== commentId) return authorRow;
  return (
    <div className={css.awarded}>
      <div className={css.awardedAuthor}>{authorRow}</div>
      <span data-testid="best-answer-badge" className={css.badge}>
        <Award size={scaled(12)} aria-hidden />
        {AppLocalizations.t('ask_question_best_answer')}
      </span>
    </div>
  );
}

/** The sheet in which the question's author makes this comment the best answer. */
export function openBestAnswerSheet(
  nav: NavigatorController,
  ctx: HelperContext,
  comment: Comment,
  postBloc: PostBloc,
): Promise<void> {
  const author = comment.author;
  const t = (k: L10nKey) => AppLocalizations.t(k);
  const openAuthor = () => {
    // Without an author or a public id the button stays visible, but a tap on it does nothing.
    if (author?.publicId) CommonHelper.userNavigate(ctx, author.isBanned, author.publicId);
  };
  return modalBottomSheet(
    nav,
    (sheet) => (
      <div data-testid="best-answer-sheet" className={css.sheet}>
        <button type="button" onClick={openAuthor} className={css.sheetAuthor}>
          <img
            src={author?.logo || Settings.defaultAvatarUrl}
            alt=""
            width={scaled(40)}
            height={scaled(40)}
            className={css.sheetAvatar}
          />
          <span style={Styles.os16_600Black}>{author?.nickname ?? ''}</span>
        </button>
        <button
          type="button"
          aria-label={t('ask_question_best_answer')}
          data-testid="best-answer-confirm"
          onClick={() => {
            // The award is only requested here. The sheet closes right after, without waiting for
            // the outcome, which shows later through the post's state.
            postBloc.add(new AwardCommentEvent(comment.id ?? ''));
            sheet.close();
          }}
          className={css.sheetConfirm}
        >
          <CircleCheck size={scaled(72)} aria-hidden />
        </button>
        <div style={Styles.os14_1C1C1F_600}>{t('ask_question_best_answer')}</div>
      </div>
    ),
    { label: t('ask_question_best_answer') },
  );
}

/** The menu of a member: "delete" on an own comment, the best answer for the question's author. */
export function populateActionsMenu(
  nav: NavigatorController,
  ctx: HelperContext,
  viewer: CurrentUser,
  comment: Comment,
  post: Post,
  onDelete: (id: string) => void,
  postBloc: PostBloc | null,
): ReactNode {
  // Worked out again from the same inputs as in the widget, so this function is correct when
  // called on its own. For a moderator it adds no entry and the result is null.
  const action = commentRowAction(viewer, comment, post);
  const entries: ActionsMenuEntry[] = [];
  if (action === 'delete')
    entries.push({ label: AppLocalizations.t('delete'), value: () => onDelete(comment.id ?? '') });
  // The holder has to exist because the sheet sends it the award event; without it the question's
  // author gets no menu.
  if (action === 'best_answer' && postBloc)
    entries.push({
      label: AppLocalizations.t('ask_question_best_answer'),
      value: () => void openBestAnswerSheet(nav, ctx, comment, postBloc),
    });
  // Null instead of an empty menu, so the row has no menu to open when there is nothing in it.
  return entries.length > 0 ? actionsMenu(entries) : null;
}

/**
 * Turns a failed lookup into null, so that a row can render on a page without a PostBloc in scope.
 * The hook is called outside the try block and therefore runs on every render.
 */
function usePostBloc(): PostBloc | null {
  const lookup = useLookupFn();
  try {
    return lookup(PostBloc);
  } catch {
    return null;
  }
}

/** One comment of a post or question, or of a reply thread. */
export function PostCommentWidget(p: PostCommentWidgetProps) {
  const ctx = useHelperContext();
  const lookup = useLookupFn();
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  // Called even when the props carry a holder, because hooks must run in the same order on each
  // render. The one from the props wins.
  const scoped = usePostBloc();
  const postBloc = p.postBloc ?? scoped;
  const { comment: c, post } = p;
  const author = c.author;
  const action = commentRowAction(viewer, c, post);
  const liked = c.isLikedByUser;
  const nav = ctx.nav;

  let menu: ReactNode = null;
  // The sheet needs both a navigator and an author. If either is missing a moderator gets no menu
  // at all, since the branch below does not accept 'moderate'.
  if (action === 'moderate' && nav && author) {
    menu = (
      <CommentModerateButton
        // The thread's holder deletes with the post's id as the asset; so does the sheet.
        onClick={() =>
          void banCommentModal(
            { nav, lookup },
            c.comment ?? '',
            author,
            post.id ?? '',
            c.id ?? '',
            p.onModerated,
          )
        }
      />
    );
  } else if (nav && (action === 'delete' || action === 'best_answer')) {
    menu = populateActionsMenu(nav, ctx, viewer, c, post, p.onDelete, postBloc);
  }

  // A guest is sent to the registration prompt and neither callback runs.
  const like = () => {
    if (!isSignedIn(viewer)) {
      void nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    if (liked) p.onUnlike(c);
    else p.onLike(c);
  };
  // Undefined and 0 differ here: a top-level comment with 0 replies keeps its answers line and can
  // open the thread, while a banned comment or a row inside the thread gets undefined and no tap
  // handler.
  const answers = p.topLevel && !c.banned ? c.totalReplies : undefined;

  // A banned comment loses its attachments, its like handler and its answers count, but keeps the
  // menu, so a moderator can still act on it.
  return (
    <CommentRow
      comment={c}
      theme={darkCommentTheme}
      testId="post-comment"
      ctx={ctx}
      menu={menu}
      decorateAuthor={(row) => bestAnswerWrapper(post.awardedCommentId, row, c.id)}
      attachedFiles={c.banned ? [] : c.attachedFiles}
      answersCount={answers}
      onAnswersTap={answers !== undefined && p.onOpenThread ? () => p.onOpenThread?.(c) : undefined}
      onLikeTap={c.banned ? null : like}
    />
  );
}
