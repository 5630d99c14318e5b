/*
 * Checks which screen a notification leads to, from a row in the list, from the in-app banner,
 * from a system notification and from a push stored before the app starts. Records go straight
 * into the sandbox database or through its push endpoint, and the outcome is read from the
 * navigator's stack in the page, by route name and arguments. Sign-in data, extra records and
 * stored pushes have to be in place before the page loads. The tests with live pushes also wait
 * for the device token before sending.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import type { NotificationRec } from '../sandbox/fixtures/notifications';
import { clock } from '../sandbox/clock';

/**
 * Reads the navigator's stack in the page, bottom route first, and copies it into plain objects
 * that can cross from the browser to the test. Before the app has set window.__app it gives an
 * empty list, so it can be polled during a start.
 */
const routes = (page: Page) =>
  page.evaluate(() =>
    (window.__app?.navigator.routes ?? []).map((r) => ({
      name: r.name,
      arguments: r.arguments ?? {},
    })),
  );
const names = async (page: Page) => (await routes(page)).map((r) => r.name);
/**
 * Covered screens stay in the document with aria-hidden, so lookups go through the last route
 * without it. Otherwise a list underneath could answer for the screen on top.
 */
const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/**
 * Clones the first seeded record and blanks its target ids, so that only the ids given in p decide
 * what the row can open. The spread of p comes last and wins over every default. The id uses the
 * array's length, which grows with each push, so added records never share one.
 */
function add(sb: SandboxHandle, minutesAgo: number, p: Partial<NotificationRec>) {
  const base = sb.sandbox.db.notifications[0]!;
  sb.sandbox.db.notifications.push({
    ...base,
    id: `n-t-${sb.sandbox.db.notifications.length}`,
    actorIds: ['u-bob'],
    questionId: null,
    videoId: null,
    transactionId: null,
    questionCategoryId: null,
    createdAt: new Date(clock.now() - minutesAgo * 60_000).toISOString(),
    ...p,
  } as NotificationRec);
}

/**
 * Storage is seeded before the page loads because the app reads it while starting. Through more, a
 * test can add entries such as a stored launch push.
 */
async function startSignedIn(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  more: Record<string, string> = {},
) {
  await signIn(seed, 'u-alice', { firstOpen: 'true', ...more });
  await page.goto('/');
}

/**
 * The first video card shows that the app is running, which the non-null window.__app below relies
 * on. The void drops the result of pushNamed, so evaluate does not wait for it.
 */
async function openList(page: Page) {
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.evaluate(() => void window.__app!.navigator.pushNamed('notifications'));
  await expect(top(page).getByTestId('notification-row').first()).toBeVisible();
}

const row = (page: Page, text: string) =>
  top(page).getByTestId('notification-row').filter({ hasText: text });

/**
 * Sent from the test process, not from the page. The status check makes a refused push fail here
 * rather than as a missing banner later.
 */
