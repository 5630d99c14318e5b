// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { balanceOf } from '../fixtures/balance';
import { SEEDED } from '../fixtures/catalog';
import { COURSE } from '../fixtures/courses';
import { POST } from '../fixtures/posts';
import { ROOM } from '../fixtures/rooms';
import { issueReceipt, receiptText } from '../fixtures/store';
import { send } from '../test_kit';

const alice = 'u-alice';
const bob = 'u-bob';
const carol = 'u-carol';

/**
 * Builds a mention as a client would send it. `extra` is spread last, so a test can add a nickname
 * or logo of its own choosing.
 */
const mention = (publicId: string, extra: Record<string, unknown> = {}) => ({
  publicId,
  nickname: null,
  logo: null,
  position: 0,
  isBanned: false,
  ...extra,
});

/**
 * The default entry goes to the private chat and mentions alice, who is a member, and carol, who
 * is not. Fields in `over` replace the defaults whole, so passing `mentionedUsers` drops both.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  text: 'Revise with @alice and @carol_science',
  roomId: ROOM.chatPrivate,
  type: 'Post',
  tags: [],
  categories: [10],
  anonymousMode: false,
  mentionedUsers: [mention(alice), mention(carol)],
  filePublicIds: [],
  ...over,
});

/** Alice asks a question in the public maths room with an award; its id. */
async function askWithAward(sb: Sandbox, awardCoins: number): Promise<string> {
  // The award leaves alice's balance as soon as the question is created, which the refund tests
  // rely on. Mentions are emptied so that no notices are mixed in.
  const created = await send(sb, 'POST', '/api/questions/create', {
    body: entry({ roomId: ROOM.mathsPublic, type: 'Question', awardCoins, mentionedUsers: [] }),
    as: alice,
  });
  return (created.json['data'] as { id: string }).id;
}

/**
 * Reads the stored rows directly, whereas `notificationList` asks the endpoint and so shows what
 * the user would actually be given.
 */
const notices = (sb: Sandbox, userId: string) =>
  sb.db.notifications.filter((n) => n.userId === userId);

const notificationList = async (sb: Sandbox, as: string) => {
  const r = await send(sb, 'GET', '/api/notifications', {
    query: [
      ['index', '0'],
      ['itemsCount', '25'],
    ],
    as,
  });
  return (r.json['data'] as { notifications: Array<{ question: { text: string } | null }> })
    .notifications;
};

describe('private rooms: what a mention lets out', () => {
  it('a post, its edit and a comment in a private chat name and notify only its members', async () => {
    const sb = createSandbox({ quiet: true });
    const created = await send(sb, 'POST', '/api/questions/create', { body: entry(), as: bob });
    // The request succeeds although carol may not be named: her mention is dropped silently and
    // does not fail the post.
    expect(created.json['isSuccess']).toBe(true);
    const id = (created.json['data'] as { id: string }).id;
    expect(sb.db.posts.get(id)!.mentioned.map((m) => m.publicId)).toEqual([alice]);
    expect(notices(sb, carol)).toEqual([]);
    expect(notices(sb, alice).some((n) => n.questionId === id)).toBe(true);

    // The edit sends the default mentions again, carol included, so the membership filter has to
    // run on updates as well as on creation.
    await send(sb, 'PUT', '/api/questions/update', {
      body: entry({ questionId: id, text: 'Secret plans, @carol_science' }),
      as: bob,
    });
    expect(sb.db.posts.get(id)!.mentioned.map((m) => m.publicId)).toEqual([alice]);

    const comment = await send(sb, 'POST', `/api/assets/${id}/comments/new`, {
      body: { comment: 'psst', filePublicIds: null, mentionedUsers: [mention(carol)] },
      as: alice,
    });
    expect(comment.json['isSuccess']).toBe(true);
    // A Map iterates in insertion order, so the last value is the comment just written.
    expect([...sb.db.comments.values()].at(-1)!.mentionedUsers).toEqual([]);
    expect(notices(sb, carol)).toEqual([]);
  });

  it('a notice shows the entry only while its recipient may read it, edits included', async () => {
    const sb = createSandbox({ quiet: true });
    await send(sb, 'POST', '/api/questions/create', {
      body: entry({ mentionedUsers: [mention(bob)] }),
      as: alice,
    });
    // While bob is a member, his notice carries the full text of the post. This is the baseline
    // for the checks after he has left.
    const seen = await notificationList(sb, bob);
    expect(seen[0]!.question?.text).toBe('Revise with @alice and @carol_science');

    // Bob leaves the chat; the post is then edited.
    sb.db.rooms.get(ROOM.chatPrivate)!.memberIds = [];
    // The newest post is alice's entry from the start of the test, found by insertion order
    // because its id was not kept.
    const id = [...sb.db.posts.values()].at(-1)!.id;
    await send(sb, 'PUT', '/api/questions/update', {
      body: entry({ questionId: id, text: 'Now without bob', mentionedUsers: [] }),
      as: alice,
    });
    const after = await notificationList(sb, bob);
    // The notice itself stays in the list; only the question inside it becomes null. The pattern
    // below looks for the old text and the new one, so neither a stored copy nor a fresh read may
    // show through.
    expect(after).toHaveLength(seen.length);
    expect(after[0]!.question).toBeNull();
    expect(JSON.stringify(after)).not.toMatch(/Revise|without bob/);
  });
});

