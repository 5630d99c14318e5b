/*
 * Checks that a paid purchase survives a closed page, a failed receipt request and a restart
 * without being issued or reported twice. Each test joins a store to a fake back end and an
 * in-memory list of unfinished purchases. Starting a second store over the same list plays the
 * part of the next page start, as the list is all that the two share.
 */
import { describe, expect, it } from 'vitest';
import {
  LocalStore,
  ReceiptRefusedError,
  type ReceiptIssuer,
  type SheetChoice,
} from './local_store';
import { MemoryUnfinishedPurchases } from './unfinished_purchases';
import type { StorePurchase } from './store_service';

/** A store back end that issues one receipt per attempt, however often it is asked. */
function backEnd() {
  // Keyed by attempt id, which makes issuing idempotent: the first attempt gets "GPA.1" and
  // "tok-1", and asking again for it returns the same record without growing the map.
  const issued = new Map<
    string,
    { orderId: string; purchaseToken: string; purchaseTime: number }
  >();
  const asked: string[] = [];
  const issue: ReceiptIssuer = (productId, _account, attemptId) => {
    asked.push(`${productId} ${attemptId}`);
    const r = issued.get(attemptId) ?? {
      orderId: `GPA.${issued.size + 1}`,
      purchaseToken: `tok-${issued.size + 1}`,
      purchaseTime: 1,
    };
    issued.set(attemptId, r);
    return Promise.resolve(r);
  };
  return { issue, issued, asked };
}

function start(
  unfinished: MemoryUnfinishedPurchases,
  issueReceipt: ReceiptIssuer,
  choice: SheetChoice = 'confirm',
) {
  const store = new LocalStore({ sheet: () => Promise.resolve(choice), issueReceipt, unfinished });
  const seen: StorePurchase[] = [];
  store.subscribe((ps) => seen.push(...ps));
  return { store, seen };
}

/**
 * A zero timeout fires after the pending promise callbacks, so receipt work that the store does
 * not await has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const product = { id: '100', price: '$0.99' };

describe('the stand-in store keeps a paid purchase from the moment it is paid', () => {
  it('a page closed while the receipt is on its way: the next start gets that receipt once', async () => {
    const unfinished = new MemoryUnfinishedPurchases();
    const server = backEnd();
    // The back end issues the receipt, but its answer never reaches this page.
    const first = start(unfinished, (p, owner, a) => {
      // The back end records the receipt, but the promise handed to the store never settles, just
      // as when the page closes before the answer.
      void server.issue(p, owner, a);
      return new Promise(() => {});
    });
    await first.store.buyConsumable(product, 'u-alice');
    await flush();
    expect(first.seen).toEqual([]);
    // The one item kept is the attempt itself, as no receipt has reached the store.
    expect(unfinished.items.size).toBe(1);

    const next = start(unfinished, server.issue);
    await flush();
    expect(next.seen.map((p) => [p.status, p.purchaseId, p.owner])).toEqual([
      ['purchased', 'GPA.1', 'u-alice'],
    ]);
    // Asked again for the same attempt: the same receipt, not a second purchase.
    expect(server.issued.size).toBe(1);
    // Both requests were recorded as the same text, so the restart reused the product and attempt
    // id instead of making a new attempt.
    expect(new Set(server.asked).size).toBe(1);
    // The item is now kept under the order id, and stays until `completePurchase` removes it.
    expect([...unfinished.items.keys()]).toEqual(['GPA.1']);
    await next.store.completePurchase(next.seen[0]!);
    expect(unfinished.items.size).toBe(0);
  });

  it.each([
    ['refused: nothing was charged, nothing is kept', new ReceiptRefusedError('409'), 0],
    ['unreachable: kept, and asked for at the next start', new TypeError('Failed to fetch'), 1],
  ])('a receipt request %s', async (_n, error, kept) => {
    const unfinished = new MemoryUnfinishedPurchases();
    const { store, seen } = start(unfinished, () => Promise.reject(error));
    await store.buyConsumable(product, 'u-alice');
    await flush();
    // Both failures look the same to the subscriber; they differ in whether the attempt is kept.
    expect(seen.map((p) => p.status)).toEqual(['error']);
    expect(unfinished.items.size).toBe(kept);
    const server = backEnd();
    const next = start(unfinished, server.issue);
    await flush();
    // The unreachable case kept 1 item, so the next start reports a purchase; the refused one kept
    // 0 and reports nothing.
    expect(next.seen.map((p) => p.status)).toEqual(kept ? ['purchased'] : []);
  });

  it('a receipt that came is kept in place of the attempt, and reported once', async () => {
    const unfinished = new MemoryUnfinishedPurchases();
    const server = backEnd();
    const { store, seen } = start(unfinished, server.issue);
    await store.buyConsumable(product, null);
    await flush();
    expect(seen.map((p) => [p.status, p.purchaseId])).toEqual([['purchased', 'GPA.1']]);
    expect([...unfinished.items.keys()]).toEqual(['GPA.1']);
  });
});
