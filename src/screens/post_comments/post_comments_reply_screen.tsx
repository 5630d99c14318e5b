/*
 * Shows one comment with its replies and an input to answer it. The route part checks that the
 * comment and the post came along and otherwise redirects; the next part creates a
 * ReplyCommentsBloc in a scope of its own. The thread loads once after mounting and then picks a
 * page from the bloc's state: gone, failed, loading or the list. Rows and input send their events
 * to that bloc, while the post view's PostBloc is borrowed to keep the post current and to take a
 * best answer.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  provide,
  Scope,
  useBlocListener,
  useBlocState,
  useLookup,
  type Provider,
} from '../../core/scope';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { useArgumentsOf } from '../route_arguments';
import { PostBloc } from '../../bloc/post/post_bloc';
import {
  FetchComments,
  LikeComment,
  LoadComments,
  RemoveComment,
  ReplyCommentsBloc,
  UnlikeComment,
} from '../../bloc/comments/comments_bloc';
import { CurrentUserCubit } from '../../bloc/current_user/current_user_cubit';
import { Comment } from '../../data/repositories/models/comment';
import { Post } from '../../data/repositories/models/post';
import type { AddComment } from '../../data/repositories/models/add_comment';
import { useAppLocalizations } from '../../common/app_localizations';
import { CommonHelper } from '../../common/common_helper';
import { useHelperContext } from '../../common/use_helper_context';
import { RouteNames } from '../../common/route_names';
import { scaled, useSizeConfig } from '../../common/size_config';
import { HeaderLineWidget } from '../../components/header_line_widget';
import { ProgressIndicator } from '../../components/progress_indicator';
import {
  makeReplyCommentsBloc,
  useCommentFailureToasts,
} from '../../components/comment_list/comment_list_services';
import { useFetchNearEnd } from '../../components/comment_list/fetch_near_end';
import { WindowedList } from '../../components/windowed_list';
import { sendComment } from '../../components/comment_input_bar';
import { Styles } from '../../styles/styles';
import { PostCommentInput } from './post_comment_input';
import { PostCommentWidget } from './post_comment_widget';
import { commentTypeOf } from './post_comments_rules';
import {
  Centered,
  CommentsRetry,
  Divider,
  FullScreen,
  MessagePage,
  MoreComing,
  ScrollBody,
} from './post_comments_screen';

/**
 * The "reply-comment" route: {"comment", "post", "postBloc", "postId", "roomId"}. Opened
 * without its objects (after a reload), it goes to the post view of the same post instead.
 */
export default function PostCommentsReplyRoute() {
  const args = useArgumentsOf(RouteNames.replyComment);
  const nav = useNavigator();
  const { comment, post } = args;
  const ok = comment !== null && post !== null;
  // The effect runs again whenever args or nav changes; this ref limits it to one redirect.
  const redirected = useRef(false);
  useEffect(() => {
    if (ok || redirected.current) return;
    redirected.current = true;
    const { postId, roomId } = args;
    // Replaces the route instead of pushing, so that going back does not return to a thread
    // without its objects. With no post id it closes, and if nothing lies below, the rooms route
    // takes its place.
    if (postId !== '') void nav.pushReplacementNamed(RouteNames.postComments, { postId, roomId });
    else if (nav.canPop()) nav.pop();
    else void nav.pushReplacementNamed(RouteNames.rooms);
  }, [ok, args, nav]);
  // Covers the time until the effect has moved on, and lets the code below treat comment and post
  // as non-null.
  if (!ok)
    return (
      <FullScreen>
        <Centered>
          <ProgressIndicator size={32} />
        </Centered>
      </FullScreen>
    );
  return (
    <PostCommentsReplyWidget
      comment={comment}
      post={post}
      postBloc={args.postBloc}
      onGone={args.onGone}
    />
  );
}

/** The replies to one comment of a post or question, and the input that answers it. */
export function PostCommentsReplyWidget({
  comment,
  post,
  postBloc,
  onGone = null,
}: {
  comment: Comment;
  post: Post;
  /** The post view's holder: the best answer chosen here shows there too. */
  postBloc: PostBloc | null;
  /** Told when the thread's comment turns out deleted. */
  onGone?: (() => void) | null;
}) {
  // The initializer runs once, so the scope receives the same provider list on each render.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(ReplyCommentsBloc, (l) => makeReplyCommentsBloc(l)),
  ]);
  // The post view's holder is handed to the rows, not provided here: this page's scope
  // closes what it provides, and the holder belongs to the post view.
  return (
    <Scope providers={providers}>
      <ReplyThread comment={comment} post={post} postBloc={postBloc} onGone={onGone} />
    </Scope>
  );
}

