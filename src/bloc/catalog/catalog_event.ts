import type { Video } from '../../data/repositories/models/video';
import { deepEqual } from '../../core/equality';

export abstract class CatalogEvent {
  equals(other: unknown): boolean {
    return (
      other instanceof CatalogEvent && Object.getPrototypeOf(other) === Object.getPrototypeOf(this)
    );
  }
}

/** The events that (re)load the list from the server; only these are debounced. */
export abstract class CatalogListLoad extends CatalogEvent {}

/** Reset and load the first page. Any two compare equal. */
export class CatalogInitialLoad extends CatalogListLoad {
  readonly searchText: string | null;
  readonly videoId: string | null;
  readonly userId: string | null;

  constructor(
    f: { searchText?: string | null; videoId?: string | null; userId?: string | null } = {},
  ) {
    super();
    this.searchText = f.searchText ?? null;
    this.videoId = f.videoId ?? null;
    this.userId = f.userId ?? null;
  }
}

/** Load the next page. Any two compare equal. */
export class CatalogFetch extends CatalogListLoad {}

export class CatalogFilterByCategories extends CatalogListLoad {
  constructor(readonly categoryId: number) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CatalogFilterByCategories && other.categoryId === this.categoryId;
  }
}

/** Ask the first page of the current list (its search text and categories) again. */
export class CatalogRetry extends CatalogListLoad {}

export class CatalogSearch extends CatalogListLoad {
  constructor(readonly text: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CatalogSearch && other.text === this.text;
  }
}

abstract class VideoEvent extends CatalogEvent {
  constructor(readonly video: Video) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && deepEqual((other as VideoEvent).video, this.video);
  }
}

export class CatalogLikeVideo extends VideoEvent {}
export class CatalogFavoriteVideo extends VideoEvent {}
export class RemoveFavoriteVideo extends VideoEvent {}

export class CatalogDeleteVideo extends CatalogEvent {
  constructor(readonly videoId: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CatalogDeleteVideo && other.videoId === this.videoId;
  }
}

abstract class AuthorEvent extends CatalogEvent {
  constructor(readonly authorId: string) {
    super();
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as AuthorEvent).authorId === this.authorId;
  }
}

export class CatalogSubscribe extends AuthorEvent {}
export class CatalogUnsubscribe extends AuthorEvent {}

/** A like or unlike that the video page had accepted: this list's cards of the video show it. */
export class CatalogLikeConfirmed extends VideoEvent {}

/** A follow or unfollow that the video page had accepted: the author's cards show it. */
export class CatalogFollowConfirmed extends AuthorEvent {
  constructor(
    authorId: string,
    readonly subscribed: boolean,
  ) {
    super(authorId);
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as CatalogFollowConfirmed).subscribed === this.subscribed;
  }
}
