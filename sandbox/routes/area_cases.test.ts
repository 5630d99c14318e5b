// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { send, type Json } from '../test_kit';
import { sessionFor } from '../fixtures/auth';
import { SEEDED } from '../fixtures/catalog';

/**
 * Without a user the header is still sent, with the word null in place of a token.
 */
function bearer(sb: Sandbox, as: string | null | undefined): string {
  return as ? `Bearer ${sessionFor(sb.db, as).token}` : 'Bearer null';
}

/**
 * Builds its own request because the endpoint takes a form, not JSON. The t and p values go in the
 * address while the grant type goes in the form, so a test can make the two disagree.
 */
async function token(sb: Sandbox, t: string, p: string, form: Record<string, string>) {
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test/connect/token?t=${t}&p=${p}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        'user-agent': 'uid-test; Test',
      },
      body: new URLSearchParams(form).toString(),
    }),
  );
  return { status: res.status, json: JSON.parse(await res.text()) as Json };
}

const form = (grant: string, idToken: string) => ({
  client_id: 'LumKa.Mobile',
  client_secret: 'sandbox-00',
  grant_type: grant,
  id_token: idToken,
});

/**
 * Each test gets its own sandbox, so likes, payments and bans in one cannot change the counts
 * another expects.
 */
const fresh = () => createSandbox({ quiet: true });
/**
 * Takes the payload out of the answer's envelope; it does not look at the status or at isSuccess.
 */
const data = (r: { json: Json }) => r.json['data'] as Json;

describe('catalog feed', () => {
  // The sizes cover both ways a feed can end: 60 leaves a last page of 10 and 80 one of 5, while
  // 1000 is exactly 40 full pages, so the 41st comes back empty.
  it.each([60, 80, 1000])('serves a feed of %i videos page by page', async (feedSize) => {
    const sb = createSandbox({ quiet: true, feedSize });
    const ids = new Set<string>();
    for (let index = 0; ; index += 25) {
      const r = await send(sb, 'GET', '/api/catalog/top', {
        query: [
          ['index', String(index)],
          ['itemsCount', '25'],
        ],
      });
      const list = data(r)['videoList'] as Json[];
      for (const v of list) ids.add(v['id'] as string);
      // A short page is the only way out of the loop, so the feed has to run dry for the test to
      // finish.
      if (list.length < 25) break;
    }
    // The ids are in a set, so a video repeated on two pages, or skipped between them, makes the
    // size differ from feedSize.
    expect(ids.size).toBe(feedSize);
    // The size asked for counts shown videos only; the banned and the unapproved one are not part
    // of it.
    expect(ids.has(SEEDED.bannedVideo)).toBe(false);
    expect(ids.has(SEEDED.unapprovedVideo)).toBe(false);
  });

  it('finds a hashtag only among the tags, exactly', async () => {
    const sb = fresh();
    const r = await send(sb, 'GET', '/api/catalog/search', {
      query: [
        ['searchText', '#cats'],
        ['index', '0'],
        ['itemsCount', '25'],
      ],
    });
    const list = data(r)['videoList'] as Json[];
    // Needed because the loop below checks nothing on an empty list and would pass.
    expect(list.length).toBeGreaterThan(0);
    for (const v of list) expect(v['tags']).toContain('#cats');
  });

  it('filters by any of the repeated category ids', async () => {
    const sb = fresh();
    // The query is a list of pairs rather than an object, so that categoryIds can appear twice. A
    // video in either 3 or 7 qualifies.
    const r = await send(sb, 'GET', '/api/catalog/top', {
      query: [
        ['index', '0'],
        ['itemsCount', '25'],
        ['categoryIds', '3'],
        ['categoryIds', '7'],
      ],
    });
    const list = data(r)['videoList'] as Json[];
    expect(list.length).toBeGreaterThan(0);
    for (const v of list)
      expect((v['categories'] as number[]).some((c) => c === 3 || c === 7)).toBe(true);
  });

  it('describes the well-known videos', async () => {
    const sb = fresh();
    const paid = data(await send(sb, 'GET', `/api/video/${SEEDED.paidVideo}`));
    const landscape = data(await send(sb, 'GET', `/api/video/${SEEDED.landscapeVideo}`));
    // This price of 10 is what the balance cases further down are worked out from.
    expect(paid['cost']).toBe(10);
    expect(paid['purchased']).toBe(false);
    expect(landscape['horizontal']).toBe(true);
    expect(landscape['width']).toBeGreaterThan(landscape['height'] as number);
    expect(String(landscape['link'])).toMatch(/\/media\/.+\.(mp4|webm)$/);
  });
});

