/*
 * Builds the query map for video lists: search text and paging come from the base class, and the
 * category ids go on top of them as strings.
 */
import { FilterBaseModel } from './filter_base_model';
import type { PagingModel } from './paging_model';

/** The query of every video list; `videoId` and `userId` go into paths, never into the query. */
export class CatalogFilter extends FilterBaseModel {
  readonly categoryIds: readonly number[];
  readonly videoId: string | null;
  readonly userId: string | null;

  constructor(
    f: {
      searchText?: string | null;
      paging?: PagingModel | null;
      categoryIds?: readonly number[];
      videoId?: string | null;
      userId?: string | null;
    } = {},
  ) {
    super(f.searchText ?? null, f.paging ?? null);
    this.categoryIds = f.categoryIds ?? [];
    this.videoId = f.videoId ?? null;
    this.userId = f.userId ?? null;
  }

  override toJson(): Record<string, string | string[]> {
    const out = super.toJson();
    // An empty list leaves the key out altogether. Ids [3, 7] become ['3', '7'], because the map
    // holds only strings and lists of strings.
    if (this.categoryIds.length > 0) out['categoryIds'] = this.categoryIds.map((id) => String(id));
    return out;
  }
}
