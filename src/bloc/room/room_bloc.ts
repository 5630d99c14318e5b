import { Bloc } from '../../platform/bloc';

export class RoomState {
  constructor(
    readonly posts: readonly unknown[] = [],
    readonly dataReady: boolean = false,
  ) {}
}

export abstract class RoomEvent {}
/** A category id toggles that category in the filter; a text replaces the search text. */
export class GetFilteredPost extends RoomEvent {
  constructor(
    readonly categoryId: number | null = null,
    readonly searchText: string | null = null,
  ) {
    super();
  }
}
export class RemovePost extends RoomEvent {
  constructor(
    readonly postId: string,
    readonly roomId: string,
  ) {
    super();
  }
}

/** App-wide holder of the open room's posts (stand-in until the rooms feature is built). */
export class RoomBloc extends Bloc<RoomEvent, RoomState> {
  constructor(
    readonly postRepository: unknown,
    readonly assetRepository: unknown,
  ) {
    super(new RoomState());
    this.on(GetFilteredPost, () => {}, { debounceMs: 300 });
    this.on(RemovePost, () => {});
  }
}
