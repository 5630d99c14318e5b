// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { POST } from '../fixtures/posts';
import { ROOM, SEED_USERS } from '../fixtures/rooms';
import { send, type Json } from '../test_kit';

/** A request as a seeded user; `json` is the envelope's data, `ok` its success. */
async function call(
  sb: Sandbox,
  method: string,
  path: string,
  userId: string,
  body?: unknown,
): Promise<{ status: number; ok: boolean; json: Json }> {
  const r = await send(sb, method, path, { as: userId, body });
  // The envelope's success flag is kept apart from the HTTP status, so a test can check a refusal
  // without relying on the status code. Data that is null or missing becomes an empty object, so
  // that fields can be read without a check.
  return {
    status: r.status,
    ok: r.json['isSuccess'] === true,
    json: (r.json['data'] ?? {}) as Json,
  };
}

/**
 * A participant in the form the room update takes. The tests tell participants apart by publicId,
 * so the nickname merely repeats it.
 */
const mention = (publicId: string) => ({
  publicId,
  nickname: publicId,
  logo: null,
  position: null,
  isBanned: false,
});

describe('room update', () => {
  it('keeps the members of a renamed public room, and an administrator may edit it', async () => {
    const sb = createSandbox({ quiet: true });
    // Copied, not referenced: a change to the room's own array would otherwise alter the expected
    // value along with it.
    const before = [...sb.db.rooms.get(ROOM.artPublic)!.memberIds];
    const r = await call(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Maths together',
      roomId: ROOM.mathsPublic,
    });
    expect(r.status).toBe(200);
    expect(r.json['name']).toBe('Maths together');
    // One more than the three member ids expected below, so the total is not simply the length of
    // memberIds.
    expect(r.json['totalParticipants']).toBe(4);
    expect(sb.db.rooms.get(ROOM.mathsPublic)!.memberIds).toEqual([
      SEED_USERS.member,
      SEED_USERS.other,
      SEED_USERS.carol,
    ]);
    // Bob owns the art room; the administrator may edit it, another member may not.
    const byAdmin = await call(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Drawing club',
      roomId: ROOM.artPublic,
    });
    expect(byAdmin.ok).toBe(true);
    expect(sb.db.rooms.get(ROOM.artPublic)!.name).toBe('Drawing club');
    const refused = await call(sb, 'PUT', '/api/room/update', SEED_USERS.carol, {
      name: 'Mine now',
      roomId: ROOM.artPublic,
    });
    expect(refused.ok).toBe(false);
    // The name set by the administrator must survive the refused attempt.
    expect(sb.db.rooms.get(ROOM.artPublic)!.name).toBe('Drawing club');
    // Covers both requests on this room: neither the successful rename nor the refused one may
    // touch the members.
    expect(sb.db.rooms.get(ROOM.artPublic)!.memberIds).toEqual(before);
  });

  it('adds the participants named for a public room to its members', async () => {
    const sb = createSandbox({ quiet: true });
    await call(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Science club',
      roomId: ROOM.sciencePublic,
      participants: [mention(SEED_USERS.carol)],
    });
    // The member who was there stays, and the new one follows. In a private room, as the next
    // cases show, the named list replaces the old one instead.
    expect(sb.db.rooms.get(ROOM.sciencePublic)!.memberIds).toEqual([
      SEED_USERS.member,
      SEED_USERS.carol,
    ]);
  });

  // A missing list and an empty one mean different things: without the key the participants stay,
  // with [] they are all removed.
  it.each([
    ['keeps the participants when none are named', undefined, [SEED_USERS.other]],
    ['removes every participant when an empty list is named', [], []],
    ['takes the participants named', [mention(SEED_USERS.carol)], [SEED_USERS.carol]],
  ])('of a private room %s', async (_what, participants, expected) => {
    const sb = createSandbox({ quiet: true });
    const body: Json = { name: 'Study friends', roomId: ROOM.chatPrivate };
    // An empty array is truthy and is therefore sent; only undefined leaves the key out of the
    // body.
    if (participants) body['participants'] = participants;
    const r = await call(sb, 'PUT', '/api/room/update', SEED_USERS.member, body);
    expect(r.status).toBe(200);
    expect(sb.db.rooms.get(ROOM.chatPrivate)!.memberIds).toEqual(expected);
  });
});

describe('anonymous post', () => {
  it.each([
    ['its author', SEED_USERS.other, true],
    ['a moderator', SEED_USERS.admin, true],
    ['another member', SEED_USERS.member, false],
  ])('names its author to %s', async (_who, viewer, named) => {
    const sb = createSandbox({ quiet: true });
    const post = sb.db.posts.get(POST.atoms)!;
    // The seeded post is turned into an anonymous one by another user directly in the database, so
    // that the test member is neither its author nor a moderator.
    post.authorId = SEED_USERS.other;
    post.anonymousMode = true;
    const r = await call(sb, 'GET', `/api/questions/${POST.atoms}`, viewer);
    expect(r.status).toBe(200);
    const author = r.json['author'] as Json | null;
    // The first case reads the post as its author, the last as someone who must get null; the
    // status is 200 for all, so only the name is withheld, not the post.
    expect(author?.['publicId'] ?? null).toBe(named ? post.authorId : null);
  });
});

describe('get-user', () => {
  it('counts the unread notifications of the signed-in user', async () => {
    const sb = createSandbox({ quiet: true });
    // Counted from the seeded data rather than written as a number, so the test holds when the
    // seeds change.
    const unread = sb.db.notifications.filter(
      (n) => n.userId === SEED_USERS.member && !n.viewed,
    ).length;
    // With no unread entries the comparison below would also pass for an endpoint that answers a
    // constant 0.
    expect(unread).toBeGreaterThan(0);
    const r = await call(sb, 'GET', '/api/auth/get-user', SEED_USERS.member);
    expect(r.json['unreadNotifications']).toBe(unread);
    // Sets the flags directly, without the marking request, so this test depends on get-user
    // alone. The second answer shows that the count follows the stored flags.
    for (const n of sb.db.notifications) n.viewed = true;
    const after = await call(sb, 'GET', '/api/auth/get-user', SEED_USERS.member);
    expect(after.json['unreadNotifications']).toBe(0);
  });
});
