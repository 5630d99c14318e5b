/*
 * Drives the user profile screen in a browser as a member, a guest and an administrator. Tests
 * enter through openProfile, which seeds the session, waits for the catalog and pushes the profile
 * over it; element lookups then go through the screen locator or the whole page. What the screen
 * shows is compared with the sandbox's side: forced answers make a request fail, the request log
 * shows what was sent, and the database shows what was stored. Forced answers must be set before
 * the tap that sends the request.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;

async function openProfile(page: Page, seed: Seed, viewer: string | null, userId: string) {
  // Seeding comes before the page is opened, so that the app starts with these values. A null
  // viewer gets the same firstOpen value but no sign-in, which is how a guest is made.
  if (viewer) await signIn(seed, viewer, { firstOpen: 'true' });
  else await seed({ firstOpen: 'true' });
  await page.goto('/');
  // The hook may not exist while the app starts, and the evaluate below reads it without a check.
  // Waiting for the catalog also fixes what lies at the bottom of the route stack.
  await page.waitForFunction(
    () => window.__app?.navigator.routes.at(-1)?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  // The callback runs inside the page and cannot see test variables, so the id is passed as an
  // argument. Nothing is returned, so evaluate does not wait for the pushed route.
  await page.evaluate((id) => {
    void window.__app!.navigator.pushNamed('user-profile', {
      userId: id,
    });
  }, userId);
}

const screen = (page: Page) => page.locator('[data-screen="UserProfileScreen"]');

test('an author: counters, badge, about-me, videos; follow flips label and count; donate opens the sheet', async ({
  page,
  seed,
  sb,
}) => {
  await openProfile(page, seed, 'u-member', 'u-alice');
  const s = screen(page);
  await expect(s.getByTestId('header-title')).toHaveText('alice');
  await expect(s.getByTestId('subscribers-counter')).toContainText('3');
  await expect(s.getByTestId('expert-badge')).toBeVisible();
  await expect(s.getByTestId('about-me')).toHaveText('Physics in sixty seconds.');
  await expect(s.getByRole('tab', { name: 'Video' })).toHaveAttribute('aria-selected', 'true');
  await expect(s.locator('.video-card').first()).toBeVisible();
  await expectAccessible(page);

  const follow = s.getByTestId('profile-follow');
  // The label names what a tap will do, so "Unsubscribe" means the viewer already follows. The two
  // taps take the counter from 3 to 2 and back to 3.
  await expect(follow).toHaveText('Unsubscribe');
  await follow.tap();
  await expect(follow).toHaveText('Subscribe');
  await expect(s.getByTestId('subscribers-counter')).toContainText('2');
  await follow.tap();
  await expect(follow).toHaveText('Unsubscribe');
  await expect(s.getByTestId('subscribers-counter')).toContainText('3');

  // A refused unfollow is taken back, and says what failed.
  sb.force({ method: 'POST', path: '/api/my/unsubscribe', status: 500 });
  // The counter has to end at 3 again, the value before the refused tap.
  await follow.tap();
  await expect(page.getByText('Could not unfollow the user')).toBeVisible();
  await expect(page.getByText('Could not follow the user')).toHaveCount(0);
  await expect(follow).toHaveText('Unsubscribe');
  await expect(s.getByTestId('subscribers-counter')).toContainText('3');
  await expect(page.getByText('Could not unfollow the user')).toHaveCount(0);

  // A refused follow is taken back.
  await follow.tap();
  // The forced failure was used up by the tap before, so this unfollow is accepted. It leaves the
  // counter at 2, the value the refused follow below has to return to.
  await expect(follow).toHaveText('Subscribe');
  sb.force({ method: 'POST', path: '/api/my/subscribe', status: 500 });
  await follow.tap();
  await expect(page.getByText('Could not follow the user')).toBeVisible();
  await expect(follow).toHaveText('Subscribe');
  await expect(s.getByTestId('subscribers-counter')).toContainText('2');
  // Checked once the failure's toasts have gone.
  await expect(page.getByText('Could not follow the user')).toHaveCount(0);
  await expect(page.locator('div[data-position]')).toHaveCount(0);

  await s.getByTestId('profile-donate').tap();
  await expect(page.getByTestId('donation-sheet')).toBeVisible();
  await expectAccessible(page);
});

test('a guest is led to the prompt by follow and donate, with nothing sent', async ({
  page,
  seed,
  sb,
}) => {
  await openProfile(page, seed, null, 'u-carol');
  await screen(page).getByTestId('profile-follow').tap();
  await expect.poll(() => routeNames(page)).toContain('why-registration-screen');
  // Read once the prompt route is there, when the tap has been handled. The prefix covers both the
  // subscribe and the unsubscribe paths.
  expect(sb.log().filter((e) => e.path.startsWith('/api/my/'))).toHaveLength(0);
});

test('"more" opens the block sheet; a block leaves for the feed', async ({ page, seed, sb }) => {
  await openProfile(page, seed, 'u-member', 'u-carol');
  await screen(page).getByRole('button', { name: 'More actions' }).tap();
  await expect(page.getByTestId('block-sheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('block-sheet-block').tap();
  // The question is closed before the feed opens: back does not ask it again.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'user-profile', 'catalog']);
  // The whole set is compared, so blocking anyone besides this user would fail too.
  expect([...sb.sandbox.db.users.get('u-member')!.blocked!]).toEqual(['u-carol']);
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'user-profile']);
  await expect(page.getByTestId('block-sheet')).toHaveCount(0);
});

test('an administrator bans from the ban sheet: a refusal keeps the question, a ban opens the feed', async ({
  page,
  seed,
  sb,
}) => {
  await openProfile(page, seed, 'u-admin', 'u-carol');
  await screen(page).getByRole('button', { name: 'More actions' }).tap();
  await expect(page.getByTestId('admin-block-row')).toHaveText('Block @carol_science');
  await expect(page.getByTestId('ban-user-row')).toHaveText('Ban @carol_science');
  await expectAccessible(page);
  await page.getByTestId('ban-user-row').tap();
  // Cancel sends nothing.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  expect(sb.log().filter((e) => e.path.endsWith('/ban'))).toHaveLength(0);

  // Cancel ended the question, so the path through the menu is walked again from the start.
  await screen(page).getByRole('button', { name: 'More actions' }).tap();
  await page.getByTestId('ban-user-row').tap();
  sb.force({ method: 'POST', path: '/api/users/u-carol/ban', status: 500 });
  await page.getByRole('dialog').getByRole('button', { name: 'Ban' }).tap();
  await expect(page.getByText('The ban was not accepted. Try again.')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(sb.sandbox.db.bannedUserIds.has('u-carol')).toBe(false);
  // Emptied here so that the catalog requests counted at the end can only come from after the
  // refusal, not from the app's start.
  sb.clearLog();
  await page.getByRole('dialog').getByRole('button', { name: 'Ban' }).tap();
  await expect.poll(() => routeNames(page).then((r) => r?.at(-1))).toBe('catalog');
  expect(sb.sandbox.db.bannedUserIds.has('u-carol')).toBe(true);
  // The feed is asked again from its first page.
  await expect
    .poll(() => sb.log().filter((e) => e.path === '/api/catalog/top').length)
    .toBeGreaterThan(0);
});

test('"user-profile" with the own id opens the own profile', async ({ page, seed }) => {
  await openProfile(page, seed, 'u-member', 'u-member');
  // The pushed name does not stay in the stack: the own profile's route stands in its place,
  // directly over the catalog.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'current-user-profile']);
});
