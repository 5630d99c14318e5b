/*
 * Registers the endpoints that list, read, create, change and delete rooms in `db.rooms`. A
 * handler given one room id looks the room up and then asks `canSeeRoom`, so an unknown room and a
 * hidden one both answer 404, and ownership is checked only after that. Create and update read the
 * body the same way: the allowed keys first, then `roomName` and `participantIds`, which throw
 * `BodyError` inside a `guarded` handler. Deleting a room also removes its posts, after their
 * awards are handed to `refundAward`.
 */
import { ok, refuse, status, type Router } from '../endpoints';
import { canSeeRoom, roomJson, userView, type RoomRec } from '../fixtures/rooms';
import { refundAward } from './posts';
import {
  BodyError,
  guarded,
  list,
  mentionItem,
  obj,
  onlyKeys,
  page,
  queryText,
  refuseDirectionControls,
  str,
} from './body_rules';

const ROOM_KEYS = ['name', 'roomId', 'participants'];

/**
 * Keeps request order, drops repeats and leaves out the owner, who is recorded in `ownerId`
 * instead. With owner A, the list B, A, B gives [B]. A missing list gives an empty one, and a
 * single unknown id rejects the whole body.
 */
function participantIds(
  db: Parameters<typeof userView>[0],
  body: Record<string, unknown>,
  ownerId: string,
): string[] {
  const ps = list(body, 'participants', mentionItem('participants')) ?? [];
  const ids: string[] = [];
  for (const p of ps) {
    if (!userView(db, p.publicId)) throw new BodyError(`Unknown participant ${p.publicId}`);
    if (p.publicId !== ownerId && !ids.includes(p.publicId)) ids.push(p.publicId);
  }
  return ids;
}

function roomName(body: Record<string, unknown>): string {
  // The limit of 100 is handed to `str` before the trim. Trimming comes before the empty check, so
  // a name of spaces alone is refused like a missing one.
  const name = str(body, 'name', { max: 100 })?.trim() ?? '';
  if (name === '') throw new BodyError('The room needs a name');
  refuseDirectionControls(name, 'room name');
  return name;
}

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/room/list',
    query: { searchText: 'text', index: 'int', itemsCount: 'int', roomsFilter: 'text' },
    auth: 'any',
    handler: ({ db, query, user, origin }) => {
      const kind = queryText(query, 'roomsFilter');
      const text = queryText(query, 'searchText').toLowerCase();
      const uid = user?.id ?? null;
      let rooms = [...db.rooms.values()].filter((room) => {
        if (kind === 'PublicOnly') return room.type === 'Public';
        if (kind === 'MyPrivate')
          return (
            room.type === 'Private' &&
            uid !== null &&
            (room.ownerId === uid || room.memberIds.includes(uid))
          );
        // Other filter values, an empty one included, list whatever the user may see.
        return canSeeRoom(db, room, uid);
      });
      if (text) rooms = rooms.filter((room) => room.name.toLowerCase().includes(text));
      // Sorts in place, which leaves the map alone because `rooms` is a fresh array. `count` below
      // is the total before paging.
      rooms.sort((a, b) => a.position - b.position);
      return ok({
        items: page(rooms, query).map((room) => roomJson(db, room, origin)),
        count: rooms.length,
      });
    },
  });

  // One room: both spellings of the path that the client uses.
  for (const path of ['/api/room', '/api/room/']) {
    r.endpoint({
      method: 'GET',
      path,
      query: { RoomId: { kind: 'text', required: true } },
      auth: 'any',
      handler: ({ db, query, user, origin }) => {
        const room = db.rooms.get(queryText(query, 'RoomId'));
        // A room the user may not see answers as unknown, so its existence does not leak.
        if (!room || !canSeeRoom(db, room, user?.id ?? null)) return status(404);
        return ok(roomJson(db, room, origin));
      },
    });
  }

  r.endpoint({
    method: 'POST',
    path: '/api/room/create',
    auth: 'member',
    body: 'json',
    handler: guarded(({ db, body, user, origin }) => {
      const b = obj(body);
      onlyKeys(b, ROOM_KEYS);
      if (str(b, 'roomId')) throw new BodyError('A new room has no id');
      const name = roomName(b);
      const owner = user!.id;
      const memberIds = participantIds(db, b, owner);
      // Raised only once the body has passed, so a refused request uses up no number. The same
      // number makes the id and the position: 3 gives `room-new-3` at 103, after the rooms created
      // earlier.
      db.roomSeq += 1;
      const room: RoomRec = {
        publicId: `room-new-${db.roomSeq}`,
        name,
        type: 'Private',
        questionType: 'Post',
        icon: null,
        position: 100 + db.roomSeq,
        ownerId: owner,
        memberIds,
      };
      db.rooms.set(room.publicId, room);
      return ok(roomJson(db, room, origin));
    }),
  });

  r.endpoint({
    method: 'PUT',
    path: '/api/room/update',
    auth: 'member',
    body: 'json',
    handler: guarded(({ db, body, user, origin }) => {
      const b = obj(body);
      onlyKeys(b, ROOM_KEYS);
      const id = str(b, 'roomId', { required: true })!;
      const room = db.rooms.get(id);
      if (!room || !canSeeRoom(db, room, user!.id)) return status(404);
      if (room.ownerId !== user!.id && user!.role !== 'Admin')
        return refuse('Only the owner can change the room');
      room.name = roomName(b);
      // An edit that names no participants keeps them; one that does changes only those
      // the editor was shown (a public room's members are not listed to it).
      if ('participants' in b) {
        const named = participantIds(db, b, room.ownerId);
        const shown = room.type === 'Private' ? room.memberIds : [];
        // In a private room every member was shown, so nothing is kept and the named list replaces
        // the old one. In a public room with members A and B, naming B and C keeps A and gives A,
        // B, C.
        const kept = room.memberIds.filter((m) => !shown.includes(m) && !named.includes(m));
        room.memberIds = [...kept, ...named];
      }
      return ok(roomJson(db, room, origin));
    }),
  });

  r.endpoint({
    method: 'DELETE',
    path: '/api/room/:id/delete',
    auth: 'member',
    body: 'none',
    handler: ({ db, params, user }) => {
      const room = db.rooms.get(params['id']!);
      if (!room || !canSeeRoom(db, room, user!.id)) return status(404);
      const isAdmin = user!.role === 'Admin';
      if (room.ownerId !== user!.id && !isAdmin)
        return refuse('Only the owner can delete the room');
      db.rooms.delete(room.publicId);
      // The refund needs the post, so it comes before the removal. Deleting the current entry
      // while iterating a Map is well defined.
      for (const [id, p] of db.posts)
        if (p.roomId === room.publicId) {
          refundAward(db, p);
          db.posts.delete(id);
        }
      return ok(true);
    },
  });
}
