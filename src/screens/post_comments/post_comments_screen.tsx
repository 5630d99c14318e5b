/*
 * Shows one post or question with its comments, and lends its page parts to other screens. The
 * route widget opens a scope holding a PostBloc and a CommentsBloc; the body inside asks for the
 * post first, and the comments are requested only when a post has arrived and PostWithComments
 * mounts. From then on events go to the two blocs and their states come back through hooks, so the
 * preview, list and input bar share data without passing it among themselves. Deleting the post
 * goes to the RoomBloc, which comes from outside this scope.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { MessageSquareOff, MessagesSquare } from 'lucide-react';
import {
  provide,
  Scope,
  useBlocSelector,
  useBlocState,
  useLookup,
  type Provider,
} from '../../core/scope';
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { GetPost, PostBloc, type PostState } from '../../bloc/post/post_bloc';
import { RemovePost, RoomBloc } from '../../bloc/room/room_bloc';
import {
  CommentsBloc,
  LikeComment,
  LoadComments,
  RemoveComment,
  UnlikeComment,
  FetchComments,
} from '../../bloc/comments/comments_bloc';
import { CurrentUserCubit, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { PostRepository } from '../../data/repositories/post_repository';
import type { Comment } from '../../data/repositories/models/comment';
import type { Post } from '../../data/repositories/models/post';
import type { AddComment } from '../../data/repositories/models/add_comment';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames, type RouteName } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { EmptyView } from '../../components/empty_view';
import { LoadFailedView } from '../../components/load_failed_view';
import { HeaderLineWidget } from '../../components/header_line_widget';
import { ProgressIndicator } from '../../components/progress_indicator';
import { useLanguageCode } from '../../components/use_language_code';
import {
  makeCommentsBloc,
  useCommentFailureToasts,
} from '../../components/comment_list/comment_list_services';
import { useFetchNearEnd } from '../../components/comment_list/fetch_near_end';
import { WindowedList } from '../../components/windowed_list';
import { sendComment } from '../../components/comment_input_bar';
import { successModal } from '../../modals/success_modal';
import { Styles } from '../../styles/styles';
import { PostPreviewWidget } from '../post/post_preview_widget';
import { PostCommentInput } from './post_comment_input';
import { PostCommentWidget } from './post_comment_widget';
import { postCommentsBack } from './post_comments_back';
import { commentsDisplay, commentTypeOf } from './post_comments_rules';
import { useArgumentsOf } from '../route_arguments';
import { openReplyThread } from './reply_navigation';
import { colors } from '../../styles/tokens';
import css from './post_comments_screen.module.css';
import common from '../../styles/common.module.css';

/** The "post-comments" route: {"postId", "roomId", "rootRouteName"}. */
export default function PostCommentsRoute() {
  const { postId, roomId, rootRouteName } = useArgumentsOf(RouteNames.postComments);
  // The key makes React mount a fresh widget when postId changes. The blocs and the "started" refs
  // below live as long as the mount, so without the key a second post would keep the first one's
  // state and never be requested.
  return (
    <PostCommentsWidget
      key={postId}
      postId={postId}
      roomId={roomId}
      rootRouteName={rootRouteName}
    />
  );
}

/** One post or question with its comments and the comment input. */
export function PostCommentsWidget({
  postId,
  roomId,
  rootRouteName = null,
}: {
  postId: string;
  roomId: string;
  rootRouteName?: RouteName | null;
}) {
  // The lazy initializer runs once per mount, so each render hands Scope the same array. The error
  // callback of PostBloc runs outside rendering, where hooks are not allowed, and therefore
  // translates with AppLocalizations.t.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      PostBloc,
      (l) => new PostBloc(l(PostRepository), (key) => void showRedToast(AppLocalizations.t(key))),
    ),
    provide(CommentsBloc, (l) => makeCommentsBloc(l)),
  ]);
  return (
    <Scope providers={providers}>
      <PostCommentsBody postId={postId} roomId={roomId} rootRouteName={rootRouteName} />
    </Scope>
  );
}

export function FullScreen({ children }: { children: ReactNode }) {
  return <div className={`${common.screen} ${css.screen}`}>{children}</div>;
}

