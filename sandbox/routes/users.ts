/*
 * Serves the account routes: profile, avatar, settings, follow lists, following, blocking and coin
 * donations. Handlers that act for the signed-in member load the stored record through me and
 * change it in place, so later requests see the result. Follow changes go through setFollowing,
 * with the follower's id first and the followed user's id second. Routes that name another user in
 * the body share subject, which returns either both records or a finished error reply.
 */
import {
  badRequest,
  ok,
  refuse,
  status,
  type RequestCtx,
  type Reply,
  type Router,
} from '../endpoints';
import {
  currentUserJson,
  setFollowing,
  subscriberJson,
  subscribersOf,
  subscriptionsOf,
  userById,
  userJson,
  type SbUser,
} from '../fixtures/users';
import { addTransaction, balanceOf } from '../fixtures/balance';
import { nicknameProblem, nicknameTaken } from '../fixtures/nicknames';

/** The follow lists come in one page of at most this many rows. */
const FOLLOW_LIST_LIMIT = 1000;
/** The longest about-me text the profile form allows. */
const ABOUT_ME_MAX = 150;

/**
 * Arrays are also of type "object", so they are excluded by hand. Null lets callers treat a
 * missing or malformed body in a single check.
 */
function bodyOf(ctx: RequestCtx): Record<string, unknown> | null {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : null;
}

/**
 * Null when nobody is signed in or when the id has no record in the db, so callers must test it
 * even on member routes.
 */
function me(ctx: RequestCtx): SbUser | null {
  return ctx.user ? userById(ctx.db, ctx.user.id) : null;
}

/**
 * Number.isInteger refuses numeric strings, NaN and fractions. An empty list passes, which lets a
 * member clear the categories.
 */
const isIntList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((x) => Number.isInteger(x));

/** The subject of a follow, unfollow or block: a known user other than the sender. */
function subject(ctx: RequestCtx, key: string): { user: SbUser; me: SbUser } | Reply {
  const b = bodyOf(ctx);
  const id = b?.[key];
  if (typeof id !== 'string' || id === '') return badRequest(`"${key}" must be a user id`);
  const self = me(ctx);
  if (!self) return status(401);
  const user = userById(ctx.db, id);
  if (!user) return status(404);
  if (user.id === self.id) return refuse('That is your own account');
  // Callers tell this pair from a Reply by testing for the key "kind", so the pair must not gain a
  // field of that name.
  return { user, me: self };
}

