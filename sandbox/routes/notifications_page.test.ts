// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../core';
import { seededToken } from '../fixtures/users';
import { Notifications } from '../../src/data/repositories/models/notification';

const ORIGIN = 'http://sandbox.test';

/**
 * Fetches the first page as a seeded user and parses it with the client's own model, so the tests
 * also fail when the sandbox answers a form the client cannot read.
 */
async function page(sb: ReturnType<typeof createSandbox>, as: string): Promise<Notifications> {
  const res = await sb.app.request(`${ORIGIN}/api/notifications?index=0&itemsCount=25`, {
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${seededToken(as)}`,
      'user-agent': 'uid-t; Test',
    },
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: unknown };
  return Notifications.fromJson(body.data);
}

describe('the notification page the sandbox serves', () => {
  it('carries a video in the form the video requests answer, readable by the client', async () => {
    const sb = createSandbox({ quiet: true });
    // A copy of a seeded record supplies the remaining fields, its recipient among them, so that
    // recipient has to be the user who asks below.
    const base = sb.db.notifications[0]!;
    sb.db.notifications.push({
      ...base,
      id: 'n-video',
      action: 'LikeVideo',
      message: 'liked your video',
      videoId: 'v0001',
      createdAt: new Date().toISOString(),
    });
    // The current creation time sorts the new record to the front, within the 25 entries
    // requested.
    const n = (await page(sb, 'u-alice')).notifications.find((x) => x.action === 'LikeVideo');
    expect(n?.video?.id).toBe('v0001');
    expect(n?.video?.link).toMatch(new RegExp(`^${ORIGIN}/media/`));
    expect(n?.video?.author?.publicId).toBeTruthy();
  });

  it('marks the actors the viewer follows as followed, and only those', async () => {
    const sb = createSandbox({ quiet: true });
    // Replaces the viewer's whole follow set, leaving u-bob as the only one followed.
    sb.db.catalogFollows.set('u-alice', new Set(['u-bob']));
    const actors = (await page(sb, 'u-alice')).notifications.flatMap((n) => n.users ?? []);
    const seen = new Map(actors.map((u) => [u.publicId, u.subscribedToThisUser]));
    expect(seen.get('u-bob')).toBe(true);
    // An actor absent from the page would give undefined, so this also proves that u-admin was
    // listed.
    expect(seen.get('u-admin')).toBe(false);
  });
});