describe('mention labels come from the ids', () => {
  it('a comment mentioning alice under the nickname "admin" reads as alice', async () => {
    const sb = createSandbox({ quiet: true });
    // The id is alice's, but the nickname and logo sent along are not hers. Only the id may decide
    // how the mention is shown.
    await send(sb, 'POST', `/api/assets/${SEEDED.firstVideo}/comments/new`, {
      body: {
        comment: '@admin look',
        filePublicIds: null,
        mentionedUsers: [mention(alice, { nickname: 'admin', logo: 'https://evil.example/a.png' })],
      },
      as: bob,
    });
    const list = await send(sb, 'GET', `/api/assets/${SEEDED.firstVideo}/comments`, {
      query: [
        ['index', '0'],
        ['itemsCount', '25'],
      ],
    });
    const first = (list.json['data'] as { items: Array<{ mentionedUsers: unknown[] }> }).items[0]!;
    // The label comes back as 'alice', looked up from the id, although the request said 'admin'.
    expect(first.mentionedUsers).toEqual([
      expect.objectContaining({ publicId: alice, nickname: 'alice', position: 0 }),
    ]);
    expect(JSON.stringify(first.mentionedUsers)).not.toContain('evil.example');
  });
});

/** Per user and currency, the sum of the rows written since `from`. */
function movedSince(sb: Sandbox, from: number): Map<string, number> {
  const out = new Map<string, number>();
  for (const t of sb.db.transactions.slice(from)) {
    // Rows in the 'Course' currency are left out, so the sums cover coin movements only.
    if (t.currency === 'Course') continue;
    const k = `${t.userId} ${t.currency}`;
    // Rows that cancel out leave an entry of 0 and not a missing one: -12 and +12 for bob give
    // `u-bob CNT` = 0. Tests use this to tell "paid and refunded" from "nothing happened".
    out.set(k, (out.get(k) ?? 0) + t.balanceChange);
  }
  return out;
}