/** A failed load of the comments: one tap asks again. */
export function CommentsRetry({ onRetry }: { onRetry: () => void }) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      data-testid="comments-retry"
      onClick={() => onRetry()}
      className={css.retry}
    >
      {`${t('comments_load_failed')} ${t('try_again')}`}
    </button>
  );
}

/** A post or question that nobody has answered yet; the input bar below is where to start. */
function NoComments({ question }: { question: boolean }) {
  const t = useAppLocalizations();
  return (
    <div className={css.noComments}>
      <EmptyView
        testId="comments-empty"
        icon={question ? 'commenting' : 'comment'}
        title={t(question ? 'answers_empty_title' : 'comments_empty_title')}
        body={t(question ? 'answers_empty_body' : 'comments_empty_body')}
      />
    </div>
  );
}

/** A page that has nothing to list: its header with the way back, and why. */
export function MessagePage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <FullScreen>
      <HeaderLineWidget title={title} onBack={onBack} />
      <Centered>{children}</Centered>
    </FullScreen>
  );
}

/** The scrolling body of a comment page; the list reads its scrolling. */
export function ScrollBody({
  ref,
  testId,
  onScroll,
  children,
}: {
  /**
   * The ref is taken as an ordinary prop and put on the scrolling div, so the caller holds the
   * very element that scrolls.
   */
  ref: Ref<HTMLDivElement>;
  testId: string;
  onScroll: (el: HTMLDivElement) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={(e) => onScroll(e.currentTarget)}
      className={css.body}
    >
      {children}
    </div>
  );
}

export function Divider() {
  return <div className={css.divider} />;
}

/** The spinner under a list while more pages are to come. */
export function MoreComing() {
  return (
    <div className={css.more}>
      <ProgressIndicator testId="comments-more" />
    </div>
  );
}

export function Centered({ children }: { children: ReactNode }) {
  return <div className={css.centered}>{children}</div>;
}

function PostCommentsBody({
  postId,
  roomId,
  rootRouteName,
}: {
  postId: string;
  roomId: string;
  rootRouteName: RouteName | null;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const postBloc = useLookup(PostBloc);
  const state: PostState = useBlocState(postBloc);
  // Limits the first request to one per mount, even if React runs the effect twice, as Strict Mode
  // does in development. A later change of postId alone would not load again; that case relies on
  // the key set by the route.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    postBloc.add(new GetPost(postId));
  }, [postBloc, postId]);

  const back = () => postCommentsBack(nav, rootRouteName);
  useBackHandler(back);
  // Sends the same event as the first load and ignores the "started" ref, so it can be tapped as
  // often as loading fails.
  const retry = () => postBloc.add(new GetPost(postId));

  // A banned post is never shown: one red toast, then the main feed.
  const banned = state.post?.banned === true;
  // A later state of the same banned post must not bring a second toast or timer, so the first
  // handling is remembered for the life of the mount.
  const bannedHandled = useRef(false);
  useEffect(() => {
    if (!banned || bannedHandled.current) return;
    bannedHandled.current = true;
    void showRedToast(AppLocalizations.t('publication_removed'));
    const timer = setTimeout(() => void nav.pushReplacementNamed(RouteNames.catalog), 1000);
    // Leaving the page within the 1000 ms cancels the pending replacement, which would otherwise
    // navigate after the page is gone.
    return () => clearTimeout(timer);
  }, [banned, nav]);

  // The early returns start only here because hooks must run in the same order on each render.
  // Their own order matters too: the initial state also has no post, so testing for a missing post
  // first would show a failure while the request is still running.
  if (state.initial)
    return (
      <FullScreen>
        <Centered>
          <ProgressIndicator size={32} testId="post-loading" />
        </Centered>
      </FullScreen>
    );
  // A banned post is still present in the state, so without this line it would fall through to the
  // full page during the second before the feed opens.
  if (banned) return <FullScreen>{null}</FullScreen>;
  // No post after loading has two outcomes: notFound is final and offers only the way back, while
  // any other case counts as a failed load and offers a retry.
  if (!state.post)
    return (
      <MessagePage title={t('comments')} onBack={back}>
        {state.notFound ? (
          <div data-testid="post-not-found" style={Styles.os14_600White}>
            {t('not_found')}
          </div>
        ) : (
          <LoadFailedView onRetry={retry} testId="post-load-failed" />
        )}
      </MessagePage>
    );
  return (
    <PostWithComments
      post={state.post}
      postBloc={postBloc}
      roomId={roomId}
      rootRouteName={rootRouteName}
      onBack={back}
    />
  );
}

