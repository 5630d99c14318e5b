import type { AuthenticationStatus } from '../../data/repositories/models/authentication_status';
import type { Catalog } from '../../data/repositories/models/catalog';
import type { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import type { SetLikeStatus } from '../../data/repositories/models/set_like_status';

/** The signed-in user as the lists read it: guests have no public id. */
export interface CatalogViewer {
  readonly publicId: string | null;
}

export type CatalogPage = (filter: CatalogFilter) => Promise<Catalog | null>;

/** What the lists need of the catalog repository. */
export interface CatalogPages {
  getTop: CatalogPage;
  getSearch: CatalogPage;
  getMyFeed: CatalogPage;
  getTopUsers: CatalogPage;
  getMyFavorites: CatalogPage;
  getUserVideo: CatalogPage;
  getSeeAlso: CatalogPage;
}

export type StatusName = AuthenticationStatus;

export type { AuthenticationStatusStream } from '../../data/repositories/authentication_repository';

/** Everything a catalog list works with; the app root builds it from its repositories. */
export interface CatalogServices {
  catalogRepository: CatalogPages;
  usersRepository: {
    subscribe(subjectUserId: string): Promise<boolean>;
    unsubscribe(subjectUserId: string): Promise<boolean>;
    /** Follows and unfollows taken anywhere in the app; answers the function that stops it. */
    followChanges?(listener: (userId: string, subscribed: boolean) => void): () => void;
  };
  userRepository: { getCurrentUser(): Promise<CatalogViewer | null> };
  assetRepository: {
    likeAsset(assetId: string): Promise<SetLikeStatus | null>;
    unlikeAsset(assetId: string): Promise<SetLikeStatus | null>;
  };
  videoDataRepository: {
    makeFavourite(videoId: string): Promise<boolean>;
    deleteVideo(videoId: string): Promise<boolean>;
  };
  /** The current state of `CurrentUserCubit`. */
  currentUser(): CatalogViewer | null;
  /** Usage analytics of a search. */
  logSearch(text: string): void;
  /** Where caught failures go (the crash reporter). */
  reportError(error: unknown): void;
}
