/*
 * Brings the app to one screen or sheet at a time and hands the settled page to expectAccessible,
 * which fails on serious or critical axe findings. Each test seeds the preferences store before it
 * loads the app, waits for something visible and then judges. openFeed does this for the main
 * feed; push and openVideo stack further screens over it through the app's own navigator, so they
 * need a feed that is already up. Tests that open a sheet judge the page again once the dialog is
 * visible.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

// Every screen and sheet that exists, settled and with its sheets open, through axe: no serious
// or critical violation. The screens' own specs test what they do; this one what a reader meets.

type Seed = (v: Record<string, string>) => Promise<void>;
const SEEN = { firstOpen: 'true' };
const card = (page: Page, id: string) => page.locator(`.video-card[data-video-id="${id}"]`);
/**
 * A name can be on the stack more than once; the last match in document order is taken as the top
 * one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

async function openFeed(page: Page, seed: Seed, user: string | null, more = {}) {
  // A signed-in start adds the user's token to the same values, a guest gets none. Values in more
  // win over SEEN because they are spread last.
  if (user) await signIn(seed, user, { ...SEEN, ...more });
  else await seed({ ...SEEN, ...more });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  // Covers and chips settle before the page is judged.
  await page.waitForLoadState('networkidle');
}

async function push(page: Page, name: string, args?: Record<string, unknown>) {
  // void discards what pushNamed returns, so evaluate hands back nothing and does not wait on it;
  // callers wait for the new screen themselves.
  await page.evaluate(
    ([n, a]) =>
      void window.__app!.navigator.pushNamed(n as string, a as Record<string, unknown> | undefined),
    [name, args] as const,
  );
}

async function openVideo(page: Page, videoId: string) {
  await push(page, 'video', { videoId, commentsInitMode: false });
  await expect(route(page, 'video').getByTestId('video-details')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

test('splash, while it shows', async ({ page, seed }) => {
  await seed(SEEN);
  await page.goto('/');
  // No wait for a quiet network here: by then the splash could have given way to the next screen.
  await expect(page.locator('.splash-screen')).toBeVisible();
  await expectAccessible(page);
});

test('main feed of a guest, and a screen still to come', async ({ page, seed }) => {
  await openFeed(page, seed, null);
  await expectAccessible(page);
  // Every card is named by what it shows.
  const cover = card(page, 'v0001').locator('.card-cover');
  await expect(cover).toHaveAccessibleName('Lesson 1: Maths in two seconds, 0:02');
  await push(page, 'why-registration-screen');
  await expect(route(page, 'why-registration-screen')).toBeVisible();
  await expectAccessible(page);
});

test('main feed signed in, with the options sheet and the report form', async ({ page, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.member);
  await expectAccessible(page);
  await card(page, 'v0001').getByRole('button', { name: 'More actions' }).tap();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Report' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
});

test('moderator sheet and its confirmation', async ({ page, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.admin);
  await card(page, 'v0001').getByRole('button', { name: 'More actions' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Hide video' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
});

test('video page of a member, with its options sheet', async ({ page, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.member);
  await openVideo(page, 'v0001');
  await expectAccessible(page);
  await route(page, 'video').getByRole('button', { name: 'More actions' }).first().tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
});

test('video page of an administrator, with the rank slider and the moderator sheet', async ({
  page,
  seed,
}) => {
  await openFeed(page, seed, SEEDED_USERS.admin);
  await openVideo(page, 'v0001');
  await expectAccessible(page);
  await route(page, 'video').getByRole('button', { name: 'More actions' }).first().tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
});

test('paid video: the lock panel and the unlock sheet', async ({ page, sb, seed }) => {
  // Written straight into the sandbox before the app starts, so its first balance read already
  // finds 540 coins.
  sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 540, LKS: 0, LockedCNT: 0 });
  await openFeed(page, seed, SEEDED_USERS.member);
  await openVideo(page, 'v0005');
  await expectAccessible(page);
  await page.getByTestId('video-watch').tap();
  await expect(page.getByTestId('unlock-sheet')).toBeVisible();
  await expectAccessible(page);
});

test('the feedback prompt on the third video', async ({ page, seed }) => {
  // The stored count is seeded as text before start-up, so opening a single video is enough to
  // bring up the prompt.
  await openFeed(page, seed, SEEDED_USERS.member, { openedVideos: '3' });
  await openVideo(page, 'v0002');
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page);
});

test('favourites, empty and with cards', async ({ page, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.member);
  await push(page, 'favorites');
  await expect(page.getByTestId('favorites-empty')).toBeVisible();
  await expectAccessible(page);
  // Back to the feed, to add v0001 through its own options sheet.
  await page.goBack();
  await card(page, 'v0001').getByRole('button', { name: 'More actions' }).tap();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /favou?rites/i })
    .tap();
  // The sheet must be gone before the next push, or axe would judge it along with the list.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await push(page, 'favorites');
  // Scoped to the favourites route, so cards of the feed below cannot be counted; one added video
  // gives one card.
  await expect(route(page, 'favorites').locator('.video-card')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await expectAccessible(page);
});