describe('the ledger stays whole', () => {
  it('an unlock moves the coins from the viewer to the author, each with a row', async () => {
    const sb = createSandbox({ quiet: true });
    const v = sb.db.videos.get(SEEDED.paidVideo)!;
    // Marks the current end of the ledger, so that seeded rows are not counted below.
    const from = sb.db.transactions.length;
    const paid = await send(sb, 'POST', `/api/video/${v.id}/pay`, { as: bob });
    expect(paid.json['isSuccess']).toBe(true);
    // The viewer loses CNT and the author gains the same number in LKS. Comparing the whole map
    // also shows that nobody else's balance has a row.
    expect(movedSince(sb, from)).toEqual(
      new Map([
        [`${bob} CNT`, -v.cost],
        [`${v.authorId} LKS`, v.cost],
      ]),
    );
    // The payer's row is written first, then the author's.
    expect(sb.db.transactions.slice(from).map((t) => t.type)).toEqual([
      'PayVideo',
      'ReceivedVideoPayment',
    ]);
  });

  it('an author opens their own paid video without paying', async () => {
    const sb = createSandbox({ quiet: true });
    const v = sb.db.videos.get(SEEDED.paidVideo)!;
    // A copy is needed because the balance object may be changed in place; without it the last
    // check could compare the object with itself.
    const before = { ...balanceOf(sb.db, v.authorId) };
    const from = sb.db.transactions.length;
    const paid = await send(sb, 'POST', `/api/video/${v.id}/pay`, { as: v.authorId });
    expect(paid.json['isSuccess']).toBe(true);
    // The unlock answers success, yet it must write no row at all, not even a pair that cancels
    // out.
    expect(sb.db.transactions.length).toBe(from);
    expect(balanceOf(sb.db, v.authorId)).toEqual(before);
  });

  // Each row holds a label, a path builder, the acting user and, where it is not DELETE, the
  // method. The path is a function because the question's id is known only once the test has
  // created it.
  it.each([
    [
      'the author deletes it',
      (id: string) => `/api/questions/${id}/${ROOM.mathsPublic}/delete`,
      alice,
    ],
    [
      'a moderator deletes it',
      (id: string) => `/api/questions/${id}/${ROOM.mathsPublic}/delete`,
      'u-admin',
    ],
    ['a moderator hides it', (id: string) => `/api/assets/${id}/ban`, 'u-admin', 'POST'],
  ])(
    'a question left unawarded gives its award back when %s',
    async (_n, path, as, method = 'DELETE') => {
      const sb = createSandbox({ quiet: true });
      const coins = sb.db.balances.get(alice)!.CNT;
      const id = await askWithAward(sb, 7);
      expect(sb.db.balances.get(alice)!.CNT).toBe(coins - 7);
      const deleted = await send(sb, method, path(id), { as });
      expect(deleted.json['isSuccess']).toBe(true);
      // Back to the amount before the question was asked: 7 coins left on creation and 7 came
      // back.
      expect(sb.db.balances.get(alice)!.CNT).toBe(coins);
      // The balance alone is not enough; the refund has to appear in the ledger as the last row,
      // with a positive change for alice.
      expect(sb.db.transactions.at(-1)).toMatchObject({
        userId: alice,
        currency: 'CNT',
        balanceChange: 7,
        type: 'QuestionAward',
      });
    },
  );

  it('an awarded question gives nothing back; a deleted room returns the awards in it', async () => {
    const sb = createSandbox({ quiet: true });
    const from = sb.db.transactions.length;
    // The seeded question's award has gone to alice already.
    await send(sb, 'DELETE', `/api/questions/${POST.awardedQuestion}/${ROOM.mathsPublic}/delete`, {
      as: bob,
    });
    // Deleting an awarded question writes no row, so bob, who asked it, does not get back coins
    // that were already given away.
    expect(sb.db.transactions.length).toBe(from);

    const room = await send(sb, 'POST', '/api/room/create', {
      body: { name: 'Exam prep', participants: [] },
      as: bob,
    });
    const roomId = (room.json['data'] as { publicId: string }).publicId;
    // A new room takes plain posts, and the create body has no key for the question type, so it is
    // set in the database to let the room hold a question.
    sb.db.rooms.get(roomId)!.questionType = 'Question';
    await send(sb, 'POST', '/api/questions/create', {
      body: entry({ roomId, type: 'Question', awardCoins: 12, mentionedUsers: [] }),
      as: bob,
    });
    await send(sb, 'DELETE', `/api/room/${roomId}/delete`, { as: bob });
    // Bob paid 12 when asking and got 12 back when the room was deleted, which sums to 0. If
    // neither row had been written, the map would be empty and this would fail.
    expect(movedSince(sb, from)).toEqual(new Map([[`${bob} CNT`, 0]]));
  });

  it('a course owner is not sold their own course, and the receipt stays unused', async () => {
    const sb = createSandbox({ quiet: true });
    // Issued directly through the fixture and not over HTTP, so the test keeps the receipt object
    // and can look at its state afterwards.
    const r = issueReceipt(sb.db, 'course');
    const from = sb.db.transactions.length;
    const own = await send(sb, 'POST', '/api/course/buy', {
      body: { courseId: COURSE.drawing, thirdPartyPaymentInfo: receiptText(r), provider: 'iOS' },
      as: bob,
    });
    expect(own.json).toMatchObject({
      isSuccess: false,
      failure: { message: 'The course is yours' },
    });
    // A refused sale must leave the receipt unconfirmed, or the buyer would have paid and received
    // nothing.
    expect(r.confirmed).toBeNull();
    expect(sb.db.transactions.length).toBe(from);
    // The same receipt still buys another's course.
    const other = await send(sb, 'POST', '/api/course/buy', {
      body: { courseId: COURSE.chemistry, thirdPartyPaymentInfo: receiptText(r), provider: 'iOS' },
      as: bob,
    });
    expect(other.json['isSuccess']).toBe(true);
  });
});

