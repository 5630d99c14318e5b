/*
 * Registers admin-only endpoints that ban users and assets, approve and weigh videos, pin
 * questions and switch their comments. A handler checks its input, changes the shared sandbox
 * database in place and then appends to the moderation log, so a request that is turned away
 * leaves neither a change nor a log entry. What is decided about a question is stored twice, in a
 * collection of its own and on the post record, and both are written in the same request.
 */
import { badRequest, ok, status, type RequestCtx, type Router } from '../endpoints';
import { refundAward } from './posts';

/**
 * Reads the user without a null check, so it may be called only from endpoints that demand a
 * signed-in user.
 */
function logAction(ctx: RequestCtx, action: string, target: string): void {
  ctx.db.moderationLog.push({ action, target, by: ctx.user!.id });
}

/** A question id the posts area knows, when it keeps its posts in a map. */
function questionExists(ctx: RequestCtx, id: string): boolean {
  // The comparison turns the undefined of an absent map into false, so callers then answer 404.
  return ctx.db.posts?.has(id) === true;
}

export function register(r: Router): void {
  r.endpoint({
    method: 'POST',
    path: '/api/users/:id/ban',
    auth: 'admin',
    handler: (ctx) => {
      const id = ctx.params['id']!;
      if (id === ctx.user!.id) return badRequest('You cannot ban yourself');
      ctx.db.bannedUserIds.add(id);
      logAction(ctx, 'banUser', id);
      return ok(true);
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/assets/:id/ban',
    auth: 'admin',
    handler: (ctx) => {
      const id = ctx.params['id']!;
      // One path serves three kinds of asset: the id is tried as a video, then a comment, then a
      // post, and the first hit wins.
      const video = ctx.db.videos.get(id);
      const comment = ctx.db.comments.get(id);
      if (video) video.banned = true;
      else if (comment) comment.banned = true;
      else {
        const post = ctx.db.posts?.get(id);
        if (!post) return status(404, 'No such asset');
        post.banned = true;
        // Its author can no longer reach it: the award it holds goes back.
        refundAward(ctx.db, post);
      }
      logAction(ctx, 'banAsset', id);
      return ok(true);
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/video/:id/approve',
    auth: 'admin',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      v.approved = true;
      logAction(ctx, 'approveVideo', v.id);
      return ok(true);
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/video/:id/moderator-rank/:rank',
    auth: 'admin',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      const raw = ctx.params['rank']!;
      // Lets "-3" and "03" through but not "+2", "1.5" or an empty text, so the conversion below
      // cannot give NaN.
      if (!/^-?\d+$/.test(raw)) return badRequest('The rank must be a whole number');
      const rank = Number(raw);
      if (rank < -3 || rank > 3 || rank === 0)
        return badRequest('The rank must be -3..3 without 0');
      // A real weight with a fraction, as the server answers.
      v.weight = v.weight + rank + 0.5;
      // The log keeps the rank asked for, the answer the resulting weight: rank -2 on a weight of
      // 10 is logged as -2 and answers 8.5.
      logAction(ctx, `rankVideo ${rank}`, v.id);
      return ok(v.weight);
    },
  });
  // Two endpoints share one handler; each pass of the loop captures its own action and pin value.
  for (const [action, pin] of [
    ['pin', true],
    ['unpin', false],
  ] as const) {
    r.endpoint({
      method: 'POST',
      path: `/api/questions/:id/${action}`,
      auth: 'admin',
      handler: (ctx) => {
        const id = ctx.params['id']!;
        if (!questionExists(ctx, id)) return status(404, 'No such question');
        if (pin) ctx.db.pinnedQuestions.add(id);
        else ctx.db.pinnedQuestions.delete(id);
        // The post carries its own flag as well, because the question list sorts by it and the
        // post JSON reports it.
        const post = ctx.db.posts?.get(id);
        if (post) post.pinned = pin;
        logAction(ctx, action, id);
        return ok(true);
      },
    });
  }
  r.endpoint({
    method: 'POST',
    path: '/api/comments/enabled',
    auth: 'admin',
    handler: (ctx) => {
      const b = ctx.body as Record<string, unknown> | null;
      if (!b || typeof b['questionId'] !== 'string')
        return badRequest('"questionId" must be a string');
      if (typeof b['commentsEnabled'] !== 'boolean')
        return badRequest('"commentsEnabled" must be a bool');
      const date = b['commentsEnableDate'];
      // Tells a missing key from an explicit null: null is a valid date here, leaving the key out
      // is not.
      if (!('commentsEnableDate' in b)) return badRequest('"commentsEnableDate" is required');
      if (date !== null && (typeof date !== 'string' || Number.isNaN(Date.parse(date))))
        return badRequest('"commentsEnableDate" must be an ISO 8601 text or null');
      if (!questionExists(ctx, b['questionId'])) return status(404, 'No such question');
      const sw = {
        commentsEnabled: b['commentsEnabled'],
        commentsEnableDate: date as string | null,
      };
      ctx.db.commentsSwitches.set(b['questionId'], sw);
      const post = ctx.db.posts?.get(b['questionId']);
      // Copies both fields onto the post, from which postJson answers them.
      if (post) Object.assign(post, sw);
      logAction(ctx, 'hideUnhideComments', b['questionId']);
      return ok(true);
    },
  });
}