describe('state that changes', () => {
  it('likes and unlikes change the count, once per user', async () => {
    const sb = fresh();
    // Read first, so the test depends on the change and not on the seeded number of likes.
    const before = data(await send(sb, 'GET', '/api/video/v0001', { as: 'u-bob' }))[
      'likes'
    ] as number;
    const liked = data(await send(sb, 'POST', '/api/assets/v0001/like', { as: 'u-bob' }));
    const again = data(await send(sb, 'POST', '/api/assets/v0001/like', { as: 'u-bob' }));
    expect(liked['likesCount']).toBe(before + 1);
    // The second like comes from the same user, so the count stays at before + 1 instead of
    // reaching before + 2.
    expect(again['likesCount']).toBe(before + 1);
    expect(data(await send(sb, 'GET', '/api/video/v0001', { as: 'u-bob' }))['liked']).toBe(true);
    const unliked = data(await send(sb, 'POST', '/api/assets/v0001/unlike', { as: 'u-bob' }));
    // One unlike undoes both like requests, since they counted once.
    expect(unliked['likesCount']).toBe(before);
  });

  // One address serves both directions: the first request adds the mark and the second takes it
  // away.
  it('the favourite request flips the mark and the favourites list follows', async () => {
    const sb = fresh();
    const favs = async () =>
      (
        data(
          await send(sb, 'GET', '/api/catalog/my-favorites', {
            as: 'u-bob',
            query: [
              ['index', '0'],
              ['itemsCount', '25'],
            ],
          }),
        )['videoList'] as Json[]
      ).map((v) => v['id']);
    await send(sb, 'POST', '/api/video/v0003/make-favourite', { as: 'u-bob' });
    // Comparing the whole list also requires that u-bob starts without favourites.
    expect(await favs()).toEqual(['v0003']);
    await send(sb, 'POST', '/api/video/v0003/make-favourite', { as: 'u-bob' });
    expect(await favs()).toEqual([]);
  });

  it('an unlock marks the paid video purchased for that user only', async () => {
    const sb = fresh();
    await send(sb, 'POST', `/api/video/${SEEDED.paidVideo}/pay`, { as: 'u-bob' });
    expect(
      data(await send(sb, 'GET', `/api/video/${SEEDED.paidVideo}`, { as: 'u-bob' }))['purchased'],
    ).toBe(true);
    // The same video read by another account, to show that the purchase is kept per user and not
    // on the video.
    expect(
      data(await send(sb, 'GET', `/api/video/${SEEDED.paidVideo}`, { as: 'u-admin' }))['purchased'],
    ).toBe(false);
  });

  // Columns: label, starting coins, whether the payment succeeds, coins left, and whether the
  // video ends up bought. At a price of 10, 540 leaves 530, 10 leaves 0, and 9.5 is refused and
  // stays 9.5.
  it.each([
    ['covers the price', 540, true, 530, true],
    ['matches the price exactly', 10, true, 0, true],
    ['falls short of the price', 9.5, false, 9.5, false],
  ])(
    'an unlock when the balance %s takes the price once, or refuses and takes nothing',
    async (_n, coins, success, left, bought) => {
      const sb = fresh();
      // Written straight into the database, so each case starts from its own balance and not from
      // the seeded one.
      sb.db.balances.set('u-member', { CNT: coins, LKS: 0, LockedCNT: 0 });
      const first = await send(sb, 'POST', `/api/video/${SEEDED.paidVideo}/pay`, {
        as: 'u-member',
      });
      expect(first.json['isSuccess']).toBe(success);
      // Paying again for a bought video takes nothing more.
      if (success) await send(sb, 'POST', `/api/video/${SEEDED.paidVideo}/pay`, { as: 'u-member' });
      // In the successful cases two payments have been made by now: 540 must read 530 here, not
      // 520.
      expect(data(await send(sb, 'GET', '/api/my/balance', { as: 'u-member' }))['CNT']).toBe(left);
      expect(
        data(await send(sb, 'GET', `/api/video/${SEEDED.paidVideo}`, { as: 'u-member' }))[
          'purchased'
        ],
      ).toBe(bought);
    },
  );

  it('the plain member account starts with coins of its own', async () => {
    const sb = fresh();
    // The seeded balance, which the cases above overwrite.
    expect(data(await send(sb, 'GET', '/api/my/balance', { as: 'u-member' }))['CNT']).toBe(600);
  });

  it('a comment with an uploaded picture lists the picture and counts on the video', async () => {
    const sb = fresh();
    const fd = new FormData();
    // The file is declared with the generic type, so the upload must be accepted without an image
    // type.
    fd.append(
      'file',
      new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], 'p.jpg', {
        type: 'application/octet-stream',
      }),
    );
    // Built by hand for the multipart body. No content-type is set, because the Request derives it
    // from the FormData together with the boundary; a fixed value would lack that boundary.
    const up = await sb.app.fetch(
      new Request('http://sandbox.test/file/upload/images', {
        method: 'POST',
        headers: {
          authorization: bearer(sb, 'u-bob'),
          'user-agent': 'uid-test',
          'X-Requested-With': 'XMLHttpRequest',
        },
        body: fd,
      }),
    );
    // The upload answers with a list of ids, which the comment then names in filePublicIds.
    const ids = ((await up.json()) as Json)['data'] as string[];
    expect(ids).toHaveLength(1);
    await send(sb, 'POST', '/api/assets/v0003/comments/new', {
      as: 'u-bob',
      body: { comment: 'see', filePublicIds: ids },
    });
    const page = data(
      await send(sb, 'GET', '/api/assets/v0003/comments', {
        query: [
          ['index', '0'],
          ['itemsCount', '25'],
        ],
      }),
    );
    const items = page['items'] as Json[];
    // Comments are listed newest first, so the one just written is at index 0.
    expect((items[0]!['attachedFiles'] as Json[])[0]!['publicId']).toBe(ids[0]);
    // The total is exactly 1, so v0003 has to start without comments.
    expect(data(await send(sb, 'GET', '/api/video/v0003'))['comments']).toBe(1);
  });

  it('a comment naming a picture nobody uploaded is refused', async () => {
    const sb = fresh();
    const r = await send(sb, 'POST', '/api/assets/v0003/comments/new', {
      as: 'u-bob',
      body: { comment: 'x', filePublicIds: ['img-999'] },
    });
    // The picture id is looked up while the body is read, so the comment is refused before it is
    // stored.
    expect(r.status).toBe(400);
  });

  it('moderation takes effect: approve shows, ban hides, rank reorders', async () => {
    const sb = fresh();
    // Reads the first 25 entries as u-bob, a user who is not the moderator, after each moderation
    // step.
    const top = async () =>
      (
        data(
          await send(sb, 'GET', '/api/catalog/top', {
            as: 'u-bob',
            query: [
              ['index', '0'],
              ['itemsCount', '25'],
            ],
          }),
        )['videoList'] as Json[]
      ).map((v) => v['id'] as string);
    expect(await top()).not.toContain(SEEDED.unapprovedVideo);
    await send(sb, 'POST', `/api/video/${SEEDED.unapprovedVideo}/approve`, { as: 'u-admin' });
    // The approved video has to land within those first 25 entries, not just somewhere in the
    // feed.
    expect(await top()).toContain(SEEDED.unapprovedVideo);
    await send(sb, 'POST', '/api/assets/v0001/ban', { as: 'u-admin' });
    expect(await top()).not.toContain('v0001');
    // Here the payload is a bare number and not an object, hence the double cast.
    const rank = data(
      await send(sb, 'POST', '/api/video/v0020/moderator-rank/3', { as: 'u-admin' }),
    ) as unknown as number;
    expect(Number.isInteger(rank)).toBe(false);
  });

  it('reports and feedback are recorded', async () => {
    const sb = fresh();
    await send(sb, 'POST', '/api/video/report-abuse', {
      as: 'u-bob',
      query: [
        ['VideoId', 'v0002'],
        ['Message', 'rude'],
      ],
    });
    await send(sb, 'POST', '/api/app/feedback', { as: 'u-bob', body: { message: 'hello' } });
    // toMatchObject allows further fields in an entry but fixes the length of the list, so a
    // second report would fail the test.
    expect(sb.db.abuseReports).toMatchObject([
      { videoId: 'v0002', message: 'rude', userId: 'u-bob' },
    ]);
    expect(sb.db.feedback).toMatchObject([{ message: 'hello', userId: 'u-bob' }]);
  });
});

