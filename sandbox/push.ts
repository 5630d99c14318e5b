/*
 * Keeps the open listeners of each push token and a log of sent messages in memory, and serves
 * both over HTTP. A POST is checked, its payload is built from a sample of the kind and the
 * caller's own data, and the message is logged and handed to the streams of that token. Every
 * stream has its own queue: the sender only appends and wakes the loop, which does the writing. A
 * message sent while no page listens stays in the log and is not replayed later.
 */
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Db } from './fixtures/db';
import { POST } from './fixtures/posts';
import { SEED_USERS } from './fixtures/rooms';
import { clock } from './clock';

/**
 * The stand-in of the push provider: pages listen per device token over server-sent events;
 * `POST /__sandbox/push` sends a message of a given kind (or with given data) to a user's
 * registered token or to a token.
 */
export interface PushRequest {
  /** The user whose registered token receives it. */
  userId?: string;
  /**
   * Wins over userId when both are given.
   */
  token?: string;
  /** A sample payload of this kind (a notification action, or "Multiple"). */
  kind?: string;
  /** Data keys to set on top of the sample (or alone). */
  data?: Record<string, string>;
  /**
   * Replaces the sample's text; with neither this nor a kind the body is empty.
   */
  body?: string;
}

export interface SentPush {
  id: string;
  token: string;
  data: Record<string, string>;
  body: string;
}

type Writer = (message: SentPush) => void;

const VIDEO_KINDS = ['CommentVideo', 'LikeVideo', 'LikeVideoComment', 'VideoCommentUserMentioned'];
const POST_KINDS = [
  'LikePost',
  'LikeQuestion',
  'LikeQuestionComment',
  'LikePostComment',
  'CommentQuestion',
  'CommentPost',
  'ChooseBestAnswer',
  'NewQuestionSaved',
  'QuestionUpdated',
  'NewPostSaved',
  'PostUpdated',
  'QuestionUserMentioned',
  'PostUserMentioned',
  'QuestionCommentUserMentioned',
  'PostCommentUserMentioned',
];
/**
 * The kinds the POST route accepts. Follow, Donate and CustomComment have no branch of their own
 * in samplePush and get its last, general payload.
 */
export const PUSH_KINDS = [
  ...POST_KINDS,
  ...VIDEO_KINDS,
  'Follow',
  'Donate',
  'CustomComment',
  'Multiple',
];

/**
 * A stored path that starts with a slash gets the origin in front; other values pass unchanged,
 * and a missing user or logo gives an empty string.
 */
function logoOf(db: Db, userId: string, origin: string): string {
  const logo = db.users.get(userId)?.logo;
  if (typeof logo !== 'string' || logo === '') return '';
  return logo.startsWith('/') ? `${origin}${logo}` : logo;
}

/** The data a real server would send for one kind of notification. */
export function samplePush(
  db: Db,
  kind: string,
  origin: string,
): { data: Record<string, string>; body: string } {
  const actor = SEED_USERS.other;
  const single = { type: 'Single', userId: actor, userLogo: logoOf(db, actor, origin) };
  if (kind === 'Multiple') {
    return {
      data: {
        type: 'Multiple',
        user1Logo: logoOf(db, SEED_USERS.other, origin),
        user2Logo: logoOf(db, SEED_USERS.admin, origin),
        notificationAction: 'LikePost',
      },
      body: 'bob and admin liked your post',
    };
  }
  if (POST_KINDS.includes(kind)) {
    // The post may be gone from the database: questionId is still sent, with an empty roomId and
    // the room type 'Public'.
    const post = db.posts.get(POST.fractions);
    const room = post ? db.rooms.get(post.roomId) : undefined;
    return {
      data: {
        ...single,
        notificationAction: kind,
        questionId: POST.fractions,
        roomId: post?.roomId ?? '',
        roomType: room?.type ?? 'Public',
      },
      body: `bob: ${kind}`,
    };
  }
  if (VIDEO_KINDS.includes(kind)) {
    // A Map keeps insertion order, so this is the video added first, or undefined when there are
    // none.
    const video = [...db.videos.values()][0];
    return {
      data: {
        ...single,
        notificationAction: kind,
        videoId: video?.id ?? 'v0001',
        videoImageLink: video ? `${origin}/media/cover1.jpg` : '',
      },
      body: `bob: ${kind}`,
    };
  }
  return { data: { ...single, notificationAction: kind }, body: `bob: ${kind}` };
}

