/*
 * Covers the video lists: top, search, personal feed, favourites, a user's videos and related
 * videos, plus the top users. Small builders produce the expected query pairs and the client's
 * filter from the same numbers, so each row shows how one CatalogFilter maps to its endpoint. The
 * filter has more fields than any single endpoint uses, and some rows fill in a surplus one to
 * show that it stays out of the request.
 */
import type { RequestCase } from './types';
import { CatalogRepository } from '../../src/data/repositories/catalog_repository';
import { CatalogFilter } from '../../src/data/repositories/models/catalog_filter';
import { PagingModel } from '../../src/data/repositories/models/paging_model';

/**
 * Gives the expected paging pairs as text, index first. For example, page(0, 5) yields index '0'
 * and itemsCount '5'.
 */
const page = (index: number, itemsCount = 25): Array<[string, string]> => [
  ['index', String(index)],
  ['itemsCount', String(itemsCount)],
];

/**
 * The extra fields are spread last, so they override the defaults; a paging passed there would
 * replace the one built from index and itemsCount.
 */
const filter = (
  index: number,
  itemsCount = 25,
  extra: Partial<ConstructorParameters<typeof CatalogFilter>[0]> = {},
) => new CatalogFilter({ searchText: '', paging: new PagingModel(index, itemsCount), ...extra });
const catalog = { videoList: [] };

export const cases: RequestCase[] = [
  {
    id: 'CA-1',
    method: 'GET',
    path: '/api/catalog/top',
    query: page(0),
    as: null,
    call: (c) => c.repo(CatalogRepository).getTop(filter(0)),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-1',
    method: 'GET',
    path: '/api/catalog/top',
    query: [...page(25), ['categoryIds', '3'], ['categoryIds', '7']],
    as: 'u-bob',
    // Several categories repeat the key, once per id and in order: [3, 7] becomes categoryIds=3
    // and categoryIds=7 after the paging pairs.
    call: (c) => c.repo(CatalogRepository).getTop(filter(25, 25, { categoryIds: [3, 7] })),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-2',
    method: 'GET',
    path: '/api/catalog/search',
    query: [['searchText', '#cats'], ...page(0)],
    as: null,
    // The search text precedes the paging pairs here. Its '#' has to be encoded in the URL, or the
    // rest would be read as a fragment.
    call: (c) => c.repo(CatalogRepository).getSearch(filter(0, 25, { searchText: '#cats' })),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-3',
    method: 'GET',
    path: '/api/catalog/my-feed',
    query: page(0),
    as: 'u-bob',
    call: (c) => c.repo(CatalogRepository).getMyFeed(filter(0)),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-3',
    method: 'GET',
    path: '/api/catalog/my-feed',
    query: page(0),
    as: null,
    // The feed is personal, so a guest gets 401, whereas the top list answers guests.
    call: (c) => c.repo(CatalogRepository).getMyFeed(filter(0)),
    clientData: catalog,
    answer: { status: 401 },
  },
  {
    id: 'CA-4',
    method: 'GET',
    path: '/api/catalog/top/users',
    query: page(0),
    as: null,
    call: (c) => c.repo(CatalogRepository).getTopUsers(filter(0)),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-5',
    method: 'GET',
    path: '/api/catalog/my-favorites',
    query: page(0),
    as: 'u-bob',
    call: (c) => c.repo(CatalogRepository).getMyFavorites(filter(0)),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-6',
    method: 'GET',
    path: '/api/catalog/user/u-alice/video',
    query: page(0),
    as: null,
    // The user id moves into the path, and the videoId must appear nowhere in the request.
    call: (c) =>
      c
        .repo(CatalogRepository)
        .getUserVideo(filter(0, 25, { userId: 'u-alice', videoId: 'ignored' })),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-7',
    method: 'GET',
    path: '/api/catalog/video/v0001/see-also',
    query: page(0, 5),
    as: null,
    // The reverse of the row above: videoId goes into the path and userId is dropped.
    call: (c) =>
      c.repo(CatalogRepository).getSeeAlso(filter(0, 5, { videoId: 'v0001', userId: 'ignored' })),
    clientData: catalog,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-7',
    method: 'GET',
    path: '/api/catalog/video/no-such-video/see-also',
    query: page(0, 5),
    as: null,
    call: (c) => c.repo(CatalogRepository).getSeeAlso(filter(0, 5, { videoId: 'no-such-video' })),
    clientData: catalog,
    answer: { status: 404 },
  },
];
