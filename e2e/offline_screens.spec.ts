import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { push, routeNames, startOnFeed } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

async function startSignedIn(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await startOnFeed(page, seed, SEEDED_USERS.alice);
  await expect(page.locator('[data-screen="SearchScreen"]')).toBeVisible();
}

test('offline, a screen whose code is not loaded yet fails in its own place, with back and retry', async ({
  page,
  seed,
  context,
}) => {
  // The feed fetches the rooms' and the video page's code ahead once it is idle: here it never
  // comes, as on a connection lost before that.
  await page.route(/\/assets\/(rooms_screen|video_screen)-[^/]*\.js$/, (route) =>
    route.abort('internetdisconnected'),
  );
  await startSignedIn(page, seed);
  await context.setOffline(true);
  for (const [name, args] of [
    ['rooms', undefined],
    ['video', { videoId: 'v0002', commentsInitMode: false }],
    ['notifications', undefined],
    ['balance', undefined],
    ['user-profile', { userId: SEEDED_USERS.bob }],
  ] as const) {
    await push(page, name, args);
    const failed = page.locator(`[data-route="${name}"] [data-testid="route-load-failed"]`);
    await expect(failed, name).toBeVisible();
    await expect(failed.getByText('Could not load. Check the connection.')).toBeVisible();
    await expect(page.getByText('Something went wrong. Start the app again.')).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['catalog', name]);
    if (name === 'rooms') await expectAccessible(page);
    await failed.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  }
  // Back online, retry brings the screen up where it failed; the stack stays.
  await push(page, 'balance');
  const failed = page.locator('[data-route="balance"] [data-testid="route-load-failed"]');
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.locator('[data-screen="BalanceScreen"]')).toBeVisible();
  await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['catalog', 'balance']);
});

test('a screen chunk that fails to load loads on retry', async ({ page, seed }) => {
  // The chunk is asked for on the way in (its preload and its import), and by the feed's fetch
  // ahead once it is idle: all fail until the connection is back.
  let failing = true;
  let aborted = 0;
  let served = 0;
  await page.route(/\/assets\/rooms_screen-[^/]*\.js$/, async (route) => {
    if (failing) {
      aborted++;
      await route.abort('internetdisconnected');
    } else {
      served++;
      await route.continue();
    }
  });
  await startSignedIn(page, seed);
  await push(page, 'rooms');
  const failed = page.locator('[data-route="rooms"] [data-testid="route-load-failed"]');
  await expect(failed).toBeVisible();
  failing = false;
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
  await expect(page.locator('[data-route="rooms"]')).toBeVisible();
  expect(aborted).toBeGreaterThan(0);
  expect(served).toBeGreaterThan(0);
});