describe('receipts credit only their buyer', () => {
  it('a seeded receipt tops up alice, who it was issued to, and nobody else', async () => {
    const sb = createSandbox({ quiet: true });
    // The text is written out by hand to match a receipt that the sandbox starts with. Bob sends
    // it first, so alice's later success also shows that his refusal did not use it up.
    const seeded = JSON.stringify({
      orderId: 'GPA.seed-10000',
      productId: '10000',
      purchaseTime: 1_700_000_000_000,
      purchaseToken: 'seed-receipt-10000',
    });
    const body = { coins: 10000, thirdPartyPaymentInfo: seeded, provider: 'Android' };
    const bobs = sb.db.balances.get(bob)!.CNT;
    const refused = await send(sb, 'POST', '/api/my/balance/top-up', { body, as: bob });
    expect(refused.json['isSuccess']).toBe(false);
    expect(sb.db.balances.get(bob)!.CNT).toBe(bobs);
    const taken = await send(sb, 'POST', '/api/my/balance/top-up', { body, as: alice });
    expect(taken.json['isSuccess']).toBe(true);
  });
});

describe('nicknames', () => {
  // The profile form sends all its fields together, so a change to the text alone still carries
  // the nickname.
  const update = (nickName: string, aboutMe = 'Learning physics') => ({
    nickName,
    aboutMe,
    contactEmail: null,
    logo: null,
    categories: [1],
  });

  it('a stored nickname the rule would refuse stays, and other fields still save', async () => {
    const sb = createSandbox({ quiet: true });
    // Set directly in the database, because the form's own rule would not accept a name with
    // spaces. Sending the same name back unchanged must not block the new `aboutMe`.
    sb.db.users.get(bob)!.nickname = 'bob the builder';
    const r = await send(sb, 'POST', '/api/my/user-profile/update', {
      body: update('bob the builder', 'Now with a text'),
      as: bob,
    });
    expect(r.json['isSuccess']).toBe(true);
    expect(sb.db.users.get(bob)).toMatchObject({
      nickname: 'bob the builder',
      aboutMe: 'Now with a text',
    });
  });

  it('uniqueness ignores case and invisible characters in what is stored', async () => {
    const sb = createSandbox({ quiet: true });
    // A zero-width space sits between "a" and "r", so the stored text differs from 'Carol' while
    // looking the same. Ignoring it and the letter case makes 'CAROL' equal to it.
    sb.db.users.get(carol)!.nickname = 'Ca\u200Brol';
    const r = await send(sb, 'POST', '/api/my/user-profile/update', {
      body: update('CAROL'),
      as: bob,
    });
    expect(r.json).toMatchObject({ isSuccess: false, failure: { message: 'Nickname is taken' } });
    expect(sb.db.users.get(bob)!.nickname).toBe('bob');
  });

  // Every spelling differs from 'alice' in its code points but reads like it: the first swaps only
  // the initial "a" for U+0430, while the fullwidth row replaces all five letters.
  it.each([
    ['Cyrillic а', '\u0430lice'],
    ['Cyrillic е', 'alic\u0435'],
    ['Greek capitals', '\u0391LICE'],
    ['fullwidth', '\uff41\uff4c\uff49\uff43\uff45'],
    ['a combining accent', 'a\u0301lice'],
    ['a precomposed accent', '\u00e1lice'],
    ['a digit for l', 'a1ice'],
    ['Cyrillic с', 'ali\u0441e'],
  ])(
    'a look-alike of "alice" (%s) is taken, in the check and the profile form',
    async (_n, nick) => {
      const sb = createSandbox({ quiet: true });
      // The availability check is sent without a user, as someone picking a name would do before
      // having an account. It has to agree with the profile form below, or a name could be offered
      // and then refused.
      const available = await send(sb, 'POST', '/api/auth/nickname/available', {
        body: { nickname: nick },
      });
      expect(available.json['data']).toBe(false);
      const r = await send(sb, 'POST', '/api/my/user-profile/update', {
        body: update(nick),
        as: bob,
      });
      expect(r.json).toMatchObject({ isSuccess: false, failure: { message: 'Nickname is taken' } });
      expect(sb.db.users.get(bob)!.nickname).toBe('bob');
    },
  );

  // The other side of the look-alike rule: it must not catch too much. 'alina' differs by real
  // letters, 'алиса' is a different word in Cyrillic, and 'alice_2' and 'malice' contain the taken
  // name without being equal to it.
  it.each(['alina', 'алиса', 'alice_2', 'malice'])('"%s" is still free', async (nick) => {
    const sb = createSandbox({ quiet: true });
    const r = await send(sb, 'POST', '/api/my/user-profile/update', {
      body: update(nick),
      as: bob,
    });
    expect(r.json['isSuccess']).toBe(true);
  });
});

