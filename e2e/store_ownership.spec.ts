import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { atFeed, push, startOnFeed } from './journey_kit';
import { SEEDED_USERS, seededToken } from '../sandbox/fixtures/users';

const { alice, bob } = SEEDED_USERS;

/** Another account signs in on this device: its token replaces the stored one. */
async function switchAccount(page: Page, userId: string) {
  await page.evaluate(async (token) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('lumka-secure');
      req.onerror = () => reject(req.error ?? new Error('open failed'));
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('credentials', 'readwrite');
        tx.objectStore('credentials').put(token, 'AccessToken');
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
    });
  }, seededToken(userId));
  await page.reload();
  await atFeed(page);
}

/** Alice buys 100 coins and the server fails the top-up: the purchase stays with the store. */
async function buyUnconfirmed(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  sb: SandboxHandle,
) {
  const coins = (id: string) => sb.sandbox.db.balances.get(id)?.CNT ?? 0;
  const topUps = () => sb.log().filter((e) => e.path === '/api/my/balance/top-up');
  await startOnFeed(page, seed, alice);
  await push(page, 'balance');
  await page.getByRole('button', { name: 'Add coins' }).tap();
  await page.getByTestId('coin-package').first().tap();
  sb.force({ method: 'POST', path: '/api/my/balance/top-up', status: 500 });
  await page.getByRole('button', { name: 'Buy 100 coins' }).tap();
  await page.getByRole('dialog', { name: 'Test store' }).getByRole('button', { name: 'Buy' }).tap();
  await expect(page.getByText(/The purchase is not confirmed yet/)).toBeVisible();
  expect(topUps()).toHaveLength(1);
  return { coins, topUps };
}

/** Drops the account from every kept purchase, as older versions stored them. */
async function keptWithoutOwner(page: Page) {
  await page.evaluate(async () => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('lumka-store');
      req.onerror = () => reject(req.error ?? new Error('open failed'));
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('unfinished', 'readwrite');
        const store = tx.objectStore('unfinished');
        const all = store.getAll();
        all.onsuccess = () => {
          for (const p of all.result as Array<{ purchaseId: string; owner?: string | null }>) {
            delete p.owner;
            store.put(p, p.purchaseId);
          }
        };
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error ?? new Error('write failed'));
      };
    });
  });
}

for (const [kept, before] of [
  ['with the account that paid', async () => undefined],
  ['without an owner, as older versions kept it', keptWithoutOwner],
] as const) {
  test(`an unconfirmed purchase kept ${kept} is confirmed only for the account that paid`, async ({
    page,
    seed,
    sb,
  }) => {
    const { coins, topUps } = await buyUnconfirmed(page, seed, sb);
    const aliceBefore = coins(alice);
    const bobBefore = coins(bob);
    // The store's receipt names the account it was sold to.
    expect([...sb.sandbox.db.receipts.values()].at(-1)!.issuedTo).toBe(alice);
    await before(page);

    // Bob signs in next on this phone: alice's purchase is not sent for him.
    await switchAccount(page, bob);
    await push(page, 'balance');
    await expect(page.getByTestId('balance-coins')).toHaveText(String(bobBefore));
    await expectAccessible(page);
    await page.waitForTimeout(500);
    expect(topUps()).toHaveLength(1);
    expect(coins(bob)).toBe(bobBefore);

    // Alice again: her purchase is confirmed, once.
    await switchAccount(page, alice);
    await expect.poll(() => coins(alice)).toBe(aliceBefore + 100);
    expect(topUps()).toHaveLength(2);
    expect(coins(bob)).toBe(bobBefore);
  });
}
