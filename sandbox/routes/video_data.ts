/*
 * Registers the sandbox endpoints that act on one video: read it, toggle a favourite, pay for it,
 * delete it and report it. The handlers look the video up in the shared ctx.db and answer 404 when
 * it is absent, before they change anything. Changes go straight into those records, so a payment
 * or favourite shows in later requests. Reading works without a user; the other endpoints ask for
 * a member.
 */
import { badRequest, ok, refuse, status, type Router } from '../endpoints';
import { videoJson } from '../fixtures/catalog';
import { addTransaction, balanceOf } from '../fixtures/balance';
import { clock } from '../clock';

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/video/:id',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      // A banned video gets the same answer as an unknown id, so only an Admin can tell the two
      // apart.
      if (v.banned && ctx.user?.role !== 'Admin') return status(404, 'No such video');
      // Every successful read counts, including repeats and the author's own.
      v.views += 1;
      return ok(videoJson(ctx.db, v, ctx.user, ctx.origin));
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/video/:id/make-favourite',
    auth: 'member',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      const uid = ctx.user!.id;
      // One request toggles the mark, and the answer is the new state: a first call gives true, a
      // second false.
      if (v.favouritedBy.has(uid)) v.favouritedBy.delete(uid);
      else v.favouritedBy.add(uid);
      return ok(v.favouritedBy.has(uid));
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/video/:id/pay',
    auth: 'member',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      const uid = ctx.user!.id;
      if (v.cost <= 0) return refuse('This video is free');
      // An author's own video is open to them: nothing to pay.
      if (v.purchasedBy.has(uid) || v.authorId === uid) return ok(true);
      // Checked before any write, so a refusal leaves no half-made payment. A balance equal to the
      // cost is enough: 30 CNT buys a video costing 30.
      if (balanceOf(ctx.db, uid).CNT < v.cost)
        return refuse('Not enough coins to unlock the video');
      // What the viewer pays arrives at the author, as a donation does.
      addTransaction(ctx.db, uid, 'CNT', -v.cost, 'PayVideo');
      // The amount is the same but the currency differs: a cost of 30 takes 30 CNT from the viewer
      // and gives 30 LKS to the author.
      addTransaction(ctx.db, v.authorId, 'LKS', v.cost, 'ReceivedVideoPayment');
      // From here on a repeated request ends at the purchasedBy check above and is not charged
      // again.
      v.purchasedBy.add(uid);
      ctx.db.videoPayments.push({ userId: uid, videoId: v.id, cost: v.cost });
      return ok(true);
    },
  });
  r.endpoint({
    method: 'DELETE',
    path: '/api/video/:id/delete',
    auth: 'member',
    handler: (ctx) => {
      const v = ctx.db.videos.get(ctx.params['id']!);
      if (!v) return status(404, 'No such video');
      // Not a sign-out: the token is fine, the video is someone else's.
      if (v.authorId !== ctx.user!.id && ctx.user!.role !== 'Admin')
        return refuse('Only the author can delete the video');
      ctx.db.videos.delete(v.id);
      return ok(true);
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/video/report-abuse',
    query: { VideoId: { kind: 'text', required: true }, Message: { kind: 'text', required: true } },
    auth: 'member',
    handler: (ctx) => {
      const videoId = ctx.query['VideoId'] as string;
      if (!ctx.db.videos.has(videoId)) return status(404, 'No such video');
      const message = ctx.query['Message'] as string;
      // A message of spaces alone is refused too, though an accepted message is stored untrimmed.
      if (message.trim() === '') return badRequest('The report needs a message');
      ctx.db.abuseReports.push({
        videoId,
        message,
        userId: ctx.user?.id ?? null,
        time: clock.date().toISOString(),
      });
      return ok(true);
    },
  });
}
