import type { AddComment } from '../../data/repositories/models/add_comment';
import type { Comment, CommentType } from '../../data/repositories/models/comment';
import type { SentComment } from './comments_bloc';

export abstract class CommentsEvent {}

/** The first page of an asset's comments, or of one comment's replies. */
export class LoadComments extends CommentsEvent {
  constructor(
    readonly assetId: string,
    readonly parentComment: Comment | null = null,
  ) {
    super();
  }
}

/** The next page. */
export class FetchComments extends CommentsEvent {}

/**
 * Sends a comment written in the mention input. `onDone` learns whether the server took it,
 * so the input empties only then.
 */
export class AddNewComment extends CommentsEvent {
  constructor(
    readonly addComment: AddComment,
    readonly commentType: CommentType,
    readonly onDone: ((sent: boolean) => void) | null = null,
  ) {
    super();
  }
}

export class AddCommentImage extends CommentsEvent {}

export class RemoveCommentImage extends CommentsEvent {}

export class AnonymouslyToggle extends CommentsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class LikeComment extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

export class UnlikeComment extends CommentsEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** Deletes a comment; `onDone` learns whether the server took the delete. */
export class RemoveComment extends CommentsEvent {
  constructor(
    readonly commentId: string,
    readonly onDone: ((removed: boolean) => void) | null = null,
  ) {
    super();
  }
}

/** The check of a send whose answer was lost has ended: whether the comment arrived. */
export class LostSendChecked extends CommentsEvent {
  constructor(
    readonly sent: SentComment,
    readonly arrived: boolean,
  ) {
    super();
  }
}
