/*
 * Checks that a guest's feed is painted before the script matched by laterFile is requested, and
 * that a tab needing that script waits for it. The first test compares two times on the page's own
 * clock: the first painted card, noted by watchFirstCard, and the start of the script's download.
 * The second holds the download with a route until release is called and looks at the rooms tab on
 * both sides of that moment. Both collect console errors from before the page opens and expect
 * none.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * The part between the dash and the ending may be anything without a slash, so the pattern holds
 * when the built file's name changes. It serves both as route filter and as search pattern inside
 * the page.
 */
const laterFile = /\/assets\/app_later-[^/]*\.js$/;

/** The time of the first frame that paints a feed card, in the page's clock. */
async function watchFirstCard(page: Page) {
  // An init script runs before the page's own scripts, so the frame loop is already watching when
  // the first card appears. It has to be added before goto.
  await page.addInitScript(() => {
    window.__firstCard = new Promise((resolve) => {
      const look = (now: number) => {
        const card = document.querySelector('.video-card');
        // A card with no height is not yet on screen, so the loop goes on. The frame's timestamp
        // shares its time origin with the resource entries, which is what makes the two
        // comparable.
        if (card && card.getBoundingClientRect().height > 0) resolve(now);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
}

/**
 * Routes underneath are marked aria-hidden and left out; of those that remain, the last in the
 * document is used.
 */
const bar = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden]) [data-testid="bottom-navigation"]').last();

test("a guest's feed shows its cards before the rest of the app loads; the rest follows once", async ({
  page,
  seed,
}) => {
  const errors = consoleErrors(page);
  await seed({ firstOpen: 'true' });
  await watchFirstCard(page);
  await page.goto('/');
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  // Pushes start with the rest of the app.
  await page.waitForFunction(() => window.__pushStandIn !== undefined);
  const { firstCard, later } = await page.evaluate(async (pattern) => {
    const re = new RegExp(pattern);
    return {
      firstCard: await window.__firstCard!,
      later: performance
        .getEntriesByType('resource')
        .filter((e) => re.test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    };
  }, laterFile.source);
  expect(later).toHaveLength(1);
  // With the first card at 800 ms, a download started at 950 passes and one started at 700 fails.
  // The length check above also makes sure there is an entry to compare.
  expect(later[0]!).toBeGreaterThanOrEqual(firstCard);

  await bar(page).getByRole('button', { name: 'rooms' }).tap();
  await expect(page.locator('[data-route="rooms"]').getByTestId('room-item').first()).toBeVisible();
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a screen of the later features opened before they arrive waits for them, then opens', async ({
  page,
  seed,
}) => {
  const errors = consoleErrors(page);
  await seed({ firstOpen: 'true' });
  let release: () => void = () => {};
  // The promise runs its callback at once, so release is already the real function when the first
  // request reaches the route.
  const held = new Promise<void>((r) => (release = r));
  await page.route(laterFile, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await bar(page).getByRole('button', { name: 'rooms' }).tap();
  // The feed stays usable on screen while the rooms page waits.
  await page.waitForTimeout(500);
  const rooms = page.locator('[data-route="rooms"] [data-screen="RoomsScreen"]');
  // An absence check passes at once, so the half-second pause before it gives a screen that opens
  // too early the time to show up.
  await expect(rooms).toHaveCount(0);
  release();
  await expect(rooms.getByTestId('room-item').first()).toBeVisible({ timeout: 8000 });
  expect(errors).toEqual([]);
});
