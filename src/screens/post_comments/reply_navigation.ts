import type { HelperContext } from '../../common/common_helper';
import { RouteNames } from '../../common/route_names';
import type { PostBloc } from '../../bloc/post/post_bloc';
import type { Comment } from '../../data/repositories/models/comment';
import type { Post } from '../../data/repositories/models/post';

/**
 * Opens the replies of a comment. The thread shares the post view's post holder, so a best
 * answer chosen there shows on both; the ids let a thread without its objects go back.
 * `onGone` runs when the thread finds its comment deleted, so the post view drops it too.
 */
export function openReplyThread(
  ctx: HelperContext,
  comment: Comment,
  post: Post,
  postBloc: PostBloc | null,
  onGone: (() => void) | null = null,
): void {
  void ctx.nav?.pushNamed(RouteNames.replyComment, {
    comment,
    post,
    postBloc,
    onGone,
    postId: post.id ?? '',
    roomId: post.roomId ?? '',
  });
}
