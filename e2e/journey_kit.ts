import {
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { seededToken } from '../sandbox/fixtures/users';
import { installSuiteClock, type SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';

// What the whole-app journeys share: the app's hook, the top copy of a route, the sandbox log.

/** Keeps a screenshot of the page among the test's artifacts (test-results/, not committed). */
export async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** Starts the app past its first start as `userId` (null: a guest), its feed's first card shown. */
export async function startAs(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  userId: string | null,
) {
  if (userId) await signIn(seed, userId, { firstOpen: 'true' });
  else await seed({ firstOpen: 'true' });
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

/** Switches the texts on screen to another language, as the settings' language picker does. */
export const changeLanguage = (page: Page, code: string) =>
  page.evaluate((c) => window.__app!.changeLanguage(c), code);

/** The names on the route stack; null until the app has installed its hook (right after a load). */
export const routeNames = (page: Page): Promise<string[] | null> =>
  page.evaluate(() => window.__app?.navigator.routes.map((r) => r.name) ?? null);

/** Waits until the app stands on the main feed alone (after a start or a reload). */
export async function atFeed(page: Page) {
  await expect.poll(() => routeNames(page).catch(() => [])).toEqual(['catalog']);
}

/** Starts the app signed in as `userId`, past the first start, on the main feed. */
export async function startOnFeed(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  userId: string,
) {
  await signIn(seed, userId, { firstOpen: 'true' });
  await page.goto('/');
  await atFeed(page);
}

/**
 * Starts signed in as `userId` with `coins`, opens the "Maths help" room's question editor and
 * writes `text` with an award of `award`; the editor's route is answered.
 */
export async function writeQuestion(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  sb: SandboxHandle,
  q: { userId: string; coins: number; text: string; award: number },
) {
  sb.sandbox.db.balances.set(q.userId, { CNT: q.coins, LKS: 0, LockedCNT: 0 });
  await startOnFeed(page, seed, q.userId);
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Rooms' }).tap();
  await page.getByRole('button', { name: /Maths help/ }).tap();
  await page.getByRole('button', { name: 'New question' }).tap();
  const editor = page.locator('[data-route="create-update-question"]');
  await expect(editor.getByTestId('editor-balance')).toContainText(`${q.coins} coins`);
  await editor.getByRole('textbox').fill(q.text);
  await editor.getByRole('slider', { name: 'Award in coins' }).fill(String(q.award));
  return editor;
}

/** The route the user sees: the last copy of it that is not hidden below another. */
export const top = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden])`).last();

export const bottomBar = (page: Page, route: string) =>
  top(page, route).getByTestId('bottom-navigation');

export const requests = (sb: SandboxHandle, path: string) =>
  sb.log().filter((e) => e.path === path);

/** Opens a route the way a link inside the app would, once the app has started. */
export async function push(page: Page, name: string, args?: Record<string, unknown>) {
  await page.waitForFunction(() => window.__app !== undefined);
  await page.evaluate(([n, a]) => void window.__app!.navigator.pushNamed(n, a), [
    name,
    args,
  ] as const);
  await expect(top(page, name)).toBeVisible();
}

/** How many <video> elements of the page play right now. */
export const playingVideos = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter(
        (v) => !v.paused && !v.ended && v.readyState > 2,
      ).length,
  );

/** A browser context of its own with the suite's phone (390×844, touch) and its clock. */
export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await installSuiteClock(context);
  return context;
}

/** A second user's phone: a context of its own at the same viewport, signed in as `userId`
 * (null: a guest's), past its start-up with the main feed's first card shown. */
export async function phoneOf(
  browser: Browser,
  baseURL: string,
  userId: string | null,
): Promise<Page> {
  const context = await newPhoneContext(browser, baseURL);
  await context.addInitScript(
    (v) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    },
    userId === null
      ? { firstOpen: 'true' }
      : { firstOpen: 'true', AccessToken: seededToken(userId) },
  );
  const page = await context.newPage();
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  return page;
}
