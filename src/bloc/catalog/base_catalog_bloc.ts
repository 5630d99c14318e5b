import type { Catalog } from '../../data/repositories/models/catalog';
import type { Category } from '../../data/repositories/models/category';
import { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { PagingModel } from '../../data/repositories/models/paging_model';
import type { Video } from '../../data/repositories/models/video';
import { Bloc, type Emitter } from '../../core/bloc';
import { PageCursor, type PageTicket } from '../paging/page_cursor';
import {
  CatalogDeleteVideo,
  CatalogEvent,
  CatalogFavoriteVideo,
  CatalogFetch,
  CatalogFilterByCategories,
  CatalogFollowConfirmed,
  CatalogInitialLoad,
  CatalogLikeConfirmed,
  CatalogLikeVideo,
  CatalogRetry,
  CatalogSearch,
  CatalogSubscribe,
  CatalogUnsubscribe,
  RemoveFavoriteVideo,
} from './catalog_event';
import {
  CatalogError,
  CatalogState,
  LOADING_VIDEO_FAILED,
  PROCESSING_FAILED,
} from './catalog_state';
import type {
  AuthenticationStatusStream,
  CatalogServices,
  CatalogViewer,
  StatusName,
} from './catalog_services';

type Emit = Emitter<CatalogState>;

/** The list loads wait for a 500 ms pause; taps on cards are handled at once. */
export const LIST_LOAD_DEBOUNCE_MS = 500;

const RELOADING_STATUSES: readonly StatusName[] = [
  'authenticated',
  'unauthenticated',
  'registered',
];

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A copy of a filter with some of its query changed. */
export function changeFilter(
  f: CatalogFilter,
  c: {
    index?: number;
    itemsCount?: number;
    searchText?: string | null;
    categoryIds?: readonly number[];
  },
): CatalogFilter {
  const paging = f.paging ?? new PagingModel(0, 25);
  return new CatalogFilter({
    searchText: c.searchText !== undefined ? c.searchText : f.searchText,
    paging: new PagingModel(c.index ?? paging.index, c.itemsCount ?? paging.itemsCount),
    categoryIds: [...(c.categoryIds ?? f.categoryIds)],
    videoId: f.videoId,
    userId: f.userId,
  });
}

/**
 * The holder behind every paged video list. A subclass says where pages come from
 * (`loadCatalog`); paging, the optimistic card updates and the errors are common.
 */
const videoCount = (c: Catalog): number => c.videoList.length;

export abstract class BaseCatalogBloc extends Bloc<CatalogEvent, CatalogState> {
  readonly catalogRepository: CatalogServices['catalogRepository'];
  readonly usersRepository: CatalogServices['usersRepository'];
  readonly userRepository: CatalogServices['userRepository'];
  readonly assetRepository: CatalogServices['assetRepository'];
  readonly videoDataRepository: CatalogServices['videoDataRepository'];
  currentUser: CatalogViewer | null;
  readonly pageSize: number = 25;
  /** The query of the current list; a first page from offset 0 until the first load. */
  filter: CatalogFilter;
  isMyFeed = false;

  protected readonly services: CatalogServices;
  private readonly authenticationSubscription: (() => void) | null;
  private readonly followSubscription: (() => void) | null;
  // The server counts offsets in steps of a page, also after a page that came short.
  private readonly cursor = new PageCursor(this.pageSize, 'page');
  // First-page events added and not yet handled: a next page asked meanwhile belongs to a
  // list about to be replaced.
  private restartsPending = 0;
  private userReads = 0;
  private readonly likesInFlight = new Set<string>();
  /** A search typed and not handled yet. */
  private typedText: string | null = null;
  /** The categories of the last list shown, for a retry after an error state. */
  private knownCategories: readonly Category[] | null = null;

  constructor(
    services: CatalogServices,
    authenticationRepository: AuthenticationStatusStream | null,
  ) {
    super(new CatalogState());
    this.services = services;
    this.catalogRepository = services.catalogRepository;
    this.usersRepository = services.usersRepository;
    this.userRepository = services.userRepository;
    this.assetRepository = services.assetRepository;
    this.videoDataRepository = services.videoDataRepository;
    this.currentUser = services.currentUser();
    this.filter = new CatalogFilter({ searchText: '', paging: new PagingModel(0, this.pageSize) });

    const debounced = { debounceMs: LIST_LOAD_DEBOUNCE_MS };
    this.on(
      CatalogInitialLoad,
      (e, emit) => this.firstPage(emit, () => this.initialLoad(e, emit)),
      debounced,
    );
    this.on(CatalogFetch, (_e, emit) => this.fetch(emit), debounced);
    this.on(
      CatalogFilterByCategories,
      (e, emit) => this.firstPage(emit, () => this.filterByCategory(e, emit)),
      debounced,
    );
    this.on(
      CatalogSearch,
      (e, emit) => this.firstPage(emit, () => this.search(e, emit)),
      debounced,
    );
    // A tap on retry: no pause to wait for.
    this.on(CatalogRetry, (_e, emit) => this.firstPage(emit, () => this.retry(emit)));
    this.on(CatalogLikeVideo, async (e, emit) => {
      try {
        await this.like(this.shownVideo(e.video), emit);
      } finally {
        if (e.video.id !== null) this.likesInFlight.delete(e.video.id);
      }
    });
    this.on(CatalogFavoriteVideo, (e, emit) => this.action(() => this.favourite(e.video, emit)));
    this.on(RemoveFavoriteVideo, (e, emit) =>
      this.action(() => this.removeFavourite(e.video, emit)),
    );
    this.on(CatalogDeleteVideo, (e, emit) => this.action(() => this.deleteVideo(e.videoId, emit)));
    this.on(CatalogSubscribe, (e, emit) => this.subscribeAuthor(e.authorId, emit));
    this.on(CatalogUnsubscribe, (e, emit) => this.unsubscribeAuthor(e.authorId, emit));
    this.on(CatalogLikeConfirmed, (e, emit) => {
      const listed = (this.state.videoList ?? []).find((x) => x.id === e.video.id);
      if (listed)
        this.updateVideoListWithChangedVideo(
          listed.copyWith({ liked: e.video.liked, likes: e.video.likes }),
          emit,
        );
    });
    this.on(CatalogFollowConfirmed, (e, emit) =>
      this.updateAfterSubscribeUnsubcribe(e.authorId, e.subscribed, emit),
    );

    this.authenticationSubscription =
      authenticationRepository?.status().listen((status) => this.onStatus(status)) ?? null;
    // A follow from a profile or a page reaches the cards of this list too.
    this.followSubscription =
      services.usersRepository.followChanges?.((authorId, subscribed) =>
        this.add(new CatalogFollowConfirmed(authorId, subscribed)),
      ) ?? null;
    this.subscribe((s) => {
      if (s.categories && s.categories.length > 0) this.knownCategories = s.categories;
    });
  }

  /** The pages of this list. */
  abstract loadCatalog(filter: CatalogFilter): Promise<Catalog | null>;

  /** The pages of a category filter; the same as `loadCatalog` unless a list says otherwise. */
  loadVideos(filter: CatalogFilter): Promise<Catalog | null> {
    return this.loadCatalog(filter);
  }

  override add(event: CatalogEvent): void {
    // One scroll to the end asks one page: a request while a page is coming, or while the list
    // is about to start over, is dropped at once.
    if (event instanceof CatalogFetch && (this.cursor.loading || this.restartsPending > 0)) return;
    // One like request per card at a time: a second tap while it is answered does nothing.
    if (event instanceof CatalogLikeVideo && event.video.id !== null) {
      if (this.likesInFlight.has(event.video.id)) return;
      this.likesInFlight.add(event.video.id);
    }
    if (!this.isClosed && event instanceof CatalogFilterByCategories) {
      // The chip follows the tap at once; only the reload waits for the pause, and it loads
      // every chip tapped meanwhile.
      const now = this.state.selectedCategories;
      const ids = now.includes(event.categoryId)
        ? now.filter((id) => id !== event.categoryId)
        : [...now, event.categoryId];
      this.emitState(this.state.copyWith({ selectedCategories: ids }));
    }
    // Text typed while an earlier reload waits is what that reload must show and keep.
    if (!this.isClosed && event instanceof CatalogSearch) this.typedText = event.text;
    if (
      !this.isClosed &&
      (event instanceof CatalogInitialLoad ||
        event instanceof CatalogSearch ||
        event instanceof CatalogFilterByCategories ||
        event instanceof CatalogRetry)
    )
      this.restartsPending++;
    super.add(event);
  }

  protected override onClose(): void {
    this.authenticationSubscription?.();
    this.followSubscription?.();
  }

  private onStatus(status: StatusName): void {
    if (!RELOADING_STATUSES.includes(status)) return;
    // Only the newest status stores its user: a slow read for an older status must not win.
    const ticket = ++this.userReads;
    void (async () => {
      let user: CatalogViewer | null = null;
      try {
        user = await this.userRepository.getCurrentUser();
      } catch (e) {
        this.services.reportError(e);
      }
      if (ticket !== this.userReads || this.isClosed) return;
      this.currentUser = user;
      this.add(new CatalogInitialLoad());
    })();
  }

  /** A first page that fails ends in the error state, which replaces the list. */
  private async firstPage(emit: Emit, run: () => Promise<void>): Promise<void> {
    // Debounced events of a burst are added and never handled: the handled one clears them all.
    this.restartsPending = 0;
    try {
      await run();
    } catch (e) {
      this.services.reportError(e);
      emit(new CatalogError(PROCESSING_FAILED + errorText(e)));
    }
  }

  /**
   * Loads the first page of a new list into the cursor. Returns null when nothing came, and
   * throws what the loader throws; the cursor asks the first page again after either.
   */
  private async beginList(load: (filter: CatalogFilter) => Promise<Catalog | null>) {
    const ticket = this.cursor.begin();
    this.filter = this.pagedFilter(ticket);
    const filter = this.filter;
    const r = await this.cursor.load(ticket, () => load(filter), videoCount);
    return r.status === 'failed' ? null : r.page;
  }

  private pagedFilter(ticket: PageTicket): CatalogFilter {
    return changeFilter(this.filter, { index: ticket.index, itemsCount: ticket.itemsCount });
  }

  /** A failed action is reported; the list stays on screen. */
  private async action(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.services.reportError(e);
    }
  }

  private async initialLoad(e: CatalogInitialLoad, emit: Emit): Promise<void> {
    const text = e.searchText ?? this.typedText ?? '';
    emit(
      this.state.copyWith({
        videoList: [],
        categories: [],
        selectedCategories: [],
        dataReady: false,
        hasReachedMax: false,
        searchText: text,
        initLoad: true,
      }),
    );
    this.filter = new CatalogFilter({
      searchText: text,
      paging: new PagingModel(0, this.pageSize),
      categoryIds: [],
      videoId: e.videoId,
      userId: e.userId,
    });
    await this.loadFirstCatalogPage(emit);
  }

  /** The first page of a new list with its categories and users; a failure ends in the error state. */
  private async loadFirstCatalogPage(emit: Emit): Promise<void> {
    const c = await this.beginList((f) => this.loadCatalog(f));
    if (!c) {
      emit(new CatalogError(LOADING_VIDEO_FAILED));
      return;
    }
    emit(
      this.state.copyWith({
        videoList: c.videoList,
        categories: c.categories,
        users: c.users,
        dataReady: true,
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  /** After a failed first page: the same list again, with its text and categories. */
  private async retry(emit: Emit): Promise<void> {
    const ids = this.filter.categoryIds;
    emit(
      new CatalogState({
        categories: this.knownCategories,
        searchText: this.filter.searchText ?? '',
        selectedCategories: ids,
      }),
    );
    const c = await this.beginList((f) =>
      ids.length > 0 ? this.loadVideos(f) : this.loadCatalog(f),
    );
    if (!c) {
      emit(new CatalogError(LOADING_VIDEO_FAILED));
      return;
    }
    emit(
      this.state.copyWith({
        videoList: c.videoList,
        categories: c.categories.length > 0 ? c.categories : this.state.categories,
        users: c.users,
        dataReady: true,
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  private async fetch(emit: Emit): Promise<void> {
    // A request added before a restart was handled belongs to the list being replaced.
    if (this.restartsPending > 0) return;
    const s = this.state;
    if (s.hasReachedMax || !s.dataReady || s.videoList === null) return;
    const ticket = this.cursor.next();
    if (!ticket) return;
    const previous = this.filter;
    this.filter = this.pagedFilter(ticket);
    const filter = this.filter;
    const r = await this.cursor.load(
      ticket,
      async () => {
        const c = await this.loadCatalog(filter);
        if (!c) throw new Error(`no answer for the page at ${ticket.index}`);
        return c;
      },
      videoCount,
      (err) => this.services.reportError(err),
    );
    if (r.status === 'failed') {
      // The page is asked again on the next scroll to the end; the list stays.
      if (r.current) this.filter = previous;
      return;
    }
    if (r.status === 'stale') return;
    const c = r.page;
    const current = this.state.videoList ?? [];
    if (c.videoList.length === 0) emit(this.state.copyWith({ hasReachedMax: true }));
    else
      emit(this.state.copyWith({ videoList: [...current, ...c.videoList], hasReachedMax: false }));
  }

  private async filterByCategory(_e: CatalogFilterByCategories, emit: Emit): Promise<void> {
    // The selection was changed at the tap (see add); the last tap of a burst loads them all.
    const ids = [...this.state.selectedCategories];
    this.filter = changeFilter(this.filter, { categoryIds: ids });
    emit(
      this.state.copyWith({
        videoList: this.state.videoList === null ? null : [],
        dataReady: false,
        selectedCategories: ids,
      }),
    );
    const c = await this.beginList((f) => this.loadVideos(f));
    if (!c) {
      emit(new CatalogError(LOADING_VIDEO_FAILED));
      return;
    }
    emit(
      this.state.copyWith({
        videoList: c.videoList,
        dataReady: true,
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  private async search(e: CatalogSearch, emit: Emit): Promise<void> {
    if (this.typedText === e.text) this.typedText = null;
    this.filter = changeFilter(this.filter, { searchText: e.text });
    emit(
      this.state.copyWith({
        videoList: this.state.videoList === null ? null : [],
        dataReady: false,
        searchText: e.text,
        hasReachedMax: false,
      }),
    );
    await this.loadFirstCatalogPage(emit);
  }

  /** The card as the list shows it now (a tap carries the card of its render). */
  private shownVideo(v: Video): Video {
    return (this.state.videoList ?? []).find((x) => x.id === v.id) ?? v;
  }

  private async like(v: Video, emit: Emit): Promise<void> {
    if (v.id === null) return;
    const wasLiked = v.liked === true;
    const likes = v.likes ?? 0;
    const w = v.copyWith({
      liked: !wasLiked,
      likes: wasLiked ? Math.max(0, likes - 1) : likes + 1,
    });
    this.updateVideoListWithChangedVideo(w, emit);
    try {
      const answer = wasLiked
        ? await this.assetRepository.unlikeAsset(v.id)
        : await this.assetRepository.likeAsset(v.id);
      if (!answer) throw new Error('the like was not accepted');
      if (answer.likesCount !== null && answer.likesCount > (w.likes ?? 0))
        this.updateVideoListWithChangedVideo(w.copyWith({ likes: answer.likesCount }), emit);
    } catch (e) {
      // The server did not take the like: the card shows what it had before.
      this.updateVideoListWithChangedVideo(v, emit);
      this.services.reportError(e);
    }
  }

  private async favourite(v: Video, emit: Emit): Promise<void> {
    if (v.id === null) return;
    this.updateVideoListWithChangedVideo(
      v.copyWith({ favourited: !(v.favourited === true) }),
      emit,
    );
    await this.videoDataRepository.makeFavourite(v.id);
  }

  private async removeFavourite(v: Video, emit: Emit): Promise<void> {
    if (v.favourited !== true || v.id === null) return;
    const list = this.state.videoList ?? [];
    const at = list.findIndex((x) => x.id === v.id);
    // Not listed any more (a second tap): a second toggle would mark it again.
    if (at < 0) return;
    emit(this.state.copyWith({ videoList: [...list.slice(0, at), ...list.slice(at + 1)] }));
    await this.videoDataRepository.makeFavourite(v.id);
  }

  private async deleteVideo(videoId: string, emit: Emit): Promise<void> {
    const deleted = await this.videoDataRepository.deleteVideo(videoId);
    if (!deleted) return;
    const list = this.state.videoList;
    if (list === null) return;
    emit(this.state.copyWith({ videoList: list.filter((x) => x.id !== videoId) }));
  }

  private async subscribeAuthor(authorId: string, emit: Emit): Promise<void> {
    this.updateAfterSubscribeUnsubcribe(authorId, true, emit);
    try {
      await this.usersRepository.subscribe(authorId);
    } catch (e) {
      this.services.reportError(e);
    }
    if (this.isMyFeed) this.add(new CatalogInitialLoad());
  }

  private async unsubscribeAuthor(authorId: string, emit: Emit): Promise<void> {
    if (!this.isMyFeed) {
      this.updateAfterSubscribeUnsubcribe(authorId, false, emit);
      await this.action(async () => void (await this.usersRepository.unsubscribe(authorId)));
      return;
    }
    const rest = (this.state.videoList ?? []).filter((x) => x.author?.publicId !== authorId);
    if (rest.length > 0) {
      emit(this.state.copyWith({ videoList: rest, dataReady: true }));
      await this.action(async () => void (await this.usersRepository.unsubscribe(authorId)));
      return;
    }
    await this.action(async () => {
      await this.usersRepository.unsubscribe(authorId);
      const c = await this.beginList((f) => this.loadCatalog(f));
      if (!c) throw new Error('the feed could not be reloaded');
      emit(
        this.state.copyWith({
          videoList: c.videoList,
          categories: c.categories,
          users: c.users,
          dataReady: true,
          hasReachedMax: this.cursor.ended,
        }),
      );
    });
  }

  /** Puts the given video in place of every listed video with its id. */
  protected updateVideoListWithChangedVideo(video: Video, emit: Emit): void {
    const list = this.state.videoList;
    if (list === null) return;
    emit(this.state.copyWith({ videoList: list.map((x) => (x.id === video.id ? video : x)) }));
  }

  /** Marks every listed video of the author as followed or not. */
  protected updateAfterSubscribeUnsubcribe(
    authorId: string,
    subscribed: boolean,
    emit: Emit,
  ): void {
    const list = this.state.videoList;
    if (list === null) return;
    emit(
      this.state.copyWith({
        videoList: list.map((x) =>
          x.author?.publicId === authorId ? x.copyWith({ subscribed }) : x,
        ),
      }),
    );
  }
}
