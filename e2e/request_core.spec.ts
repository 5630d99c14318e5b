/*
 * Checks the headers that go out with the catalog feed request, and what the app does with a
 * stored device id and token. The tests seed browser storage, load the page and read the request
 * back from the sandbox's log through firstFeedRequest. That log grows over page loads, so a test
 * that compares two loads has to clear it in between. Forced statuses are registered before the
 * load they should hit.
 */
import { test, expect } from './fixtures';
import type { SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';

const FEED = '/api/catalog/top';
// The onboarding of a first start is already behind these users.
const SEEN = { firstOpen: 'true' };
/**
 * Group 1 captures the device id, a version 4 UUID in lower case; the tests read it with
 * exec(...)?.[1], so a header of another shape yields undefined.
 */
const UA =
  /^uid-([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}); [ -/0-9:;A-Za-z_|]+; v[0-9.]+\+\S+ [A-Za-z_]+$/;

function feedRequests(sb: SandboxHandle) {
  return sb.log().filter((e) => e.path === FEED);
}

/**
 * Waits up to 15 seconds for a feed request and returns the oldest one still in the log. Without a
 * clearLog before a reload it would return the request of the previous load at once.
 */
async function firstFeedRequest(sb: SandboxHandle) {
  await expect.poll(() => feedRequests(sb).length, { timeout: 15_000 }).toBeGreaterThan(0);
  return feedRequests(sb)[0]!;
}

test('a guest request carries exactly the client headers and "Bearer null"', async ({
  page,
  sb,
  seed,
}) => {
  await seed(SEEN);
  await page.goto('/');
  const e = await firstFeedRequest(sb);
  expect(e.method).toBe('GET');
  expect(e.headers['content-type']).toBe('application/json');
  expect(e.headers['authorization']).toBe('Bearer null');
  expect(e.headers['x-user-agent']).toMatch(UA);
  expect(e.headers['x-user-agent']).toMatch(/ en_US$/);
  expect(e.headers['x-requested-with']).toBeUndefined();
  expect(e.status).toBe(200);
});

test('the device id stays the same across a reload', async ({ page, sb, seed }) => {
  await seed(SEEN);
  await page.goto('/');
  const before = UA.exec((await firstFeedRequest(sb)).headers['x-user-agent'] ?? '')?.[1];
  // Without this check a header that never matches would give undefined twice, and the comparison
  // after the reload would pass.
  expect(before).toBeTruthy();
  expect(await page.evaluate(() => localStorage.getItem('lumka-deviceId'))).toBe(before);
  sb.clearLog();
  await page.reload();
  const after = UA.exec((await firstFeedRequest(sb)).headers['x-user-agent'] ?? '')?.[1];
  expect(after).toBe(before);
});

for (const [what, stored] of [
  ['2 MB of text', 'x'.repeat(2 * 1024 * 1024)],
  ['a text with a line break', 'dev\r\nx-evil: 1'],
  ['an id of another shape', 'device-0001'],
] as const) {
  test(`a stored device id of ${what} is replaced once, and the feed loads`, async ({
    page,
    sb,
    seed,
  }) => {
    await seed({ ...SEEN, 'lumka-deviceId': stored });
    await page.goto('/');
    await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
      timeout: 15_000,
    });
    const e = await firstFeedRequest(sb);
    expect(e.status).toBe(200);
    const id = UA.exec(e.headers['x-user-agent'] ?? '')?.[1];
    expect(id).toBeTruthy();
    expect(await page.evaluate(() => localStorage.getItem('lumka-deviceId'))).toBe(id);
    // The second load must send the id that the first one stored; a fresh replacement on each
    // start would fail here.
    sb.clearLog();
    await page.reload();
    expect(UA.exec((await firstFeedRequest(sb)).headers['x-user-agent'] ?? '')?.[1]).toBe(id);
  });
}

test('a signed-in request carries the token, moved out of the preferences store', async ({
  page,
  sb,
  seed,
}) => {
  const token = await signIn(seed, 'u-alice', SEEN);
  await page.goto('/');
  const e = await firstFeedRequest(sb);
  expect(e.headers['authorization']).toBe(`Bearer ${token}`);
  expect(await page.evaluate(() => localStorage.getItem('AccessToken'))).toBeNull();
  // By now localStorage no longer holds the token, so the later loads have to take it from where
  // the app moved it.
  await page.reload();
  sb.clearLog();
  await page.reload();
  expect((await firstFeedRequest(sb)).headers['authorization']).toBe(`Bearer ${token}`);
});

test('a forced 401 shows "Unauthenticated" and forgets the token', async ({ page, sb, seed }) => {
  await signIn(seed, 'u-alice', SEEN);
  sb.force({ path: FEED, status: 401 });
  await page.goto('/');
  // The sign-out that follows may be refused as well (its settings call goes out without a token).
  await expect(page.getByText('Unauthenticated', { exact: true }).first()).toBeVisible();
  sb.clearLog();
  await page.reload();
  expect((await firstFeedRequest(sb)).headers['authorization']).toBe('Bearer null');
});

test('a forced 500 shows "Internal server error" and keeps the token', async ({
  page,
  sb,
  seed,
}) => {
  const token = await signIn(seed, 'u-alice', SEEN);
  sb.force({ path: FEED, status: 500 });
  await page.goto('/');
  await expect(page.getByText('Internal server error', { exact: true })).toBeVisible();
  sb.clearLog();
  await page.reload();
  expect((await firstFeedRequest(sb)).headers['authorization']).toBe(`Bearer ${token}`);
});
