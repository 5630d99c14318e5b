import { Bloc } from '../../platform/bloc';

export class RoomsState {
  constructor(
    readonly rooms: { items: readonly unknown[]; count: number } | null = null,
    readonly initial: boolean = true,
    readonly hasReachedMax: boolean = false,
  ) {}
}

export abstract class RoomsEvent {}
/** Reload the list from its first page. */
export class GetRooms extends RoomsEvent {}
export class InitRooms extends RoomsEvent {}
export class FetchRooms extends RoomsEvent {}

/** App-wide list of public rooms (stand-in until the rooms feature is built). */
export class RoomsBloc extends Bloc<RoomsEvent, RoomsState> {
  constructor(
    readonly roomsRepository: unknown,
    readonly authenticationRepository: unknown,
  ) {
    super(new RoomsState());
    this.on(GetRooms, () => {}, { debounceMs: 300 });
    this.on(InitRooms, () => {});
    this.on(FetchRooms, () => {}, { debounceMs: 300 });
  }
}
