// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../core';
import { SEED_USERS } from '../fixtures/rooms';
import { seededToken } from '../fixtures/users';
import { COURSE } from '../fixtures/courses';
import { receiptText } from '../fixtures/store';

type Json = Record<string, unknown>;

/**
 * Posts JSON as a seeded user and hands the request straight to the app, with no port opened; the
 * host only makes the URL valid. An empty answer becomes `{}`, so callers can look up keys without
 * a null check.
 */
async function api(
  sb: Sandbox,
  path: string,
  user: string,
  body: unknown,
): Promise<{ status: number; json: Json }> {
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        authorization: `Bearer ${seededToken(user)}`,
        'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
      },
      body: JSON.stringify(body),
    }),
  );
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Json) : {} };
}

/** What the store's sheet does on "confirm": asks the store's back end for a receipt. */
async function buyInStore(
  sb: Sandbox,
  productId: unknown,
  accountId?: string | null,
): Promise<{ status: number; info: string }> {
  // Carries no authorization header, since the store does not know the app's sessions. An omitted
  // `accountId` leaves the key out of the body, while null sends it explicitly.
  const res = await sb.app.fetch(
    new Request('http://sandbox.test/store/purchases', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(accountId === undefined ? { productId } : { productId, accountId }),
    }),
  );
  // A refused purchase has no receipt, so callers that expect a refusal look at `status` alone.
  if (!res.ok) return { status: res.status, info: '' };
  const r = (await res.json()) as {
    orderId: string;
    purchaseToken: string;
    purchaseTime: number;
    accountId: string | null;
  };
  // The answer does not repeat the product and calls the account `accountId`, so both are put into
  // the shape that `receiptText` takes.
  return {
    status: res.status,
    info: receiptText({ ...r, productId: productId as string, issuedTo: r.accountId }),
  };
}

const alice = SEED_USERS.member;
const bob = SEED_USERS.other;
/**
 * A user without a balance entry counts as having 0 coins.
 */
const coins = (sb: Sandbox, u: string) => sb.db.balances.get(u)?.CNT ?? 0;
/**
 * `n` is only what the client claims to have bought. Tests pass a number that differs from the
 * receipt to see which of the two counts.
 */
const topUp = (sb: Sandbox, user: string, n: number, info: string) =>
  api(sb, '/api/my/balance/top-up', user, {
    coins: n,
    thirdPartyPaymentInfo: info,
    provider: 'Android',
  });

describe('store receipts and top-ups', () => {
  it('credits the verified package once; a repeat answers success and credits nothing', async () => {
    const sb = createSandbox({ quiet: true });
    const before = coins(sb, alice);
    const { info } = await buyInStore(sb, '500');
    const first = await topUp(sb, alice, 500, info);
    expect(first.json['isSuccess']).toBe(true);
    const again = await topUp(sb, alice, 500, info);
    expect(again.json['isSuccess']).toBe(true);
    // The repeat returns the same data as the first call, so a client that lost the first answer
    // can send the receipt again. The balance rises by 500 in total, not by 1000.
    expect(again.json['data']).toEqual(first.json['data']);
    expect(coins(sb, alice)).toBe(before + 500);
  });

  it.each([
    [
      'a receipt the store never issued',
      () =>
        receiptText({
          orderId: 'GPA.x',
          productId: '500',
          purchaseTime: 1,
          purchaseToken: 'forged',
        }),
    ],
    ['text that is no purchase record', () => 'store-receipt-1'],
  ])('%s credits nothing', async (_name, info) => {
    const sb = createSandbox({ quiet: true });
    const before = coins(sb, alice);
    // `info` is a function because the two cases build their text differently: one is a
    // well-formed record with an unknown token, the other cannot be read as a record at all.
    const r = await topUp(sb, alice, 500, info());
    expect(r.json['isSuccess']).toBe(false);
    expect(coins(sb, alice)).toBe(before);
  });

  it('takes the coins from the purchase, never from the body', async () => {
    const sb = createSandbox({ quiet: true });
    const before = coins(sb, alice);
    const { info } = await buyInStore(sb, '100');
    // The receipt is for 100 coins and the body claims 10000, so the mismatch alone is answered
    // with 400.
    expect((await topUp(sb, alice, 10000, info)).status).toBe(400);
    const record = JSON.parse(info) as Json;
    // A record whose product was changed no longer matches what the store issued.
    const changed = JSON.stringify({ ...record, productId: '10000' });
    // Here the record agrees with the claimed 10000, so the amounts match, and the refusal comes
    // from comparing the record with what the store issued.
    expect((await topUp(sb, alice, 10000, changed)).json['isSuccess']).toBe(false);
    expect(coins(sb, alice)).toBe(before);
  });

  it("refuses another account's receipt and a course receipt", async () => {
    const sb = createSandbox({ quiet: true });
    const { info } = await buyInStore(sb, '300');
    // This receipt names no account, so alice may use it. Once she has, it is spent for everybody
    // else.
    expect((await topUp(sb, alice, 300, info)).json['isSuccess']).toBe(true);
    const bobBefore = coins(sb, bob);
    expect((await topUp(sb, bob, 300, info)).json['isSuccess']).toBe(false);
    const course = await buyInStore(sb, 'course');
    // An unused receipt, but for a course: its product is not a coin package, so it cannot become
    // coins.
    expect((await topUp(sb, bob, 300, course.info)).json['isSuccess']).toBe(false);
    expect(coins(sb, bob)).toBe(bobBefore);
  });

  it('the store back end issues receipts only for its products', async () => {
    const sb = createSandbox({ quiet: true });
    // '7' is text but not a product, which gives 404. The number 100 below fails the type check
    // with 400, although the text '100' is a product.
    expect((await buyInStore(sb, '7')).status).toBe(404);
    expect((await buyInStore(sb, 100)).status).toBe(400);
  });
});