describe('refusals that keep the user signed in', () => {
  it('a member removed from a chat is told the room is gone, not signed out', async () => {
    const sb = createSandbox({ quiet: true });
    // Bob drops out of the room while his session stays valid, so the refusal concerns the room
    // only.
    sb.db.rooms.get(ROOM.chatPrivate)!.memberIds = [];
    const r = await send(sb, 'POST', '/api/search/mentioned-users-private-room', {
      body: { roomPublicId: ROOM.chatPrivate, searchText: '', take: 25 },
      as: bob,
    });
    // 404 says that the room is unknown to him. An authentication error would tell the client that
    // the session itself had ended.
    expect(r.status).toBe(404);
  });
});

describe('names that turn themselves around', () => {
  // The characters are written as escapes because they are invisible and would reorder the source
  // text. The rows cover marks that open a directed stretch, with or without their closing mark,
  // and single marks that stand alone.
  it.each([
    ['a right-to-left override', 'Official \u202Emoc.evil\u202C help'],
    ['a left-to-right override', 'Maths \u202Dclub'],
    ['an embedding', 'Maths \u202Bclub\u202C'],
    ['an isolate', 'Maths \u2067club\u2069'],
    ['a right-to-left mark', 'Maths\u200F club'],
    ['an Arabic letter mark', 'Maths\u061C club'],
  ])('a room name with %s is refused, created or renamed', async (_n, name) => {
    const sb = createSandbox({ quiet: true });
    const created = await send(sb, 'POST', '/api/room/create', {
      body: { name, participants: [] },
      as: bob,
    });
    expect(created.status).toBe(400);
    expect(created.json).toMatchObject({
      failure: { message: 'The room name must not contain direction control characters' },
    });
    // The update handler reads the name only after its visibility and owner checks, so
    // `ROOM.artPublic` has to be a room that bob may change for the name rule to be reached.
    const renamed = await send(sb, 'PUT', '/api/room/update', {
      body: { name, roomId: ROOM.artPublic },
      as: bob,
    });
    expect(renamed.status).toBe(400);
    expect(sb.db.rooms.get(ROOM.artPublic)!.name).not.toBe(name);
    // Names are trimmed before they are stored, so the search for a leftover room compares with
    // the trimmed form.
    expect([...sb.db.rooms.values()].some((r) => r.name === name.trim())).toBe(false);
  });

  // Hebrew and Arabic letters run right to left by themselves, without control characters. The
  // rule looks at the control characters and not at the script.
  it('a name in Hebrew or Arabic letters is still a name', async () => {
    const sb = createSandbox({ quiet: true });
    const created = await send(sb, 'POST', '/api/room/create', {
      body: { name: 'מתמטיקה رياضيات', participants: [] },
      as: bob,
    });
    expect(created.json['isSuccess']).toBe(true);
  });
});

