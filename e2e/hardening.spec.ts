import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';

const SEEN = { firstOpen: 'true' };

type AppHook = {
  navigator: {
    pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
    routes: { name: string }[];
  };
};

function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __app: AppHook }).__app.navigator.routes.map((r) => r.name),
  );
}

async function atCatalog(page: Page, timeout = 15_000) {
  await expect.poll(() => routeNames(page).catch(() => []), { timeout }).toEqual(['catalog']);
}

test('a refused token sends the app back to the guest state at once', async ({
  page,
  sb,
  seed,
}) => {
  await signIn(seed, 'u-alice', SEEN);
  await page.goto('/');
  await atCatalog(page);
  await expect(page.getByTestId('profile-icon')).toBeVisible();
  sb.force({ path: '/api/video/v0001', status: 401 });
  await page.evaluate(() => {
    void (window as unknown as { __app: AppHook }).__app.navigator.pushNamed('video', {
      videoId: 'v0001',
      commentsInitMode: false,
    });
  });
  await expect(page.getByText('Unauthenticated', { exact: true }).first()).toBeVisible();
  await atCatalog(page);
  await expect(page.getByTestId('profile-icon')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
});

test('a stored token that cannot go into a header counts as signed out', async ({
  page,
  sb,
  seed,
}) => {
  await seed({ ...SEEN, AccessToken: 'tök\u00e9n' });
  await page.goto('/');
  await atCatalog(page);
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
  await expect.poll(() => sb.log().filter((e) => e.path === '/api/catalog/top').length).toBe(1);
  const feed = sb.log().find((e) => e.path === '/api/catalog/top')!;
  expect(feed.headers['authorization']).toBe('Bearer null');
  expect(feed.status).toBe(200);
});

test('a server that never answers the start-up request lets the app start after the time-out', async ({
  page,
  sb,
  seed,
}) => {
  test.setTimeout(60_000);
  await signIn(seed, 'u-alice', SEEN);
  sb.force({ path: '/api/auth/get-user', delayMs: 20_000, status: 200 });
  await page.goto('/');
  await page.waitForTimeout(10_000);
  expect(await routeNames(page)).toEqual(['splash']);
  await atCatalog(page, 15_000);
});

test('the app runs under its content security policy without a violation', async ({
  page,
  seed,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await signIn(seed, 'u-alice', SEEN);
  const answer = await page.goto('/');
  expect(answer!.headers()['content-security-policy']).toContain("script-src 'self'");
  await atCatalog(page);
  await page.evaluate(() => {
    void (window as unknown as { __app: AppHook }).__app.navigator.pushNamed('video', {
      videoId: 'v0001',
      commentsInitMode: false,
    });
  });
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute(
    'data-state',
    /playing|ended/,
  );
  await page.goto('/dev/gallery');
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
});
