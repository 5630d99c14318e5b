/*
 * Serves the category list, feedback, two searches for users to mention, and picture upload. Both
 * searches read their body through `readSearch` and get their answer from `mentionSearch`; they
 * differ in the candidate ids, which are all users or one room's people. Feedback and uploads
 * write to `ctx.db`, the latter drawing ids from a running counter.
 */
import { badRequest, ok, PAGE_LIMIT, status, type RequestCtx, type Router } from '../endpoints';
import { authorOf, isBannedUser } from '../fixtures/catalog';
import { BodyError, guarded, num, obj, onlyKeys, str, type Obj } from './body_rules';
import { clock } from '../clock';

const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/**
 * Leading bytes that identify each accepted format. The upload handler reads four bytes, so a
 * longer signature added here would need a longer read there.
 */
const PICTURE_TYPES = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
];

/** Every user the sandbox knows of, by id. */
function allUserIds(ctx: RequestCtx): string[] {
  return [...ctx.db.users.keys()];
}

function mentionSearch(ctx: RequestCtx, ids: string[], text: string, take: number) {
  const t = text.trim().replace(/^@/, '').toLowerCase();
  // The viewer and ids without an author are dropped, and sorting precedes the cut, so `take`
  // keeps the alphabetically first matches. Logos stored as a path get the origin in front; others
  // go out as they are.
  const found = ids
    .filter((id) => id !== ctx.user?.id)
    .map((id) => authorOf(ctx.db, id))
    .filter((a) => a !== null && a.nickname.toLowerCase().includes(t))
    .sort((a, b) => a!.nickname.localeCompare(b!.nickname))
    .slice(0, take)
    .map((a) => ({
      publicId: a!.publicId,
      nickname: a!.nickname,
      logo: a!.logo && a!.logo.startsWith('/') ? `${ctx.origin}${a!.logo}` : a!.logo,
      position: null,
      isBanned: isBannedUser(ctx.db, a!.publicId),
    }));
  return ok(found);
}

/**
 * The caller passes the allowed keys because the room search carries one more.
 */
function readSearch(body: Obj, keys: readonly string[]): { text: string; take: number } {
  onlyKeys(body, keys);
  const text = str(body, 'searchText', { required: true })!;
  const take = num(body, 'take', { required: true, int: true })!;
  if (take < 1) throw new BodyError('"take" must be a positive number');
  // An oversized `take` is an error and not silently cut, so the client never mistakes a shortened
  // list for a full one.
  if (take > PAGE_LIMIT) throw new BodyError(`"take" is over ${PAGE_LIMIT}`);
  return { text, take };
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/app/categories',
    handler: (ctx) => ok(ctx.db.categories),
  });
  r.endpoint({
    method: 'POST',
    path: '/api/app/feedback',
    handler: guarded((ctx) => {
      const b = obj(ctx.body);
      onlyKeys(b, ['message']);
      const message = str(b, 'message', { required: true })!;
      // Blank text is refused, but an accepted message is stored untrimmed.
      if (message.trim() === '') throw new BodyError('The message is empty');
      ctx.db.feedback.push({
        message,
        userId: ctx.user?.id ?? null,
        time: clock.date().toISOString(),
      });
      return ok(true);
    }),
  });
  r.endpoint({
    method: 'POST',
    path: '/api/search/mentioned-users',
    auth: 'member',
    handler: guarded((ctx) => {
      const s = readSearch(obj(ctx.body), ['searchText', 'take']);
      return mentionSearch(ctx, allUserIds(ctx), s.text, s.take);
    }),
  });
  r.endpoint({
    method: 'POST',
    path: '/api/search/mentioned-users-private-room',
    auth: 'member',
    handler: guarded((ctx) => {
      const b = obj(ctx.body);
      const s = readSearch(b, ['roomPublicId', 'searchText', 'take']);
      const roomId = str(b, 'roomPublicId', { required: true })!;
      const room = ctx.db.rooms?.get(roomId);
      if (!room) return status(404, 'No such room');
      const uid = ctx.user!.id;
      // Not a sign-out: outsiders are answered as for a room that does not exist.
      if (room.ownerId !== uid && !room.memberIds.includes(uid) && ctx.user!.role !== 'Admin')
        return status(404, 'No such room');
      // The owner is put in separately because membership is held in two places, as in the access
      // check above.
      return mentionSearch(ctx, [room.ownerId, ...room.memberIds], s.text, s.take);
    }),
  });
  r.endpoint({
    method: 'POST',
    path: '/file/upload/images',
    auth: 'member',
    body: 'multipart',
    handler: async (ctx) => {
      const file = ctx.form['file'];
      // A plain text field named "file" arrives as a string and fails here.
      if (!(file instanceof File)) return badRequest('The form needs a "file" part');
      // The size is checked before any bytes are read.
      if (file.size === 0 || file.size > MAX_PICTURE_BYTES)
        return badRequest('The picture is empty or too large');
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      // The content decides, not the file name or declared type. For a file shorter than a
      // signature `head[i]` is undefined, so it cannot match.
      if (!PICTURE_TYPES.some((sig) => sig.every((b, i) => head[i] === b)))
        return badRequest('Not a picture');
      const id = `img-${ctx.db.nextImageNo++}`;
      // The sandbox keeps no uploaded bytes; every stored picture shows the same sample.
      ctx.db.images.set(id, { link: '/media/picture1.jpg', userId: ctx.user!.id });
      // The answer is an array even though one picture is taken per request.
      return ok([id]);
    },
  });
}
