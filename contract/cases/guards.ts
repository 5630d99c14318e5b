/*
 * Checks who may reach an endpoint, apart from what the endpoint does. Two lists name the guarded
 * requests, and a row builder turns each entry into a case for a given user and answer. Member
 * endpoints are tried as a guest, and moderator endpoints both as a guest and as a signed-in user
 * without the role. To guard a new endpoint, add it to the list that fits.
 */
import type { RequestCase } from './types';

type Guarded = [method: RequestCase['method'], path: string, query?: Array<[string, string]>];

/** Member endpoints: a guest is answered 401 before anything else is looked at. */
const memberOnly: Guarded[] = [
  ['POST', '/api/assets/v0001/unlike'],
  ['POST', '/api/assets/v0001/comments/new'],
  ['POST', '/api/assets/v0001/comments/c0001/reply'],
  ['DELETE', '/api/assets/v0001/comments/c0001/delete'],
  [
    'GET',
    '/api/my/balance/transactions',
    [
      ['currency', ''],
      ['index', ''],
      ['itemsCount', '3'],
    ],
  ],
  ['POST', '/api/my/balance/top-up'],
  [
    'GET',
    '/api/catalog/my-favorites',
    [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
  ],
  ['POST', '/api/search/mentioned-users'],
  ['POST', '/api/search/mentioned-users-private-room'],
  ['POST', '/api/course/buy'],
  ['GET', '/api/notifications/unread/count'],
  ['POST', '/api/notifications/mark-all-as-read'],
  ['PUT', '/api/questions/update'],
  ['DELETE', '/api/questions/p-cells/room-science/delete'],
  ['POST', '/api/questions/q-fractions/comments/c0001/reward'],
  ['POST', '/api/room/create'],
  ['PUT', '/api/room/update'],
  ['DELETE', '/api/room/room-chat-1/delete'],
  ['POST', '/api/my/video/upload/status/up-seeded'],
  ['GET', '/api/my/video/all-images/up-seeded'],
  ['PUT', '/api/my/video'],
  ['POST', '/api/my/user-profile/set-categories'],
  ['POST', '/api/my/user-profile/set-teach-learn-option'],
  ['PUT', '/api/my/settings'],
  ['POST', '/api/my/unsubscribe'],
  ['POST', '/api/my/block-user'],
  ['DELETE', '/api/my/subscriber/u-bob/delete'],
  ['POST', '/api/video/v0001/make-favourite'],
  ['POST', '/api/video/v0001/pay'],
  ['DELETE', '/api/video/v0001/delete'],
  [
    'POST',
    '/api/video/report-abuse',
    [
      ['VideoId', 'v0001'],
      ['Message', 'spam'],
    ],
  ],
];

/**
 * Moderator endpoints: a guest gets 401; a signed-in user without the admin role gets a refusal
 * envelope, since a 403 would sign them out.
 */
const adminOnly: Guarded[] = [
  ['POST', '/api/users/u-dan/ban'],
  ['POST', '/api/assets/v0001/ban'],
  ['POST', '/api/video/v0001/approve'],
  ['POST', '/api/video/v0001/moderator-rank/2'],
  ['POST', '/api/questions/q-fractions/pin'],
  ['POST', '/api/questions/q-fractions/unpin'],
  ['POST', '/api/comments/enabled'],
];

/**
 * POST and PUT rows get an empty body on purpose. For '/api/assets/v0001/comments/new' it lacks
 * the required comment, so a 401 shows that the guest was turned away before the body was
 * validated. A null user is named 'as a guest'. The query key is left out altogether when the
 * entry has none.
 */
const row = (
  id: string,
  [method, path, query]: Guarded,
  as: string | null,
  answer: RequestCase['answer'],
): RequestCase => ({
  id,
  name: `${method} ${path} ${as ? 'as a user without the admin role' : 'as a guest'}`,
  method,
  path,
  ...(query ? { query } : {}),
  ...(method === 'POST' || method === 'PUT' ? { body: {} } : {}),
  as,
  answer,
});

/**
 * Each moderator endpoint is used twice, so the seven entries yield fourteen rows, while a member
 * endpoint yields one.
 */
export const cases: RequestCase[] = [
  ...memberOnly.map((g) => row('guard', g, null, { status: 401 })),
  ...adminOnly.map((g) => row('guard', g, null, { status: 401 })),
  ...adminOnly.map((g) =>
    row('guard', g, 'u-bob', { status: 200, isSuccess: false, message: /Only moderators/ }),
  ),
];
