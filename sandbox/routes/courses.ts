/*
 * Lists courses, sells them against store receipts and tells whether a promo code exists. A
 * purchase passes the body checks, the course lookup and the receipt check before anything is
 * written. It then changes four records together: the receipt's confirmation, the course's buyers,
 * the room's members and the transaction list. The confirmation ties a receipt to one user and one
 * course, which makes a repeated request harmless.
 */
import { ok, refuse, status, type Router } from '../endpoints';
import type { Db } from '../fixtures/db';
import { addTransaction } from '../fixtures/balance';
import { verifyReceipt } from '../fixtures/store';
import type { CourseRec } from '../fixtures/courses';
import { authorJson } from '../fixtures/rooms';
import { BodyError, guarded, obj, onlyKeys, page, queryText, str } from './body_rules';

/**
 * `available` depends on the viewer: true for the owner and for buyers, false for a visitor
 * without an account.
 */
function courseJson(
  db: Db,
  c: CourseRec,
  viewerId: string | null,
  origin: string,
): Record<string, unknown> {
  return {
    publicId: c.publicId,
    roomId: c.roomId,
    owner: authorJson(db, c.ownerId, origin),
    name: c.name,
    description: c.description,
    cost: c.cost,
    currency: c.currency,
    available: viewerId !== null && (c.ownerId === viewerId || c.buyers.includes(viewerId)),
  };
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/course/list',
    query: { searchText: 'text', index: 'int', itemsCount: 'int' },
    auth: 'any',
    handler: ({ db, query, user, origin }) => {
      const text = queryText(query, 'searchText').toLowerCase();
      const list = db.courses.filter((c) => !text || c.name.toLowerCase().includes(text));
      // `count` is taken before paging, so the client can tell whether more pages follow.
      return ok({
        items: page(list, query).map((c) => courseJson(db, c, user?.id ?? null, origin)),
        count: list.length,
      });
    },
  });

  r.endpoint({
    method: 'POST',
    path: '/api/course/buy',
    auth: 'member',
    body: 'json',
    handler: guarded(({ db, body, user }) => {
      const b = obj(body);
      onlyKeys(b, ['courseId', 'thirdPartyPaymentInfo', 'provider']);
      const id = str(b, 'courseId', { required: true })!;
      const info = str(b, 'thirdPartyPaymentInfo', { required: true })!;
      const provider = str(b, 'provider', { required: true })!;
      if (provider !== 'Android' && provider !== 'iOS')
        throw new BodyError(`Unknown provider ${provider}`);
      // `str` accepts blank text as present, so it is caught here and gets a 400 instead of a 404.
      if (id.trim() === '') throw new BodyError('"courseId" is empty');
      const course = db.courses.find((c) => c.publicId === id);
      if (!course) return status(404);
      // Checked before the receipt is used: an owner is never charged for their own course.
      if (course.ownerId === user!.id) return refuse('The course is yours');
      // Every course is sold as the one store product "course"; each receipt buys one course once.
      const verified = verifyReceipt(db, info, user!.id);
      if ('problem' in verified) return refuse(verified.problem);
      const r = verified.receipt;
      if (r.productId !== 'course') return refuse('The purchase is not a course');
      // Has to come before the buyers check: after a successful purchase the user is a buyer, and
      // a retry with the same receipt would otherwise be refused instead of answered with true.
      if (r.confirmed) {
        if (r.confirmed.userId === user!.id && r.confirmed.courseId === id) return ok(true);
        return refuse('The purchase was used for another course');
      }
      // Refusing before the confirmation leaves this new receipt unused.
      if (course.buyers.includes(user!.id)) return refuse('The course is already yours');
      // Nothing below can refuse any more. The course id is what a retry is compared with.
      r.confirmed = { userId: user!.id, transactionId: null, courseId: id };
      course.buyers.push(user!.id);
      const room = db.rooms.get(course.roomId);
      // Buying opens the course's room. The test avoids a second entry for someone who is already
      // a member.
      if (room && !room.memberIds.includes(user!.id)) room.memberIds.push(user!.id);
      // The amount is negative because it is spent: a cost of 300 is entered as -300.
      addTransaction(db, user!.id, 'Course', -course.cost, 'BuyCourse');
      return ok(true);
    }),
  });

  r.endpoint({
    method: 'GET',
    path: '/api/promocode/exists',
    query: { PromoCode: { kind: 'text', required: true } },
    auth: 'any',
    // Surrounding spaces are ignored, but letter case must match the stored code.
    handler: ({ db, query }) => ok(db.promoCodes.has(queryText(query, 'PromoCode').trim())),
  });
}