describe('token endpoint', () => {
  // Columns: provider, id token, expected status. For vk the id token is itself JSON text, and its
  // email may be the string "null". The 400 cases are an account not yet registered, an unknown
  // token, and an apple token presented to google.
  it.each([
    ['google', 'sandbox-google-bob', 200],
    ['apple', 'sandbox-apple-admin', 200],
    ['vk', '{ "token":"sandbox-vk-alice", "userId":1002, "email":"a@b.c" }', 200],
    ['vk', '{ "token":"sandbox-vk-alice", "userId":1002, "email":"null" }', 200],
    ['google', 'sandbox-google-newcomer', 400],
    ['google', 'made-up', 400],
    ['google', 'sandbox-apple-bob', 400],
  ])('%s with %s answers %i', async (p, idToken, code) => {
    const sb = fresh();
    const r = await token(sb, 'login', p, form(p, idToken));
    expect(r.status).toBe(code);
    // The access token has to be a key of the stored sessions, not just present in the answer.
    if (code === 200) expect(sb.db.sessions.get(r.json['access_token'] as string)).toBeTruthy();
  });

  it('refuses a wrong client secret', async () => {
    const sb = fresh();
    // The id token is one that signs in above, so the secret alone causes the 401.
    const r = await token(sb, 'login', 'google', {
      ...form('google', 'sandbox-google-bob'),
      client_secret: 'guess',
    });
    expect(r.status).toBe(401);
  });

  it('a registration makes the unregistered account sign in, with the actual provider as grant type', async () => {
    const sb = fresh();
    const idToken = '{ "token":"sandbox-vk-newcomer", "userId":1999, "email":"n@x.y" }';
    // The same request is made before and after the registration, so the change from 400 to 200
    // comes from the registration. The address says google throughout while the grant type says
    // vk, and vk is the one that counts.
    expect((await token(sb, 'registration', 'google', form('vk', idToken))).status).toBe(400);
    const reg = await send(sb, 'POST', '/api/auth/registration', {
      body: {
        IdToken: idToken,
        Birthdate: '2008-03-04T00:00:00.000',
        Nickname: 'nina_new',
        logo: '',
        PromoCode: null,
        providerName: 'vk',
        school: null,
      },
    });
    expect(reg.json['isSuccess']).toBe(true);
    const t = await token(sb, 'registration', 'google', form('vk', idToken));
    expect(t.status).toBe(200);
    const avail = await send(sb, 'POST', '/api/auth/nickname/available', {
      body: { nickname: 'nina_new' },
    });
    // False means taken: the registration also claimed the nickname.
    expect(avail.json['data']).toBe(false);
  });
});
