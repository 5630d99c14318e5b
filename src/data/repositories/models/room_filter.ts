/*
 * Builds the queries for two lists: the posts of a room and the rooms themselves. Both classes let
 * the base class write search text and paging, then add their own keys only when these hold
 * something.
 */
import { FilterBaseModel } from './filter_base_model';
import type { PagingModel } from './paging_model';

/** The query of a room's feed of posts and questions. */
export class RoomFilter extends FilterBaseModel {
  readonly categoryIds: readonly number[];
  readonly roomId: string | null;

  constructor(
    f: {
      searchText?: string | null;
      paging?: PagingModel | null;
      categoryIds?: readonly number[];
      roomId?: string | null;
    } = {},
  ) {
    super(f.searchText ?? null, f.paging ?? null);
    this.categoryIds = f.categoryIds ?? [];
    this.roomId = f.roomId ?? null;
  }

  override toJson(): Record<string, string | string[]> {
    // The base keys go in first, and the tests rely on that order. The spread makes a new object
    // that can also hold lists.
    const q: Record<string, string | string[]> = { ...super.toJson() };
    // Null and an empty text are both falsy, so neither leaves a key.
    if (this.roomId) q['roomId'] = this.roomId;
    // The ids [3, 7] become ["3", "7"]; an empty list adds nothing.
    if (this.categoryIds.length > 0) q['categoryIds'] = this.categoryIds.map(String);
    return q;
  }
}

/** The query of a room list: "PublicOnly" or "MyPrivate". */
export class RoomsFilter extends FilterBaseModel {
  readonly roomsFilter: string | null;

  constructor(
    f: {
      searchText?: string | null;
      paging?: PagingModel | null;
      roomsFilter?: string | null;
    } = {},
  ) {
    super(f.searchText ?? null, f.paging ?? null);
    this.roomsFilter = f.roomsFilter ?? null;
  }

  override toJson(): Record<string, string | string[]> {
    const q: Record<string, string | string[]> = { ...super.toJson() };
    if (this.roomsFilter) q['roomsFilter'] = this.roomsFilter;
    return q;
  }
}

export const RoomsFilterKind = { PublicOnly: 'PublicOnly', MyPrivate: 'MyPrivate' } as const;
