/*
 * Walks a guest through sign-up: from the feed to the login page, through the account chooser,
 * then the three wizard steps for birth date, nickname and avatar, and on to the rooms.
 * `openWizard` and `toAvatarStep` do the shared part of the way, and the locator helpers keep to
 * the wizard on top of the stack. Results are read from three places: the page, the route names
 * and the sandbox's request log. Some tests clear the log just before a step, so that the first or
 * only entry found belongs to that step.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { clock } from '../sandbox/clock';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
/**
 * Expected messages come from the app's own English texts, so rewording one there does not break
 * these tests; renaming a key does.
 */
const en = JSON.parse(
  readFileSync(new URL('../public/assets/localizations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * Leaves out route elements marked `aria-hidden` and takes the last of the rest, so a screen that
 * stays in the page while hidden is not matched.
 */
const top = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden])`).last();
const wizard = (page: Page) => top(page, 'login-registration');
const next = (page: Page) => wizard(page).getByRole('button', { name: 'Next' });
/**
 * The number of lit segments equals the current step, which is how the tests tell the steps apart.
 */
const lit = (page: Page) => wizard(page).locator('[data-testid="progress-bar"][data-lit]');
const requests = (sb: SandboxHandle, path: string) => sb.log().filter((e) => e.path === path);
const chooser = (page: Page) => page.getByTestId('local-sign-in');

/** A guest signs up with the unregistered account and lands on the wizard's first step. */
async function openWizard(page: Page, seed: Seed) {
  // No user is signed in here, so the profile button leads to the login page.
  await seed({ firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page
    .locator('[data-route="catalog"] [data-testid="bottom-navigation"]')
    .getByRole('button', { name: 'profile' })
    .tap();
  const login = top(page, 'login');
  await login.getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
  await login.getByRole('button', { name: 'Continue with Google' }).tap();
  await chooser(page).locator('button[data-account="newcomer"]').click();
  await expect(wizard(page)).toBeVisible();
  // The wizard has taken the login page's place in the stack instead of lying on top of it.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login-registration']);
}

/**
 * Takes the shortest way to step 3. Choosing the year alone is enough to enable "next"; the month
 * and day stay where the wheel starts, which makes the date 1 January 2005.
 */
async function toAvatarStep(page: Page, nickname = 'nina_new') {
  await wizard(page).getByRole('combobox', { name: 'Year' }).selectOption('2005');
  await next(page).tap();
  await wizard(page).getByRole('textbox', { name: 'Nickname' }).fill(nickname);
  await next(page).tap();
  await expect(wizard(page).getByRole('heading', { name: 'Choose your avatar' })).toBeVisible();
}

test.describe('under UTC+14', () => {
  // Fourteen hours ahead of UTC, local midnight on 4 March is still 10:00 on 3 March in UTC. A
  // birth date converted through UTC would be sent a day early, and the `Birthdate` check below
  // would catch it.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('three steps: the date, the nickname with live errors and a taken name, the avatar; then the rooms, signed in', async ({
    page,
    seed,
    sb,
  }) => {
    const errors = consoleErrors(page);
    await openWizard(page, seed);
    // Step 1: "next" waits for the wheel, which starts at 1 January 2000.
    await expect(lit(page)).toHaveCount(1);
    await expect(next(page)).toBeDisabled();
    await expect(wizard(page).getByRole('combobox', { name: 'Year' })).toHaveValue('2000');
    await expectAccessible(page);
    // No day after today can be chosen.
    const thisYear = String(clock.date().getFullYear());
    const years = await wizard(page)
      .getByRole('combobox', { name: 'Year' })
      .locator('option')
      .allTextContents();
    expect([years[0], years.at(-1)]).toEqual([thisYear, '1900']);
    await wizard(page).getByRole('combobox', { name: 'Month' }).selectOption({ label: 'March' });
    await wizard(page).getByRole('combobox', { name: 'Day' }).selectOption('4');
    await wizard(page).getByRole('combobox', { name: 'Year' }).selectOption('2005');
    await expect(next(page)).toBeEnabled();
    await next(page).tap();

    // Step 2: errors follow every keystroke; "next" is inactive with any of them.
    await expect(lit(page)).toHaveCount(2);
    const field = wizard(page).getByRole('textbox', { name: 'Nickname' });
    await expect(wizard(page).getByRole('alert')).toHaveCount(0);
    // Each text breaks one rule: an inner space, nothing at all, 101 characters against a limit of
    // 100, and an invisible character that reverses the writing direction. The limit is filled
    // into the text's %d placeholder before comparing.
    for (const [text, message] of [
      ['ni na', en['validation_spaces']!],
      ['', en['validation_required']!],
      ['n'.repeat(101), en['validation_max_length']!.replace('%d', '100')],
      ['nina\u202Ewen', en['validation_invisible']!],
    ] as const) {
      await field.fill(text);
      await expect(wizard(page).getByRole('alert')).toHaveText(message);
      await expect(next(page)).toBeDisabled();
    }
    await expectAccessible(page);
    sb.clearLog();
    // This name passes the local rules, so "next" is active and the refusal comes from the server.
    // The wizard must stay on step 2.
    await field.fill('alice');
    await next(page).tap();
    await expect(page.getByText(en['nick_name_unique']!)).toBeVisible();
    await expect(lit(page)).toHaveCount(2);
    // Waits until the message has gone by itself before the next name is tried.
    await expect(page.getByText(en['nick_name_unique']!)).toHaveCount(0);
    await field.fill('nina_new');
    await next(page).tap();

    // Step 3: a default avatar from the sheet.
    await expect(lit(page)).toHaveCount(3);
    await expect(wizard(page).getByTestId('avatar-tile-picture')).toHaveAttribute(
      'src',
      /\/avatars\/m1\.png$/,
    );
    await wizard(page).getByRole('button', { name: 'Avatar', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Profile photo' });
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('button[data-avatar]')).toHaveCount(20);
    await expectAccessible(page);
    // Index 4 is the fifth button and gives m4.png; the positions do not follow the file numbers.
    await sheet.locator('button[data-avatar]').nth(4).tap();
    await expect(sheet).toHaveCount(0);
    await expect(wizard(page).getByTestId('avatar-tile-picture')).toHaveAttribute(
      'src',
      /\/avatars\/m4\.png$/,
    );

    // Cleared so that the entries read at index 0 below were sent by this sign-up.
    sb.clearLog();
    await wizard(page).getByRole('button', { name: 'Sign up' }).tap();
    // The rooms are the only route left, so Back cannot lead into the finished wizard.
    await expect.poll(() => routeNames(page)).toEqual(['rooms']);
    const sent = requests(sb, '/api/auth/registration')[0]!.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      Birthdate: '2005-03-04T00:00:00.000',
      Nickname: 'nina_new',
      providerName: 'google',
    });
    expect(String(sent['logo'])).toMatch(/\/avatars\/m4\.png$/);
    // These requests may follow after the rooms are shown, hence the polling. The bearer token on
    // the balance request proves that the new session is in use.
    await expect.poll(() => requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
    await expect.poll(() => requests(sb, '/api/my/balance').length).toBeGreaterThan(0);
    expect(requests(sb, '/api/my/balance')[0]!.headers['authorization']).toMatch(/^Bearer at-/);
    // The browser's own line for the exchange that answered "not registered" (400).
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });
});

test('the wizard draws lit steps in green and a nickname error in red, its fields alike', async ({
  page,
  seed,
}) => {
  await openWizard(page, seed);
  const steps = wizard(page).getByTestId('progress-bar');
  const green = 'rgb(62, 213, 152)';
  await expect(steps.nth(0)).toHaveCSS('background-color', green);
  await expect(steps.nth(1)).toHaveCSS('background-color', 'rgb(58, 58, 64)');
  const year = wizard(page).getByRole('combobox', { name: 'Year' });
  const look = ['background-color', 'border-top-color', 'height', 'font-size'];
  // Reads the four computed properties in the order of `look`, so index 0 is the background. The
  // list is passed in as an argument because the callback runs in the page.
  const lookOf = (l: typeof year) =>
    l.evaluate((el, ps) => ps.map((p) => getComputedStyle(el).getPropertyValue(p)), look);
  // Taken now because the year field is gone once the wizard moves on; the nickname field is
  // compared with this copy.
  const yearLook = await lookOf(year);
  expect(yearLook[0]).toBe('rgb(42, 42, 46)');
  await year.selectOption('2005');
  await next(page).tap();
  await expect(steps.nth(1)).toHaveCSS('background-color', green);
  // The nickname field looks like the date's.
  const field = wizard(page).getByRole('textbox', { name: 'Nickname' });
  expect(await lookOf(field)).toEqual(yearLook);
  await field.fill('ni na');
  await expect(wizard(page).getByRole('alert')).toHaveCSS('color', 'rgb(224, 60, 45)');
  await expectAccessible(page);
});

test('the gallery: a picked picture shows; a cancelled chooser changes nothing and the wizard goes on', async ({
  page,
  seed,
  sb,
}) => {
  await openWizard(page, seed);
  await toAvatarStep(page);
  const gallery = wizard(page).getByRole('button', { name: 'Gallery' });
  // Closing the chooser without a tap changes nothing.
  await wizard(page).getByRole('button', { name: 'Avatar', exact: true }).tap();
  await page
    .getByRole('dialog', { name: 'Profile photo' })
    .getByRole('button', { name: 'Close' })
    .tap();
  await expect(page.getByRole('dialog', { name: 'Profile photo' })).toHaveCount(0);
  await expect(wizard(page).getByTestId('avatar-tile-picture')).toHaveAttribute(
    'src',
    /\/avatars\/m1\.png$/,
  );

  const cancelled = page.waitForEvent('filechooser');
  await gallery.tap();
  // A test cannot press Cancel in the system's dialog, so the event the browser would fire is sent
  // to the file input directly.
  await (await cancelled).element().dispatchEvent('cancel');
  await expect(wizard(page).getByTestId('gallery-tile-picture')).toHaveCount(0);
  // The holder is not left waiting: a default avatar is taken at once.
  await wizard(page).getByRole('button', { name: 'Avatar', exact: true }).tap();
  await page
    .getByRole('dialog', { name: 'Profile photo' })
    .locator('button[data-avatar]')
    .nth(1)
    .tap();
  await expect(wizard(page).getByTestId('avatar-tile-picture')).toHaveAttribute(
    'src',
    /\/avatars\/m10\.png$/,
  );

  const chosen = page.waitForEvent('filechooser');
  await gallery.tap();
  await (
    await chosen
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: readFileSync(new URL('../public/assets/images/DONATE.png', import.meta.url)),
  });
  await expect(wizard(page).getByTestId('gallery-tile-picture')).toHaveAttribute('src', /^blob:/);
  // The avatar tile falls back to the default picture while a gallery picture is chosen.
  await expect(wizard(page).getByTestId('avatar-tile-picture')).toHaveAttribute(
    'src',
    /\/avatars\/m1\.png$/,
  );
  sb.clearLog();
  await wizard(page).getByRole('button', { name: 'Sign up' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['rooms']);
  // The picture travels in a request of its own, sent once, and the registration does not carry
  // it.
  expect(requests(sb, '/api/my/user-profile/avatar/upload')).toHaveLength(1);
  expect((requests(sb, '/api/auth/registration')[0]!.body as { logo: string }).logo).toBe('');
});

test('back: steps 3 and 2 go one step back without asking; from step 1 to the sign-up page, the data reset', async ({
  page,
  seed,
  sb,
}) => {
  await openWizard(page, seed);
  await toAvatarStep(page);
  // Leaves out the requests made on the way to step 3, so the check further down shows that going
  // back does not ask about the nickname again.
  sb.clearLog();
  // The browser's Back moves between steps here and keeps the wizard open; the wizard's own Back
  // button must do the same from step 2.
  await page.goBack();
  await expect(lit(page)).toHaveCount(2);
  const field = wizard(page).getByRole('textbox', { name: 'Nickname' });
  await expect(field).toHaveValue('nina_new');
  // A tap beside the controls closes the keyboard.
  await field.focus();
  await wizard(page).getByRole('heading', { name: 'Choose a nickname' }).tap();
  await expect(field).not.toBeFocused();
  await wizard(page).getByRole('button', { name: 'Back' }).tap();
  await expect(lit(page)).toHaveCount(1);
  // The wheel shows 1 January 2000 again, while the picked date is kept: "next" is active.
  await expect(wizard(page).getByRole('combobox', { name: 'Year' })).toHaveValue('2000');
  await expect(next(page)).toBeEnabled();
  expect(requests(sb, '/api/auth/nickname/available')).toEqual([]);
  // On step 1 the same action leaves the wizard. The login page returns to the stack although the
  // wizard had replaced it.
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login']);
  // One second later the wizard's data is gone: a new run starts empty at step 1.
  await page.waitForTimeout(1200);
  const login = top(page, 'login');
  await login.getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
  await login.getByRole('button', { name: 'Continue with VK' }).tap();
  await chooser(page).locator('button[data-account="newcomer"]').click();
  await expect(lit(page)).toHaveCount(1);
  await expect(next(page)).toBeDisabled();
  await wizard(page).getByRole('combobox', { name: 'Year' }).selectOption('2001');
  await next(page).tap();
  // This field held "nina_new" in the first run, so finding it blank proves that the reset reached
  // the later steps too.
  await expect(wizard(page).getByRole('textbox', { name: 'Nickname' })).toHaveValue('');
});

test('the wizard opened without a sign-in of this run goes to the sign-up page', async ({
  page,
  seed,
  sb,
}) => {
  await seed({ firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  // Goes to the wizard by route name with no account chosen before. It must give way to the login
  // page and send no registration.
  await page.evaluate(() => {
    void window.__app!.navigator.pushNamed('login-registration');
  });
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login']);
  expect(requests(sb, '/api/auth/registration')).toEqual([]);
});

test('a registration whose token exchange fails: a red toast, the sign-in page, never sent twice', async ({
  page,
  seed,
  sb,
}) => {
  await openWizard(page, seed);
  await toAvatarStep(page);
  // Planted after the sign-in that opened the wizard, so it meets the exchange that follows the
  // registration. The account is then created, but no session comes of it.
  sb.force({ method: 'POST', path: '/connect/token', status: 500, body: '{}' });
  await wizard(page).getByRole('button', { name: 'Sign up' }).tap();
  await expect(page.getByText(en['registration_sign_in_again']!)).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'sign-in']);
  // The log is not cleared in this test, so the count covers the whole run.
  expect(requests(sb, '/api/auth/registration')).toHaveLength(1);
  // Nothing goes out as a signed-in user.
  expect(sb.log().filter((e) => /^Bearer at-/.test(e.headers['authorization'] ?? ''))).toEqual([]);
  // The account exists: signing in with it works and returns to the feed.
  await top(page, 'sign-in').getByRole('button', { name: 'Continue with Google' }).tap();
  await chooser(page).locator('button[data-account="newcomer"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  // Still one: the later sign-in used the existing account and did not register it again.
  expect(requests(sb, '/api/auth/registration')).toHaveLength(1);
});

test('a double tap on "Sign up" registers the identity once', async ({ page, seed, sb }) => {
  await openWizard(page, seed);
  await toAvatarStep(page);
  // Holds the first registration open, so that the second click is handled while it is still under
  // way.
  sb.force({ method: 'POST', path: '/api/auth/registration', delayMs: 600 });
  sb.clearLog();
  // Two presses within one task: the second is queued behind the running registration.
  await wizard(page)
    .getByRole('button', { name: 'Sign up' })
    .evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
  await expect.poll(() => routeNames(page)).toEqual(['rooms']);
  // The balance request comes after sign-up, so waiting for it gives a second registration time to
  // show in the log before the count.
  await expect.poll(() => requests(sb, '/api/my/balance').length).toBeGreaterThan(0);
  expect(requests(sb, '/api/auth/registration')).toHaveLength(1);
});