function list(ctx: RequestCtx, ids: (db: RequestCtx['db'], id: string) => string[]): Reply {
  const u = userById(ctx.db, ctx.params['id'] ?? '');
  if (!u) return status(404);
  // The routes declare ItemsCount as a required integer of at most FOLLOW_LIST_LIMIT, so the
  // conversion here has a number to work on. Ids without a record are dropped before the slice and
  // do not use up the limit: a, a missing one and b with limit 2 give a and b.
  const limit = Number(ctx.query['ItemsCount']);
  const viewer = ctx.user?.id ?? null;
  const rows = ids(ctx.db, u.id)
    .map((id) => userById(ctx.db, id))
    .filter((x): x is SbUser => x !== null)
    .slice(0, limit)
    .map((x) => subscriberJson(ctx.db, x, ctx.origin, viewer));
  return ok(rows);
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/auth/get-user',
    auth: 'member',
    handler: (ctx) => {
      const u = me(ctx);
      return u ? ok(currentUserJson(ctx.db, u, ctx.origin)) : status(401);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/user-profile/update',
    auth: 'member',
    handler: (ctx) => {
      const b = bodyOf(ctx);
      const u = me(ctx);
      if (!b || !u) return badRequest('Body must be an object');
      const { nickName, aboutMe, contactEmail, logo, categories } = b;
      if (typeof nickName !== 'string' || nickName.trim() === '')
        return badRequest('"nickName" is required');
      // Null is allowed but an absent field is not, since undefined fails both tests. The
      // contactEmail and logo checks work the same way.
      if (aboutMe !== null && typeof aboutMe !== 'string')
        return badRequest('"aboutMe" must be a text');
      if (typeof aboutMe === 'string' && aboutMe.length > ABOUT_ME_MAX)
        return badRequest(`"aboutMe" is longer than ${ABOUT_ME_MAX} characters`);
      if (contactEmail !== null && typeof contactEmail !== 'string')
        return badRequest('"contactEmail" must be a text or null');
      if (logo !== null && typeof logo !== 'string')
        return badRequest('"logo" must be a text or null');
      if (!isIntList(categories)) return badRequest('"categories" must be a list of ids');
      // A nickname kept as it is stays, whatever rule it was chosen under.
      if (nickName !== u.nickname) {
        // The name is checked and stored as sent; trimming above serves only to detect a blank
        // one.
        const problem = nicknameProblem(nickName);
        if (problem) return badRequest(problem);
        if (nicknameTaken(ctx.db, nickName, u.id)) return refuse('Nickname is taken');
      }
      // Writing starts only after every check has passed, so a refused request leaves the profile
      // untouched.
      u.nickname = nickName;
      u.aboutMe = aboutMe ?? '';
      u.contactEmail = contactEmail === '' ? null : contactEmail;
      // Null or an empty text keeps the current picture. A logo under this server's own origin is
      // cut to its path: origin plus /media/a.png is stored as /media/a.png.
      if (logo !== null && logo !== '')
        u.logo = logo.startsWith(ctx.origin) ? logo.slice(ctx.origin.length) : logo;
      // Copied so that the record does not share its array with the request body.
      u.categories = [...categories];
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/user-profile/avatar/upload',
    auth: 'member',
    body: 'multipart',
    handler: async (ctx) => {
      const u = me(ctx);
      const file = ctx.form['file'];
      if (!u) return status(401);
      if (!(file instanceof File)) return badRequest('A "file" part is required');
      if (file.size === 0) return badRequest('The file is empty');
      if (file.size > 5_000_000) return badRequest('The picture is larger than 5 MB');
      // Form values arrive as text, hence the comparison with 'true'. Without this flag the file
      // is checked and then dropped.
      if (ctx.form['saveIntoProfile'] === 'true') {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let bin = '';
        // Spreading a whole picture into one call could exceed the engine's argument limit, so it
        // goes in blocks of 32768 bytes: 70000 bytes take three rounds, the last with 4464. Each
        // byte becomes one character, as btoa requires.
        for (let i = 0; i < bytes.length; i += 0x8000)
          bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        // The type comes from the file name's ending, not its content; anything other than .svg or
        // .png is labelled JPEG.
        const type = /\.svg$/i.test(file.name)
          ? 'image/svg+xml'
          : /\.png$/i.test(file.name)
            ? 'image/png'
            : 'image/jpeg';
        u.logo = `data:${type};base64,${btoa(bin)}`;
      }
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/user-profile/set-categories',
    auth: 'member',
    handler: (ctx) => {
      // With no usable body this is undefined, which isIntList refuses. A valid list replaces the
      // old one as a whole.
      const categories = bodyOf(ctx)?.['categories'];
      const u = me(ctx);
      if (!u) return status(401);
      if (!isIntList(categories)) return badRequest('"categories" must be a list of ids');
      u.categories = [...categories];
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/user-profile/set-teach-learn-option',
    auth: 'member',
    handler: (ctx) => {
      const option = bodyOf(ctx)?.['option'];
      const u = me(ctx);
      if (!u) return status(401);
      if (option !== 'Learn' && option !== 'Teach')
        return badRequest('"option" must be "Learn" or "Teach"');
      u.teachLearnOption = option;
      return ok(null);
    },
  });

  r.endpoint({
    method: 'PUT',
    path: '/api/my/settings',
    auth: 'member',
    handler: (ctx) => {
      const b = bodyOf(ctx);
      const u = me(ctx);
      if (!u) return status(401);
      // The "in" test separates a missing key, which is an error, from an explicit null, which
      // clears the token.
      if (!b || !('PushNotificationToken' in b))
        return badRequest('"PushNotificationToken" is required');
      const token = b['PushNotificationToken'];
      if (token !== null && typeof token !== 'string')
        return badRequest('"PushNotificationToken" must be a text or null');
      u.pushNotificationToken = token;
      return ok(null);
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/users/:id',
    handler: (ctx) => {
      const u = userById(ctx.db, ctx.params['id'] ?? '');
      // This route does not ask for a member, so the viewer id is null for a guest.
      return u ? ok(userJson(ctx.db, u, ctx.origin, ctx.user?.id ?? null)) : status(404);
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/users/:id/subscribers',
    query: { ItemsCount: { kind: 'int', required: true, max: FOLLOW_LIST_LIMIT } },
    handler: (ctx) => list(ctx, subscribersOf),
  });

  r.endpoint({
    method: 'GET',
    path: '/api/users/:id/subscriptions',
    query: { ItemsCount: { kind: 'int', required: true, max: FOLLOW_LIST_LIMIT } },
    handler: (ctx) => list(ctx, subscriptionsOf),
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/subscribe',
    auth: 'member',
    handler: (ctx) => {
      const s = subject(ctx, 'subjectUserId');
      if ('kind' in s) return s;
      // Looks at the target's block list, not the sender's.
      if (s.user.blocked.has(s.me.id)) return refuse('This user has blocked you');
      setFollowing(ctx.db, s.me.id, s.user.id, true);
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/unsubscribe',
    auth: 'member',
    handler: (ctx) => {
      const s = subject(ctx, 'subjectUserId');
      if ('kind' in s) return s;
      setFollowing(ctx.db, s.me.id, s.user.id, false);
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/block-user',
    auth: 'member',
    handler: (ctx) => {
      const s = subject(ctx, 'blockedUserId');
      if ('kind' in s) return s;
      s.me.blocked.add(s.user.id);
      // Blocking ends the follow in both directions. Without the second call the blocked user
      // would remain a subscriber.
      setFollowing(ctx.db, s.me.id, s.user.id, false);
      setFollowing(ctx.db, s.user.id, s.me.id, false);
      return ok(null);
    },
  });

  r.endpoint({
    method: 'DELETE',
    path: '/api/my/subscriber/:id/delete',
    auth: 'member',
    handler: (ctx) => {
      const u = me(ctx);
      if (!u) return status(401);
      const follower = userById(ctx.db, ctx.params['id'] ?? '');
      // The caller may remove only someone who follows them now; an unknown user and a
      // non-follower both get 404.
      if (!follower || !subscribersOf(ctx.db, u.id).includes(follower.id)) return status(404);
      setFollowing(ctx.db, follower.id, u.id, false);
      return ok(null);
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/users/:id/donate',
    auth: 'member',
    handler: (ctx) => {
      const u = me(ctx);
      if (!u) return status(401);
      const to = userById(ctx.db, ctx.params['id'] ?? '');
      if (!to) return status(404);
      if (to.id === u.id) return refuse('You cannot donate to yourself');
      // Must be a real number: the text "5", 2.5, 0 and negative values are all refused.
      const coins = bodyOf(ctx)?.['coinsToDonate'];
      if (
        typeof coins !== 'number' ||
        !Number.isFinite(coins) ||
        coins <= 0 ||
        !Number.isInteger(coins)
      )
        return badRequest('"coinsToDonate" must be a positive whole number');
      // Tested before either entry is written, so a refusal changes no balance. Donating the exact
      // balance is allowed.
      if (balanceOf(ctx.db, u.id).CNT < coins) return refuse('Not enough coins');
      // The sender pays in CNT and the receiver gets the same amount in LKS: 30 coins give -30 CNT
      // and +30 LKS. The two entries belong together, and no await separates them from the balance
      // test.
      addTransaction(ctx.db, u.id, 'CNT', -coins, 'SentVideoDonate');
      addTransaction(ctx.db, to.id, 'LKS', coins, 'ReceivedVideoDonate');
      return ok(null);
    },
  });
}
