// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { POST } from '../fixtures/posts';
import { SEED_USERS } from '../fixtures/rooms';
import { seededToken } from '../fixtures/users';
import { putComment } from '../fixtures/assets';

type Json = Record<string, unknown>;

/**
 * Sends one request straight to the app, without a network. A null token stands for a guest and is
 * sent as the text "null".
 */
async function send(
  sb: Sandbox,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Json }> {
  // A Request may not carry a body with GET, so only POST and PUT get one; a missing one is sent
  // as an empty object.
  const withBody = method === 'POST' || method === 'PUT';
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test${path}`, {
      method,
      headers: {
        'content-type': withBody ? 'application/json; charset=utf-8' : 'application/json',
        authorization: `Bearer ${token ?? 'null'}`,
        'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
      },
      body: withBody ? JSON.stringify(body ?? {}) : undefined,
    }),
  );
  const text = await res.text();
  // An empty answer has no JSON to parse, and becomes an empty object so that callers can inspect
  // it all the same.
  return { status: res.status, json: text ? (JSON.parse(text) as Json) : {} };
}

/** A message of the seeded private chat with one comment. */
function withChatComment(): { sb: Sandbox; commentId: string } {
  // Every call builds a new sandbox, so likes and comments made in one test case do not reach the
  // next. The comment is put into the database directly, without the endpoint under test.
  const sb = createSandbox({ quiet: true });
  const commentId = putComment(sb.db, {
    assetId: POST.chatHello,
    authorId: SEED_USERS.member,
    text: 'private words',
  });
  return { sb, commentId };
}

const newComment = { comment: 'hello', filePublicIds: null, anonymousMode: false };

// Every comment and like action on an entry of a private room, and its comment.
const actions = (commentId: string): Array<[string, string, unknown?]> => [
  ['GET', `/api/assets/${POST.chatHello}/comments`],
  ['GET', `/api/assets/${POST.chatHello}/comments/${commentId}/subcomments`],
  ['POST', `/api/assets/${POST.chatHello}/comments/new`, newComment],
  ['POST', `/api/assets/${POST.chatHello}/comments/${commentId}/reply`, newComment],
  ['POST', `/api/assets/${POST.chatHello}/like`, {}],
  ['POST', `/api/assets/${POST.chatHello}/unlike`, {}],
  ['POST', `/api/assets/${commentId}/like`, {}],
  ['POST', `/api/assets/${commentId}/unlike`, {}],
];

describe('comments and likes of a private room', () => {
  // Each row runs the full list of actions with its own token; the two differ in whether anyone is
  // signed in at all.
  it.each([
    ['a guest', null],
    ['a signed-in user outside the room', seededToken(SEED_USERS.carol)],
  ])('are hidden from %s', async (_who, token) => {
    const { sb, commentId } = withChatComment();
    // All actions run against the same sandbox, and the state is checked once after the loop, so a
    // write that slipped through in any of them would still show.
    for (const [method, path, body] of actions(commentId)) {
      const r = await send(sb, method, path, token, body);
      // Guests are refused at the door of member endpoints; the rest find nothing.
      expect([401, 404], `${method} ${path}`).toContain(r.status);
      // A correct status alone would not prove that the comment's text stays out of the error
      // body.
      expect(JSON.stringify(r.json)).not.toContain('private words');
    }
    // Still exactly the one comment put in at the start: neither the new comment nor the reply was
    // stored.
    const stored = [...sb.db.comments.values()].filter((c) => c.assetId === POST.chatHello);
    expect(stored.map((c) => c.text)).toEqual(['private words']);
    expect(sb.db.posts.get(POST.chatHello)!.likedBy).toEqual([]);
    expect([...sb.db.comments.get(commentId)!.likedBy]).toEqual([]);
  });

  // The owner, an invited participant and an admin reach the entry in different ways, and each
  // must be able to do everything the list above denies to outsiders.
  it.each([
    ['the owner', seededToken(SEED_USERS.member)],
    ['a participant', seededToken(SEED_USERS.other)],
    ['a moderator', seededToken(SEED_USERS.admin)],
  ])('stay open to %s', async (_who, token) => {
    const { sb, commentId } = withChatComment();
    for (const [method, path, body] of actions(commentId)) {
      const r = await send(sb, method, path, token, body);
      // The second argument names the request in a failure, which the loop would otherwise leave
      // unclear.
      expect(r.status, `${method} ${path}`).toBe(200);
    }
    // The statuses above say nothing about content, so the list is read again to see that the
    // comment itself arrives.
    const list = await send(sb, 'GET', `/api/assets/${POST.chatHello}/comments`, token);
    expect(JSON.stringify(list.json)).toContain('private words');
  });

  it('a comment of a private entry cannot be deleted by an outsider, who learns nothing of it', async () => {
    const { sb, commentId } = withChatComment();
    const r = await send(
      sb,
      'DELETE',
      `/api/assets/${POST.chatHello}/comments/${commentId}/delete`,
      seededToken(SEED_USERS.carol),
    );
    // A 404 rather than a refusal, because a refusal would confirm that the comment exists.
    expect(r.status).toBe(404);
    // The status alone would not show whether the comment was removed before the answer was given.
    expect(sb.db.comments.has(commentId)).toBe(true);
  });
});
