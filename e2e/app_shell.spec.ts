/*
 * Drives the running app through start-up, navigation, the image viewer, push banners, the switch
 * to the test environment and push token registration. A test seeds the preferences store, loads
 * the page and waits for the main feed, then acts by real input or through the window.__app and
 * window.__pushStandIn hooks. Results are read back from the screen, the navigator's route names,
 * localStorage and the sandbox's request log. Order matters: seeding comes before the load, and
 * pushesStarted has to pass before the push hook is used.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { touchDrag } from './touch';
import { routeNames } from './journey_kit';

/**
 * The account that the forced get-user answer returns in the unfinished-upload test.
 */
const member = {
  publicId: 'u-1',
  email: 'kate@example.com',
  nickname: 'kate',
  role: 'User',
  logo: null,
  subscribers: 3,
  subscriptions: 1,
  videos: 0,
  aboutMe: '',
  categories: [],
};

test.describe('start-up', () => {
  test('a first start shows the splash with name and version, then the onboarding', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByText('Sorvik')).toBeVisible();
    // A build number is required: 1.2.3+45 passes, 1.2.3 alone does not.
    await expect(page.getByTestId('splash-version')).toHaveText(/^\d+\.\d+\.\d+\+\d+$/);
    // The picture is a vector that covers the screen and loads (sharp at any size).
    const picture = page.getByTestId('splash').locator('img').first();
    await expect(picture).toHaveAttribute('src', /\.svg$/);
    // naturalWidth stays 0 until the picture has loaded, and remains 0 when it is broken, so
    // visibility alone would not prove it.
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    const box = (await picture.boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844]);
    // Name and version follow the scale: 24 and 10 design pixels on a 390-wide phone.
    const px = (id: string) =>
      page.getByTestId(id).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // 24 × 390 / 360 is exactly 26, and 10 × 390 / 360 is about 10.83. The one-digit precision
    // lets the computed size differ by less than 0.05.
    expect(await px('splash-name')).toBeCloseTo(26, 1);
    expect(await px('splash-version')).toBeCloseTo((10 * 390) / 360, 1);
    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 8000 });
    // The first start itself writes the flag that the other tests seed to get past the onboarding.
    expect(await page.evaluate(() => localStorage.getItem('firstOpen'))).toBe('true');
    expect(await routeNames(page)).toEqual(['']);
  });

  test('a later start reaches the main feed after 3000 ms, answering meanwhile', async ({
    page,
    seed,
  }) => {
    await seed({ firstOpen: 'true' });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The page keeps answering while the splash waits: a tap is handled and a frame is painted.
    const answered = await page.evaluate(async () => {
      // performance.now() counts from the start of the page load, so ms is the time the tap and
      // frame took, while at tells how far into the start-up they fell.
      const t0 = performance.now();
      let tapped = false;
      document.body.addEventListener('click', () => (tapped = true), { once: true });
      document.body.click();
      await new Promise((r) => requestAnimationFrame(r));
      return { tapped, ms: performance.now() - t0, at: performance.now() };
    });
    expect(answered.tapped).toBe(true);
    expect(answered.ms).toBeLessThan(500);
    // Proves the measurement was made during the splash's wait and not after it.
    expect(answered.at).toBeLessThan(3000);
    await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
    const shownAt = await page.evaluate(() => performance.now());
    // The clock is read after the feed was seen, so it can only be late. A feed that came up and
    // was noticed at 2500 ms would still fail here.
    expect(shownAt).toBeGreaterThanOrEqual(3000);
    expect(await routeNames(page)).toEqual(['catalog']);
  });

  test('a signed-in start with an unfinished upload offers to resume; "cancel" goes on', async ({
    page,
    seed,
    sb,
  }) => {
    // With times: 0 the answer is not used up by one request, so repeated reads of the user during
    // start-up get the same member.
    sb.force({
      method: 'GET',
      path: '/api/auth/get-user',
      envelope: { isSuccess: true, data: member },
      times: 0,
    });
    await seed({
      firstOpen: 'true',
      AccessToken: 'at-u-1-test',
      uploadingVideoStateModel: JSON.stringify({ videoId: 'v-1', finishedServerProcessing: false }),
    });
    await page.goto('/');
    const offer = page.getByText('Your last video upload did not finish. Try again?');
    await expect(offer).toBeVisible();
    // Offered as soon as the load is done, without the splash's minimum wait.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(3000);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('[data-route="catalog"]')).toBeVisible();
    expect(await routeNames(page)).toEqual(['catalog']);
    // Cancelling also removes the stored record, so nothing is left to offer at the next start.
    expect(await page.evaluate(() => localStorage.getItem('uploadingVideoStateModel'))).toBeNull();
  });
});