async function push(sb: SandboxHandle, body: Record<string, unknown>) {
  const res = await fetch(`${sb.url}/__sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Polls the sandbox's user record until the page has registered its token; a push sent earlier
 * might have nowhere to go.
 */
async function pushReady(sb: SandboxHandle) {
  await expect
    .poll(() => sb.sandbox.db.users.get('u-alice')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);
}

test('each row opens its target: post view, chat, video with or without comments, balance, profile', async ({
  page,
  seed,
  sb,
}) => {
  // The row helper matches by substring, so none of these messages may contain another one.
  add(sb, 1, { action: 'CommentVideo', message: 'commented on your video', videoId: 'v0001' });
  add(sb, 2, { action: 'LikeVideo', message: 'liked your video', videoId: 'v0001' });
  add(sb, 4, {
    action: 'LikePost',
    message: 'liked your chat message',
    questionId: 'p-chat-hello',
  });
  add(sb, 5, {
    action: 'LikeQuestion',
    message: 'liked your course question',
    questionId: 'q-python-loops',
  });
  add(sb, 6, { action: 'LikePost', message: 'liked a post that is gone', questionId: 'p-missing' });
  await startSignedIn(page, seed);
  await openList(page);
  await expectAccessible(page);

  // The stack is read once, straight after the click, so the route has to be pushed without
  // waiting for data to load.
  const opens = async (text: string) => {
    await row(page, text).getByRole('button', { name: 'Open' }).click();
    const all = await routes(page);
    return all.at(-1)!;
  };
  // The poll must see the list on top again before the next row is looked up, since row searches
  // only the top screen.
  const back = async () => {
    await page.goBack();
    await expect.poll(() => names(page)).toEqual(['catalog', 'notifications']);
  };

  expect(await opens('answered your question')).toEqual({
    name: 'post-comments',
    arguments: { postId: 'q-fractions', roomId: 'room-maths' },
  });
  await expect(top(page).getByTestId('header-line')).toBeVisible();
  await back();

  // toMatchObject leaves further arguments open, while the toEqual checks in this test also fail
  // on an extra one.
  expect(await opens('liked your course question')).toMatchObject({
    name: 'post-comments',
    arguments: { postId: 'q-python-loops' },
  });
  await back();

  // The record names a post, but the chat is opened by its room alone; a postId among the
  // arguments would fail the exact comparison.
  expect(await opens('liked your chat message')).toEqual({
    name: 'room-chat',
    arguments: { roomId: 'room-chat-1' },
  });
  await back();

  expect(await opens('commented on your video')).toMatchObject({
    name: 'video',
    arguments: { videoId: 'v0001', commentsInitMode: true },
  });
  await expect(top(page).getByTestId('video-comment-input')).toBeInViewport();
  await back();

  // Same video as the row before; only the action differs. It turns commentsInitMode off, and the
  // comment input then stays out of view.
  expect(await opens('liked your video')).toMatchObject({
    name: 'video',
    arguments: { videoId: 'v0001', commentsInitMode: false },
  });
  await expect(top(page).getByTestId('video-comment-input')).not.toBeInViewport();
  await back();

  // With the log emptied, the balance request found below must come from opening this row.
  sb.clearLog();
  expect((await opens('sent you coins')).name).toBe('balance');
  await expect.poll(() => sb.log().some((e) => e.path === '/api/my/balance')).toBe(true);
  await back();

  // The follower's avatar opens the follower's profile.
  await row(page, 'started following you')
    .getByRole('button', { name: /Profile of the user/ })
    .click();
  expect((await routes(page)).at(-1)).toEqual({
    name: 'user-profile',
    arguments: { userId: 'u-bob' },
  });
  await back();

  // A row whose post is gone has nothing to open.
  await expect(
    row(page, 'liked a post that is gone').getByRole('button', { name: 'Open' }),
  ).toHaveCount(0);
});

test('the banner and a clicked system notification open their targets', async ({
  page,
  context,
  seed,
  sb,
}) => {
  // Without this permission the service worker could not show the system notification used later
  // in the test.
  await context.grantPermissions(['notifications']);
  await startSignedIn(page, seed);
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await pushReady(sb);

  await push(sb, { userId: 'u-alice', kind: 'LikeQuestion' });
  const banner = page.getByTestId('push-banner');
  await banner.getByRole('button', { name: 'Open' }).click();
  expect((await routes(page)).at(-1)).toEqual({
    name: 'post-comments',
    arguments: { postId: 'q-fractions', roomId: 'room-maths' },
  });
  await page.goBack();
  await expect.poll(() => names(page)).toEqual(['catalog']);

  // A push of an action the app does not know shows nothing and opens nothing.
  await push(sb, {
    userId: 'u-alice',
    data: { type: 'Single', notificationAction: 'Poke' },
    body: 'poke',
  });
  // Absence cannot be waited for: toHaveCount(0) would pass at once, before a late banner had its
  // chance to appear.
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);

  // The worker may have started already or still be on its way, so both cases are covered.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // The page now reports itself hidden, which sends the next push to a system notification instead
  // of the banner.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await push(sb, {
    userId: 'u-alice',
    kind: 'PostUserMentioned',
    data: { questionId: 'p-chat-hello', roomId: 'room-chat-1', roomType: 'Private' },
  });
  type Sw = {
    registration: { getNotifications(): Promise<unknown[]> };
    openPushNotification(n: unknown): Promise<void>;
  };
  await expect
    .poll(() =>
      worker.evaluate(
        async () => (await (self as unknown as Sw).registration.getNotifications()).length,
      ),
    )
    .toBe(1);
  // Playwright cannot click a system notification, so the worker's own opening function is called
  // with the one being shown.
  await worker.evaluate(async () => {
    const sw = self as unknown as Sw;
    const [n] = await sw.registration.getNotifications();
    await sw.openPushNotification(n);
  });
  await expect
    .poll(async () => (await routes(page)).at(-1))
    .toEqual({
      name: 'room-chat',
      arguments: { roomId: 'room-chat-1' },
    });
});

test.describe('a launch push opens its target as the only screen', () => {
  // Builds the stored text of a push. The outer userId is the signed-in account, and data is
  // spread last so a test can replace the defaults before it. storedAt is the current clock time,
  // so the entry is fresh at launch.
  const launch = (data: Record<string, string>) =>
    JSON.stringify({
      id: 'push-launch',
      data: { type: 'Single', userId: 'u-bob', ...data },
      body: 'from the night',
      userId: 'u-alice',
      storedAt: clock.now(),
    });

  test('the post view, whose back leads to the rooms', async ({ page, seed }) => {
    await startSignedIn(page, seed, {
      dataPushNavigationOnLaunch: launch({
        notificationAction: 'CommentQuestion',
        questionId: 'q-fractions',
        roomId: 'room-maths',
        roomType: 'Public',
      }),
    });
    // The exact comparison shows that no feed lies beneath. With nothing to pop, rootRouteName
    // carries the place Back should lead to.
    await expect
      .poll(() => routes(page), { timeout: 15_000 })
      .toEqual([
        {
          name: 'post-comments',
          arguments: { postId: 'q-fractions', roomId: 'room-maths', rootRouteName: 'rooms' },
        },
      ]);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => names(page)).toEqual(['rooms']);
  });

  test('the chat, whose back leads to the own profile', async ({ page, seed }) => {
    await startSignedIn(page, seed, {
      dataPushNavigationOnLaunch: launch({
        notificationAction: 'PostUserMentioned',
        questionId: 'p-chat-hello',
        roomId: 'room-chat-1',
        roomType: 'Private',
      }),
    });
    // With a private room the root is the own profile, where the public room above gave the rooms
    // screen.
    await expect
      .poll(() => routes(page), { timeout: 15_000 })
      .toEqual([
        {
          name: 'room-chat',
          arguments: { roomId: 'room-chat-1', rootRouteName: 'current-user-profile' },
        },
      ]);
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => names(page)).toEqual(['current-user-profile']);
  });

  test('a donation: the balance over the feed, reloaded', async ({ page, seed, sb }) => {
    await startSignedIn(page, seed, {
      dataPushNavigationOnLaunch: launch({ notificationAction: 'Donate' }),
    });
    // Unlike the two cases above, the feed lies under this screen, so no root route is needed.
    await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['catalog', 'balance']);
    await expect
      .poll(() => sb.log().filter((e) => e.path === '/api/my/balance').length)
      .toBeGreaterThan(0);
    await expectAccessible(page);
  });

  test('a malformed push opens nothing and the start goes on to the feed', async ({
    page,
    seed,
  }) => {
    // The slashes and dots keep this from being a plain id, so the push must be ignored without
    // stopping the start.
    await startSignedIn(page, seed, {
      dataPushNavigationOnLaunch: launch({ notificationAction: 'LikeVideo', videoId: '../../etc' }),
    });
    await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
      timeout: 15_000,
    });
    expect(await names(page)).toEqual(['catalog']);
  });
});
