/*
 * Fetches lists of videos by GET, with one method for each server path and a single private reader
 * that they all pass through. The filter supplies the query and, for two of the lists, also an id
 * that becomes part of the path. An answer without success comes back as null, which keeps it
 * apart from a list that loaded but holds nothing.
 */
import { BaseRepository, pathSegment } from '../base_repository';
import { Catalog } from './models/catalog';
import type { CatalogFilter } from './models/catalog_filter';

/** Every paged list of videos: feeds, search, favourites, an author's and related videos. */
export class CatalogRepository extends BaseRepository {
  getTop(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read('/api/catalog/top', filter);
  }

  getSearch(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read('/api/catalog/search', filter);
  }

  getMyFeed(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read('/api/catalog/my-feed', filter);
  }

  getTopUsers(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read('/api/catalog/top/users', filter);
  }

  getMyFavorites(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read('/api/catalog/my-favorites', filter);
  }

  /**
   * The filter must carry a userId, because String() turns null into the ordinary text "null".
   */
  getUserVideo(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read(`/api/catalog/user/${pathSegment(String(filter.userId))}/video`, filter);
  }

  getSeeAlso(filter: CatalogFilter): Promise<Catalog | null> {
    return this.read(`/api/catalog/video/${pathSegment(String(filter.videoId))}/see-also`, filter);
  }

  /**
   * Data is parsed only after success, so callers have to handle null first.
   */
  private async read(path: string, filter: CatalogFilter): Promise<Catalog | null> {
    const result = await this.makeGet(path, { queryParameters: filter.toJson() });
    return result.isSuccess ? Catalog.fromJson(result.data) : null;
  }
}
