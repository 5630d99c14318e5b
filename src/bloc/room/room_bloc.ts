import type { Category } from '../../data/repositories/models/category';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { PagingModel } from '../../data/repositories/models/paging_model';
import type { Post } from '../../data/repositories/models/post';
import { Room } from '../../data/repositories/models/room';
import { RoomFilter } from '../../data/repositories/models/room_filter';
import type { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import { PageCursor, type PageTicket } from '../paging/page_cursor';

/** What the feed needs of the post repository. */
export interface RoomPostSource {
  getRoom(roomId: string): Promise<Room | null>;
  /** `onStatus` hears the answer's status: a 404 is a room that is gone or not open to this user. */
  getPosts(
    filter: RoomFilter,
    opts?: { onStatus?: (status: number) => void },
  ): Promise<ItemsCount<Post> | null>;
  getTopPostCategories(roomId: string): Promise<Category[] | null>;
  deletePost(postId: string, roomId: string): Promise<boolean>;
}

/** What the feed needs of the asset repository. */
export interface RoomLikeSource {
  likeAsset(id: string): Promise<SetLikeStatus | null>;
  unlikeAsset(id: string): Promise<SetLikeStatus | null>;
}

export const ROOM_PAGE_SIZE = 25;
/** Paging and reloads wait for a pause of this long; taps on posts are handled at once. */
export const ROOM_DEBOUNCE_MS = 300;

export class RoomState {
  constructor(
    readonly posts: ItemsCount<Post> | null = null,
    readonly roomFilter: RoomFilter | null = null,
    readonly room: Room | null = null,
    readonly categories: readonly Category[] | null = null,
    /** A first page is on its way (the screens show a spinner). */
    readonly initial: boolean = true,
    /** From the start of a room load until its first page; the search field follows the filter. */
    readonly searchInitial: boolean = true,
    readonly hasReachedMax: boolean = false,
    /**
     * The last page failed: the screens offer a retry instead of a spinner (in place of the list
     * when none is shown, else at its end).
     */
    readonly loadFailed: boolean = false,
    /** The server answered the room's first page with 404: no such room, or no access to it. */
    readonly notFound: boolean = false,
  ) {}

  copyWith(c: {
    posts?: ItemsCount<Post> | null;
    roomFilter?: RoomFilter | null;
    room?: Room | null;
    categories?: readonly Category[] | null;
    initial?: boolean;
    searchInitial?: boolean;
    hasReachedMax?: boolean;
    loadFailed?: boolean;
    notFound?: boolean;
  }): RoomState {
    return new RoomState(
      c.posts ?? this.posts,
      c.roomFilter ?? this.roomFilter,
      c.room ?? this.room,
      c.categories ?? this.categories,
      c.initial ?? this.initial,
      c.searchInitial ?? this.searchInitial,
      c.hasReachedMax ?? this.hasReachedMax,
      c.loadFailed ?? this.loadFailed,
      c.notFound ?? this.notFound,
    );
  }
}

export abstract class RoomEvent {}

/** Opens a room: its header, first page and top categories. */
export class LoadingPosts extends RoomEvent {
  constructor(
    readonly roomId: string,
    readonly searchText: string | null = null,
  ) {
    super();
  }
}
/** A category id toggles that category in the filter; a text replaces the search text. */
export class GetFilteredPost extends RoomEvent {
  constructor(
    readonly categoryId: number | null = null,
    readonly searchText: string | null = null,
  ) {
    super();
  }
}
/** The next page, when the list is scrolled near its end. */
export class FetchPosts extends RoomEvent {}
/** The first page again, after a post changed anywhere. */
export class UpdateList extends RoomEvent {}
export class RemovePost extends RoomEvent {
  constructor(
    readonly postId: string,
    readonly roomId: string,
  ) {
    super();
  }
}
export class LikePost extends RoomEvent {
  constructor(readonly post: Post) {
    super();
  }
}
export class UnlikePost extends RoomEvent {
  constructor(readonly post: Post) {
    super();
  }
}
/** Forgets the open room (leaving a room, opening the room list). */
export class ClearRoomState extends RoomEvent {}

type Emit = Emitter<RoomState>;

function withPaging(f: RoomFilter | null, index: number, c: Partial<RoomFilterParts> = {}) {
  return new RoomFilter({
    categoryIds: [...(c.categoryIds ?? f?.categoryIds ?? [])],
    searchText: c.searchText ?? f?.searchText ?? '',
    paging: new PagingModel(index, ROOM_PAGE_SIZE),
    roomId: c.roomId ?? f?.roomId ?? null,
  });
}
interface RoomFilterParts {
  categoryIds: readonly number[];
  searchText: string;
  roomId: string | null;
}

function replaceById(posts: ItemsCount<Post>, post: Post): ItemsCount<Post> {
  return new ItemsCount(
    posts.items.map((p) => (p.id === post.id ? post : p)),
    posts.count,
  );
}

export function likedCopy(p: Post): Post {
  return p.copyWith({
    likes: (p.likes ?? 0) + 1,
    isLikedByUser: true,
    isDislikedByUser: false,
    dislikes: p.isDislikedByUser ? Math.max(0, (p.dislikes ?? 0) - 1) : p.dislikes,
  });
}

export function unlikedCopy(p: Post): Post {
  return p.copyWith({
    likes: Math.max(0, (p.likes ?? 0) - 1),
    isLikedByUser: false,
    isDislikedByUser: true,
    dislikes: p.isDislikedByUser ? p.dislikes : (p.dislikes ?? 0) + 1,
  });
}

/**
 * The feed of the one open room, app-wide. Paging and reloads are debounced (each kind on its
 * own); deletes and likes are handled at once and in order. Pages follow `PageCursor`.
 */
export class RoomBloc extends Bloc<RoomEvent, RoomState> {
  private readonly cursor = new PageCursor(ROOM_PAGE_SIZE, 'page');
  /** A chip or search whose first page failed: the filter a retry asks for. */
  private retryFilter: RoomFilter | null = null;
  /** The list's first page failed: the cursor stands at no page of the list shown. */
  private firstFailed = false;

  constructor(
    readonly postRepository: RoomPostSource,
    readonly assetRepository: RoomLikeSource,
  ) {
    super(new RoomState());
    const debounced = { debounceMs: ROOM_DEBOUNCE_MS };
    this.on(LoadingPosts, (e, emit) => this.loadRoom(e, emit), debounced);
    this.on(GetFilteredPost, (e, emit) => this.filter(e, emit), debounced);
    this.on(FetchPosts, (_e, emit) => this.fetch(emit), debounced);
    this.on(UpdateList, (_e, emit) => this.reload(emit), debounced);
    this.on(RemovePost, (e, emit) => this.remove(e, emit));
    this.on(LikePost, (e, emit) => this.like(e.post, true, emit));
    this.on(UnlikePost, (e, emit) => this.like(e.post, false, emit));
    this.on(ClearRoomState, (_e, emit) => this.clear(emit));
  }

  /** The first page of a filter; null when it failed (the state says so). */
  private async firstPage(filter: RoomFilter, emit: Emit): Promise<ItemsCount<Post> | null> {
    const ticket = this.cursor.begin();
    let status = 0;
    const page = await this.page(withPaging(filter, ticket.index), ticket, (s) => (status = s));
    this.firstFailed = page === null;
    if (page === null) {
      emit(
        this.state.copyWith({
          initial: false,
          searchInitial: false,
          loadFailed: true,
          notFound: status === 404,
        }),
      );
      return null;
    }
    return page;
  }

  private async page(
    filter: RoomFilter,
    ticket: PageTicket,
    onStatus?: (status: number) => void,
  ): Promise<ItemsCount<Post> | null> {
    const r = await this.pageOutcome(filter, ticket, onStatus);
    return r.status === 'loaded' ? r.page : null;
  }

  private pageOutcome(filter: RoomFilter, ticket: PageTicket, onStatus?: (status: number) => void) {
    return this.cursor.load(
      ticket,
      () => this.postRepository.getPosts(filter, onStatus ? { onStatus } : undefined),
      (page) => page.items.length,
      reportHandled,
    );
  }

  private async loadRoom(e: LoadingPosts, emit: Emit): Promise<void> {
    const filter = new RoomFilter({
      categoryIds: [],
      searchText: e.searchText ?? '',
      paging: new PagingModel(0, ROOM_PAGE_SIZE),
      roomId: e.roomId,
    });
    this.retryFilter = null;
    emit(
      this.state.copyWith({
        roomFilter: filter,
        initial: true,
        searchInitial: true,
        hasReachedMax: false,
        categories: [],
        loadFailed: false,
        notFound: false,
      }),
    );
    const room = await this.quietly(() => this.postRepository.getRoom(e.roomId));
    const page = await this.firstPage(filter, emit);
    if (page === null) return;
    const categories = await this.quietly(() => this.postRepository.getTopPostCategories(e.roomId));
    emit(
      this.state.copyWith({
        posts: page,
        ...(categories ? { categories } : {}),
        ...(room ? { room } : {}),
        initial: false,
        searchInitial: false,
        hasReachedMax: this.cursor.ended,
        loadFailed: false,
      }),
    );
  }

  private async filter(e: GetFilteredPost, emit: Emit): Promise<void> {
    const current = this.state.roomFilter;
    let ids = [...(current?.categoryIds ?? [])];
    if (e.categoryId !== null)
      ids = ids.includes(e.categoryId)
        ? ids.filter((i) => i !== e.categoryId)
        : [...ids, e.categoryId];
    const filter = withPaging(current, 0, {
      categoryIds: ids,
      ...(e.searchText !== null ? { searchText: e.searchText } : {}),
    });
    // The filter (and so the chips) changes only with its page: a failed one leaves the list
    // shown under its own filter, and a retry asks for the new one again.
    emit(this.state.copyWith({ initial: true, hasReachedMax: false, loadFailed: false }));
    const page = await this.firstPage(filter, emit);
    if (page === null) {
      this.retryFilter = filter;
      return;
    }
    this.retryFilter = null;
    emit(
      this.state.copyWith({
        posts: page,
        roomFilter: filter,
        initial: false,
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  private async fetch(emit: Emit): Promise<void> {
    const current = this.state.roomFilter;
    // Before a room is open there is nothing to page through.
    if (!current?.roomId || this.state.initial || this.firstFailed || this.state.hasReachedMax)
      return;
    const ticket = this.cursor.next();
    if (ticket === null) return;
    const filter = withPaging(current, ticket.index);
    const r = await this.pageOutcome(filter, ticket);
    if (r.status === 'failed' && r.current) emit(this.state.copyWith({ loadFailed: true }));
    if (r.status !== 'loaded') return;
    const page = r.page;
    const old = this.state.posts?.items ?? [];
    emit(
      this.state.copyWith({
        posts:
          page.items.length === 0
            ? this.state.posts
            : new ItemsCount([...old, ...page.items], page.count),
        roomFilter: filter,
        hasReachedMax: this.cursor.ended,
        loadFailed: false,
      }),
    );
  }

  private async reload(emit: Emit): Promise<void> {
    const current = this.retryFilter ?? this.state.roomFilter;
    if (!current?.roomId) return;
    const filter = withPaging(current, 0);
    // A retry after a failed first page shows its progress.
    if (this.state.loadFailed)
      emit(this.state.copyWith({ initial: true, loadFailed: false, notFound: false }));
    const ticket = this.cursor.begin();
    const page = await this.page(filter, ticket);
    this.firstFailed = page === null;
    if (page === null) {
      emit(this.state.copyWith({ initial: false, loadFailed: true }));
      return;
    }
    this.retryFilter = null;
    emit(
      this.state.copyWith({
        posts: page,
        roomFilter: filter,
        initial: false,
        hasReachedMax: this.cursor.ended,
        loadFailed: false,
      }),
    );
  }

  private async remove(e: RemovePost, emit: Emit): Promise<void> {
    let done = false;
    try {
      done = await this.postRepository.deletePost(e.postId, e.roomId);
    } catch (err) {
      reportHandled(err);
    }
    if (!done) return;
    // It leaves the shown list at once; the reload brings the server's order.
    const posts = this.state.posts;
    if (posts && posts.items.some((p) => p.id === e.postId))
      emit(
        this.state.copyWith({
          posts: new ItemsCount(
            posts.items.filter((p) => p.id !== e.postId),
            Math.max(0, (posts.count ?? 0) - 1),
          ),
        }),
      );
    this.add(new UpdateList());
  }

  private async like(shown: Post, like: boolean, emit: Emit): Promise<void> {
    const posts = this.state.posts;
    if (!posts || !shown.id) return;
    const before = posts.items.find((p) => p.id === shown.id) ?? shown;
    const changed = like ? likedCopy(shown) : unlikedCopy(shown);
    emit(this.state.copyWith({ posts: replaceById(posts, changed) }));
    let answer: SetLikeStatus | null = null;
    try {
      answer = like
        ? await this.assetRepository.likeAsset(shown.id)
        : await this.assetRepository.unlikeAsset(shown.id);
    } catch (err) {
      reportHandled(err);
    }
    const now = this.state.posts;
    if (!now) return;
    if (answer === null) {
      // Refused: the post goes back to what it was, unless it changed again meanwhile.
      const current = now.items.find((p) => p.id === shown.id);
      if (current === changed) emit(this.state.copyWith({ posts: replaceById(now, before) }));
      return;
    }
    const current = now.items.find((p) => p.id === shown.id);
    // The server's count wins, unless another tap changed the post meanwhile.
    if (current !== changed || answer.likesCount === null) return;
    emit(
      this.state.copyWith({
        posts: replaceById(now, changed.copyWith({ likes: answer.likesCount })),
      }),
    );
  }

  private clear(emit: Emit): void {
    this.retryFilter = null;
    this.firstFailed = false;
    emit(
      new RoomState(this.state.posts, new RoomFilter(), new Room(), [], true, true, false, false),
    );
  }

  private async quietly<T>(f: () => Promise<T | null>): Promise<T | null> {
    try {
      return await f();
    } catch (e) {
      reportHandled(e);
      return null;
    }
  }
}
