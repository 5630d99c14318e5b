// Fakes shared by the catalog holder tests.
import { vi } from 'vitest';
import { Author } from '../../data/repositories/models/author';
import { Catalog } from '../../data/repositories/models/catalog';
import type { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { Category } from '../../data/repositories/models/category';
import { SetLikeStatus } from '../../data/repositories/models/set_like_status';
import { Video } from '../../data/repositories/models/video';
import type { CatalogServices, CatalogViewer, StatusName } from './catalog_services';

/**
 * Media paths and title are derived from the id, so `v3` gets `/media/v3.webm` and `title v3`. The
 * `Video` constructor takes its values by position, so a change in its parameter order must be
 * repeated here. Likes start at 0 and the liked, favourited and subscribed flags at false.
 */
export function video(
  id: string,
  o: {
    author?: string;
    liked?: boolean;
    likes?: number;
    favourited?: boolean;
    subscribed?: boolean;
  } = {},
): Video {
  const a = o.author ?? 'a1';
  return new Video(
    id,
    `/media/${id}.webm`,
    `/media/${id}.jpg`,
    `title ${id}`,
    '',
    false,
    o.favourited ?? false,
    new Author(a, `nick-${a}`),
    ['tag'],
    0,
    o.likes ?? 0,
    0,
    o.liked ?? false,
    1000,
    o.subscribed ?? false,
    false,
    0,
    360,
    640,
    [],
    0,
    true,
    null,
    true,
  );
}

/**
 * `videos(25, 2)` gives v25 and v26, so a second page can be built without repeating ids of the
 * first.
 */
export function videos(from: number, count: number, author = 'a1'): Video[] {
  return Array.from({ length: count }, (_, i) => video(`v${from + i}`, { author }));
}

export function catalog(list: Video[], categories: Category[] = []): Catalog {
  return new Catalog(categories, list, []);
}

export const cat = (id: number) => new Category(id, `c${id}`);

export interface Fakes {
  services: CatalogServices;
  /**
   * Keyed by the repository's own method names: a list method added to `CatalogServices` needs a
   * fake here before the types check.
   */
  pages: Record<keyof CatalogServices['catalogRepository'], ReturnType<typeof vi.fn>>;
  subscribe: ReturnType<typeof vi.fn>;
  unsubscribe: ReturnType<typeof vi.fn>;
  getCurrentUser: ReturnType<typeof vi.fn>;
  likeAsset: ReturnType<typeof vi.fn>;
  unlikeAsset: ReturnType<typeof vi.fn>;
  makeFavourite: ReturnType<typeof vi.fn>;
  deleteVideo: ReturnType<typeof vi.fn>;
  logSearch: ReturnType<typeof vi.fn>;
  reportError: ReturnType<typeof vi.fn>;
  viewer: { current: CatalogViewer | null };
}

/**
 * By default requests succeed, lists are empty and nobody is signed in, so a test sets up only
 * what differs.
 */
export function fakes(): Fakes {
  // A factory, so each list method gets its own mock with its own calls and queued answers.
  const page = () => vi.fn(async (_f: CatalogFilter): Promise<Catalog | null> => catalog([]));
  const pages = {
    getTop: page(),
    getSearch: page(),
    getMyFeed: page(),
    getTopUsers: page(),
    getMyFavorites: page(),
    getUserVideo: page(),
    getSeeAlso: page(),
  };
  const f = {
    pages,
    subscribe: vi.fn(async () => true),
    unsubscribe: vi.fn(async () => true),
    getCurrentUser: vi.fn(async (): Promise<CatalogViewer | null> => null),
    likeAsset: vi.fn(async () => new SetLikeStatus(null)),
    unlikeAsset: vi.fn(async () => new SetLikeStatus(null)),
    makeFavourite: vi.fn(async () => true),
    deleteVideo: vi.fn(async () => true),
    logSearch: vi.fn(),
    reportError: vi.fn(),
    viewer: { current: null as CatalogViewer | null },
  };
  const services: CatalogServices = {
    catalogRepository: pages,
    usersRepository: { subscribe: f.subscribe, unsubscribe: f.unsubscribe },
    userRepository: { getCurrentUser: f.getCurrentUser },
    assetRepository: { likeAsset: f.likeAsset, unlikeAsset: f.unlikeAsset },
    videoDataRepository: { makeFavourite: f.makeFavourite, deleteVideo: f.deleteVideo },
    // Read at call time, so a test may sign a user in after building the list. Assign
    // `viewer.current`, not `viewer`: this closure keeps the original holder object.
    currentUser: () => f.viewer.current,
    logSearch: f.logSearch,
    reportError: f.reportError,
  };
  return { ...f, services };
}

/** A status stream the test drives by hand. */
export function statusStream() {
  // A set, so the same function registered twice is called and counted once.
  const listeners = new Set<(s: StatusName) => void>();
  return {
    status: () => ({
      listen(l: (s: StatusName) => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    }),
    push: (s: StatusName) => listeners.forEach((l) => l(s)),
    // A getter, so it gives the number of listeners at the moment of reading, for instance after a
    // list has stopped listening.
    get listening() {
      return listeners.size;
    },
  };
}
