import type { RequestCase } from './types';

/**
 * Sandbox-only rows: a page larger than the app ever asks of a list is refused with a message,
 * the largest it asks is answered. Lists of 25 but the transactions (the whole list on "more")
 * and the follow lists (one page of 1000).
 */
type Paged = [path: string, key: string, largest: number, as: string | null];

const lists: Paged[] = [
  ['/api/catalog/top', 'itemsCount', 25, null],
  ['/api/catalog/search', 'itemsCount', 25, null],
  ['/api/catalog/my-favorites', 'itemsCount', 25, 'u-alice'],
  ['/api/catalog/user/u-alice/video', 'itemsCount', 25, null],
  ['/api/questions/list', 'itemsCount', 25, null],
  ['/api/room/list', 'itemsCount', 25, null],
  ['/api/course/list', 'itemsCount', 25, null],
  ['/api/notifications', 'itemsCount', 25, 'u-alice'],
  ['/api/assets/v0001/comments', 'itemsCount', 25, null],
  ['/api/users/u-alice/subscribers', 'ItemsCount', 1000, null],
  ['/api/users/u-bob/subscriptions', 'ItemsCount', 1000, null],
];

// The transactions take all three keys, always.
const query = (path: string, key: string, n: number): Array<[string, string]> =>
  path === '/api/my/balance/transactions'
    ? [
        ['currency', ''],
        ['index', ''],
        [key, String(n)],
      ]
    : [[key, String(n)]];

const rows = ([path, key, largest, as]: Paged): RequestCase[] => [
  {
    id: 'limits',
    name: `${path} answers its largest page (${largest})`,
    method: 'GET',
    path,
    query: query(path, key, largest),
    as,
    answer: { status: 200, isSuccess: true },
  },
  {
    id: 'limits',
    name: `${path} refuses a page of ${largest + 1}`,
    method: 'GET',
    path,
    query: query(path, key, largest + 1),
    as,
    answer: { status: 400, isSuccess: false, message: new RegExp(`"${key}" is over ${largest}`) },
  },
];

export const cases: RequestCase[] = [
  ...lists,
  ['/api/my/balance/transactions', 'itemsCount', 100_000, 'u-alice'] as Paged,
].flatMap(rows);
