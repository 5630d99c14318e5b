/*
 * Checks what a user profile and a post view show when their load is answered with status 500, and
 * that retry and back work from there. The failure is forced on a path just before the route that
 * reads it is pushed. A forced answer serves one request, so the retry gets the real data.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { push, routeNames, startOnFeed } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

const start = (page: Page, seed: (v: Record<string, string>) => Promise<void>) =>
  startOnFeed(page, seed, SEEDED_USERS.alice);

test("another user's profile that fails to load: one request, then the failure with back and retry", async ({
  page,
  seed,
  sb,
}) => {
  await start(page, seed);
  const path = `/api/users/${SEEDED_USERS.bob}`;
  // A function, so that the log is counted afresh at each call.
  const reads = () => sb.log().filter((e) => e.path === path).length;
  sb.force({ path, status: 500 });
  await push(page, 'user-profile', { userId: SEEDED_USERS.bob });
  const failed = page.locator('[data-route="user-profile"] [data-testid="profile-load-failed"]');
  await expect(failed).toBeVisible();
  // Leaves time for an unwanted automatic second request; without the pause, a count of 1 could
  // simply have been read too early.
  await page.waitForTimeout(600);
  expect(reads()).toBe(1);
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await expectAccessible(page);
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(
    page.locator('[data-screen="UserProfileScreen"]').getByText('bob').first(),
  ).toBeVisible();
  expect(reads()).toBe(2);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  // Back from the failure view.
  sb.force({ path, status: 500 });
  // The first forced answer was used up, hence the new one above. `failed` is resolved again and
  // finds the newly opened page.
  await push(page, 'user-profile', { userId: SEEDED_USERS.bob });
  await failed.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
});

test('the post view tells a failed load, which it retries, from "not found"', async ({
  page,
  seed,
  sb,
}) => {
  await start(page, seed);
  const path = '/api/questions/p-atoms';
  sb.force({ path, status: 500 });
  await push(page, 'post-comments', { postId: 'p-atoms', roomId: 'room-science' });
  const view = page.locator('[data-route="post-comments"]');
  const failed = view.getByTestId('post-load-failed');
  await expect(failed).toBeVisible();
  await expect(view.getByTestId('post-not-found')).toHaveCount(0);
  // Checked once the failure's toast has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await expectAccessible(page);
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(view.getByTestId('post-preview')).toBeVisible();
  await view.getByRole('button', { name: 'Back' }).first().tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  // Nothing is forced for this id, so the answer is a real "not found", and the view must offer no
  // failure message for it.
  await push(page, 'post-comments', { postId: 'no-such-post', roomId: 'room-science' });
  await expect(view.getByTestId('post-not-found')).toHaveText('Not found');
  await expect(view.getByTestId('post-load-failed')).toHaveCount(0);
});
