/*
 * These tests reach their subject in one of two ways: openGallery shows a single sheet on the dev
 * page, while feed starts the app as a guest or a seeded user and the test then taps its way on.
 * The onboarding test alone opens the app with nothing seeded. Most colours are checked with
 * toHaveCSS, which retries until a transition settles; style reads a value once and serves for
 * pseudo-elements and for numbers that need arithmetic. Several tests change a state and check the
 * same element before and after.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { push, top } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

// The sheets, the sign-in pages and the onboarding draw from their stylesheets: sizes follow the
// scale, and the colours that carry meaning (focus, a ticked box, an error, a lit step) show.

type Seed = (v: Record<string, string>) => Promise<void>;

/**
 * Written exactly as browsers serialise computed colours, with a comma and a space between the
 * parts, because the comparison is between strings.
 */
const rgb = {
  white: 'rgb(255, 255, 255)',
  green: 'rgb(62, 213, 152)',
  redPale: 'rgb(255, 150, 146)',
  redBright: 'rgb(224, 60, 45)',
  darkGrey: 'rgb(71, 74, 87)',
  dark: 'rgb(28, 28, 31)',
  surfaceTop: 'rgb(58, 58, 64)',
};

/**
 * A null pseudo-element makes getComputedStyle read the element itself. The tuple typing keeps the
 * property a string while the second item may be null.
 */
const style = (l: Locator, property: string, pseudo?: string) =>
  l.evaluate((el, [p, ps]) => getComputedStyle(el, ps).getPropertyValue(p as string), [
    property,
    pseudo ?? null,
  ] as const);

async function feed(page: Page, seed: Seed, user: string | null) {
  // With this value stored the app opens on the feed; the onboarding test, which stores nothing,
  // gets the onboarding instead.
  const values = { firstOpen: 'true' };
  // Storage is prepared before the page is opened, so the app finds the session when it starts. A
  // null user stays a guest.
  if (user) await signIn(seed, user, values);
  else await seed(values);
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The gallery's demo list beside the sheets is a dev page's, not a screen of the app. */
const galleryOwn = ['[data-testid="kept-list"]'];

/**
 * Takes the test id of the button that opens the wanted sheet, and returns only once a dialog is
 * visible, so callers can measure straight away.
 */
async function openGallery(page: Page, opener: string) {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.getByTestId(opener).click();
  await expect(page.getByRole('dialog')).toBeVisible();
}

async function expectCovers(page: Page, l: Locator) {
  const box = await l.boundingBox();
  // Position and size must match exactly: on a 390 by 844 screen the box is 0, 0, 390, 844. An
  // element without a box gives null and fails.
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
}

test('a sheet is sized by the scale: rounded white panel, handle and close icon', async ({
  page,
}) => {
  await openGallery(page, 'open-on-review');
  // The scale is a custom property on the root element and arrives as text, so it is turned into a
  // number for the products below.
  const scale = Number(
    await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--scale'),
    ),
  );
  // The phone's column is wider than the 360 of the design.
  expect(scale).toBeGreaterThan(1);
  const panel = page.getByRole('dialog');
  await expect(panel).toHaveCSS('background-color', rgb.white);
  const radius = await style(panel, 'border-top-left-radius');
  // parseFloat drops the px unit. At a scale of 1.25 the radius should be 20, and two digits of
  // precision allow a difference below 0.005.
  expect(Number.parseFloat(radius)).toBeCloseTo(16 * scale, 2);
  await expect(panel).toHaveCSS('border-bottom-left-radius', '0px');
  const handle = await page.getByTestId('sheet-handle').boundingBox();
  expect(handle!.width).toBeCloseTo(24 * scale, 1);
  expect(handle!.height).toBeCloseTo(2 * scale, 1);
  await expect(page.getByTestId('sheet-barrier')).toHaveCSS(
    'background-color',
    'rgba(24, 25, 31, 0.6)',
  );
  // Not scroll-controlled sheets stop at 9/16 of the screen; this one may grow.
  const tall = await panel.evaluate((el) => getComputedStyle(el).maxHeight);
  // A percentage in max-height survives in the computed value, so the text can be searched for it
  // instead of comparing pixels.
  expect(tall).toContain('100%');
  await expectAccessible(page, galleryOwn);
});

test('the feedback field: a muted hint, then a green border and ring while it has focus', async ({
  page,
}) => {
  await openGallery(page, 'open-feedback');
  const field = page.getByTestId('feedback-text');
  // The resting look is read before the tap, because focus changes the border and shadow checked
  // here.
  expect(await style(field, 'color', '::placeholder')).toBe('rgb(180, 181, 185)');
  await expect(field).toHaveCSS('border-top-color', 'rgb(238, 239, 244)');
  await expect(field).toHaveCSS('box-shadow', 'none');
  await field.tap();
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('border-top-color', rgb.green);
  // Browsers put the colour first, then the two offsets, the blur and the spread. No offset, no
  // blur and a spread of 1px draw an even ring around the field.
  await expect(field).toHaveCSS('box-shadow', `${rgb.green} 0px 0px 0px 1px`);
  await expectAccessible(page, galleryOwn);
});

