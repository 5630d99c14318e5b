/*
 * Serves the video lists and the list of authors. The video handlers share one path: pick the
 * videos, narrow them, sort with `byWeight`, and let `catalog` cut the page and render it. Paging
 * comes after filtering and sorting, so a page is a slice of the final order. Top, search, feed
 * and see-also start from `visible`; favourites and an author's own page apply their own
 * visibility conditions instead.
 */
import { ok, status, type QueryKind, type RequestCtx, type Router } from '../endpoints';
import { authorOf, follows, isBannedUser, videoJson, type SbVideo } from '../fixtures/catalog';
import { userById, userJson } from '../fixtures/users';

const LIST_QUERY: Record<string, QueryKind> = {
  searchText: 'text',
  index: 'int',
  itemsCount: 'int',
  categoryIds: 'intList',
};

/**
 * Videos the viewer may see in lists: no banned ones; unapproved ones and those of banned
 * authors only for moderators.
 */
function visible(ctx: RequestCtx): SbVideo[] {
  // Builds a new array on each call, which lets callers sort the result in place without touching
  // the database.
  const admin = ctx.user?.role === 'Admin';
  return [...ctx.db.videos.values()].filter(
    (v) => !v.banned && (admin || (v.approved && !isBannedUser(ctx.db, v.authorId))),
  );
}

/**
 * Keeps a video that has at least one of the wanted categories: ids 2 and 5 keep a video in 5 and
 * 9. Without ids the same list comes back unfiltered.
 */
function byCategories(ctx: RequestCtx, list: SbVideo[]): SbVideo[] {
  const raw = ctx.query['categoryIds'];
  const ids = (Array.isArray(raw) ? raw : raw ? [raw] : []).map(Number);
  return ids.length === 0 ? list : list.filter((v) => v.categories.some((c) => ids.includes(c)));
}

function page<T>(ctx: RequestCtx, list: T[]): T[] {
  const index = Math.max(0, Number(ctx.query['index'] ?? 0));
  // An explicit itemsCount=0 yields an empty page; the 25 applies when the key is absent.
  const count = ctx.query['itemsCount'] !== undefined ? Number(ctx.query['itemsCount']) : 25;
  return list.slice(index, index + Math.max(0, count));
}

function catalog(ctx: RequestCtx, videos: SbVideo[], users: unknown[] = []) {
  return ok({
    categories: ctx.db.categories,
    videoList: page(ctx, videos).map((v) => videoJson(ctx.db, v, ctx.user, ctx.origin)),
    users,
  });
}

/**
 * Heavier videos first; equal weights put the later publication date first.
 */
const byWeight = (a: SbVideo, b: SbVideo) =>
  b.weight - a.weight || b.publicationDateUtc.localeCompare(a.publicationDateUtc);

/** Plain words match title, description and tags; "#tag" matches a tag exactly. */
function matches(v: SbVideo, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '') return true;
  // The "#" stays in the compared text, so stored tags must carry it too. "#cat" finds the tag
  // "#Cat" but not "#cats", while plain "cat" finds both.
  if (t.startsWith('#')) return v.tags.some((tag) => tag.toLowerCase() === t);
  return [v.title, v.description, ...v.tags].some((s) => s.toLowerCase().includes(t));
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/top',
    query: LIST_QUERY,
    handler: (ctx) => catalog(ctx, byCategories(ctx, visible(ctx)).sort(byWeight)),
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/search',
    query: LIST_QUERY,
    handler: (ctx) => {
      const text = typeof ctx.query['searchText'] === 'string' ? ctx.query['searchText'] : '';
      return catalog(
        ctx,
        byCategories(ctx, visible(ctx))
          .filter((v) => matches(v, text))
          .sort(byWeight),
      );
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/my-feed',
    query: LIST_QUERY,
    auth: 'member',
    handler: (ctx) => {
      // Following an author does not widen what the viewer sees, since the list is drawn from
      // `visible`.
      const followed = follows(ctx.db, ctx.user!.id);
      const list = visible(ctx).filter((v) => followed.has(v.authorId));
      return catalog(ctx, byCategories(ctx, list).sort(byWeight));
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/top/users',
    query: LIST_QUERY,
    handler: (ctx) => {
      // The set leaves one entry per author however many videos they have.
      const ids = new Set([...ctx.db.videos.values()].map((v) => v.authorId));
      if (ctx.user) ids.delete(ctx.user.id);
      // Sorting by id gives pages a fixed order. Ids without a user record are dropped after the
      // cut, so a page can hold fewer users than asked for.
      const users = page(ctx, [...ids].sort())
        .map((id) => userById(ctx.db, id))
        .filter((u) => u !== null)
        .map((u) => userJson(ctx.db, u, ctx.origin, ctx.user?.id ?? null));
      return ok({ categories: [], videoList: [], users });
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/my-favorites',
    query: LIST_QUERY,
    auth: 'member',
    handler: (ctx) => {
      const uid = ctx.user!.id;
      // Approval is not tested here, so a favourite stays listed while its video is unapproved; a
      // banned one disappears.
      const list = [...ctx.db.videos.values()].filter((v) => !v.banned && v.favouritedBy.has(uid));
      return catalog(ctx, byCategories(ctx, list).sort(byWeight));
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/user/:userId/video',
    query: LIST_QUERY,
    handler: (ctx) => {
      const id = ctx.params['userId']!;
      // Tells an unknown user, a 404, from a known one without videos, who gets an empty list.
      if (!authorOf(ctx.db, id)) return status(404, 'No such user');
      // Authors see their own videos still under review; others see what the feed shows.
      const own = ctx.user?.id === id;
      // Being the author lifts the approval test but not the ban: a banned author who is no
      // moderator gets an empty list even for their own page.
      const list = [...ctx.db.videos.values()].filter(
        (v) =>
          v.authorId === id &&
          !v.banned &&
          (ctx.user?.role === 'Admin' || (!isBannedUser(ctx.db, id) && (v.approved || own))),
      );
      return catalog(ctx, byCategories(ctx, list).sort(byWeight));
    },
  });
  r.endpoint({
    method: 'GET',
    path: '/api/catalog/video/:videoId/see-also',
    query: LIST_QUERY,
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['videoId']!);
      if (!v) return status(404, 'No such video');
      // One shared category is enough, and the video itself is left out. `categoryIds` is accepted
      // in the query but not applied to this list.
      const list = visible(ctx).filter(
        (o) => o.id !== v.id && o.categories.some((c) => v.categories.includes(c)),
      );
      return catalog(ctx, list.sort(byWeight));
    },
  });
}
