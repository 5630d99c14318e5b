import type { Catalog } from '../../data/repositories/models/catalog';
import { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { PagingModel } from '../../data/repositories/models/paging_model';
import { BaseCatalogBloc } from './base_catalog_bloc';
import type { AuthenticationStatusStream, CatalogServices } from './catalog_services';

/** The videos of the authors the user follows, or the top users when there are none. */
export class MyFeedBloc extends BaseCatalogBloc {
  constructor(
    services: CatalogServices,
    authenticationRepository: AuthenticationStatusStream | null,
  ) {
    super(services, authenticationRepository);
    this.isMyFeed = true;
  }

  async loadCatalog(filter: CatalogFilter): Promise<Catalog | null> {
    const publicId = this.currentUser?.publicId;
    if (publicId != null && publicId !== '') {
      const feed = await this.catalogRepository.getMyFeed(filter);
      if (feed && feed.videoList.length > 0) return feed;
    }
    return this.catalogRepository.getTopUsers(filter);
  }

  override loadVideos(filter: CatalogFilter): Promise<Catalog | null> {
    return this.catalogRepository.getMyFeed(filter);
  }
}

/** The signed-in user's favourite videos. */
export class MyFavoritesBloc extends BaseCatalogBloc {
  loadCatalog(filter: CatalogFilter): Promise<Catalog | null> {
    return this.catalogRepository.getMyFavorites(filter);
  }
}

/** The videos of one user (the `userId` of the first load). */
export class UserVideoBloc extends BaseCatalogBloc {
  loadCatalog(filter: CatalogFilter): Promise<Catalog | null> {
    return this.catalogRepository.getUserVideo(filter);
  }
}

export const SEE_ALSO_COUNT = 5;

/** The related videos of one video: always its first five. */
export class SeeAlsoBloc extends BaseCatalogBloc {
  loadCatalog(filter: CatalogFilter): Promise<Catalog | null> {
    return this.catalogRepository.getSeeAlso(
      new CatalogFilter({ videoId: filter.videoId, paging: new PagingModel(0, SEE_ALSO_COUNT) }),
    );
  }
}
