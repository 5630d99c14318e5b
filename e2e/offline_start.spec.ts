/*
 * Starts the app online so that the service worker fills its cache, then checks what that cache
 * does for a later reload. One test cuts the network and expects the kept page, entry script and
 * pictures to carry the start to the failure screen, and Retry to open the feed once online. The
 * other plants a stale page in the cache and expects an online reload to replace it. Both read the
 * cache through `shellPaths`, and both wait until it is filled before they go on.
 */
import type { Page, Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { startOnFeed } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';
import { splashPicture } from '../src/screens/splash/splash_picture';
import { logoAsset } from '../src/util/brand';

/**
 * Has to equal the cache name the worker uses: under another name `shellPaths` finds no cache and
 * returns an empty list. It is passed into `evaluate` as an argument because a function run in the
 * page can't see this module's constants.
 */
const SHELL = 'lumka-shell';

/** The paths the service worker's shell holds, as the page sees them. */
const shellPaths = (page: Page) =>
  page.evaluate(async (name) => {
    // `caches.open` creates a cache that doesn't exist, so without this check merely looking would
    // leave an empty one behind.
    if (!(await caches.has(name))) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((k) => new URL(k.url).pathname).sort();
  }, SHELL);

/** Records whether the page's own splash was on screen, with its pictures, in some frame. */
async function watchSplash(page: Page) {
  // An init script runs in documents loaded after it is added, before their own scripts. The page
  // already open isn't watched, so this has to be called ahead of the reload.
  await page.addInitScript(() => {
    window.__splash = { seen: false, pictures: false };
    const look = () => {
      const own = document.querySelector('[data-testid="static-splash"]');
      if (own && own.getBoundingClientRect().height > 0) {
        // The flags only go from false to true, so they still tell what was on screen after the
        // splash has been removed.
        window.__splash!.seen = true;
        const imgs = [...own.querySelectorAll('img')];
        // `complete` is also true for an image that failed to load; a natural width above 0 shows
        // that it decoded. The length check is needed because `every` is true for an empty list.
        if (imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0))
          window.__splash!.pictures = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test('an installed app started offline paints its splash, then its own failure screen; retry online starts it', async ({
  page,
  context,
  seed,
  request,
}, info) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    id?: string;
    start_url: string;
  };
  expect(manifest.id).toBe('/');

  // A first visit, online: the worker comes with the later features and keeps the shell.
  await startOnFeed(page, seed, SEEDED_USERS.alice);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` resolves once a worker is active, which doesn't yet mean that it controls this page,
  // so the controller is waited for separately.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  expect(entry).toMatch(/^\/assets\/index-.*\.js$/);
  await expect.poll(() => shellPaths(page)).toEqual(expect.arrayContaining(['/', entry!]));
  const kept = await shellPaths(page);
  expect(kept).toEqual(expect.arrayContaining([splashPicture, logoAsset]));
  // The shell is the page and what it names: no server path, no later code.
  for (const path of kept) {
    expect(path, path).not.toMatch(/^\/(api|connect|file|media|store|__sandbox|__test_env)\//);
    expect(path, path).not.toMatch(/app_start|app_later|search_screen/);
  }

  await watchSplash(page);
  await context.setOffline(true);
  // The listener is added before the reload so that the answer to the page request itself, `/`, is
  // recorded too.
  const fromWorker: Response[] = [];
  page.on('response', (r) => {
    if (r.fromServiceWorker()) fromWorker.push(r);
  });
  await page.reload();
  const failed = page.getByTestId('startup-failed');
  await expect(failed).toBeVisible();
  await expect(failed.getByText('Something went wrong. Start the app again.')).toBeVisible();
  await expect(page.getByTestId('static-splash')).toHaveCount(0);
  expect(await page.evaluate(() => window.__splash)).toEqual({
    seen: true,
    pictures: true,
  });
  const served = fromWorker.map((r) => new URL(r.url()).pathname);
  expect(served).toEqual(expect.arrayContaining(['/', entry!, splashPicture, logoAsset]));
  for (const r of fromWorker) expect(r.status(), r.url()).toBe(200);
  // A server answer is never served from the shell, not even one the page already had.
  const answers = await page.evaluate(() =>
    Promise.all(
      ['/api/catalog/top?index=0&itemsCount=25', '/api/auth/get-user'].map((p) =>
        fetch(p).then(
          (r) => `answered ${r.status}`,
          () => 'failed',
        ),
      ),
    ),
  );
  // `fetch` rejects only when no response arrives; an error status would resolve and read as
  // `answered 503`, for instance. Two `failed` therefore mean that neither path got an answer of
  // any status.
  expect(answers).toEqual(['failed', 'failed']);
  await expectAccessible(page);
  const path = info.outputPath('offline-start.png');
  await page.screenshot({ path });
  await info.attach('offline-start', { path, contentType: 'image/png' });

  // Retry offline stays on the failure screen; once online it starts the app.
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByTestId('startup-failed')).toBeVisible();
  await context.setOffline(false);
  await page.getByTestId('startup-failed').getByRole('button', { name: 'Retry' }).tap();
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByTestId('startup-failed')).toHaveCount(0);
});

test('a new build replaces the kept shell at the next online start', async ({ page, seed }) => {
  await startOnFeed(page, seed, SEEDED_USERS.alice);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The page must already be in the cache before the stale copies go in, or the first fill could
  // still write over them.
  await expect.poll(async () => (await shellPaths(page)).includes('/')).toBe(true);
  // An older build's page and file stand in the shell; the next start brings the current page.
  await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    await cache.put('/', new Response('<!doctype html><script src="/assets/index-OLDBUILD.js">'));
    await cache.put('/assets/index-OLDBUILD.js', new Response(''));
  }, SHELL);
  await page.reload();
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  const entry = await page.locator('script[type="module"]').getAttribute('src');
  await expect.poll(() => shellPaths(page)).toContain(entry!);
  expect(await shellPaths(page)).not.toContain('/assets/index-OLDBUILD.js');
  // An old and a new page are both kept under `/`, so the path list can't tell them apart. The
  // stored body is read instead and must name the current entry script.
  const page0 = await page.evaluate(async (name) => {
    const res = await (await caches.open(name)).match('/');
    return res ? res.text() : '';
  }, SHELL);
  expect(page0).toContain(entry!);
});
