import type { Comment } from '../../data/repositories/models/comment';
import type { ItemsCount } from '../../data/repositories/models/items_count';

/** What went wrong last, for the screen's red toast; `seq` tells one failure from the next. */
export interface CommentsFailure {
  /** `unconfirmed`: the send's answer was lost and the list, read until no server could still be storing it, lacks it. */
  readonly kind: 'upload' | 'send' | 'delete' | 'unconfirmed';
  readonly seq: number;
}

export interface CommentsStateFields {
  comments: ItemsCount<Comment> | null;
  assetId: string | null;
  parentComment: Comment | null;
  anonymousMode: boolean;
  initial: boolean;
  hasReachedMax: boolean;
  commentImage: string;
  /** A comment is on its way: the input takes no second send. */
  sending: boolean;
  /** The send's answer was lost: the list is read until it shows whether the comment arrived. */
  checking: boolean;
  /** The last first-page load failed (the screen offers to try again). */
  loadFailed: boolean;
  /** The comment whose replies these are was deleted. */
  parentGone: boolean;
  failure: CommentsFailure | null;
}

/** One paged comment list and the comment being written. Compared by value. */
export class CommentsState implements CommentsStateFields {
  readonly comments: ItemsCount<Comment> | null;
  readonly assetId: string | null;
  readonly parentComment: Comment | null;
  readonly anonymousMode: boolean;
  readonly initial: boolean;
  readonly hasReachedMax: boolean;
  readonly commentImage: string;
  readonly sending: boolean;
  readonly checking: boolean;
  readonly loadFailed: boolean;
  readonly parentGone: boolean;
  readonly failure: CommentsFailure | null;

  constructor(f: Partial<CommentsStateFields> = {}) {
    this.comments = f.comments ?? null;
    this.assetId = f.assetId ?? null;
    this.parentComment = f.parentComment ?? null;
    this.anonymousMode = f.anonymousMode ?? false;
    this.initial = f.initial ?? true;
    this.hasReachedMax = f.hasReachedMax ?? false;
    this.commentImage = f.commentImage ?? '';
    this.sending = f.sending ?? false;
    this.checking = f.checking ?? false;
    this.loadFailed = f.loadFailed ?? false;
    this.parentGone = f.parentGone ?? false;
    this.failure = f.failure ?? null;
  }

  /** Given fields replace the current ones; an absent one can never be set back to absent. */
  copyWith(f: Partial<CommentsStateFields>): CommentsState {
    const pick = <K extends keyof CommentsStateFields>(k: K): CommentsStateFields[K] =>
      f[k] === undefined || f[k] === null ? this[k] : (f[k] as CommentsStateFields[K]);
    return new CommentsState({
      comments: pick('comments'),
      assetId: pick('assetId'),
      parentComment: pick('parentComment'),
      anonymousMode: pick('anonymousMode'),
      initial: pick('initial'),
      hasReachedMax: pick('hasReachedMax'),
      commentImage: pick('commentImage'),
      sending: pick('sending'),
      checking: pick('checking'),
      loadFailed: pick('loadFailed'),
      parentGone: pick('parentGone'),
      failure: pick('failure'),
    });
  }
}