describe('course purchases', () => {
  const buy = (sb: Sandbox, user: string, courseId: string, info: string) =>
    api(sb, '/api/course/buy', user, { courseId, thirdPartyPaymentInfo: info, provider: 'iOS' });
  const buyers = (sb: Sandbox, id: string) => sb.db.courses.find((c) => c.publicId === id)!.buyers;

  it('grants the course once; a repeat of the same receipt answers success', async () => {
    const sb = createSandbox({ quiet: true });
    const { info } = await buyInStore(sb, 'course');
    expect((await buy(sb, bob, COURSE.chemistry, info)).json['isSuccess']).toBe(true);
    expect((await buy(sb, bob, COURSE.chemistry, info)).json['isSuccess']).toBe(true);
    // A repeated success must leave no second trace, neither in the buyers list nor as another
    // transaction row.
    expect(buyers(sb, COURSE.chemistry).filter((u) => u === bob)).toHaveLength(1);
    expect(
      sb.db.transactions.filter((t) => t.userId === bob && t.type === 'BuyCourse'),
    ).toHaveLength(1);
  });

  it('refuses a receipt used for another course, a coin receipt and an owned course', async () => {
    const sb = createSandbox({ quiet: true });
    const { info } = await buyInStore(sb, 'course');
    expect((await buy(sb, bob, COURSE.chemistry, info)).json['isSuccess']).toBe(true);
    // The receipt has already paid for the chemistry course, so it cannot pay for a different one.
    // Only a repeat for the same course answers success.
    expect((await buy(sb, bob, COURSE.drawing, info)).json['isSuccess']).toBe(false);
    const coinReceipt = await buyInStore(sb, '100');
    expect((await buy(sb, bob, COURSE.drawing, coinReceipt.info)).json['isSuccess']).toBe(false);
    // A fresh receipt, so that the refusal for alice can only come from her having the course
    // already.
    const second = await buyInStore(sb, 'course');
    expect((await buy(sb, alice, COURSE.python, second.info)).json['isSuccess']).toBe(false);
    expect(buyers(sb, COURSE.drawing)).not.toContain(bob);
  });

  it('refuses an empty course id', async () => {
    const sb = createSandbox({ quiet: true });
    // The receipt is valid and unused, which leaves the empty course id as the only reason for the
    // 400.
    const { info } = await buyInStore(sb, 'course');
    expect((await buy(sb, bob, '', info)).status).toBe(400);
  });
});

describe('a receipt names the account it was issued for', () => {
  it('in the record the client sends, and only that account is credited', async () => {
    const sb = createSandbox({ quiet: true });
    const { info } = await buyInStore(sb, '300', alice);
    expect(JSON.parse(info)).toMatchObject({ obfuscatedAccountId: alice });
    const before = { alice: coins(sb, alice), bob: coins(sb, bob) };
    // Bob tries first, while the receipt is unused, so the message is about the account and not
    // about an earlier use. Alice's success afterwards shows that his refused attempt did not
    // spend it.
    const byBob = await topUp(sb, bob, 300, info);
    expect(byBob.json).toMatchObject({
      isSuccess: false,
      failure: { message: 'The purchase belongs to another account' },
    });
    expect(coins(sb, bob)).toBe(before.bob);
    expect((await topUp(sb, alice, 300, info)).json['isSuccess']).toBe(true);
    expect(coins(sb, alice)).toBe(before.alice + 300);
  });

  it.each([
    ['renamed to another account', (o: Json) => ({ ...o, obfuscatedAccountId: bob })],
    ['named on a receipt issued to nobody', (o: Json) => ({ ...o, obfuscatedAccountId: bob })],
  ])('a record whose account was %s is not the store’s', async (name, change) => {
    const sb = createSandbox({ quiet: true });
    // The case name decides how the receipt is issued: to nobody when it contains 'nobody',
    // otherwise to alice. In both cases the record is then changed to name bob, and bob sends it.
    // Trusting the record alone would credit him; comparing it with the issued receipt shows that
    // the account differs.
    const { info } = await buyInStore(sb, '100', name.includes('nobody') ? null : alice);
    const forged = JSON.stringify(change(JSON.parse(info) as Json));
    const r = await topUp(sb, bob, 100, forged);
    expect(r.json).toMatchObject({
      isSuccess: false,
      failure: { message: 'The purchase could not be verified' },
    });
  });

  // The three bodies have a numeric account, an empty one and an unknown key. '100' is a real
  // product, so the 400 comes from the shape of the body and not from the product lookup.
  it.each([
    { productId: '100', accountId: 7 },
    { productId: '100', accountId: '' },
    { productId: '100', owner: alice },
  ])('the store refuses %j', async (body) => {
    const sb = createSandbox({ quiet: true });
    const res = await sb.app.fetch(
      new Request('http://sandbox.test/store/purchases', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    );
    expect(res.status).toBe(400);
  });
});