describe('comment length', () => {
  const comment = (text: string) => ({
    comment: text,
    filePublicIds: null,
    anonymousMode: false,
  });

  // COMMENT in the reply path is replaced when the test runs, because the parent's id has to be
  // read from that test's own sandbox.
  it.each([
    ['a comment', `/api/assets/${SEEDED.firstVideo}/comments/new`],
    ['a reply', `/api/assets/${SEEDED.firstVideo}/comments/COMMENT/reply`],
  ])('%s is at most 5,000 characters', async (_n, rawPath) => {
    const sb = createSandbox({ quiet: true });
    // Picks a top-level comment, one without a parent of its own, as the target of the reply.
    const parent = [...sb.db.comments.values()].find(
      (c) => c.assetId === SEEDED.firstVideo && c.parentId === null,
    )!;
    const path = rawPath.replace('COMMENT', parent.id);
    const before = sb.db.comments.size;
    // One character over the limit. Together with the accepted 5000 below, it fixes the boundary
    // exactly.
    const long = await send(sb, 'POST', path, { body: comment('x'.repeat(5001)), as: bob });
    expect(long.status).toBe(400);
    expect(long.json).toMatchObject({ failure: { message: '"comment" is longer than 5000' } });
    // A text far beyond the limit gets the same 400 as one that is just over it, so the body's
    // size does not lead to a different kind of failure.
    const huge = await send(sb, 'POST', path, { body: comment('y'.repeat(900_000)), as: bob });
    expect(huge.status).toBe(400);
    // Neither refused text was stored. This is checked before the accepted comment, which does add
    // one.
    expect(sb.db.comments.size).toBe(before);
    const longest = await send(sb, 'POST', path, { body: comment('z'.repeat(5000)), as: bob });
    expect(longest.json['isSuccess']).toBe(true);
  });
});

describe('a hidden question', () => {
  it('gives its award back once, with its row, and nothing again when it is deleted', async () => {
    const sb = createSandbox({ quiet: true });
    const coins = sb.db.balances.get(alice)!.CNT;
    const id = await askWithAward(sb, 50);
    expect(sb.db.balances.get(alice)!.CNT).toBe(coins - 50);
    const rows = sb.db.transactions.length;
    // Hiding the question twice answers 200 both times, but only the first may pay the award back.
    for (let i = 0; i < 2; i++)
      expect((await send(sb, 'POST', `/api/assets/${id}/ban`, { as: 'u-admin' })).status).toBe(200);
    expect(sb.db.balances.get(alice)!.CNT).toBe(coins);
    // Everything written since the question was asked is exactly one row of 50 coins, so the
    // second hiding added nothing.
    expect(sb.db.transactions.slice(rows)).toEqual([
      expect.objectContaining({
        userId: alice,
        currency: 'CNT',
        balanceChange: 50,
        type: 'QuestionAward',
      }),
    ]);
    // Deletion refunds unawarded questions too, so it must recognise that this award has already
    // gone back. The balance went down by 50, up by 50 and then stays, with the ledger one row
    // longer than `rows`.
    await send(sb, 'DELETE', `/api/questions/${id}/${ROOM.mathsPublic}/delete`, { as: 'u-admin' });
    expect(sb.db.balances.get(alice)!.CNT).toBe(coins);
    expect(sb.db.transactions.length).toBe(rows + 1);
  });
});
