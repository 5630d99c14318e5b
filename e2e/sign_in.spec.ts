/*
 * The tests walk a guest through the sign-up and sign-in pages, the prompt that member actions
 * open, and the local account chooser that stands in for the providers. openFeed seeds storage and
 * loads the app, openLogin goes on to the sign-up page, provider starts a sign-in and pick answers
 * the chooser. Outcomes are judged by the stack of route names, the sandbox's request log and, in
 * some tests, the console errors. Since the stack and the log change some time after a tap, they
 * are polled wherever a change is awaited.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
/**
 * Matches pages of that route that carry no aria-hidden attribute and takes the last in document
 * order, so a locator does not land on a hidden copy of the same page.
 */
const top = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden])`).last();
const chooser = (page: Page) => page.getByTestId('local-sign-in');
const agreementBox = (page: Page) =>
  top(page, 'login').getByRole('checkbox', { name: 'I accept the user agreement' });
/**
 * The button wears the same label on the sign-up and sign-in pages, so the route has to be given
 * to tell them apart.
 */
const provider = (page: Page, route: string, name: 'Google' | 'Apple' | 'VK') =>
  top(page, route).getByRole('button', { name: `Continue with ${name}` });

async function openFeed(page: Page, seed: Seed) {
  // Must run before the page is opened: the stored value takes the app to the feed.
  await seed({ firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The guest's way to the sign-up page: the profile entry of the bottom bar. */
async function openLogin(page: Page, seed: Seed) {
  await openFeed(page, seed);
  await page
    .locator('[data-route="catalog"] [data-testid="bottom-navigation"]')
    .getByRole('button', { name: 'profile' })
    .tap();
  await expect(top(page, 'login').getByRole('heading', { name: 'Sign up' })).toBeVisible();
}

/**
 * A null account means Cancel. Waiting for the chooser first and for its removal afterwards lets a
 * caller start another sign-in without meeting the previous chooser.
 */
async function pick(page: Page, account: string | null) {
  await expect(chooser(page)).toBeVisible();
  if (account === null) await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  else await chooser(page).locator(`button[data-account="${account}"]`).click();
  await expect(chooser(page)).toHaveCount(0);
}

/**
 * Takes a snapshot of the entries whose path matches exactly, so a caller that expects a request
 * still to arrive wraps this in a poll.
 */
const requests = (sb: SandboxHandle, path: string) => sb.log().filter((e) => e.path === path);

test('a guest member action opens the prompt; its chevron and the browser back return below, or to the feed', async ({
  page,
  seed,
}) => {
  // Listening starts before the first load, so errors during startup count towards the empty list
  // expected at the end.
  const errors = consoleErrors(page);
  await openFeed(page, seed);
  await page
    .locator('.video-card[data-video-id="v0001"]')
    .getByRole('button', { name: 'like' })
    .tap();
  const prompt = top(page, 'why-registration-screen');
  await expect(prompt.getByRole('heading')).toHaveText(
    'A social network of short educational videos for creative teens',
  );
  await expectAccessible(page);
  await prompt.getByRole('button', { name: 'Back' }).tap();
  // The stack is polled because the page leaves it some time after the tap.
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);

  await page
    .locator('[data-route="catalog"] [data-testid="bottom-navigation"]')
    .getByRole('button', { name: 'add video' })
    .tap();
  await expect(top(page, 'why-registration-screen')).toBeVisible();
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);

  // With nothing below, both open the feed.
  await page.evaluate(() => window.__app!.navigator.reset({ name: 'why-registration-screen' }));
  await top(page, 'why-registration-screen').getByRole('button', { name: 'Back' }).tap();
  // The prompt stays at the bottom and the feed is put on top of it, hence two names here where
  // the earlier returns left only the feed.
  await expect.poll(() => routeNames(page)).toEqual(['why-registration-screen', 'catalog']);
  await page.evaluate(() => window.__app!.navigator.reset({ name: 'why-registration-screen' }));
  // The prompt has to be on screen before the browser goes back, or the step could act on the
  // stack from before the reset.
  await expect(top(page, 'why-registration-screen')).toBeVisible();
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['why-registration-screen', 'catalog']);
  expect(errors).toEqual([]);
});

test('the agreement: a sign-up without it shows the error, ticking hides it, two taps untick', async ({
  page,
  seed,
  sb,
}) => {
  await openLogin(page, seed);
  await expectAccessible(page);
  const error = top(page, 'login').getByRole('alert');
  // Every provider button must refuse on its own: the error shows and no chooser opens.
  for (const name of ['Google', 'Apple', 'VK'] as const) {
    await provider(page, 'login', name).tap();
    await expect(error).toHaveText('Please accept the user agreement first');
    await expect(chooser(page)).toHaveCount(0);
  }
  await expectAccessible(page);
  await agreementBox(page).tap();
  await expect(agreementBox(page)).toBeChecked();
  await expect(error).toHaveCount(0);
  await agreementBox(page).tap();
  await expect(agreementBox(page)).not.toBeChecked();
  // Checked last so that it covers all the taps above: no attempt got as far as asking for a
  // token.
  expect(requests(sb, '/connect/token')).toEqual([]);
});

test('the terms and the policy open in a new tab on the web host, Russian pages in Russian', async ({
  page,
  seed,
}) => {
  await openLogin(page, seed);
  const login = top(page, 'login');
  // Looks each link up by its visible name, so after a language change it also proves that the
  // text was translated. The lookups wait until the new text is there.
  const expectLinks = async (terms: string, policy: string, names: [string, string]) => {
    for (const [name, path] of [
      [names[0], terms],
      [names[1], policy],
    ] as const) {
      const link = login.getByRole('link', { name });
      await expect(link).toHaveAttribute('href', `https://lumka.example${path}`);
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
    }
  };
  await expectLinks('/terms-of-use.html', '/policy.html', ['terms of use', 'privacy policy']);
  // The answer is set on the context because the link opens a new tab, which a route on this page
  // alone would not cover. It keeps the test off the network.
  await page
    .context()
    .route('https://lumka.example/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
  // The wait is created before the click, otherwise a tab that opens quickly could be missed.
  const popup = page.waitForEvent('popup');
  await login.getByRole('link', { name: 'terms of use' }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://lumka.example/terms-of-use.html');
  // A null opener shows that noopener took effect and the new tab has no handle on the app.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await page.evaluate(() => window.__app!.changeLanguage('ru'));
  await expectLinks('/terms-of-use-ru.html', '/policy_ru.html', [
    'условия использования',
    'политику конфиденциальности',
  ]);
  // Italian has its own link texts but shares its addresses with English, unlike Russian.
  await page.evaluate(() => window.__app!.changeLanguage('it'));
  await expectLinks('/terms-of-use.html', '/policy.html', [
    'termini di utilizzo',
    'informativa sulla privacy',
  ]);
});