test.describe('navigation', () => {
  // Every test in this group starts as a guest with the feed as its base route.
  test.beforeEach(async ({ page, seed }) => {
    await seed({ firstOpen: 'true' });
    await page.goto('/');
    await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
  });

  test('an unknown route shows the splash', async ({ page }) => {
    await page.evaluate(() => void window.__app!.navigator.pushNamed('no-such-route'));
    const route = page.locator('[data-route="no-such-route"]');
    await expect(route.getByTestId('splash')).toBeVisible();
    await expect(route.getByText('Sorvik')).toBeVisible();
  });

  test('a language change keeps the navigation stack', async ({ page }) => {
    // Reads the arguments of the top route; a route without any gives null, since undefined is
    // replaced.
    const topArguments = () =>
      page.evaluate(() => window.__app!.navigator.routes.at(-1)?.arguments ?? null);
    await page.evaluate(
      () => void window.__app!.navigator.pushNamed('user-profile', { userId: 'u-alice' }),
    );
    const profile = page.locator('[data-screen="UserProfileScreen"]');
    await expect(profile.getByTestId('header-title')).toHaveText('alice');
    await page.evaluate(() => window.__app!.changeLanguage('ru'));
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    expect(await routeNames(page)).toEqual(['catalog', 'user-profile']);
    expect(await topArguments()).toEqual({ userId: 'u-alice' });
    // The same profile now shows Russian text, so the open screen was redrawn in place while its
    // route and arguments stayed.
    await expect(profile.getByTestId('profile-donate')).toHaveText('Поддержать');
  });

  test('signing out leaves exactly one route, "catalog"', async ({ page }) => {
    await page.evaluate(() => {
      void window.__app!.navigator.pushNamed('settings-profile');
      void window.__app!.navigator.pushNamed('edit-profile');
    });
    expect(await routeNames(page)).toEqual(['catalog', 'settings-profile', 'edit-profile']);
    await page.evaluate(() => window.__app!.signOut());
    // Polled, because the stack may be cleared a moment after the call has returned.
    await expect.poll(() => routeNames(page)).toEqual(['catalog']);
    await expect(page.locator('[data-route="catalog"]')).toBeVisible();
  });

  test('the image viewer saves the picture as a download and closes', async ({ page }) => {
    // A 40 by 30 picture drawn in the page gives a data URL, so saving it does not depend on any
    // server.
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 30;
      return c.toDataURL('image/png');
    });
    await page.evaluate((url) => void window.__app!.viewImage(url), picture);
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByText('Image')).toBeVisible();
    // The wait is set up before the tap; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await viewer.getByRole('button', { name: 'Save' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('Completed')).toBeVisible();
    // Saving leaves the viewer open; it goes away with its close button, and the stack is then
    // back to the feed alone.
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'close' }).click();
    await expect(viewer).toBeHidden();
    expect(await routeNames(page)).toEqual(['catalog']);
  });

  test('the image viewer shows a red toast when the picture cannot be saved', async ({
    page,
    sb,
  }) => {
    await page.evaluate(
      (url) => void window.__app!.viewImage(url),
      `${sb.url}/media/no-such-picture.png`,
    );
    await page.getByTestId('image-viewer').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Could not save the picture')).toBeVisible();
    await expect(page.getByText('Completed')).toBeHidden();
  });

  test('a foreground push shows a banner for 5 s; a swipe removes the next one at once', async ({
    page,
  }) => {
    await pushesStarted(page);
    await page.evaluate(() =>
      window.__pushStandIn!.deliver({
        data: { type: 'Single', notificationAction: 'Follow', userId: 'u-bob' },
        body: 'Anna liked your video',
      }),
    );
    const banner = page.getByTestId('push-banner');
    await expect(banner).toHaveText('Anna liked your video');
    const box = await banner.boundingBox();
    expect(box!.y).toBeLessThan(100);
    // Visible after 4 s and gone at most 2.5 s later: the two checks bracket the 5 s without
    // depending on exact timing.
    await page.waitForTimeout(4000);
    await expect(banner).toBeVisible();
    await expect(banner).toBeHidden({ timeout: 2500 });

    await page.evaluate(() =>
      window.__pushStandIn!.deliver({
        data: { type: 'Single', notificationAction: 'Follow', userId: 'u-bob' },
        body: 'Second push',
      }),
    );
    await expect(banner).toHaveText('Second push');
    const b = (await banner.boundingBox())!;
    const y = b.y + b.height / 2;
    // A drag of 200 pixels to the right along the banner's middle line.
    await touchDrag(page, { x: b.x + 40, y }, { x: b.x + 240, y }, { restMs: 0 });
    // The limit of 1 s is well below the banner's own 5 s, so running out of time cannot pass for
    // the swipe.
    await expect(banner).toBeHidden({ timeout: 1000 });
  });
});

