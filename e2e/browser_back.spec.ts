/*
 * Checks that a back press with nothing left to pop on the main feed does not spoil the back step
 * of a video page opened afterwards.
 */
import { test, expect } from './fixtures';

test('after a back press on the main feed, back from a video page still returns to the feed', async ({
  page,
  seed,
}) => {
  await seed({ firstOpen: 'true' });
  await page.goto('/');
  const firstCard = page.locator('.video-card[data-video-id="v0001"]');
  await expect(firstCard).toBeVisible({ timeout: 15_000 });

  // Nothing to pop: the press is spent, the app stays on its feed.
  await page.goBack();
  await expect(firstCard).toBeVisible();

  await firstCard.locator('.card-cover').tap();
  await expect(page.locator('[data-route="video"] [data-testid="video-screen"]')).toBeVisible();
  await page.goBack();
  // A zero count means the video page has left the DOM, not that it is merely covered.
  await expect(page.locator('[data-route="video"]')).toHaveCount(0);
  await expect(firstCard).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});
