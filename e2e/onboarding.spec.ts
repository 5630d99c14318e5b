/*
 * Walks the onboarding from the welcome step through the interests to the closing step and on to
 * the feed, once as a guest and once as a signed-in member. The step on screen is read from
 * `data-step`, the route stack from the app's hook, and what was sent to the server from the
 * sandbox's log. That log separates the two runs: a guest's choices must leave no request in it,
 * while a member's must leave one for the role and one for the interests.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';

const routes = (page: Page) =>
  page.evaluate(() => window.__app!.navigator.routes.map((r) => [r.name, r.arguments ?? null]));
const screen = (page: Page) => page.getByTestId('onboarding-screen');
const next = (page: Page) => screen(page).getByRole('button', { name: 'Next' });
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring.
 */
const card = (page: Page, name: 'I teach' | 'I learn') =>
  screen(page).getByRole('button', { name, exact: true });
/**
 * Computed colours come back in `rgb(...)` form, whatever notation the stylesheet uses, which is
 * why `green` is written that way.
 */
const borderOf = (l: ReturnType<typeof card>) =>
  l.evaluate((el) => getComputedStyle(el).borderTopColor);
/**
 * Keeps the log's order, so comparing the result with a list also checks which request came first.
 */
const memberRequests = (sb: SandboxHandle) =>
  sb
    .log()
    .filter((e) => e.path.startsWith('/api/my/user-profile/set-'))
    .map((e) => [e.path, e.body]);
const green = 'rgb(62, 213, 152)';

async function openOnboarding(page: Page) {
  await page.goto('/');
  await expect(screen(page)).toBeVisible({ timeout: 10_000 });
  await expect(screen(page)).toHaveAttribute('data-step', 'Welcome');
}

test('a guest first start: a role, interests, the closing step by role, then the feed', async ({
  page,
  sb,
}) => {
  // Collecting starts before the first navigation, so errors during the start count in the check
  // at the end.
  const errors = consoleErrors(page);
  await openOnboarding(page);
  await expect(next(page)).toBeDisabled();
  await expectAccessible(page);

  await card(page, 'I teach').tap();
  await expect(card(page, 'I teach')).toHaveAttribute('aria-pressed', 'true');
  expect(await borderOf(card(page, 'I teach'))).toBe(green);
  // The role is a single choice: picking the second card has to take the green border off the
  // first.
  await card(page, 'I learn').tap();
  expect(await borderOf(card(page, 'I learn'))).toBe(green);
  expect(await borderOf(card(page, 'I teach'))).not.toBe(green);
  await expect(next(page)).toBeEnabled();
  await next(page).tap();

  await expect(screen(page)).toHaveAttribute('data-step', 'Category');
  await expect(screen(page).getByRole('heading')).toHaveText('Cool! What do you want to learn?');
  // A locator is looked up anew at each use, so `chips` still works after the step is left and
  // entered again.
  const chips = screen(page).locator('.category-picker-chip');
  // The sandbox has 31 categories, one of them not available.
  await expect(chips).toHaveCount(30);
  await chips.nth(2).tap();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  // Back inside the onboarding: the chevron goes to the welcome step, the browser's back nowhere.
  await screen(page).getByRole('button', { name: 'Back' }).tap();
  await expect(screen(page)).toHaveAttribute('data-step', 'Welcome');
  await expect(card(page, 'I learn')).toHaveAttribute('aria-pressed', 'true');
  // The browser's back must change neither the step nor the route stack, which still holds its one
  // entry.
  await page.goBack();
  await expect(screen(page)).toHaveAttribute('data-step', 'Welcome');
  expect(await routes(page)).toEqual([['', null]]);

  await next(page).tap();
  // The interest picked earlier is still pressed, so going back to the welcome step doesn't drop
  // it.
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await screen(page).getByRole('button', { name: 'Next' }).tap();
  await expect(screen(page)).toHaveAttribute('data-step', 'Start');
  await expect(screen(page)).toContainText('Pick the topics you like and watch short lessons');
  await expect(screen(page)).toContainText('Ask questions and help others with answers');
  const pictures = screen(page).getByTestId('start-picture');
  await expect(pictures).toHaveCount(3);
  expect(await pictures.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
    '/assets/images/HOME_EN.jpg',
    '/assets/images/DONATE_EN.png',
    '/assets/images/QUESTION_EN.png',
  ]);
  // Both languages get the pictures without the `_EN` suffix: `HOME_EN.jpg` becomes `HOME.jpg` and
  // `QUESTION_EN.png` becomes `QUESTION.png`.
  for (const [code, third] of [
    ['ru', '/assets/images/QUESTION.png'],
    ['it', '/assets/images/QUESTION.png'],
  ] as const) {
    await page.evaluate((c) => window.__app!.changeLanguage(c), code);
    await expect(pictures.nth(2)).toHaveAttribute('src', third);
    await expect(pictures.nth(0)).toHaveAttribute('src', '/assets/images/HOME.jpg');
  }
  // The steps below find the `Start` button by its English name, so the language has to be
  // switched back first.
  await page.evaluate(() => window.__app!.changeLanguage('en'));
  await expectAccessible(page);

  // A guest's role and interests go nowhere.
  expect(memberRequests(sb)).toEqual([]);
  await screen(page).getByRole('button', { name: 'Start' }).tap();
  // The feed is the only route left, so the onboarding isn't underneath it for the browser's back
  // to return to. A guest's feed gets `myFeed: false`; the member's below opens without arguments.
  await expect.poll(() => routes(page)).toEqual([['catalog', { myFeed: false }]]);
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a member after the hidden reset: the teacher texts, the role and interests saved', async ({
  page,
  seed,
  sb,
}) => {
  // With `firstOpen` stored as the string `false`, the onboarding opens for a signed-in member
  // too. By the end of the test the stored value is `true`.
  await signIn(seed, 'u-bob', { firstOpen: 'false' });
  await openOnboarding(page);
  await card(page, 'I teach').tap();
  await next(page).tap();
  await expect(screen(page).getByRole('heading')).toHaveText('Great! What do you want to teach?');
  const chips = screen(page).locator('.category-picker-chip');
  // 5, 7, then 5 again leaves 7.
  for (const i of [4, 6, 4]) await chips.nth(i).tap();
  await screen(page).getByRole('button', { name: 'Next' }).tap();
  await expect(screen(page)).toHaveAttribute('data-step', 'Start');
  await expect(screen(page)).toContainText('Shoot short videos about what you know');
  await expect(screen(page).getByTestId('start-picture').nth(2)).toHaveAttribute(
    'src',
    '/assets/images/JAMS_EN.png',
  );
  // Three chip taps lead to a single interests request carrying the final choice, and the role is
  // sent before it. The log is read once, without polling, so the test first waits for the closing
  // step to show.
  expect(memberRequests(sb)).toEqual([
    ['/api/my/user-profile/set-teach-learn-option', { option: 'Teach' }],
    ['/api/my/user-profile/set-categories', { categories: [7] }],
  ]);
  await screen(page).getByRole('button', { name: 'Start' }).tap();
  await expect.poll(() => routes(page)).toEqual([['catalog', null]]);
  expect(await page.evaluate(() => localStorage.getItem('firstOpen'))).toBe('true');
});
