import type { CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { isAdmin, isSignedIn } from '../../bloc/current_user/current_user_cubit';
import type { Comment } from '../../data/repositories/models/comment';
import type { Post } from '../../data/repositories/models/post';

/** What the right end of a comment row offers its viewer. */
export type CommentRowAction = 'moderate' | 'delete' | 'best_answer' | null;

/** A question whose award has been given (or chosen here): it takes no further award. */
export function isAwarded(post: Post): boolean {
  return post.awarded === true || (post.awardedCommentId ?? '') !== '';
}

/**
 * Moderators get the moderation sheet on every row; on an unawarded question a member gets
 * "delete" on an own comment and, as the question's author, the best answer on another's.
 */
export function commentRowAction(
  viewer: CurrentUser,
  comment: Comment,
  post: Post,
): CommentRowAction {
  if (isAdmin(viewer)) return 'moderate';
  if (isAwarded(post) || post.type !== 'Question') return null;
  if (!isSignedIn(viewer)) return null;
  if (viewer.publicId === comment.author?.publicId) return 'delete';
  if (viewer.publicId === post.author?.publicId) return 'best_answer';
  return null;
}

/** What the comments area of a post shows. */
export type CommentsArea = 'loading' | 'list' | 'hidden_icon';

export interface CommentsDisplay {
  area: CommentsArea;
  /** The "comments_hidden" line above the rows. */
  hiddenNotice: boolean;
  /** The banner with the count of hidden comments. */
  banner: boolean;
}

/** The hidden-comments rules of the post view. */
export function commentsDisplay(
  post: Post,
  list: { initial: boolean; count: number },
  viewer: CurrentUser,
): CommentsDisplay {
  const enabled = post.commentsEnabled === true;
  if (list.initial) return { area: 'loading', hiddenNotice: false, banner: false };
  const admin = isAdmin(viewer);
  const banner = !enabled;
  if (enabled || list.count > 0 || admin)
    return { area: 'list', hiddenNotice: !enabled && !admin, banner };
  return { area: 'hidden_icon', hiddenNotice: false, banner };
}

/** The kind a comment of this post is sent as. */
export function commentTypeOf(post: Post): 'question' | 'post' {
  return (post.awardInLumkas ?? 0) > 0 ? 'question' : 'post';
}

/** A question with an award of 1 or more shows the avatar instead of the anonymous switch. */
export function showsAvatar(post: Post): boolean {
  return (post.awardInLumkas ?? 0) >= 1;
}
