import type { Page } from '@playwright/test';
import { seededToken } from '../sandbox/fixtures/users';
import { logoAsset as splashLogo } from '../src/util/brand';
import { splashLogoSize, splashPicture } from '../src/screens/splash/splash_picture';
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';
import type { StartUpFrame } from './page_hooks';

const FEED = '/api/catalog/top';
const feedCode = /\/assets\/search_screen-[^/]*\.js$/;
const laterCode = /\/assets\/app_later-[^/]*\.js$/;

/** Records what every frame shows from the first one until the first feed card. */
async function watchFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: StartUpFrame[] = [];
    const visible = (e: Element | null) => e !== null && e.getBoundingClientRect().height > 0;
    const loaded = (img: HTMLImageElement | null | undefined) =>
      !!img && img.complete && img.naturalWidth > 0;
    const splashFrame = (
      at: number,
      shows: 'static' | 'app',
      root: Element | null,
    ): StartUpFrame => {
      const imgs = [...(root?.querySelectorAll('img') ?? [])];
      const place = (img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        return `${new URL(img.src).pathname} ${r.x},${r.y},${r.width},${r.height}`;
      };
      return {
        at,
        shows,
        picture: imgs.length > 0 && imgs.every(loaded),
        box: imgs.map(place).join(' | '),
      };
    };
    window.__frames = new Promise((resolve) => {
      const look = (now: number) => {
        const own = document.querySelector('[data-testid="static-splash"]');
        const app = document.querySelector('[data-testid="splash"]');
        let f: StartUpFrame;
        if (visible(document.querySelector('.video-card')))
          f = { at: now, shows: 'cards', picture: false };
        else if (visible(app)) f = splashFrame(now, 'app', app);
        else if (visible(own)) f = splashFrame(now, 'static', own);
        else if (document.querySelector('.feed-loader, .route-loading'))
          f = { at: now, shows: 'loader', picture: false };
        else f = { at: now, shows: 'none', picture: false };
        frames.push(f);
        if (f.shows === 'cards') resolve(frames);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
}

const framesOf = (page: Page) => page.evaluate(() => window.__frames!);

/** When a resource of the page was asked for and answered, in the page's clock. */
const timingOf = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
        .map((e) => ({
          sent: e.startTime,
          answered: (e as PerformanceResourceTiming).responseEnd,
        })),
    pattern.source,
  );

/** The first frame that no longer shows the splash. */
function splashGone(frames: StartUpFrame[]): number {
  const last = frames.findLastIndex((f) => f.shows === 'static' || f.shows === 'app');
  return frames[last + 1]!.at;
}

const feedCards = (page: Page) => page.locator('[data-route="catalog"] .video-card');

test.describe('the main feed is ready when the splash lifts', () => {
  test('a guest: its first page and code are asked once, while the splash shows, and the cards come with the first frame after it', async ({
    page,
    seed,
    sb,
  }) => {
    const errors = consoleErrors(page);
    await seed({ firstOpen: 'true' });
    await watchFrames(page);
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
    const frames = await framesOf(page);
    const gone = splashGone(frames);
    // The splash still stays its 3 seconds.
    expect(gone).toBeGreaterThanOrEqual(3000);
    const [feed, ...again] = await timingOf(page, new RegExp(`^${FEED}$`));
    expect(again).toEqual([]);
    expect(feed!.answered).toBeLessThan(gone);
    const [code] = await timingOf(page, feedCode);
    expect(code!.answered).toBeLessThan(gone);
    // Nothing in between: no loader and no empty frame.
    expect(frames.at(-1)!.at).toBe(gone);
    expect(frames.filter((f) => f.shows === 'loader')).toEqual([]);
    const asked = sb.log().filter((e) => e.path === FEED);
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toBe('index=0&itemsCount=25');
    expect(asked[0]!.headers['authorization']).not.toMatch(/tok-/);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test("a member: the feed is asked with the member's token once the user is read, with the rest of the app's code", async ({
    page,
    seed,
    sb,
  }) => {
    await seed({ firstOpen: 'true', AccessToken: seededToken('u-bob') });
    await watchFrames(page);
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
    const gone = splashGone(await framesOf(page));
    const log = sb.log();
    const user = log.findIndex((e) => e.path === '/api/auth/get-user');
    const feed = log.filter((e) => e.path === FEED);
    expect(feed).toHaveLength(1);
    expect(feed[0]!.headers['authorization']).toBe(`Bearer ${seededToken('u-bob')}`);
    expect(feed[0]!.seq).toBeGreaterThan(log[user]!.seq);
    const [answer] = await timingOf(page, new RegExp(`^${FEED}$`));
    expect(answer!.answered).toBeLessThan(gone);
    const [later] = await timingOf(page, laterCode);
    expect(later!.answered).toBeLessThan(gone);
  });

  test('a stored token the server refuses: the feed is asked once, as a guest, and shows', async ({
    page,
    seed,
    sb,
  }) => {
    await seed({ firstOpen: 'true', AccessToken: 'tok-nobody' });
    await page.goto('/');
    await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
    const feed = sb.log().filter((e) => e.path === FEED);
    expect(feed).toHaveLength(1);
    expect(feed[0]!.headers['authorization']).not.toMatch(/tok-nobody/);
  });

  test('a first start goes to the onboarding: the feed page is the one request asked ahead', async ({
    page,
    sb,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(500);
    const lists = sb.log().filter((e) => e.path.startsWith('/api/catalog/'));
    expect(lists.map((e) => e.path)).toEqual([FEED]);
    // No card was drawn behind the onboarding, so no cover was fetched.
    expect(await timingOf(page, /\/(media|file)\//)).toEqual([]);
  });
});

test.describe('the page paints the splash itself', () => {
  test.describe('with scripts off', () => {
    test.use({ javaScriptEnabled: false });

    test('the splash picture covers the screen, without the name or the version', async ({
      page,
    }) => {
      await page.goto('/');
      const splash = page.getByTestId('static-splash');
      await expect(splash).toBeVisible();
      const picture = splash.locator('img').first();
      await expect(picture).toHaveAttribute('src', splashPicture);
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
      // The mark lies whole in the middle, as the app's splash draws it.
      const mark = splash.locator('img').nth(1);
      await expect(mark).toHaveAttribute('src', splashLogo);
      const box = (await mark.boundingBox())!;
      expect([box.width, box.height]).toEqual([splashLogoSize, splashLogoSize]);
      expect(box.x + box.width / 2).toBeCloseTo(195, 0);
      expect(box.y + box.height / 2).toBeCloseTo(844 * 0.46, 0);
      await expect(page.getByText('Sorvik')).toHaveCount(0);
    });
  });

  test("the app's splash takes its place with no frame between, in the same place with the same picture", async ({
    page,
    seed,
  }) => {
    await seed({ firstOpen: 'true' });
    await watchFrames(page);
    const response = await page.goto('/');
    // The page's first frames are painted from the markup, before the entry script has run.
    expect(await response!.text()).toContain('data-testid="static-splash"');
    await expect(feedCards(page).first()).toBeVisible({ timeout: 15_000 });
    const frames = await framesOf(page);
    const shown = frames.findIndex((f) => f.picture);
    expect(frames[shown]!.shows).toBe('static');
    const splashes = frames.slice(shown, -1);
    // From the first picture on, every frame shows a splash with its picture, until the cards.
    expect(splashes.filter((f) => !f.picture)).toEqual([]);
    expect(splashes.some((f) => f.shows === 'app')).toBe(true);
    const appFrom = splashes.findIndex((f) => f.shows === 'app');
    expect(splashes.slice(appFrom).every((f) => f.shows === 'app')).toBe(true);
    // The same pictures in the same places on every splash frame: the glow, then the mark.
    const boxes = new Set(splashes.map((f) => f.box));
    expect(boxes.size).toBe(1);
    const [glow, mark] = [...boxes][0]!.split(' | ');
    expect(glow).toBe(`${splashPicture} 0,0,390,844`);
    expect(mark).toMatch(new RegExp(`^${splashLogo} .*,${splashLogoSize},${splashLogoSize}$`));
  });
});
