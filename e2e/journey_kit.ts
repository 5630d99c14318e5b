import { expect, type Page } from '@playwright/test';
import type { SandboxHandle } from './fixtures';

// What the whole-app journeys share: the app's hook, the top copy of a route, the sandbox log.

export type Hooked = {
  __app: {
    navigator: {
      routes: { name: string; arguments?: unknown }[];
      pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    };
    changeLanguage(code: string): void;
  };
};

export const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__app.navigator.routes.map((r) => r.name));

/** The route the user sees: the last copy of it that is not hidden below another. */
export const top = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]:not([aria-hidden])`).last();

export const bottomBar = (page: Page, route: string) =>
  top(page, route).getByTestId('bottom-navigation');

export const requests = (sb: SandboxHandle, path: string) =>
  sb.log().filter((e) => e.path === path);

/** Opens a route the way a link inside the app would, once the app has started. */
export async function push(page: Page, name: string, args?: Record<string, unknown>) {
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).__app !== undefined);
  await page.evaluate(
    ([n, a]) => void (window as unknown as Hooked).__app.navigator.pushNamed(n, a),
    [name, args] as const,
  );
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
