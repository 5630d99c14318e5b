/*
 * Playwright tests that cut off the app's start-up request or its code files and check that the
 * user is told and can get going again. A closure flag decides whether a matching request fails. A
 * test turns it on before opening the page, waits for the failure message, turns it off, and then
 * uses the app's own way to recover. `abortCode` holds the interception the code-file tests share
 * and hands back a counter, with which some tests prove that the fault really took place. Routes
 * have to be registered before `page.goto`, otherwise the first requests slip past them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { atFeed, bottomBar, push, requests, routeNames } from './journey_kit';

// Both names run the same body and part only at the recovery step, so each way out is proved from
// an identical failed start.
for (const way of ['the user taps retry', 'the network comes back'] as const)
  test(`a signed-in start whose user read gets no answer stays signed in, says so, and reads again when ${way}`, async ({
    page,
    context,
    seed,
    sb,
  }) => {
    await signIn(seed, 'u-alice', { firstOpen: 'true' });
    let offline = true;
    // The handler reads `offline` at each request, so clearing the variable later is enough to let
    // reads through without removing the route. `fallback` passes the request on to handlers
    // registered earlier, or to the network if there are none.
    await page.route('**/api/auth/get-user', (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto('/');
    const failed = page.getByTestId('splash-load-failed');
    await expect(failed).toContainText('Could not load. Check the connection.');
    await expectAccessible(page);
    // Still on the splash alone: a failed read must not be taken for a signed-out user and lead on
    // to another screen.
    expect(await routeNames(page)).toEqual(['splash']);
    offline = false;
    if (way === 'the user taps retry') await failed.getByRole('button', { name: 'Retry' }).tap();
    else {
      // Aborting one request does not change the browser's own idea of being connected. Going
      // offline and back makes it fire the `offline` and `online` events, and no button is pressed
      // in this variant.
      await context.setOffline(true);
      await context.setOffline(false);
    }
    await atFeed(page);
    // The member's own start: the avatar stands for the profile, no sign-in is offered.
    await expect(bottomBar(page, 'catalog').getByTestId('profile-icon')).toBeVisible();
    // Reads aborted by the route never leave the browser, so a logged one means that a read got
    // through after the recovery.
    expect(requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
  });

type Fault = 'does not arrive' | 'arrives broken';

/**
 * Makes the app's code files matching `file` (at any query) fail while `failing()` holds: not
 * arriving, or answered 200 with a script that does not parse.
 */
async function abortCode(
  page: Page,
  file: RegExp,
  failing: () => boolean,
  fault: Fault = 'does not arrive',
) {
  // Counts only the requests made to fail, not those let through.
  let failed = 0;
  // Drops a closing `$` from the pattern and puts an optional query before a new one:
  // `index-[^/]*\.js$` becomes `index-[^/]*\.js(\?.*)?$`, which matches both `index-a1.js` and
  // `index-a1.js?again=1`. A retry that adds a query is therefore still caught. Only `source` is
  // used, so flags on the given pattern are lost.
  const any = new RegExp(`${file.source.replace(/\$$/, '')}(\\?.*)?$`);
  await page.route(any, (route) => {
    if (!failing()) return route.fallback();
    failed++;
    if (fault === 'does not arrive') return route.abort('internetdisconnected');
    // The request itself succeeds and the failure comes at parsing, because `<` cannot begin an
    // expression in plain JavaScript. A check of the status alone would miss this fault.
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: 'export default <div>;',
    });
  });
  // A function rather than the number: the count is still 0 here and grows as the page asks for
  // code.
  return () => failed;
}

const faults: Fault[] = ['does not arrive', 'arrives broken'];