// Runs the same scenario once per provider, as three separate tests.
for (const name of ['Google', 'Apple', 'VK'] as const) {
  test(`a ${name} sign-up of a registered account ends on the profile alone, the user and the feed loaded`, async ({
    page,
    seed,
    sb,
  }) => {
    const errors = consoleErrors(page);
    await openLogin(page, seed);
    await agreementBox(page).tap();
    // Clears what the guest's visit has logged, so the requests examined below come from the
    // sign-in onwards.
    sb.clearLog();
    await provider(page, 'login', name).tap();
    await pick(page, 'bob');
    await expect.poll(() => routeNames(page)).toEqual(['current-user-profile']);
    // The root loads the signed-in user (the feed reads it too).
    await expect.poll(() => requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
    const user = requests(sb, '/api/auth/get-user')[0]!;
    // This header then serves as the reference for the feed: at least one feed request must carry
    // the same value.
    expect(user.headers['authorization']).toBe('Bearer tok-bob');
    // The feed is asked again for the signed-in user.
    await expect
      .poll(() => requests(sb, '/api/catalog/top').map((e) => e.headers['authorization']))
      .toContainEqual(user.headers['authorization']);
    // Back does not return to the sign-up page.
    await page.goBack();
    expect(await routeNames(page)).toEqual(['current-user-profile']);
    expect(errors).toEqual([]);
  });
}

test('an unregistered account: from sign-up to the wizard; from sign-in the toast and one sign-up page', async ({
  page,
  seed,
}) => {
  await openLogin(page, seed);
  await top(page, 'login').getByRole('button', { name: 'Sign in' }).tap();
  await expect(top(page, 'sign-in').getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page);
  // No agreement on the sign-in page.
  await provider(page, 'sign-in', 'Google').tap();
  await expect(chooser(page)).toBeVisible();
  await expectAccessible(page);
  await pick(page, 'newcomer');
  await expect(page.getByText("You don't have an account yet. Sign up first")).toBeVisible();
  // The sign-in page is gone and a single sign-up page lies over the feed, so going back would not
  // pass through a stale sign-in.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login']);

  // The agreement is not ticked on the page the toast leads to, so it has to be accepted before
  // this sign-up can start.
  await agreementBox(page).tap();
  await provider(page, 'login', 'Apple').tap();
  await pick(page, 'newcomer');
  // The registration wizard takes the place of the sign-up page instead of lying on top of it.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login-registration']);
});

test('a cancel changes nothing but the box and is not reported; a failing exchange leaves a guest', async ({
  page,
  seed,
  sb,
}) => {
  const errors = consoleErrors(page);
  await openLogin(page, seed);
  // A cancel unticks the box, so each round ticks it again. If a cancel left it ticked, the next
  // tap would clear it and the provider button would show the error.
  for (const name of ['Apple', 'Google', 'VK'] as const) {
    await agreementBox(page).tap();
    await provider(page, 'login', name).tap();
    await pick(page, null);
    await expect(agreementBox(page)).not.toBeChecked();
    await expect(top(page, 'login').getByRole('alert')).toHaveCount(0);
  }
  expect(await routeNames(page)).toEqual(['catalog', 'login']);
  expect(requests(sb, '/connect/token')).toEqual([]);

  // Set after the cancelled rounds and before the next attempt, so that the failure meets the
  // exchange of that attempt.
  sb.force({ method: 'POST', path: '/connect/token', status: 500, body: '{}' });
  await agreementBox(page).tap();
  await provider(page, 'login', 'Google').tap();
  await pick(page, 'bob');
  // The list must hold exactly one entry, so this both waits for the failed answer and shows that
  // the exchange was not repeated. Only then is it meaningful to check that the stack has not
  // moved.
  await expect.poll(() => requests(sb, '/connect/token').map((e) => e.status)).toEqual([500]);
  expect(await routeNames(page)).toEqual(['catalog', 'login']);
  // Nothing goes out as a signed-in user.
  expect(sb.log().filter((e) => /^Bearer at-/.test(e.headers['authorization'] ?? ''))).toEqual([]);
  expect(requests(sb, '/api/auth/get-user')).toEqual([]);
  // Give a report a moment to arrive: there must be none.
  await page.waitForTimeout(300);
  expect(sb.sandbox.crashReports).toEqual([]);
  // Only the browser's own line for the refused exchange.
  expect(errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});

test('two quick taps start one sign-in', async ({ page, seed }) => {
  await openLogin(page, seed);
  await top(page, 'login').getByRole('button', { name: 'Sign in' }).tap();
  const google = provider(page, 'sign-in', 'Google');
  // Both clicks happen in one go inside the page, leaving no pause in which the app could redraw
  // or disable the button. Two taps sent from the test would be spaced further apart.
  await google.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(chooser(page)).toHaveCount(1);
  await pick(page, null);
  // After the cancel, a second sign-in waiting behind the first would have time to show its
  // chooser, which the next check would catch.
  await page.waitForTimeout(200);
  await expect(chooser(page)).toHaveCount(0);
});

test("the header's product name fades in as the page scrolls, the logo fades out", async ({
  page,
  seed,
}) => {
  await openLogin(page, seed);
  const login = top(page, 'login');
  const name = login.getByTestId('header-product-name');
  const logo = login.getByTestId('header-logo');
  // Rounds to three decimals and compares as text, so tiny floating-point differences do not
  // matter.
  const opacity = (l: typeof name) =>
    l.evaluate((el) => Number(getComputedStyle(el).opacity).toFixed(3));
  await expect.poll(() => opacity(name)).toBe('0.000');
  await expect.poll(() => opacity(logo)).toBe('1.000');
  const scroll = login.getByTestId('collapsing-scroll');
  // The expected opacity follows the scroll offset over 206: 103 / 206 is 0.5.
  await scroll.evaluate((el) => el.scrollTo({ top: 103 }));
  await expect.poll(() => opacity(name)).toBe('0.500');
  // Scrolling much further gives 150 / 206, about 0.728, so the name stops short of full opacity.
  await scroll.evaluate((el) => el.scrollTo({ top: 400 }));
  await expect.poll(() => opacity(name)).toBe((150 / 206).toFixed(3));
  // The header keeps its smallest height in view, the title below it.
  const header = (await login.getByTestId('header-app-bar').boundingBox())!;
  // With the page scrolled, the header's bottom edge rests 56 pixels from the top of the screen;
  // rounding takes care of fractions.
  expect(Math.round(header.y + header.height)).toBe(56);
});

test('the hidden taps: logo and title switch the environment; the prompt logo resets the onboarding', async ({
  page,
  seed,
}) => {
  await openLogin(page, seed);
  const login = top(page, 'login');
  // The wait for the reload is set up before the clicks, since the last of them triggers it. The
  // sequence is five on the logo, two on the title and one more on the logo.
  const restarted = page.waitForEvent('framenavigated');
  for (let i = 0; i < 5; i++) await login.getByTestId('header-logo').click();
  for (let i = 0; i < 2; i++) await login.getByRole('heading', { name: 'Sign up' }).click();
  await login.getByTestId('header-logo').click();
  await restarted;
  // The stored value is read only after the new document has loaded, so the script does not run in
  // a page that is being replaced.
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => localStorage.getItem('env'))).toBe('Test');

  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    // With void the callback returns nothing, so evaluate does not wait for whatever pushNamed
    // gives back.
    void window.__app!.navigator.pushNamed('why-registration-screen');
  });
  const reset = page.waitForEvent('framenavigated');
  // Seven clicks on the prompt's logo set the stored flag to false, where openFeed had seeded
  // true, and reload the app.
  for (let i = 0; i < 7; i++)
    await top(page, 'why-registration-screen').getByTestId('why-registration-logo').click();
  await reset;
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => localStorage.getItem('firstOpen'))).toBe('false');
});

test('a sign-in from the guest prompt returns to the page the guest came from', async ({
  page,
  seed,
  sb,
}) => {
  await openFeed(page, seed);
  await page
    .locator('.video-card[data-video-id="v0001"]')
    .getByRole('button', { name: 'like' })
    .tap();
  await top(page, 'why-registration-screen').getByRole('button', { name: 'Sign in' }).tap();
  await provider(page, 'sign-in', 'VK').tap();
  await pick(page, 'alice');
  // Both the prompt and the sign-in page leave the stack, so the guest is back on the feed where
  // the like was tapped.
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  await expect.poll(() => requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
  // The icon in the bottom bar shows that the page underneath has taken up the signed-in user,
  // which the stack alone would not prove.
  await expect(
    page.locator(
      '[data-route="catalog"] [data-testid="bottom-navigation"] [data-testid="profile-icon"]',
    ),
  ).toBeVisible();
});
