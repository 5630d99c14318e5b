import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { SEEDED_USERS, seededToken } from '../sandbox/fixtures/users';

type AppHook = {
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    routes: { name: string }[];
  };
};

const { alice, bob } = SEEDED_USERS;

async function waitForCatalog(page: Page) {
  await expect
    .poll(() =>
      page
        .evaluate(() =>
          (window as unknown as { __app?: AppHook }).__app?.navigator.routes.map((r) => r.name),
        )
        .catch(() => []),
    )
    .toEqual(['catalog']);
}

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
  await waitForCatalog(page);
}

test('an unconfirmed purchase is confirmed only for the account that paid', async ({
  page,
  seed,
  sb,
}) => {
  const coins = (id: string) => sb.sandbox.db.balances.get(id)?.CNT ?? 0;
  const topUps = () => sb.log().filter((e) => e.path === '/api/my/balance/top-up');
  const aliceBefore = coins(alice);
  const bobBefore = coins(bob);
  await signIn(seed, alice, { firstOpen: 'true' });
  await page.goto('/');
  await waitForCatalog(page);
  await page.evaluate(() => {
    void (window as unknown as { __app: AppHook }).__app.navigator.pushNamed('balance');
  });
  await page.getByRole('button', { name: 'Add coins' }).tap();
  await page.getByTestId('coin-package').first().tap();
  sb.force({ method: 'POST', path: '/api/my/balance/top-up', status: 500 });
  await page.getByRole('button', { name: 'Buy 100 coins' }).tap();
  await page.getByRole('dialog', { name: 'Test store' }).getByRole('button', { name: 'Buy' }).tap();
  await expect(page.getByText(/The purchase is not confirmed yet/)).toBeVisible();
  expect(topUps()).toHaveLength(1);

  // Bob signs in next on this phone: alice's purchase is not sent for him.
  await switchAccount(page, bob);
  await page.evaluate(() => {
    void (window as unknown as { __app: AppHook }).__app.navigator.pushNamed('balance');
  });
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
