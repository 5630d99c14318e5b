import type { RequestCase } from './types';

const page = (index: number, itemsCount = 25): Array<[string, string]> => [
  ['index', String(index)],
  ['itemsCount', String(itemsCount)],
];

export const cases: RequestCase[] = [
  { id: 'CA-1', method: 'GET', path: '/api/catalog/top', query: page(0), as: null, answer: { status: 200, isSuccess: true } },
  {
    id: 'CA-1',
    method: 'GET',
    path: '/api/catalog/top',
    query: [...page(25), ['categoryIds', '3'], ['categoryIds', '7']],
    as: 'u-bob',
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'CA-2',
    method: 'GET',
    path: '/api/catalog/search',
    query: [['searchText', '#cats'], ...page(0)],
    as: null,
    answer: { status: 200, isSuccess: true },
  },
  { id: 'CA-3', method: 'GET', path: '/api/catalog/my-feed', query: page(0), as: 'u-bob', answer: { status: 200, isSuccess: true } },
  { id: 'CA-3', method: 'GET', path: '/api/catalog/my-feed', query: page(0), as: null, answer: { status: 401 } },
  { id: 'CA-4', method: 'GET', path: '/api/catalog/top/users', query: page(0), as: null, answer: { status: 200, isSuccess: true } },
  { id: 'CA-5', method: 'GET', path: '/api/catalog/my-favorites', query: page(0), as: 'u-bob', answer: { status: 200, isSuccess: true } },
  { id: 'CA-6', method: 'GET', path: '/api/catalog/user/u-alice/video', query: page(0), as: null, answer: { status: 200, isSuccess: true } },
  { id: 'CA-7', method: 'GET', path: '/api/catalog/video/v0001/see-also', query: page(0, 5), as: null, answer: { status: 200, isSuccess: true } },
  { id: 'CA-7', method: 'GET', path: '/api/catalog/video/no-such-video/see-also', query: page(0, 5), as: null, answer: { status: 404 } },
];