test('the hidden tap sequence switches to the test environment and restarts there', async ({
  page,
  seed,
  sb,
}) => {
  // An old token is seeded so that the test can show the switch drops it.
  await seed({ firstOpen: 'true', AccessToken: 'at-old-prod' });
  await page.goto('/');
  await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
  sb.clearLog();
  // Listening starts before the taps, because the restart may navigate as soon as the last one
  // lands.
  const restarted = page.waitForEvent('framenavigated');
  // The order is five header taps, two title taps and one more header tap, all in one call so that
  // no delay falls between them.
  await page.evaluate(() => {
    const app = window.__app!;
    for (let i = 0; i < 5; i++) app.tapHeaderLogo();
    app.tapLoginTitle();
    app.tapLoginTitle();
    app.tapHeaderLogo();
  });
  await restarted;
  await page.waitForLoadState('load');
  await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
  expect(await page.evaluate(() => localStorage.getItem('env'))).toBe('Test');
  expect(await page.evaluate(() => localStorage.getItem('AccessToken'))).toBeNull();
  // The restarted app speaks to the test server only.
  const api = () => sb.log().filter((e) => e.path.startsWith('/api/'));
  await expect.poll(() => api().map((e) => e.env)).toContain('Test');
  // Requests before the first test-server call may still belong to the old page. Prod, Test, Test
  // passes; Prod, Test, Prod fails.
  const firstTest = api().findIndex((e) => e.env === 'Test');
  expect(
    api()
      .slice(firstTest)
      .filter((e) => e.env === 'Prod'),
  ).toEqual([]);
});

/** Pushes start with the later features, once the feed has shown its cards. */
const pushesStarted = (page: Page) =>
  page.waitForFunction(() => window.__pushStandIn !== undefined, undefined, { timeout: 8000 });

test.describe('push token', () => {
  // Reduces the request log to the bodies of settings updates, in the order they were sent.
  const settings = (sb: { log(): { method: string; path: string; body: unknown }[] }) =>
    sb
      .log()
      .filter((e) => e.method === 'PUT' && e.path === '/api/my/settings')
      .map((e) => e.body);

  test('a token that changes while someone is signed in is registered; an empty one never', async ({
    page,
    seed,
    sb,
  }) => {
    await seed({ firstOpen: 'true', AccessToken: 'tok-alice' });
    await page.goto('/');
    await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
    // Clears what start-up sent, so the list below holds just what the token change causes.
    sb.clearLog();
    await pushesStarted(page);
    await page.evaluate(() => window.__pushStandIn!.setToken('fresh-token'));
    await expect.poll(() => settings(sb)).toEqual([{ PushNotificationToken: 'fresh-token' }]);
    await page.evaluate(() => window.__pushStandIn!.setToken(''));
    // Nothing visible marks a request that is not sent, so the test allows 300 ms for one to
    // appear and then compares the whole list.
    await page.waitForTimeout(300);
    expect(settings(sb)).toEqual([{ PushNotificationToken: 'fresh-token' }]);
  });

  test("a guest's token change sends nothing", async ({ page, seed, sb }) => {
    await seed({ firstOpen: 'true' });
    await page.goto('/');
    await expect(page.locator('[data-route="catalog"]')).toBeVisible({ timeout: 8000 });
    await pushesStarted(page);
    await page.evaluate(() => window.__pushStandIn!.setToken('guest-token'));
    await page.waitForTimeout(300);
    // The log was not cleared here, so this covers the guest's start-up as well as the token
    // change.
    expect(settings(sb)).toEqual([]);
  });
});
