/*
 * Serves a member's notifications: a filtered and paged list, the count of unread ones, and a
 * request that marks them all as viewed. Stored records hold only ids of actors, question,
 * transaction and video, so these are looked up while the answer is built, and it shows their
 * present state rather than that of the time of the notice. Ids that no longer lead anywhere
 * become null or drop out instead of failing the page. The endpoints share the viewed flag, which
 * only the marking request sets here.
 */
import { ok, type Router } from '../endpoints';
import type { SandboxUser } from '../options';
import { follows, videoJson } from '../fixtures/catalog';
import type { Db } from '../fixtures/db';
import { transactionJson } from '../fixtures/balance';
import type { NotificationRec } from '../fixtures/notifications';
import { canSeeRoom, userView } from '../fixtures/rooms';
import { page } from './body_rules';
import { postJson } from './posts';
import { clock } from '../clock';

/**
 * The order of the tests decides the group. At 00:20 an entry from 23:50 is 30 minutes old and so
 * 'New', although it belongs to the previous calendar day; one from 22:00 fails the first two
 * tests and becomes 'Yesterday'. Day borders follow the local time zone of the process.
 */
function dateGroup(created: Date, now: Date): string {
  const ms = now.getTime() - created.getTime();
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (ms < 60 * 60_000) return 'New';
  if (created.getTime() >= startOfDay) return 'Today';
  if (created.getTime() >= startOfDay - 86_400_000) return 'Yesterday';
  if (ms < 7 * 86_400_000) return 'ThisWeek';
  if (ms < 30 * 86_400_000) return 'ThisMonth';
  return 'Earlier';
}

/**
 * Rounds down to the largest fitting unit: 1500 minutes give 1 'd', and 20 days, or 28800 minutes,
 * give 2 'w'. A creation time in the future counts as 0 minutes.
 */
function timeAgo(created: Date, now: Date): { ago: number; format: string } {
  const minutes = Math.max(0, Math.floor((now.getTime() - created.getTime()) / 60_000));
  if (minutes < 60) return { ago: minutes, format: 'm' };
  if (minutes < 60 * 24) return { ago: Math.floor(minutes / 60), format: 'h' };
  if (minutes < 60 * 24 * 7) return { ago: Math.floor(minutes / 1440), format: 'd' };
  return { ago: Math.floor(minutes / (1440 * 7)), format: 'w' };
}

/** The video concerned, in the form the video requests answer; null when the catalog has none. */
function notificationVideo(
  db: Db,
  id: string | null,
  viewer: SandboxUser,
  origin: string,
): unknown {
  const v = id ? db.videos.get(id) : undefined;
  return v ? videoJson(db, v, viewer, origin) : null;
}

function notificationJson(
  db: Db,
  n: NotificationRec,
  viewer: SandboxUser,
  origin: string,
  now: Date,
): Record<string, unknown> {
  const created = new Date(n.createdAt);
  // Fetched once for the viewer and then asked for each actor below. Actors without a user view
  // are dropped, so the list can be shorter than usersTotal.
  const followed = follows(db, viewer.id);
  const users = n.actorIds
    .map((id) => userView(db, id))
    .filter((u) => u !== null)
    .map((u) => ({
      publicId: u.publicId,
      logo: u.logo?.startsWith('/') ? `${origin}${u.logo}` : u.logo,
      nickname: u.nickname,
      subscribedToThisUser: followed.has(u.publicId),
      isBanned: u.isBanned,
    }));
  // Only an entry the recipient may read now: a notice never carries text from a room they
  // are not (or no longer) in, nor its later edits.
  const found = n.questionId ? db.posts.get(n.questionId) : undefined;
  // Stays undefined when the post is gone, and the question is then answered as null.
  const room = found && db.rooms.get(found.roomId);
  const question =
    found && room && canSeeRoom(db, room, viewer.id) && (!found.banned || viewer.role === 'Admin')
      ? found
      : undefined;
  const transaction = n.transactionId
    ? db.transactions.find((t) => t.id === n.transactionId)
    : undefined;
  return {
    dateGroup: dateGroup(created, now),
    message: n.message,
    timeAgo: timeAgo(created, now),
    action: n.action,
    usersTotal: n.actorIds.length,
    question: question ? postJson(db, question, n.userId, origin) : null,
    users,
    transaction: transaction ? transactionJson(transaction) : null,
    video: notificationVideo(db, n.videoId, viewer, origin),
    comment: null,
    customComment: n.customComment,
    questionCategoryId: n.questionCategoryId,
  };
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/notifications',
    query: { searchText: 'text', index: 'int', itemsCount: 'int', actions: 'textList' },
    auth: 'member',
    handler: ({ db, query, user, origin }) => {
      const actions = (query['actions'] as string[] | undefined) ?? [];
      const text = typeof query['searchText'] === 'string' ? query['searchText'].toLowerCase() : '';
      // The first filter makes a new array, so the sort does not reorder the stored notifications.
      // Comparing the dates as text gives newest first as long as they share one ISO format.
      const mine = db.notifications
        .filter((n) => n.userId === user!.id)
        .filter((n) => actions.length === 0 || actions.includes(n.action))
        .filter((n) => !text || n.message.toLowerCase().includes(text))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      // Taken once, so that all entries of a page are grouped and aged against the same moment.
      const now = clock.date();
      // The unviewed count ignores search text, actions and paging: it covers everything the user
      // has not viewed.
      return ok({
        notifications: page(mine, query).map((n) => notificationJson(db, n, user!, origin, now)),
        unviewed: db.notifications.filter((n) => n.userId === user!.id && !n.viewed).length,
      });
    },
  });

  r.endpoint({
    method: 'GET',
    path: '/api/notifications/unread/count',
    auth: 'member',
    handler: ({ db, user }) =>
      ok(db.notifications.filter((n) => n.userId === user!.id && !n.viewed).length),
  });

  r.endpoint({
    method: 'POST',
    path: '/api/notifications/mark-all-as-read',
    auth: 'member',
    body: 'json',
    handler: ({ db, user }) => {
      // Changes the records in place, so the next unread count for this user is 0.
      for (const n of db.notifications) if (n.userId === user!.id) n.viewed = true;
      return ok(true);
    },
  });
}
