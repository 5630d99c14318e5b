import type { Page } from '@playwright/test';
import { test, expect, consoleErrors } from './fixtures';
import { signIn } from './auth_helpers';
import { routeNames } from './journey_kit';

/** The bar of the page on top (covered pages keep theirs, hidden). */
const bar = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) [data-testid="bottom-navigation"]').last();

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** The system back: not every page of a tab has a chevron (the rooms list has none). */
async function back(page: Page) {
  await page.goBack();
  await expect(bar(page)).toBeVisible();
}

test('a guest: plus asks to register, the profile entry asks to sign in, rooms opens the rooms', async ({
  page,
  seed,
}) => {
  const errors = consoleErrors(page);
  await seed({ firstOpen: 'true' });
  await openFeed(page);
  await expect(bar(page)).toBeVisible();
  // The bar sits at the bottom of the column, below the feed's last visible pixel.
  const box = (await bar(page).boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(844, 0);
  await expect(bar(page).getByTestId('profile-icon')).toHaveCount(0);

  for (const [entry, route] of [
    ['add video', 'why-registration-screen'],
    ['profile', 'login'],
    ['rooms', 'rooms'],
  ] as const) {
    await bar(page).getByRole('button', { name: entry }).tap();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    expect(await routeNames(page)).toEqual(['catalog', route]);
    await back(page);
  }
  expect(errors).toEqual([]);
});

test('signed in: the avatar stands for the profile; plus opens the upload; the feed tab is marked', async ({
  page,
  seed,
  sb,
}) => {
  // Nothing unread, so the avatar shows no dot.
  for (const n of sb.sandbox.db.notifications) n.viewed = true;
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await openFeed(page);
  const avatar = bar(page).getByTestId('profile-icon');
  await expect(avatar).toBeVisible();
  const side = (await avatar.boundingBox())!;
  expect(Math.round(side.width)).toBe(Math.round(side.height));
  await expect(bar(page).getByRole('button', { name: 'main feed' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // The marked feed icon is a green disc whose play sign stays visible on it.
  const paints = await bar(page)
    .getByRole('button', { name: 'main feed' })
    .locator('svg > *')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).fill));
  expect(paints[0]).toBe('rgb(62, 213, 152)');
  expect(paints.slice(1)).not.toContain('rgb(62, 213, 152)');
  await expect(bar(page).getByTestId('unread-dot')).toHaveCount(0);

  // The feed tab on the feed reloads it in place: no second copy, no extra back step.
  await bar(page).getByRole('button', { name: 'Main feed' }).tap();
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog']);

  await bar(page).getByRole('button', { name: 'add video' }).tap();
  await expect(page.locator('[data-route="add-video"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog', 'add-video']);
  // The camera screen's system back returns to the feed below it.
  await page.goBack();
  await expect(bar(page)).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog']);

  await avatar.tap();
  await expect(page.locator('[data-route="current-user-profile"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog', 'current-user-profile']);
});
