import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { pauseFor, watchAfterLostAnswer, type Pause } from '../../data/lost_answer_watch';
import { revokeFile } from '../../platform/local_files';
import { AddComment } from '../../data/repositories/models/add_comment';
import type { Comment, CommentType } from '../../data/repositories/models/comment';
import { FilterBaseModel } from '../../data/repositories/models/filter_base_model';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { PagingModel } from '../../data/repositories/models/paging_model';
import type { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import { PageCursor, type PageOutcome, type PageTicket } from '../paging/page_cursor';
import {
  AddCommentImage,
  AddNewComment,
  AnonymouslyToggle,
  CommentsEvent,
  FetchComments,
  LikeComment,
  LostSendChecked,
  LoadComments,
  RemoveComment,
  RemoveCommentImage,
  UnlikeComment,
} from './comments_event';
import { CommentsState, type CommentsFailure } from './comments_state';

export * from './comments_event';
export * from './comments_state';

/** What the comment lists need of the asset repository. */
export interface AssetCommentsSource {
  getAssetComments(id: string, filter: FilterBaseModel): Promise<ItemsCount<Comment> | null>;
  getAssetCommentReplies(
    assetId: string,
    commentId: string,
    filter: FilterBaseModel,
    /** The answer's HTTP status: 404 says the comment itself is gone. */
    onStatus?: (status: number) => void,
  ): Promise<ItemsCount<Comment> | null>;
  addAssetComment(id: string, body: AddComment): Promise<boolean>;
  replyAssetComment(assetId: string, commentId: string, body: AddComment): Promise<boolean>;
  deleteAssetComment(assetId: string, commentId: string): Promise<boolean>;
  likeAsset(id: string): Promise<SetLikeStatus | null>;
  unlikeAsset(id: string): Promise<SetLikeStatus | null>;
}

/** What they need of the common repository: the picture upload. */
export interface ImageUploadSource {
  imageUpload(filePath: string): Promise<string[]>;
}

export interface CommentsDeps {
  /** Lets the user pick one picture; its path, or null. */
  pickImage: () => Promise<string | null>;
  sendEvent: (name: string) => void;
  /** The pauses between the reads after a lost answer (tests need not wait). */
  pause?: Pause;
}

/** The analytics event of a sent comment. */
export function commentAddedEventName(
  type: CommentType,
  anonymous: boolean,
  withMentions: boolean,
): string {
  if (withMentions) return `mention_user_${type}_comment`;
  return `${anonymous ? 'anonymous_' : ''}${type}_comment_added`;
}

export const COMMENTS_PAGE_SIZE = 25;

/**
 * One paged comment list (an asset's comments, or one comment's replies) and the comment the
 * user is writing. Events are handled one after another. Likes show at once and are taken
 * back when the server refuses; a send keeps the text and the picture until the server took it.
 * A send whose answer was lost stays locked while the list is read where the new comment would
 * stand, beside the queue, so that likes and paging go on meanwhile.
 */
export abstract class CommentsBaseBloc extends Bloc<CommentsEvent, CommentsState> {
  private readonly cursor = new PageCursor(COMMENTS_PAGE_SIZE, 'page');
  private failures = 0;
  /** The HTTP status of the last page asked for, where the source tells it. */
  private lastStatus: number | null = null;
  /** The check of a send whose answer was lost, while it runs. */
  private check: Promise<void> = Promise.resolve();
  /** Where a new comment stands in this list: first (newest first) or last (oldest first). */
  protected abstract readonly newestLast: boolean;

  protected constructor(
    protected readonly assets: AssetCommentsSource,
    private readonly common: ImageUploadSource,
    private readonly deps: CommentsDeps,
  ) {
    super(new CommentsState());
    this.on(LoadComments, (e, emit) => this.load(e, emit));
    this.on(FetchComments, (_e, emit) => this.fetch(emit));
    this.on(AddNewComment, (e, emit) => this.send(e, emit));
    this.on(AddCommentImage, async (_e, emit) => {
      const path = await this.deps.pickImage();
      if (path) emit(this.state.copyWith({ commentImage: path }));
    });
    this.on(RemoveCommentImage, (_e, emit) => emit(this.withImage('')));
    this.on(AnonymouslyToggle, (e, emit) => emit(this.state.copyWith({ anonymousMode: e.value })));
    this.on(LikeComment, (e, emit) => this.like(e.comment, true, emit));
    this.on(UnlikeComment, (e, emit) => this.like(e.comment, false, emit));
    this.on(RemoveComment, (e, emit) => this.remove(e, emit));
    this.on(LostSendChecked, (e, emit) => this.afterCheck(e, emit));
  }

  /** Resolves once the check of a lost send has ended and its outcome is handled. For tests. */
  async lostSendChecked(): Promise<void> {
    await this.idle();
    await this.check;
    await this.idle();
  }

  /** A page of the list, or null when the server gave none. */
  protected abstract loadComments(
    assetId: string,
    filter: FilterBaseModel,
    parentId: string | null,
    onStatus: (status: number) => void,
  ): Promise<ItemsCount<Comment> | null>;

  /** True when the server took the comment. */
  protected abstract addAssetComment(
    assetId: string,
    comment: AddComment,
    parentId: string | null,
  ): Promise<boolean>;

  private filterFor(ticket: PageTicket): FilterBaseModel {
    return new FilterBaseModel('', new PagingModel(ticket.index, ticket.itemsCount));
  }

  private page(
    ticket: PageTicket,
    assetId: string,
    parentId: string | null,
  ): Promise<PageOutcome<ItemsCount<Comment>>> {
    this.lastStatus = null;
    return this.cursor.load(
      ticket,
      (t) =>
        this.loadComments(
          assetId,
          this.filterFor(t),
          parentId,
          (status) => (this.lastStatus = status),
        ),
      (page) => page.items.length,
      reportHandled,
    );
  }

  private async load(e: LoadComments, emit: Emitter<CommentsState>): Promise<void> {
    const parent = e.parentComment ?? this.state.parentComment;
    const ticket = this.cursor.begin();
    const r = await this.page(ticket, e.assetId, parent?.id ?? null);
    if (r.status === 'failed') {
      // The replies of a comment that no longer exists: the thread has nothing left to show.
      if (parent !== null && this.lastStatus === 404) {
        emit(this.state.copyWith({ assetId: e.assetId, parentComment: parent, parentGone: true }));
        return;
      }
      // The old list (if any) stays; a first page that never came is offered again.
      emit(this.state.copyWith({ assetId: e.assetId, loadFailed: true }));
      return;
    }
    if (r.status === 'stale') return;
    emit(
      new CommentsState({
        ...this.state,
        comments: r.page,
        assetId: e.assetId,
        parentComment: parent,
        initial: false,
        hasReachedMax: this.cursor.ended,
        loadFailed: false,
      }),
    );
  }

  private async fetch(emit: Emitter<CommentsState>): Promise<void> {
    const s = this.state;
    if (s.hasReachedMax || s.initial || s.assetId === null) return;
    const ticket = this.cursor.next();
    if (ticket === null) return;
    const r = await this.page(ticket, s.assetId, s.parentComment?.id ?? null);
    if (r.status !== 'loaded') return;
    const page = r.page;
    if (page.items.length === 0) {
      emit(this.state.copyWith({ hasReachedMax: true }));
      return;
    }
    const items = [...(this.state.comments?.items ?? []), ...page.items];
    emit(
      this.state.copyWith({
        comments: new ItemsCount(items, page.count),
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  private async send(e: AddNewComment, emit: Emitter<CommentsState>): Promise<void> {
    const s = this.state;
    const image = s.commentImage;
    const text = e.addComment.comment;
    // A comment with neither words nor a picture is never sent; nor is one without a list.
    if (s.sending || s.assetId === null || (text.trim() === '' && image === '')) {
      e.onDone?.(false);
      return;
    }
    emit(s.copyWith({ sending: true }));
    let ids: string[] = [];
    if (image !== '') {
      try {
        ids = await this.common.imageUpload(image);
      } catch (err) {
        reportHandled(err);
      }
      if (ids.length === 0) {
        // The picture stays picked, and nothing is sent without it.
        emit(this.failed('upload'));
        e.onDone?.(false);
        return;
      }
    }
    const anonymous = this.state.anonymousMode;
    const mentioned = e.addComment.mentionedUsers ?? [];
    const body = new AddComment(text, anonymous, mentioned, ids.length > 0 ? ids : null);
    const parentId = this.state.parentComment?.id ?? null;
    const known = new Set((this.state.comments?.items ?? []).map((c) => c.id));
    const knownCount = this.state.comments?.count ?? 0;
    const sentAt = Date.now();
    let ok: boolean;
    try {
      ok = await this.addAssetComment(s.assetId, body, parentId);
    } catch (err) {
      reportHandled(err);
      // The answer was lost, not refused: the comment may be there, or still on its way. The
      // send stays locked until the list shows it or no server can still be storing it.
      emit(this.state.copyWith({ checking: true }));
      const sent = new SentComment(
        s.assetId,
        parentId,
        text,
        known,
        knownCount,
        e,
        image,
        anonymous,
      );
      this.check = watchAfterLostAnswer(
        () => this.arrived(sent),
        sentAt,
        this.deps.pause ?? pauseFor,
      ).then((arrived) => this.add(new LostSendChecked(sent, arrived)));
      return;
    }
    if (!ok) {
      emit(this.failed('send'));
      e.onDone?.(false);
      return;
    }
    this.sent(e, image, anonymous, emit);
    this.add(new LoadComments(s.assetId, this.state.parentComment));
  }

  /** The server took the comment: the input empties and the list shows it. */
  private sent(
    e: AddNewComment,
    image: string,
    anonymous: boolean,
    emit: Emitter<CommentsState>,
  ): void {
    const mentioned = e.addComment.mentionedUsers ?? [];
    this.deps.sendEvent(commentAddedEventName(e.commentType, anonymous, mentioned.length > 0));
    if (image !== '') revokeFile(image);
    emit(this.withImage('').copyWith({ sending: false, checking: false, hasReachedMax: false }));
    e.onDone?.(true);
  }

  private afterCheck(e: LostSendChecked, emit: Emitter<CommentsState>): void {
    const { sent } = e;
    if (e.arrived) this.sent(sent.event, sent.image, sent.anonymous, emit);
    else {
      emit(this.failed('unconfirmed'));
      sent.event.onDone?.(false);
    }
    // Either way the list shows what the server holds now.
    if (this.state.assetId === sent.assetId)
      this.add(new LoadComments(sent.assetId, this.state.parentComment));
  }

  /**
   * Reads the list where a new comment would stand (never the cursor's pages): the first page,
   * or the last one of a list that grows at its end. True when it holds a comment with the text
   * sent that the list did not hold before.
   */
  private async arrived(sent: SentComment): Promise<boolean> {
    const read = (index: number) =>
      this.loadComments(
        sent.assetId,
        new FilterBaseModel('', new PagingModel(index, COMMENTS_PAGE_SIZE)),
        sent.parentId,
        () => undefined,
      );
    let index = this.newestLast ? Math.max(0, sent.knownCount - COMMENTS_PAGE_SIZE + 1) : 0;
    let page = await read(index);
    if (page !== null && this.newestLast && (page.count ?? 0) > index + page.items.length) {
      index = Math.max(0, (page.count ?? 0) - COMMENTS_PAGE_SIZE);
      page = await read(index);
    }
    return (page?.items ?? []).some((c) => c.comment === sent.text && !sent.known.has(c.id));
  }

  private async like(c: Comment, like: boolean, emit: Emitter<CommentsState>): Promise<void> {
    const liked = like
      ? c.copyWith({
          likes: (c.likes ?? 0) + 1,
          isLikedByUser: true,
          isDislikedByUser: false,
          dislikes: c.isDislikedByUser ? c.dislikes - 1 : c.dislikes,
        })
      : c.copyWith({
          likes: (c.likes ?? 0) - 1,
          isLikedByUser: false,
          isDislikedByUser: true,
          dislikes: c.isDislikedByUser ? c.dislikes : c.dislikes + 1,
        });
    emit(this.replaced(liked));
    let answer: SetLikeStatus | null = null;
    try {
      answer = await (like
        ? this.assets.likeAsset(c.id ?? '')
        : this.assets.unlikeAsset(c.id ?? ''));
    } catch (err) {
      reportHandled(err);
    }
    // Refused: the row goes back to what it showed before the tap.
    if (answer === null) emit(this.replaced(c));
    else if (answer.likesCount !== null && answer.likesCount !== liked.likes)
      emit(this.replaced(liked.copyWith({ likes: answer.likesCount })));
  }

  private async remove(e: RemoveComment, emit: Emitter<CommentsState>): Promise<void> {
    const { commentId } = e;
    const s = this.state;
    if (s.assetId === null) {
      e.onDone?.(false);
      return;
    }
    let ok = false;
    try {
      ok = await this.assets.deleteAssetComment(s.assetId, commentId);
    } catch (err) {
      reportHandled(err);
    }
    if (!ok) {
      emit(this.failed('delete'));
      e.onDone?.(false);
      return;
    }
    // The thread's own comment is gone: its replies went with it.
    if (s.parentComment !== null && s.parentComment.id === commentId) {
      emit(this.state.copyWith({ parentGone: true }));
      e.onDone?.(true);
      return;
    }
    e.onDone?.(true);
    this.add(new LoadComments(s.assetId, this.state.parentComment));
  }

  /** The state with every entry of that comment (and the thread's comment) replaced. */
  private replaced(c: Comment): CommentsState {
    const s = this.state;
    const list = s.comments;
    const comments = list
      ? new ItemsCount(
          list.items.map((x) => (x.id === c.id ? c : x)),
          list.count,
        )
      : null;
    const parent = s.parentComment && s.parentComment.id === c.id ? c : s.parentComment;
    return new CommentsState({ ...s, comments, parentComment: parent });
  }

  private withImage(path: string): CommentsState {
    return new CommentsState({ ...this.state, commentImage: path });
  }

  private failed(kind: CommentsFailure['kind']): CommentsState {
    this.failures += 1;
    return this.state.copyWith({
      sending: false,
      checking: false,
      failure: { kind, seq: this.failures },
    });
  }
}

/** A send whose answer was lost, and what tells it apart in the list. */
export class SentComment {
  constructor(
    readonly assetId: string,
    readonly parentId: string | null,
    readonly text: string,
    /** The ids the list held before the send. */
    readonly known: ReadonlySet<string | null>,
    /** How many the server counted then. */
    readonly knownCount: number,
    readonly event: AddNewComment,
    readonly image: string,
    readonly anonymous: boolean,
  ) {}
}

/** The top-level comments of a video, post or question. */
export class CommentsBloc extends CommentsBaseBloc {
  protected readonly newestLast = false;

  constructor(assets: AssetCommentsSource, common: ImageUploadSource, deps: CommentsDeps) {
    super(assets, common, deps);
  }

  protected loadComments(assetId: string, filter: FilterBaseModel) {
    return this.assets.getAssetComments(assetId, filter);
  }

  protected addAssetComment(assetId: string, comment: AddComment) {
    return this.assets.addAssetComment(assetId, comment);
  }
}

/** The replies to one comment of an asset. */
export class ReplyCommentsBloc extends CommentsBaseBloc {
  /** Replies come oldest first. */
  protected readonly newestLast = true;

  constructor(assets: AssetCommentsSource, common: ImageUploadSource, deps: CommentsDeps) {
    super(assets, common, deps);
  }

  protected loadComments(
    assetId: string,
    filter: FilterBaseModel,
    parentId: string | null,
    onStatus: (status: number) => void,
  ) {
    return this.assets.getAssetCommentReplies(assetId, parentId ?? '', filter, onStatus);
  }

  protected addAssetComment(assetId: string, comment: AddComment, parentId: string | null) {
    return this.assets.replyAssetComment(assetId, parentId ?? '', comment);
  }
}
