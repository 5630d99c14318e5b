// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { seededToken } from '../fixtures/users';

async function ids(sb: Sandbox, viewer: string | null, author: string): Promise<string[]> {
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test/api/catalog/user/${author}/video?index=0&itemsCount=100`, {
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${viewer ? seededToken(viewer) : 'null'}`,
        'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
      },
    }),
  );
  const json = (await res.json()) as { data: { videoList: { id: string }[] } };
  return json.data.videoList.map((v) => v.id);
}

describe("an author's video list", () => {
  it.each([
    ['the author', 'u-alice', true],
    ['an administrator', 'u-admin', true],
    ['another member', 'u-bob', false],
    ['a guest', null, false],
  ] as const)('shows a video under review to %s: %s', async (_who, viewer, shown) => {
    const sb = createSandbox({ quiet: true });
    const someone = [...sb.db.videos.values()].find((v) => v.authorId === 'u-alice')!;
    someone.approved = false;
    const banned = [...sb.db.videos.values()].filter((v) => v.authorId === 'u-alice')[1]!;
    banned.banned = true;
    const list = await ids(sb, viewer, 'u-alice');
    expect(list.includes(someone.id)).toBe(shown);
    expect(list).not.toContain(banned.id);
    expect(list.length).toBeGreaterThan(0);
  });

  it("a banned author's videos leave every list but the moderators'", async () => {
    const sb = createSandbox({ quiet: true });
    sb.db.bannedUserIds.add('u-alice');
    expect(await ids(sb, 'u-bob', 'u-alice')).toEqual([]);
    expect(await ids(sb, 'u-alice', 'u-alice')).toEqual([]);
    expect((await ids(sb, 'u-admin', 'u-alice')).length).toBeGreaterThan(0);
    const res = await sb.app.fetch(
      new Request('http://sandbox.test/api/catalog/top?index=0&itemsCount=100', {
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${seededToken('u-bob')}`,
          'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
        },
      }),
    );
    const top = (await res.json()) as { data: { videoList: { author: { publicId: string } }[] } };
    expect(top.data.videoList.length).toBeGreaterThan(0);
    expect(top.data.videoList.filter((v) => v.author.publicId === 'u-alice')).toEqual([]);
  });
});
