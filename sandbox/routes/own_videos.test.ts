// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { seededToken } from '../fixtures/users';

/** Every page of a video list, 25 at a time (the largest page the server gives). */
async function pages<T>(sb: Sandbox, viewer: string | null, path: string): Promise<T[]> {
  const all: T[] = [];
  // The upper bound stops the loop after 80 requests, even if the server never answered an empty
  // page.
  for (let index = 0; index < 2000; index += 25) {
    const res = await sb.app.fetch(
      new Request(`http://sandbox.test${path}?index=${index}&itemsCount=25`, {
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${viewer ? seededToken(viewer) : 'null'}`,
          'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
        },
      }),
    );
    const json = (await res.json()) as { data: { videoList: T[] } };
    // An empty page marks the end; a short one does not, so one further request follows it.
    if (json.data.videoList.length === 0) break;
    all.push(...json.data.videoList);
  }
  return all;
}

async function ids(sb: Sandbox, viewer: string | null, author: string): Promise<string[]> {
  const list = await pages<{ id: string }>(sb, viewer, `/api/catalog/user/${author}/video`);
  return list.map((v) => v.id);
}

describe("an author's video list", () => {
  // The last column says whether the unapproved video is expected in that viewer's list. The
  // banned one is expected in none of them.
  it.each([
    ['the author', 'u-alice', true],
    ['an administrator', 'u-admin', true],
    ['another member', 'u-bob', false],
    ['a guest', null, false],
  ] as const)('shows a video under review to %s: %s', async (_who, viewer, shown) => {
    const sb = createSandbox({ quiet: true });
    // Takes the author's first video, while the banned one below is the second in the same order,
    // so the two are always different records.
    const someone = [...sb.db.videos.values()].find((v) => v.authorId === 'u-alice')!;
    someone.approved = false;
    const banned = [...sb.db.videos.values()].filter((v) => v.authorId === 'u-alice')[1]!;
    banned.banned = true;
    const list = await ids(sb, viewer, 'u-alice');
    expect(list.includes(someone.id)).toBe(shown);
    expect(list).not.toContain(banned.id);
    // Without this, an empty answer would satisfy the checks for viewers who should not see the
    // video.
    expect(list.length).toBeGreaterThan(0);
  });

  it("a banned author's videos leave every list but the moderators'", async () => {
    const sb = createSandbox({ quiet: true });
    // Only the author is banned; the video records keep their own flags, so the lists have to look
    // the author up.
    sb.db.bannedUserIds.add('u-alice');
    expect(await ids(sb, 'u-bob', 'u-alice')).toEqual([]);
    expect(await ids(sb, 'u-alice', 'u-alice')).toEqual([]);
    expect((await ids(sb, 'u-admin', 'u-alice')).length).toBeGreaterThan(0);
    const top = await pages<{ author: { publicId: string } }>(sb, 'u-bob', '/api/catalog/top');
    // Guards the next check, which an empty list would pass.
    expect(top.length).toBeGreaterThan(0);
    expect(top.filter((v) => v.author.publicId === 'u-alice')).toEqual([]);
  });
});
