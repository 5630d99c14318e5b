import type { ReactNode } from 'react';
import { Award, CircleCheck, EllipsisVertical, Heart } from 'lucide-react';
import type { Comment } from '../../data/repositories/models/comment';
import type { Post } from '../../data/repositories/models/post';
import { CurrentUserCubit, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { isSignedIn } from '../../bloc/current_user/current_user_cubit';
import { AwardCommentEvent, PostBloc } from '../../bloc/post/post_bloc';
import { CommonHelper, type HelperContext } from '../../common/common_helper';
import {
  AppLocalizations,
  useAppLocalizations,
  type L10nKey,
} from '../../common/app_localizations';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { Settings } from '../../build_params/settings';
import { actionsMenu, type ActionsMenuEntry } from '../../components/actions_menu';
import { AuthorWithTimeWidget } from '../../components/author_with_time_widget';
import { CommentImageView } from '../../components/comment_image_view';
import { banCommentModal } from '../../modals/ban_comment_modal';
import { modalBottomSheet } from '../../modals/modal_bottom_sheet';
import type { NavigatorController } from '../../core/navigator';
import { useBlocState, useLookup, useLookupFn } from '../../core/scope';
import { Styles } from '../../styles/styles';
import { commentRowAction } from './post_comments_rules';
import { colors } from '../../styles/tokens';

export interface PostCommentWidgetProps {
  comment: Comment;
  post: Post;
  /** A row of the comment list (with its answers line); cleared in the reply thread. */
  topLevel: boolean;
  onLike: (c: Comment) => void;
  onUnlike: (c: Comment) => void;
  onDelete: (id: string) => void;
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
  if (!awardedCommentId || awardedCommentId !== commentId) return authorRow;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: scaled(8), minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{authorRow}</div>
      <span
        data-testid="best-answer-badge"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: scaled(4),
          padding: `${scaled(2)}px ${scaled(8)}px`,
          borderRadius: scaled(8),
          background: colors.green,
          color: colors.dark,
          fontSize: scaled(11),
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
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
    if (author?.publicId) CommonHelper.userNavigate(ctx, author.isBanned, author.publicId);
  };
  return modalBottomSheet(
    nav,
    (sheet) => (
      <div
        data-testid="best-answer-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: scaled(16),
          padding: `0 ${scaled(24)}px ${scaled(32)}px`,
        }}
      >
        <button
          type="button"
          onClick={openAuthor}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: scaled(10),
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          <img
            src={author?.logo || Settings.defaultAvatarUrl}
            alt=""
            width={scaled(40)}
            height={scaled(40)}
            style={{ borderRadius: '50%', objectFit: 'cover' }}
          />
          <span style={Styles.os16_600Black}>{author?.nickname ?? ''}</span>
        </button>
        <button
          type="button"
          aria-label={t('ask_question_best_answer')}
          data-testid="best-answer-confirm"
          onClick={() => {
            postBloc.add(new AwardCommentEvent(comment.id ?? ''));
            sheet.close();
          }}
          style={{
            display: 'flex',
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            color: colors.greenDark,
          }}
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
  const action = commentRowAction(viewer, comment, post);
  const entries: ActionsMenuEntry[] = [];
  if (action === 'delete')
    entries.push({ label: AppLocalizations.t('delete'), value: () => onDelete(comment.id ?? '') });
  if (action === 'best_answer' && postBloc)
    entries.push({
      label: AppLocalizations.t('ask_question_best_answer'),
      value: () => void openBestAnswerSheet(nav, ctx, comment, postBloc),
    });
  return entries.length > 0 ? actionsMenu(entries) : null;
}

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
  useSizeConfig();
  const t = useAppLocalizations();
  const ctx = useHelperContext();
  const lookup = useLookupFn();
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  const scoped = usePostBloc();
  const postBloc = p.postBloc ?? scoped;
  const { comment: c, post } = p;
  const author = c.author;
  const action = commentRowAction(viewer, c, post);
  const liked = c.isLikedByUser;
  const nav = ctx.nav;

  const authorRow = (
    <AuthorWithTimeWidget
      avatarUrl={author?.logo ?? Settings.defaultAvatarUrl}
      nickname={author?.nickname ?? (c.anonymousMode ? t('anonymous') : '')}
      createdAt={c.publicationDateUtc}
      onTap={
        c.anonymousMode || !author?.publicId
          ? undefined
          : () => CommonHelper.userNavigate(ctx, author.isBanned, author.publicId ?? '')
      }
    />
  );

  let rightEnd: ReactNode = null;
  if (action === 'moderate' && nav && author) {
    rightEnd = (
      <button
        type="button"
        aria-label={t('comment_moderation')}
        data-testid="comment-moderate"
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
        style={{
          display: 'flex',
          padding: 0,
          background: 'none',
          border: 'none',
          cursor: 'pointer',
          color: colors.grey,
        }}
      >
        <EllipsisVertical size={scaled(18)} aria-hidden />
      </button>
    );
  } else if (nav && (action === 'delete' || action === 'best_answer')) {
    rightEnd = populateActionsMenu(nav, ctx, viewer, c, post, p.onDelete, postBloc);
  }

  const like = () => {
    if (!isSignedIn(viewer)) {
      void nav?.pushNamed(RouteNames.whyRegistration);
      return;
    }
    if (liked) p.onUnlike(c);
    else p.onLike(c);
  };
  const answers = p.topLevel && !c.banned ? c.totalReplies : undefined;

  return (
    <article
      data-testid="post-comment"
      data-comment-id={c.id ?? undefined}
      aria-label={author?.nickname ?? (c.anonymousMode ? t('anonymous') : '')}
      style={{ padding: `${scaled(10)}px ${scaled(16)}px`, color: colors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {bestAnswerWrapper(post.awardedCommentId, authorRow, c.id)}
        </div>
        {rightEnd}
      </div>
      <div style={{ height: scaled(6) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: scaled(8) }}>
        <CommentImageView
          text={c.comment ?? ''}
          mentionedUsers={c.mentionedUsers}
          attachedFiles={c.banned ? [] : c.attachedFiles}
          style={Styles.os12White({ height: 1.5 })}
          mentionStyle={Styles.os12_3ED598_600}
          answersCount={answers}
          onAnswersTap={
            answers !== undefined && p.onOpenThread ? () => p.onOpenThread?.(c) : undefined
          }
          padding={`0 0 0 ${scaled(34)}px`}
        />
        {c.banned ? null : (
          <button
            type="button"
            aria-label={`${t('like')} ${CommonHelper.getCompactNumber(c.likes ?? 0)}`}
            aria-pressed={liked}
            data-testid="comment-like"
            onClick={like}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: scaled(2),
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
              color={liked ? colors.red : colors.grey}
              fill={liked ? colors.red : 'none'}
            />
            <span
              data-testid="comment-likes"
              style={liked ? Styles.os12_600Red : { ...Styles.os12Grey }}
            >
              {CommonHelper.getCompactNumber(c.likes ?? 0)}
            </span>
          </button>
        )}
      </div>
    </article>
  );
}
