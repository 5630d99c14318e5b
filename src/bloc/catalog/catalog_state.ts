import type { Category } from '../../data/repositories/models/category';
import type { User } from '../../data/repositories/models/user';
import type { Video } from '../../data/repositories/models/video';
import { equalFields } from '../../core/equality';

export interface CatalogStateFields {
  videoList: readonly Video[] | null;
  categories: readonly Category[] | null;
  users: readonly User[] | null;
  dataReady: boolean;
  hasReachedMax: boolean;
  searchText: string;
  selectedCategories: readonly number[];
  initLoad: boolean;
}

const EMPTY_IDS: readonly number[] = Object.freeze([]);

// Each state owns frozen copies of its lists, so no later change can reach a state already published.
function own<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list == null) return null;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** The state of every paged video list. */
export class CatalogState {
  readonly videoList: readonly Video[] | null;
  readonly categories: readonly Category[] | null;
  readonly users: readonly User[] | null;
  readonly dataReady: boolean;
  readonly hasReachedMax: boolean;
  readonly searchText: string;
  readonly selectedCategories: readonly number[];
  readonly initLoad: boolean;

  constructor(f: Partial<CatalogStateFields> = {}) {
    this.videoList = own(f.videoList);
    this.categories = own(f.categories);
    this.users = own(f.users);
    this.dataReady = f.dataReady ?? false;
    this.hasReachedMax = f.hasReachedMax ?? false;
    this.searchText = f.searchText ?? '';
    this.selectedCategories = own(f.selectedCategories) ?? EMPTY_IDS;
    this.initLoad = f.initLoad ?? false;
  }

  /** A plain state with the given fields replaced; `initLoad` is false unless given. */
  copyWith(c: Partial<CatalogStateFields> = {}): CatalogState {
    return new CatalogState({
      videoList: c.videoList !== undefined ? c.videoList : this.videoList,
      categories: c.categories !== undefined ? c.categories : this.categories,
      users: c.users !== undefined ? c.users : this.users,
      dataReady: c.dataReady ?? this.dataReady,
      hasReachedMax: c.hasReachedMax ?? this.hasReachedMax,
      searchText: c.searchText ?? this.searchText,
      selectedCategories: c.selectedCategories ?? this.selectedCategories,
      initLoad: c.initLoad ?? false,
    });
  }

  /** By class and by every field, a subclass's own included (an error's message counts). */
  equals(other: unknown): boolean {
    return equalFields(this, other);
  }
}

/** A list that could not be loaded; the message is shown in place of the list. */
export class CatalogError extends CatalogState {
  constructor(readonly message: string) {
    super();
  }
}

export const LOADING_VIDEO_FAILED = 'Loading video failed';
export const PROCESSING_FAILED = 'Processing data failed. Error: ';
