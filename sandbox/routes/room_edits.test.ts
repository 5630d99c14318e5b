// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { POST } from '../fixtures/posts';
import { ROOM, SEED_USERS } from '../fixtures/rooms';
import { seededToken } from '../fixtures/users';

type Json = Record<string, unknown>;

async function send(
  sb: Sandbox,
  method: string,
  path: string,
  userId: string,
  body?: unknown,
): Promise<{ status: number; ok: boolean; json: Json }> {
  const withBody = method === 'POST' || method === 'PUT';
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test${path}`, {
      method,
      headers: {
        'content-type': withBody ? 'application/json; charset=utf-8' : 'application/json',
        authorization: `Bearer ${seededToken(userId)}`,
        'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
      },
      body: withBody ? JSON.stringify(body ?? {}) : undefined,
    }),
  );
  const text = await res.text();
  const envelope = text ? (JSON.parse(text) as Json) : {};
  return {
    status: res.status,
    ok: envelope['isSuccess'] === true,
    json: (envelope['data'] ?? {}) as Json,
  };
}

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
    const before = [...sb.db.rooms.get(ROOM.artPublic)!.memberIds];
    const r = await send(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Maths together',
      roomId: ROOM.mathsPublic,
    });
    expect(r.status).toBe(200);
    expect(r.json['name']).toBe('Maths together');
    expect(r.json['totalParticipants']).toBe(4);
    expect(sb.db.rooms.get(ROOM.mathsPublic)!.memberIds).toEqual([
      SEED_USERS.member,
      SEED_USERS.other,
      SEED_USERS.carol,
    ]);
    // Bob owns the art room; the administrator may edit it, another member may not.
    const byAdmin = await send(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Drawing club',
      roomId: ROOM.artPublic,
    });
    expect(byAdmin.ok).toBe(true);
    expect(sb.db.rooms.get(ROOM.artPublic)!.name).toBe('Drawing club');
    const refused = await send(sb, 'PUT', '/api/room/update', SEED_USERS.carol, {
      name: 'Mine now',
      roomId: ROOM.artPublic,
    });
    expect(refused.ok).toBe(false);
    expect(sb.db.rooms.get(ROOM.artPublic)!.name).toBe('Drawing club');
    expect(sb.db.rooms.get(ROOM.artPublic)!.memberIds).toEqual(before);
  });

  it('adds the participants named for a public room to its members', async () => {
    const sb = createSandbox({ quiet: true });
    await send(sb, 'PUT', '/api/room/update', SEED_USERS.admin, {
      name: 'Science club',
      roomId: ROOM.sciencePublic,
      participants: [mention(SEED_USERS.carol)],
    });
    expect(sb.db.rooms.get(ROOM.sciencePublic)!.memberIds).toEqual([
      SEED_USERS.member,
      SEED_USERS.carol,
    ]);
  });

  it.each([
    ['keeps the participants when none are named', undefined, [SEED_USERS.other]],
    ['removes every participant when an empty list is named', [], []],
    ['takes the participants named', [mention(SEED_USERS.carol)], [SEED_USERS.carol]],
  ])('of a private room %s', async (_what, participants, expected) => {
    const sb = createSandbox({ quiet: true });
    const body: Json = { name: 'Study friends', roomId: ROOM.chatPrivate };
    if (participants) body['participants'] = participants;
    const r = await send(sb, 'PUT', '/api/room/update', SEED_USERS.member, body);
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
    post.authorId = SEED_USERS.other;
    post.anonymousMode = true;
    const r = await send(sb, 'GET', `/api/questions/${POST.atoms}`, viewer);
    expect(r.status).toBe(200);
    const author = r.json['author'] as Json | null;
    expect(author?.['publicId'] ?? null).toBe(named ? post.authorId : null);
  });
});

describe('get-user', () => {
  it('counts the unread notifications of the signed-in user', async () => {
    const sb = createSandbox({ quiet: true });
    const unread = sb.db.notifications.filter(
      (n) => n.userId === SEED_USERS.member && !n.viewed,
    ).length;
    expect(unread).toBeGreaterThan(0);
    const r = await send(sb, 'GET', '/api/auth/get-user', SEED_USERS.member);
    expect(r.json['unreadNotifications']).toBe(unread);
    for (const n of sb.db.notifications) n.viewed = true;
    const after = await send(sb, 'GET', '/api/auth/get-user', SEED_USERS.member);
    expect(after.json['unreadNotifications']).toBe(0);
  });
});
