import { ok, refuse, status, type Router } from '../core';
import type { Db } from '../fixtures/db';
import { addTransaction, INVALID_PAYMENT } from '../fixtures/balance';
import type { CourseRec } from '../fixtures/courses';
import { authorJson } from '../fixtures/rooms';
import { BodyError, guarded, obj, onlyKeys, page, queryText, str } from './body_rules';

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
      const course = db.courses.find((c) => c.publicId === id);
      if (!course) return status(404);
      if (course.buyers.includes(user!.id)) return refuse('The course is already yours');
      if (info.trim() === '' || info === INVALID_PAYMENT)
        return refuse('The purchase could not be verified');
      course.buyers.push(user!.id);
      const room = db.rooms.get(course.roomId);
      if (room && !room.memberIds.includes(user!.id)) room.memberIds.push(user!.id);
      addTransaction(db, user!.id, 'Course', -course.cost, 'BuyCourse');
      return ok(true);
    }),
  });

  r.endpoint({
    method: 'GET',
    path: '/api/promocode/exists',
    query: { PromoCode: { kind: 'text', required: true } },
    auth: 'any',
    handler: ({ db, query }) => ok(db.promoCodes.has(queryText(query, 'PromoCode').trim())),
  });
}