function ReplyThread({
  comment,
  post: given,
  postBloc,
  onGone,
}: {
  comment: Comment;
  post: Post;
  postBloc: PostBloc | null;
  onGone: (() => void) | null;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { entry } = useRoute();
  const ctx = useHelperContext();
  const replies = useLookup(ReplyCommentsBloc);
  const state = useBlocState(replies);
  // Empty until the first page has arrived.
  const shown = state.comments?.items ?? [];
  const viewer = useBlocState(useLookup(CurrentUserCubit));
  // The post as the post view knows it now (a best answer chosen here included).
  const shared = useSharedPost(postBloc);
  // The shared post wins over the one passed at opening, which is the fallback when there is no
  // holder or it has no post.
  const post = shared ?? given;
  const postId = post.id ?? '';
  // Lets the first load go out once per mount, even if postId or comment changes later. Showing
  // another comment therefore takes a fresh mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    replies.add(new LoadComments(postId, comment));
  }, [replies, postId, comment]);
  useCommentFailureToasts(replies);
  const onScroll = useFetchNearEnd(() => replies.add(new FetchComments()));
  // Null until the body has mounted, which is why the list gets a function that reads it later and
  // not the element itself.
  const body = useRef<HTMLDivElement>(null);
  // The post view learns once that the comment is gone, so it no longer lists it.
  const told = useRef(false);
  // The last argument compares the old and new state, so the callback runs when parentGone turns
  // from false to true. The told flag still holds if that happens a second time.
  useBlocListener(
    replies,
    () => {
      if (told.current) return;
      told.current = true;
      onGone?.();
    },
    (p, s) => s.parentGone && !p.parentGone,
  );
  const back = () => nav.pop();

  // Checked before the failure and loading states, as a deleted comment leaves nothing to retry.
  // These early returns have to stay below all the hooks, or the number of hooks would vary
  // between renders.
  if (state.parentGone)
    return (
      <MessagePage title={t('answers3')} onBack={back}>
        <div data-testid="reply-thread-gone" style={Styles.os14_600White}>
          {t('comment_gone')}
        </div>
      </MessagePage>
    );
  // Only a failed first load ends here; a later failure leaves the list on screen. It must come
  // before the plain initial check, which would otherwise show the spinner and hide the retry.
  if (state.initial && state.loadFailed)
    return (
      <MessagePage title={t('answers3')} onBack={back}>
        <CommentsRetry onRetry={() => replies.add(new LoadComments(postId, comment))} />
      </MessagePage>
    );
  if (state.initial)
    return (
      <FullScreen>
        <Centered>
          <ProgressIndicator size={32} testId="replies-loading" />
        </Centered>
      </FullScreen>
    );

  // The bloc's copy is preferred because it can change after opening; the passed comment serves
  // until there is one.
  const parent = state.parentComment ?? comment;
  // The thread's own comment deleted here: the thread closes, the post view lists it no more.
  const removeParent = (id: string) =>
    replies.add(new RemoveComment(id, (removed) => removed && nav.popRoute(entry.id)));
  // Reads the bloc's state when called and not when rendered, since the moderation sheet may
  // finish much later.
  const reload = () => replies.add(new LoadComments(postId, replies.state.parentComment));
  const submit = async (c: AddComment): Promise<boolean> => {
    if (!CommonHelper.checkAuth(ctx)) return false;
    // Text of nothing but spaces trims to an empty string and is refused before anything is sent.
    if (c.comment.trim() === '') return false;
    // The kind follows the award and not the post's type: a question with an award of 0 goes out
    // as 'post', one with 5 as 'question'.
    return sendComment(replies, c, commentTypeOf(post));
  };
  // The key also selects the delete behaviour. 'parent' closes the thread after deleting, while a
  // reply's key such as '0:c5' starts with its index, so it cannot equal 'parent' and just removes
  // that reply.
  const row = (c: Comment, key: string) => (
    <PostCommentWidget
      key={key}
      comment={c}
      post={post}
      topLevel={false}
      onLike={(x) => replies.add(new LikeComment(x))}
      onUnlike={(x) => replies.add(new UnlikeComment(x))}
      onDelete={(id) => (key === 'parent' ? removeParent(id) : replies.add(new RemoveComment(id)))}
      onModerated={reload}
      postBloc={postBloc}
    />
  );

  // The input disappears only when awarded is exactly true; a best answer known just by its
  // awardedCommentId leaves it in place.
  return (
    <FullScreen>
      <HeaderLineWidget title={t('answers3')} onBack={back} />
      <ScrollBody ref={body} testId="reply-thread-body" onScroll={onScroll}>
        <div data-testid="reply-thread-comment">{row(parent, 'parent')}</div>
        <Divider />
        <div data-testid="reply-thread-replies">
          <WindowedList
            count={shown.length}
            withLoader={false}
            loader={null}
            testId={null}
            scrollElement={() => body.current}
            estimateSize={scaled(96)}
            itemKey={(i) => `${i}:${shown[i]!.id ?? ''}`}
            renderItem={(i) => row(shown[i]!, `${i}:${shown[i]!.id ?? ''}`)}
          />
          {state.hasReachedMax ? null : <MoreComing />}
        </div>
      </ScrollBody>
      {post.awarded === true ? null : (
        <PostCommentInput bloc={replies} post={post} viewer={viewer} onSubmit={submit} />
      )}
    </FullScreen>
  );
}

/**
 * Follows the holder's post, or stays null when there is no holder. The snapshot has to be the
 * stored object itself: a new object on each call would look like a change and make React render
 * without end.
 */
function useSharedPost(postBloc: PostBloc | null): Post | null {
  return useSyncExternalStore(
    (cb) => (postBloc ? postBloc.subscribe(cb) : () => undefined),
    () => postBloc?.state.post ?? null,
  );
}