test.describe('code that does not load', () => {
  test("the main feed's code: retry loads it where it failed", async ({ page, seed }) => {
    await signIn(seed, 'u-alice', { firstOpen: 'true' });
    let failing = true;
    const aborted = await abortCode(page, /\/assets\/search_screen-[^/]*\.js$/, () => failing);
    await page.goto('/');
    const failed = page.locator('[data-route="catalog"] [data-testid="route-load-failed"]');
    await expect(failed).toContainText('Could not load. Check the connection.');
    // Shows that the pattern matched a real request, so the message seen above comes with the
    // intended fault.
    expect(aborted()).toBeGreaterThan(0);
    failing = false;
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible();
    // Looks at the whole page, not just the feed's route, so a failure message left on another
    // screen would be noticed too.
    await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
  });

  test('the entry script: the page says the app could not start, and trying again starts it', async ({
    page,
    seed,
  }) => {
    await seed({ firstOpen: 'true' });
    let failing = true;
    await abortCode(page, /\/assets\/index-[^/]*\.js$/, () => failing);
    await page.goto('/');
    const failed = page.getByTestId('start-watch-failed');
    await expect(failed).toContainText('The app could not start. Check the connection');
    await expectAccessible(page);
    failing = false;
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await atFeed(page);
  });

  for (const fault of faults)
    test(`the card's option sheet whose code ${fault}: the tap says so, the next tap opens it`, async ({
      page,
      seed,
    }) => {
      await signIn(seed, 'u-alice', { firstOpen: 'true' });
      let failing = true;
      await abortCode(page, /\/assets\/video_settings_actions-[^/]*\.js$/, () => failing, fault);
      await page.goto('/');
      const more = page.locator('.video-card[data-video-id="v0001"]').getByRole('button', {
        name: 'more',
      });
      // The tap is what shows the failure here: the feed and its card work without the sheet's
      // code. The same button is tapped again once the fault is lifted, with no reload between.
      await more.tap();
      await expect(page.getByTestId('toast-lane-top').getByTestId('toast')).toHaveText(
        'This part of the app could not load. Check the connection and try again.',
      );
      await expect(page.getByTestId('video-settings-modal')).toHaveCount(0);
      failing = false;
      await more.tap();
      await expect(page.getByTestId('video-settings-modal')).toBeVisible();
    });

  test("an admin's card sheet waits for the later features; when their code does not arrive the tap says so, the next one opens it and its moderation works", async ({
    page,
    sb,
    seed,
  }) => {
    await signIn(seed, 'u-admin', { firstOpen: 'true' });
    let failing = true;
    const aborted = await abortCode(page, /\/assets\/app_later-[^/]*\.js$/, () => failing);
    await page.goto('/');
    const more = page.locator('.video-card[data-video-id="v-unapproved"]').getByRole('button', {
      name: 'more',
    });
    // Waits until the code has been asked for and refused. Tapping sooner could meet a load not
    // yet begun, which is another case than the one tested.
    await expect.poll(aborted).toBeGreaterThan(0);
    await more.tap();
    await expect(page.getByTestId('toast-lane-top').getByTestId('toast')).toHaveText(
      'This part of the app could not load. Check the connection and try again.',
    );
    await expect(page.getByTestId('video-admin-modal')).toHaveCount(0);
    failing = false;
    await more.tap();
    const sheet = page.getByTestId('video-admin-modal');
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await page.getByTestId('video-row-approve').tap();
    await page.getByTestId('confirmation-confirm').tap();
    await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
    // Polled, because the dialog's closing does not by itself prove that the sandbox's record has
    // changed yet.
    await expect.poll(() => sb.sandbox.db.videos.get('v-unapproved')!.approved).toBe(true);
  });

  for (const fault of faults)
    test(`the upload-resume sheet of a signed-in start, its code ${fault}: the splash says so, retry offers it`, async ({
      page,
      seed,
    }) => {
      // The stored state names an upload whose server processing is unfinished, which makes this
      // start need the resume sheet and so its code.
      await signIn(seed, 'u-alice', {
        firstOpen: 'true',
        uploadingVideoStateModel: JSON.stringify({
          videoId: 'v-1',
          finishedServerProcessing: false,
        }),
      });
      let failing = true;
      await abortCode(page, /\/assets\/upload_resume_sheet-[^/]*\.js$/, () => failing, fault);
      await page.goto('/');
      const failed = page.getByTestId('splash-load-failed');
      await expect(failed).toContainText('Could not load. Check the connection.');
      failing = false;
      await failed.getByRole('button', { name: 'Retry' }).tap();
      await expect(
        page.getByText('Your last video upload did not finish. Try again?'),
      ).toBeVisible();
    });

  test('a screen whose code arrives broken: retry really loads it afresh', async ({
    page,
    seed,
  }) => {
    await signIn(seed, 'u-alice', { firstOpen: 'true' });
    let broken = true;
    const served = await abortCode(
      page,
      /\/assets\/rooms_screen-[^/]*\.js$/,
      () => broken,
      'arrives broken',
    );
    await page.goto('/');
    await atFeed(page);
    await push(page, 'rooms');
    const failed = page.locator('[data-route="rooms"] [data-testid="route-load-failed"]');
    await expect(failed).toContainText('Could not load. Check the connection.');
    broken = false;
    await failed.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('heading', { name: 'Rooms' })).toBeVisible();
    await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
    // Without this the test could pass on a pattern that matches nothing, since the screen would
    // then simply open.
    expect(served()).toBeGreaterThan(0);
    expect(await routeNames(page)).toEqual(['catalog', 'rooms']);
  });
});
