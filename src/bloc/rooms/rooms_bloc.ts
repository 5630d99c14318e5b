import { AppMetric } from '../../services/app_metric';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { PagingModel } from '../../data/repositories/models/paging_model';
import type { Room } from '../../data/repositories/models/room';
import { RoomsFilter, RoomsFilterKind } from '../../data/repositories/models/room_filter';
import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import type { AuthenticationStatusStream } from '../catalog/catalog_services';
import { PageCursor, type PageTicket } from '../paging/page_cursor';

/** What the room lists need of the rooms repository. */
export interface RoomsSource {
  getRooms(filter: RoomsFilter): Promise<ItemsCount<Room> | null>;
  deleteRoom(id: string): Promise<boolean>;
}

export const ROOMS_PAGE_SIZE = 25;
export const ROOMS_DEBOUNCE_MS = 300;

export class RoomsState {
  constructor(
    readonly rooms: ItemsCount<Room> | null = null,
    /** A first page is on its way. */
    readonly initial: boolean = true,
    readonly hasReachedMax: boolean = false,
    /**
     * The last page failed: the screens offer a retry instead of a spinner (in place of the list
     * when none is shown, else at its end).
     */
    readonly loadFailed: boolean = false,
  ) {}

  copyWith(c: {
    hasReachedMax: boolean;
    rooms?: ItemsCount<Room> | null;
    initial?: boolean;
    loadFailed?: boolean;
  }): RoomsState {
    return new RoomsState(
      c.rooms ?? this.rooms,
      c.initial ?? this.initial,
      c.hasReachedMax,
      c.loadFailed ?? false,
    );
  }
}

export abstract class RoomsEvent {}
/** Reload the list from its first page. */
export class GetRooms extends RoomsEvent {}
/** Empty the list and load it again (the signed-in user changed). */
export class InitRooms extends RoomsEvent {}
/** The next page, when the list is scrolled near its end. */
export class FetchRooms extends RoomsEvent {}
export class DeleteRoom extends RoomsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

type Emit = Emitter<RoomsState>;

/**
 * A paged list of rooms that follows the sign-in status. Paging and reloads wait for a pause of
 * 300 ms; a confirmed delete is handled at once.
 */
export abstract class BaseRoomsBloc extends Bloc<RoomsEvent, RoomsState> {
  private readonly cursor = new PageCursor(ROOMS_PAGE_SIZE, 'page');
  /** The list's first page failed: the cursor stands at no page of the list shown. */
  private firstFailed = false;
  private readonly unsubscribe: () => void;

  constructor(
    authenticationRepository: AuthenticationStatusStream,
    readonly roomsRepository: RoomsSource,
  ) {
    super(new RoomsState());
    const debounced = { debounceMs: ROOMS_DEBOUNCE_MS };
    this.on(GetRooms, (_e, emit) => this.firstPage(emit), debounced);
    this.on(
      InitRooms,
      (_e, emit) => {
        emit(new RoomsState(ItemsCount.empty(), true, false));
        return this.firstPage(emit);
      },
      debounced,
    );
    this.on(FetchRooms, (_e, emit) => this.nextPage(emit), debounced);
    this.on(DeleteRoom, (e, emit) => this.delete(e.roomId, emit));
    this.unsubscribe = authenticationRepository.status().listen((status) => {
      if (status === 'authenticated' || status === 'unauthenticated' || status === 'registered')
        this.add(new InitRooms());
    });
  }

  /** Writes this list's kind into the filter and asks for its page. */
  abstract loadRooms(filter: RoomsFilter): Promise<ItemsCount<Room> | null>;

  private async load(ticket: PageTicket): Promise<ItemsCount<Room> | null> {
    const r = await this.cursor.load(
      ticket,
      (t) => this.loadRooms(new RoomsFilter({ paging: new PagingModel(t.index, t.itemsCount) })),
      (page) => page.items.length,
      reportHandled,
    );
    return r.status === 'loaded' ? r.page : null;
  }

  private async firstPage(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ initial: true, hasReachedMax: false }));
    const page = await this.load(this.cursor.begin());
    this.firstFailed = page === null;
    if (page === null) {
      emit(this.state.copyWith({ initial: false, hasReachedMax: false, loadFailed: true }));
      return;
    }
    emit(new RoomsState(page, false, this.cursor.ended));
  }

  private async nextPage(emit: Emit): Promise<void> {
    if (this.state.initial || this.firstFailed || this.state.hasReachedMax) return;
    const ticket = this.cursor.next();
    if (ticket === null) return;
    const page = await this.load(ticket);
    if (page === null) {
      // A page of a list that has since been started over is no failure of the one shown.
      if (!this.cursor.loading)
        emit(this.state.copyWith({ hasReachedMax: this.state.hasReachedMax, loadFailed: true }));
      return;
    }
    const held = this.state.rooms?.items ?? [];
    emit(
      this.state.copyWith({
        rooms:
          page.items.length === 0
            ? this.state.rooms
            : new ItemsCount([...held, ...page.items], page.count),
        hasReachedMax: this.cursor.ended,
      }),
    );
  }

  private async delete(roomId: string, emit: Emit): Promise<void> {
    let done = false;
    try {
      done = await this.roomsRepository.deleteRoom(roomId);
    } catch (e) {
      reportHandled(e);
    }
    if (!done) return;
    AppMetric.instance.sendEvent('expert_deleted_room');
    const rooms = this.state.rooms;
    if (rooms)
      emit(
        this.state.copyWith({
          hasReachedMax: this.state.hasReachedMax,
          rooms: new ItemsCount(
            rooms.items.filter((r) => r.publicId !== roomId),
            Math.max(0, (rooms.count ?? 0) - 1),
          ),
        }),
      );
    this.add(new GetRooms());
  }

  protected override onClose(): void {
    this.unsubscribe();
  }
}

/** The public rooms, app-wide. */
export class RoomsBloc extends BaseRoomsBloc {
  loadRooms(filter: RoomsFilter): Promise<ItemsCount<Room> | null> {
    return this.roomsRepository.getRooms(withKind(filter, RoomsFilterKind.PublicOnly));
  }
}

/** The signed-in user's private rooms (the own profile's tab). */
export class PrivateRoomsBloc extends BaseRoomsBloc {
  loadRooms(filter: RoomsFilter): Promise<ItemsCount<Room> | null> {
    return this.roomsRepository.getRooms(withKind(filter, RoomsFilterKind.MyPrivate));
  }
}

function withKind(f: RoomsFilter, kind: string): RoomsFilter {
  return new RoomsFilter({ searchText: f.searchText, paging: f.paging, roomsFilter: kind });
}