/**
 * The page once its post is there. The header and the input bar sit outside ScrollBody and stay in
 * place while the preview and comments scroll. A change reported by the preview sends GetPost
 * again, and the input bar is dropped once post.awarded is true.
 */
function PostWithComments({
  post,
  postBloc,
  roomId,
  rootRouteName,
  onBack,
}: {
  post: Post;
  postBloc: PostBloc;
  roomId: string;
  rootRouteName: RouteName | null;
  onBack: () => void;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The entry identifies this page in the navigator, so that deleting the post can remove exactly
  // this page.
  const { entry } = useRoute();
  const ctx = useHelperContext();
  const roomBloc = useLookup(RoomBloc);
  const comments = useLookup(CommentsBloc);
  const list = useBlocState(comments);
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  const checkingAward = useBlocSelector(postBloc, (s) => s.checkingAward);
  const postId = post.id ?? '';
  // The comments are asked once the post has come.
  const started = useRef(false);
  // Mounting this component is what starts the comments, since it exists only with a loaded post.
  // The ref again keeps a refreshed post from restarting the list at its first page.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    comments.add(new LoadComments(postId));
  }, [comments, postId]);
  useCommentFailureToasts(comments);
  // The hook decides from the scroll position when to ask; the event carries no page number, so
  // the bloc has to know where the list stands.
  const onScroll = useFetchNearEnd(() => comments.add(new FetchComments()));
  const body = useRef<HTMLDivElement>(null);

  // Tapping the post takes the focus from whatever holds it, such as the comment field. The
  // optional calls cover a document without an active element and an element without blur.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Resolves to true only when sendComment reports success. Text of blanks alone, such as "   ",
  // trims to '' and stops before the sign-in check, so it never prompts a guest. The thanks also
  // appear when commentsEnabled is null or undefined, because only an explicit true counts as
  // enabled.
  const submit = async (comment: AddComment): Promise<boolean> => {
    if (comment.comment.trim() === '') return false;
    if (!CommonHelper.checkAuth(ctx)) return false;
    const sent = await sendComment(comments, comment, commentTypeOf(post));
    // Thanks only for a comment the server took, and only where comments are held back.
    if (sent && post.commentsEnabled !== true)
      void successModal(nav, t('thk_for_comment'), t('good'));
    return sent;
  };

  return (
    <FullScreen>
      <HeaderLineWidget title={t('comments')} onBack={onBack} />
      <ScrollBody
        ref={body}
        testId="post-comments-body"
        onScroll={(el) => {
          // Scrolling the preview before the first page has come must not ask for a next page.
          if (!list.initial) onScroll(el);
        }}
      >
        <PostPreviewWidget
          roomId={roomId}
          post={post}
          showAnswers={false}
          isQuestion={post.type === 'Question'}
          fromRoomList={false}
          onTap={blur}
          onChange={() => postBloc.add(new GetPost(postId))}
          onDelete={(id) => {
            // Removes this page by its entry id, whatever lies on top of it. If nothing was
            // popped, the usual way back is taken, with the rooms as the destination when no root
            // route was given.
            if (!nav.popRoute(entry.id)) postCommentsBack(nav, rootRouteName ?? RouteNames.rooms);
            // The post leaves the room list 101 ms after the navigation. The timer is deliberately
            // not tied to this component, which may be unmounted by then; clearing it on unmount
            // would lose the removal.
            setTimeout(() => roomBloc.add(new RemovePost(id, roomId)), 101);
          }}
        />
        {checkingAward ? (
          <p role="status" data-testid="award-checking" className={css.awardChecking}>
            {t('award_checking')}
          </p>
        ) : null}
        <Divider />
        <CommentsArea post={post} viewer={viewer} scrollElement={() => body.current} />
      </ScrollBody>
      {post.awarded === true ? null : (
        <PostCommentInput
          bloc={comments}
          post={post}
          viewer={viewer}
          emptyText={t('mention_user_not_exist')}
          onSubmit={submit}
        />
      )}
    </FullScreen>
  );
}

