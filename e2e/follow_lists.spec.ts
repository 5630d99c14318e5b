/*
 * Checks the subscriber and subscription lists as seen by their owner and by another user. Each
 * test signs in, waits for the feed, pushes a profile route through the app's navigator and opens
 * the lists from the subscribers counter. Results are read from three places: the rows on screen,
 * the sandbox database and the sandbox's request log. Leaving with Back must uncover the same
 * profile, arguments included.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { subscribersOf } from '../sandbox/fixtures/users';

type Seed = (v: Record<string, string>) => Promise<void>;

async function open(
  page: Page,
  seed: Seed,
  viewer: string,
  route: string,
  args?: Record<string, unknown>,
) {
  await signIn(seed, viewer, { firstOpen: 'true' });
  await page.goto('/');
  // The push has to come after start-up has put the catalog on top. The optional chain lets the
  // check run before the app has set its global.
  await page.waitForFunction(
    () => window.__app?.navigator.routes.at(-1)?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(
    ([name, a]) => {
      void window.__app!.navigator.pushNamed(
        name as string,
        a as Record<string, unknown> | undefined,
      );
    },
    [route, args] as const,
  );
}

const top = (page: Page) =>
  page.evaluate(() => {
    // A missing userId becomes null, so the own profile can be told from another user's by an
    // explicit value.
    const r = window.__app!.navigator.routes.at(-1)!;
    return { name: r.name, userId: r.arguments?.['userId'] ?? null };
  });
const lists = (page: Page) => page.locator('[data-screen="SubscriptionsScreen"]');
/**
 * hasText matches any part of the row's text and ignores case, so a nickname that also occurs in
 * another row would select both.
 */
const row = (page: Page, nickname: string) =>
  lists(page).getByTestId('follow-row').filter({ hasText: nickname });

test('the own lists: a follower is removed after a confirmation, a followed user at once; back to the own profile', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'u-alice', 'current-user-profile');
  await page.getByTestId('subscribers-counter').tap();
  const l = lists(page);
  await expect(l.getByRole('heading')).toHaveText('@alice');
  await expect(l.getByRole('tab', { name: 'Subscribers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(l.getByTestId('follow-row')).toHaveCount(3);
  await expect(row(page, 'bob').getByTestId('follow-row-action')).toHaveText('Delete');
  await expectAccessible(page);

  await row(page, 'bob').getByTestId('follow-row-action').tap();
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  // Opening the dialog and cancelling it must leave the stored relation alone.
  expect(subscribersOf(sb.sandbox.db, 'u-alice')).toContain('u-bob');
  await row(page, 'bob').getByTestId('follow-row-action').tap();
  // The double click tries to confirm twice; the log must still hold a single DELETE, which also
  // shows that the cancelled round sent none.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).dblclick();
  await expect(l.getByTestId('follow-row')).toHaveCount(2);
  expect(subscribersOf(sb.sandbox.db, 'u-alice')).not.toContain('u-bob');
  expect(sb.log().filter((e) => e.method === 'DELETE')).toHaveLength(1);

  await l.getByRole('tab', { name: 'Subscriptions' }).tap();
  await expect(row(page, 'dan.maths').getByTestId('follow-row-action')).toHaveText('Unsubscribe');
  // No dialog step here: the row goes on the first tap, and as it was the last one the empty text
  // takes its place.
  await row(page, 'dan.maths').getByTestId('follow-row-action').tap();
  await expect(l.getByTestId('follow-list-empty')).toHaveText('Subscriptions not found');

  await l.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => top(page)).toEqual({ name: 'current-user-profile', userId: null });
});

test("another user's lists: follow labels, none on the own row or a banned one; back to that profile", async ({
  page,
  seed,
  sb,
}) => {
  // The ban is stored before the app loads, so the first answer for the lists already reflects it.
  sb.sandbox.db.bannedUserIds.add('u-carol');
  await open(page, seed, 'u-member', 'user-profile', { userId: 'u-alice' });
  await page.getByTestId('subscribers-counter').tap();
  await expect(row(page, 'bob')).toBeVisible();
  await expect(row(page, 'member').getByTestId('follow-row-action')).toHaveCount(0);
  await expect(row(page, 'carol_science').getByTestId('follow-row-action')).toHaveCount(0);
  const bob = row(page, 'bob').getByTestId('follow-row-action');
  await expect(bob).toHaveText('Subscribe');
  await bob.tap();
  await expect(bob).toHaveText('Unsubscribe');
  await expectAccessible(page);
  // A banned user's profile does not open.
  await row(page, 'carol_science').getByRole('button', { name: 'carol_science' }).tap();
  await expect(page.getByText('This user is banned')).toBeVisible();

  await lists(page).getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => top(page)).toEqual({ name: 'user-profile', userId: 'u-alice' });
});