export class PushStandIn {
  private readonly listeners = new Map<string, Set<Writer>>();
  readonly sent: SentPush[] = [];
  private seq = 0;

  /**
   * Clears the log in place. Open streams stay registered and the numbering runs on, so message
   * ids do not repeat after a reset.
   */
  reset(): void {
    this.sent.length = 0;
  }

  /** Sends; gives the message and how many pages took it. */
  send(db: Db, req: PushRequest, origin: string): { message: SentPush | null; delivered: number } {
    const token =
      req.token ??
      (req.userId !== undefined ? (db.users.get(req.userId)?.pushNotificationToken ?? null) : null);
    if (typeof token !== 'string' || token === '') return { message: null, delivered: 0 };
    const sample = req.kind ? samplePush(db, req.kind, origin) : { data: {}, body: '' };
    // The caller's data is spread last and wins: LikeVideo with { videoId: 'v0002' } changes that
    // key and keeps the rest of the sample.
    const message: SentPush = {
      id: `push-${++this.seq}-${clock.now()}`,
      token,
      data: { ...sample.data, ...(req.data ?? {}) },
      body: req.body ?? sample.body,
    };
    this.sent.push(message);
    const writers = [...(this.listeners.get(token) ?? [])];
    for (const w of writers) w(message);
    // Counts the queues that took the message, not finished writes.
    return { message, delivered: writers.length };
  }

  /**
   * The database comes as a function, so each push uses the one current at that moment.
   */
  routes(app: Hono, db: () => Db): void {
    app.get('/__sandbox/push/stream', (c) => {
      const token = c.req.query('token') ?? '';
      if (!/^[\w-]{1,100}$/.test(token)) return c.json({ error: 'token required' }, 400);
      return streamSSE(c, async (stream) => {
        const queue: SentPush[] = [];
        let wake: (() => void) | null = null;
        const writer: Writer = (m) => {
          queue.push(m);
          wake?.();
        };
        let set = this.listeners.get(token);
        if (!set) this.listeners.set(token, (set = new Set()));
        // Registered before 'ready' is written, so a push sent once the page has seen that event
        // is queued.
        set.add(writer);
        let open = true;
        stream.onAbort(() => {
          open = false;
          set.delete(writer);
          // Ends the wait at once; otherwise the loop would notice the closed stream only when the
          // timer fires.
          wake?.();
        });
        await stream.writeSSE({ event: 'ready', data: '{}' });
        while (open) {
          const next = queue.shift();
          if (next) {
            await stream.writeSSE({
              event: 'push',
              id: next.id,
              data: JSON.stringify({ id: next.id, data: next.data, body: next.body }),
            });
            continue;
          }
          // Nothing is awaited between finding the queue empty and setting wake, so no push can
          // slip in unnoticed. A push, an abort or 15 seconds ends the wait.
          await new Promise<void>((r) => {
            wake = r;
            setTimeout(r, 15_000);
          });
          wake = null;
          // Only the timer leads here with an open stream and an empty queue, so pings go out in
          // quiet times alone.
          if (open && queue.length === 0) await stream.writeSSE({ event: 'ping', data: '{}' });
        }
      });
    });
    app.get('/__sandbox/push/kinds', (c) => c.json(PUSH_KINDS));
    app.get('/__sandbox/push/sent', (c) => c.json(this.sent));
    app.post('/__sandbox/push', async (c) => {
      // A body that is not JSON becomes null and gets the same 400 as one without a recipient.
      const req = (await c.req.json().catch(() => null)) as PushRequest | null;
      if (!req || (req.userId === undefined && req.token === undefined))
        return c.json({ error: 'userId or token required' }, 400);
      if (req.kind !== undefined && !PUSH_KINDS.includes(req.kind))
        return c.json({ error: `unknown kind ${req.kind}` }, 400);
      const { message, delivered } = this.send(db(), req, new URL(c.req.url).origin);
      if (!message) return c.json({ error: 'no registered push token' }, 409);
      return c.json({ id: message.id, delivered });
    });
  }
}