function CommentsArea({
  post,
  viewer,
  scrollElement,
}: {
  post: Post;
  viewer: CurrentUser;
  /**
   * A getter rather than the element, because the ref is still null while the first render runs
   * and is filled only after the div is mounted.
   */
  scrollElement: () => HTMLElement | null;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const ctx = useHelperContext();
  const comments = useLookup(CommentsBloc);
  const postBloc = useLookup(PostBloc);
  const list = useBlocState(comments);
  // Two different numbers: the list draws the items loaded so far, while the banner and the
  // display rules use the count delivered with them. Both fall back to nothing before the first
  // load.
  const shown = list.comments?.items ?? [];
  const count = list.comments?.count ?? 0;
  const display = commentsDisplay(post, { initial: list.initial, count }, viewer);
  const postId = post.id ?? '';
  // Starts the comments again through LoadComments. It serves the retry button, a moderated
  // comment and a reply thread whose comment turns out to be deleted.
  const reload = () => comments.add(new LoadComments(postId));
  const open = (c: Comment) => openReplyThread(ctx, c, post, postBloc, reload);
  const rowOf = (c: Comment) => (
    <PostCommentWidget
      comment={c}
      post={post}
      topLevel
      onLike={(x) => comments.add(new LikeComment(x))}
      onUnlike={(x) => comments.add(new UnlikeComment(x))}
      onDelete={(id) => comments.add(new RemoveComment(id))}
      onModerated={reload}
      onOpenThread={open}
    />
  );
  const noun = CommonHelper.declOfNum(count, [t('comment'), t('comments2'), t('comments3')], lang);
  // The 'loading' area covers a failed first load as well, and this flag tells them apart: initial
  // true with loadFailed true gives false, so the retry button replaces the spinner.
  const loading = useBlocSelector(comments, (s) => s.initial && !s.loadFailed);
  // The empty view waits for hasReachedMax, so an empty list with pages to come shows the spinner
  // instead. Row keys join index and id: a comment without an id at index 3 gets "3:", which keeps
  // several such rows distinct.
  return (
    <>
      {display.banner ? (
        <div
          data-testid="hidden-comments-banner"
          className={css.banner}
          style={Styles.os12_600White}
        >
          <MessageSquareOff size={scaled(16)} aria-hidden />
          {`${count} ${noun}`}
        </div>
      ) : null}
      {display.area === 'loading' ? (
        <div className={css.loading}>
          {loading ? (
            <ProgressIndicator testId="comments-loading" />
          ) : (
            <CommentsRetry onRetry={reload} />
          )}
        </div>
      ) : display.area === 'hidden_icon' ? (
        <div
          data-testid="comments-hidden-empty"
          className={css.hiddenEmpty}
          style={Styles.os14_600White}
        >
          <MessagesSquare size={scaled(48)} aria-hidden color={colors.grey} />
          {t('comments_hidded_center')}
        </div>
      ) : (
        <div data-testid="post-comments-list">
          {display.hiddenNotice ? (
            <div
              data-testid="comments-hidden-notice"
              className={css.hiddenNotice}
              style={Styles.os12GreyB}
            >
              {t('comments_hidden')}
            </div>
          ) : null}
          {shown.length === 0 && list.hasReachedMax ? (
            <NoComments question={post.type === 'Question'} />
          ) : null}
          <WindowedList
            count={shown.length}
            withLoader={false}
            loader={null}
            testId={null}
            scrollElement={scrollElement}
            estimateSize={scaled(96)}
            itemKey={(i) => `${i}:${shown[i]!.id ?? ''}`}
            renderItem={(i) => rowOf(shown[i]!)}
          />
          {list.hasReachedMax ? null : <MoreComing />}
        </div>
      )}
    </>
  );
}