test('the confirmation: a light red outline and label, a dark grey cancel; approving is green', async ({
  page,
  seed,
}) => {
  await openGallery(page, 'open-confirmation');
  const confirm = page.getByTestId('confirmation-confirm');
  await expect(confirm).toHaveText('Delete');
  await expect(confirm).toHaveCSS('background-color', rgb.white);
  await expect(confirm).toHaveCSS('border-top-color', rgb.redPale);
  await expect(confirm).toHaveCSS('color', rgb.redPale);
  await expect(confirm).toHaveCSS('font-weight', '700');
  await expect(page.getByTestId('confirmation-cancel')).toHaveCSS('color', rgb.darkGrey);

  // Leaves the gallery for the app as an administrator, whose card menu offers the approval. The
  // confirmation there has the same test id as the delete one but is expected to be filled, not
  // outlined.
  await feed(page, seed, SEEDED_USERS.admin);
  await page
    .locator('.video-card[data-video-id="v-unapproved"]')
    .getByRole('button', { name: 'more' })
    .tap();
  await page.getByTestId('video-row-approve').tap();
  const approve = page.getByTestId('confirmation-confirm');
  await expect(approve).toHaveCSS('background-color', rgb.green);
  await expect(approve).toHaveCSS('border-top-color', rgb.green);
  await expect(approve).toHaveCSS('color', rgb.dark);
  await expectAccessible(page);
});

test('sign-up: the error shows in red, the ticked box turns green; the stand-in chooser covers the screen', async ({
  page,
  seed,
}) => {
  await feed(page, seed, null);
  await push(page, 'login');
  const login = top(page, 'login');
  const box = login.getByRole('checkbox', { name: 'I accept the user agreement' });
  await expect(box).toHaveCSS('background-color', rgb.dark);
  await expect(box).toHaveCSS('border-top-color', 'rgb(138, 138, 144)');
  // Tapped while the box is still unticked, so this attempt brings up the error and not the
  // chooser.
  await login.getByRole('button', { name: 'Continue with Google' }).tap();
  await expect(login.getByTestId('agreement-error')).toHaveCSS('color', rgb.redBright);
  await expect(login.getByRole('heading', { name: 'Sign up' })).toHaveCSS(
    'text-decoration-color',
    rgb.green,
  );
  await expectAccessible(page);
  await box.tap();
  await expect(box).toHaveCSS('background-color', rgb.green);
  await expect(box).toHaveCSS('border-top-color', rgb.green);

  // The same button again, now with the agreement ticked, opens the chooser.
  await login.getByRole('button', { name: 'Continue with Google' }).tap();
  const chooser = page.getByTestId('local-sign-in');
  await expect(chooser).toBeVisible();
  await expectCovers(page, chooser);
  await expect(chooser).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.45)');
  await expect(chooser.getByRole('button', { name: 'Cancel' })).toHaveCSS(
    'background-color',
    'rgb(242, 242, 242)',
  );
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toHaveCount(0);
});

test("the stand-in store's sheet lies over a dimmed screen, its confirm in green", async ({
  page,
  seed,
}) => {
  await feed(page, seed, SEEDED_USERS.alice);
  await push(page, 'balance');
  await page.getByRole('button', { name: 'Add coins' }).tap();
  // The third package is the one of 500 coins, as the label of the buy button in the next step
  // confirms.
  await page.getByTestId('coin-package').nth(2).tap();
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  const store = page.getByRole('dialog', { name: 'Test store' });
  await expect(store).toBeVisible();
  // The dimmed backdrop is found as the direct parent of the dialog, so an extra wrapper between
  // them would break this check.
  const backdrop = store.locator('xpath=..');
  await expectCovers(page, backdrop);
  await expect(backdrop).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
  const sheet = await store.boundingBox();
  // At the bottom edge, as wide as the screen.
  expect(sheet!.y + sheet!.height).toBeCloseTo(page.viewportSize()!.height, 0);
  expect(sheet!.width).toBe(page.viewportSize()!.width);
  await expect(store.getByRole('button', { name: 'Buy' })).toHaveCSS(
    'background-color',
    'rgb(1, 135, 95)',
  );
  await expect(store.getByRole('button', { name: 'Cancel' })).toHaveCSS(
    'background-color',
    rgb.white,
  );
  // Cancelling closes the store, so the test ends without a purchase.
  await store.getByRole('button', { name: 'Cancel' }).tap();
  await expect(store).toHaveCount(0);
});

test('onboarding: the lit step and the chosen role in green', async ({ page }) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  const marks = onboarding.getByTestId('progress-bar');
  await expect(marks.nth(0)).toHaveCSS('background-color', rgb.green);
  // Only the first step is lit at the start; the second shows the unlit colour, which proves that
  // green marks progress and is not the bar's general colour.
  await expect(marks.nth(1)).toHaveCSS('background-color', rgb.surfaceTop);
  const role = onboarding.locator('button[data-role]').first();
  await expect(role).toHaveCSS('border-top-color', 'rgb(85, 85, 91)');
  await role.tap();
  // The pressed state is awaited first, tying the green border to the choice and not merely to the
  // tap.
  await expect(role).toHaveAttribute('aria-pressed', 'true');
  await expect(role).toHaveCSS('border-top-color', rgb.green);
  await expectAccessible(page);
});
