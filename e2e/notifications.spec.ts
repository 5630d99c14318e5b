/*
 * Covers the life of push notifications in the app: registering and withdrawing the device token,
 * the list screen, the banner, clicks on system notifications, and links that open a screen at
 * start. The tests seed a session, start the page on the feed and, where pushes are involved, wait
 * until the sandbox holds the token before sending one. Results are read from three places: the
 * page, the navigator's route names and the sandbox's request log. A push that arrives while the
 * page is hidden also passes through localStorage and the service worker, so those tests inspect
 * both.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { touchDrag } from './touch';
import type { NotificationRec } from '../sandbox/fixtures/notifications';
import { clock } from '../sandbox/clock';
import { routeNames } from './journey_kit';

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/**
 * Returns only once a video card shows, so window.__app can be used afterwards. It also serves
 * addresses that must end on the feed, such as a malformed link.
 */
async function start(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * The pattern is anchored only at its start, so the heading may carry more text after "New", such
 * as a count.
 */
async function openNotifications(page: Page) {
  await page.evaluate(() => void window.__app!.navigator.pushNamed('notifications'));
  await expect(top(page).getByRole('heading', { name: /^New/ })).toBeVisible();
}

/** Older notifications for alice, so the list has a second page. */
function addOlder(sb: SandboxHandle, count: number) {
  const base = sb.sandbox.db.notifications[0]!;
  for (let i = 0; i < count; i++) {
    // Ages run from 60 days for i = 0 to 60 + count - 1 days, which puts them behind recent
    // records in date order. They are marked viewed so that they do not add to the unread count,
    // and they come from the admin, whom the list test bans.
    sb.sandbox.db.notifications.push({
      ...base,
      id: `n-old-${i}`,
      action: 'LikePost',
      message: `old like ${i}`,
      actorIds: ['u-admin'],
      questionId: 'p-cells',
      viewed: true,
      createdAt: new Date(clock.now() - (60 + i) * 86_400_000).toISOString(),
    } satisfies NotificationRec);
  }
}

/**
 * Returns the sandbox's answer as well, because delivered lets a test tell a push the page chose
 * not to show from one that never reached it.
 */
async function push(sb: SandboxHandle, body: Record<string, unknown>) {
  const res = await fetch(`${sb.url}/__sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { id: string; delivered: number };
}

/** Waits until the page's push channel is up and its token registered for alice. */
async function pushReady(sb: SandboxHandle) {
  await expect
    .poll(() => sb.sandbox.db.users.get('u-alice')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);
}

/**
 * The functions below are sent to the worker as source text and can use nothing from this module
 * at run time. A type is erased before that, so sharing this one is fine.
 */
type Sw = {
  registration: { getNotifications(): Promise<unknown[]> };
  openPushNotification(n: unknown): Promise<void>;
};
/** Clicks the first system notification, as the user would. */
const clickNotification = async () => {
  const sw = self as unknown as Sw;
  const [n] = await sw.registration.getNotifications();
  await sw.openPushNotification(n);
};
const shownNotifications = async () =>
  (await (self as unknown as Sw).registration.getNotifications()).length;

/**
 * Shadows the browser's visibilityState on this document and fires the event, since code that
 * listens for the change would not notice the new value alone. It lasts until the page is reloaded
 * or closed.
 */
async function hide(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('signing in loads the user, then registers the push token; signing out withdraws it first', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await expect(top(page).getByTestId('profile-icon')).toBeVisible();
  await pushReady(sb);
  // Keeps just the two kinds of call whose order matters; the log is in request order, so the
  // first entry must be the user.
  const calls = sb
    .log()
    .filter((e) => e.path === '/api/auth/get-user' || e.path === '/api/my/settings');
  expect(calls[0]!.path).toBe('/api/auth/get-user');
  const put = calls.find((e) => e.path === '/api/my/settings')!;
  expect(put.seq).toBeGreaterThan(calls[0]!.seq);
  expect((put.body as { PushNotificationToken: string }).PushNotificationToken).toMatch(/^web-/);

  // Drops the registration from the log, so that the settings call seen next belongs to the
  // sign-out.
  sb.clearLog();
  await page.evaluate(() => window.__app!.signOut());
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path === '/api/my/settings')
        .map((e) => e.body),
    )
    .toEqual([{ PushNotificationToken: null }]);
  // The withdrawal has to carry alice's session and succeed. Sent after the session was dropped,
  // it could not tell the server whose token to remove, and her device would stay registered.
  const withdrawal = sb.log().find((e) => e.path === '/api/my/settings')!;
  expect(withdrawal.headers['authorization']).toBe('Bearer tok-alice');
  expect(withdrawal.status).toBe(200);
  expect(sb.sandbox.db.users.get('u-alice')?.pushNotificationToken).toBeNull();
  await expect(top(page).getByTestId('profile-icon')).toHaveCount(0);
});

test('the list: unread dot, date sections, more on scroll, follow at once, banned avatar, all read', async ({
  page,
  seed,
  sb,
  pinClock,
}) => {
  // The sections follow local midnight: at noon the seeded hours-old ones are all "Today".
  await pinClock(new Date(2025, 2, 12, 12, 0));
  const errors = consoleErrors(page);
  // Thirty more records push the list past one page of 25 while the total stays within two, so the
  // request at index 50 comes back empty.
  addOlder(sb, 30);
  // The ban is set before the page loads, so the first answer with the admin's rows already
  // reflects it.
  sb.sandbox.db['bannedUserIds'] = new Set(['u-admin']);
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await expect(top(page).getByTestId('unread-dot')).toBeVisible();

  await openNotifications(page);
  // A locator is looked up again at each use, so screen means whichever route is on top at that
  // moment, not this list for good.
  const screen = top(page);
  await expect(screen.getByTestId('header-line')).toHaveText('Notifications');
  // Three are unread among the seeded records; the thirty added ones are already viewed and must
  // not count.
  await expect(screen.getByTestId('new-badge')).toHaveText('3');
  await expect(screen.getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(screen.getByTestId('section-divider').first()).toBeVisible();
  await expect(screen.getByText('started following you')).toBeVisible();
  await expectAccessible(page);

  // Everything was marked read: the count is gone from the server and the holder.
  expect(sb.log().some((e) => e.path === '/api/notifications/mark-all-as-read')).toBe(true);

  // Follow goes at once and the button leaves the row.
  const follow = screen.getByRole('button', { name: 'Subscribe' });
  await follow.click();
  await expect(follow).toHaveCount(0);
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path === '/api/my/subscribe')
        .map((e) => e.body),
    )
    .toEqual([{ subjectUserId: 'u-bob' }]);

  // The banned admin's avatar gives the toast and opens nothing.
  await screen.getByRole('button', { name: 'Profile of the user @admin' }).first().click();
  await expect(page.getByText('This user is banned')).toBeVisible();
  // The stack is unchanged, so the tap on the avatar opened no profile behind the toast.
  expect(await routeNames(page)).toEqual(['catalog', 'notifications']);

  // Scrolling to the end loads the next page once.
  const list = screen.getByTestId('notifications-list');
  // Each loaded page makes the list taller, so the bottom has to be sought again. The rounds left
  // over after the end is reached also test that no further request goes out.
  for (let i = 0; i < 12; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(screen.getByText('old like 29')).toBeVisible();
  const pages = sb
    .log()
    .filter((e) => e.path === '/api/notifications')
    .map((e) => e.query);
  // One request per page: the first, the second, and the empty one that ends the list.
  expect(pages).toEqual([
    'index=0&itemsCount=25',
    'index=25&itemsCount=25',
    'index=50&itemsCount=25',
  ]);
  await expect(screen.getByRole('progressbar')).toHaveCount(0);

  // Back leaves for the own profile; the bar's dot is gone.
  await screen.getByRole('button', { name: 'Back' }).click();
  // Back does not simply pop to the feed: the list's place in the stack is taken by the own
  // profile.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'current-user-profile']);
  await page.evaluate(() => void window.__app!.navigator.pushNamed('catalog'));
  await top(page).getByRole('button', { name: 'main feed' }).click();
  await expect(top(page).getByTestId('unread-dot')).toHaveCount(0);
  // The collector was attached before the page opened, so errors from the start and from every
  // step above are included.
  expect(errors).toEqual([]);
});

test('a push in front shows the banner; its message opens the list, its item the target', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await pushReady(sb);
  // The list is opened first on purpose: the banner's message then adds a second copy on top of
  // it, which explains the doubled name in the stack below.
  await openNotifications(page);
  expect((await push(sb, { userId: 'u-alice', kind: 'LikeVideo' })).delivered).toBe(1);
  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('bob: LikeVideo');
  await expectAccessible(page);
  // The banner holds two buttons. The one named after its text leads to the list, while "Open",
  // used further down, leads to the target.
  await banner.getByRole('button', { name: 'bob: LikeVideo' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'notifications', 'notifications']);

  // The system back leaves the list for the own profile, as the header's back does.
  await page.goBack();
  await expect
    .poll(() => routeNames(page))
    .toEqual(['catalog', 'notifications', 'current-user-profile']);
  await openNotifications(page);

  await push(sb, { userId: 'u-alice', kind: 'CommentVideo' });
  // The previous banner may still be in the document, so last() picks the newer one.
  await expect(banner.last()).toContainText('bob: CommentVideo');
  await banner.last().getByRole('button', { name: 'Open' }).click();
  // Reading from the bottom: the feed, the first list, the profile that Back put there, the list
  // opened again, and the video from the banner.
  await expect
    .poll(() => routeNames(page))
    .toEqual(['catalog', 'notifications', 'current-user-profile', 'notifications', 'video']);
  // The banner goes away by itself within the limit. It has to be gone before the next push, whose
  // checks use the banner locator without last().
  await expect(banner).toHaveCount(0, { timeout: 6000 });

  // A payload whose id is not a plain id gets a banner with nothing to open.
  await push(sb, {
    userId: 'u-alice',
    data: { type: 'Single', notificationAction: 'LikeVideo', videoId: '../admin' },
    body: 'odd',
  });
  await expect(banner).toContainText('odd');
  await expect(banner.getByRole('button', { name: 'Open' })).toHaveCount(0);
  // Nothing was added to the five routes, so the rejected id had no effect on navigation either.
  expect(await routeNames(page)).toEqual([
    'catalog',
    'notifications',
    'current-user-profile',
    'notifications',
    'video',
  ]);
});

test('a push that builds no notification shows no banner, neither at first nor after a cleared one', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await pushReady(sb);
  const banner = page.getByTestId('push-banner');
  // Checks delivered first, so that a missing banner means the page held it back and not that the
  // push was lost.
  const noBannerFor = async () => {
    expect((await push(sb, { userId: 'u-alice', kind: 'CustomComment' })).delivered).toBe(1);
    // Long enough for a banner to have come; a real push comes in milliseconds.
    await page.waitForTimeout(1500);
    // count() reads the page once without retrying, so a banner still showing after the wait fails
    // at once.
    expect(await banner.count()).toBe(0);
  };
  await noBannerFor();
  // A push that does show proves the banner works in this page, and it leaves behind the cleared
  // state that the second round needs.
  await push(sb, { userId: 'u-alice', kind: 'Follow' });
  await expect(banner).toContainText('bob: Follow');
  await expectAccessible(page);
  // Swiped away, which clears the push.
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  // A level drag of 180 px to the right, from 40 to 220 px inside the banner's left edge at half
  // its height.
  await touchDrag(page, { x: box.x + 40, y }, { x: box.x + 220, y });
  await expect(banner).toHaveCount(0);
  await noBannerFor();
});

test('a push clicked in a system notification while hidden focuses the app and opens its target', async ({
  page,
  context,
  seed,
  sb,
}) => {
  await context.grantPermissions(['notifications']);
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await pushReady(sb);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  // Hidden only after the token is registered, so the start itself runs as in a visible page.
  await hide(page);
  await push(sb, { userId: 'u-alice', kind: 'LikeVideo' });
  // While hidden, the page keeps the push in storage for a later launch; the end of the test
  // checks that a handled click clears it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dataPushNavigationOnLaunch')))
    .not.toBeNull();
  await expect.poll(() => worker.evaluate(shownNotifications)).toBe(1);
  await worker.evaluate(clickNotification);
  // The target goes over the feed that was already open; the click does not restart the app.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'video']);
  expect(await page.evaluate(() => window.__app!.loggedEvents())).toContain('opened_app_from_push');
  // Handled here, so the next start does not open it again.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('dataPushNavigationOnLaunch')))
    .toBeNull();
});

test('a push clicked with no window open opens once at the next start, and never for another account', async ({
  page,
  context,
  seed,
  sb,
}) => {
  await context.grantPermissions(['notifications']);
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await start(page);
  await pushReady(sb);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await hide(page);
  await push(sb, { userId: 'u-alice', kind: 'Follow' });
  await expect.poll(() => worker.evaluate(shownNotifications)).toBe(1);
  // Keeps the stored text for the last part of the test, where it is put back under another
  // account.
  const launch = await page.evaluate(() => localStorage.getItem('dataPushNavigationOnLaunch'));
  // The window goes; the click finds none and keeps the push for the next start.
  await page.evaluate(() => localStorage.removeItem('dataPushNavigationOnLaunch'));
  // With the page's own copy removed, whatever the next start opens must have been kept by the
  // click in the worker.
  await page.close();
  await worker.evaluate(clickNotification);
  // A new page in the same context shares its storage, so alice is still signed in.
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() => routeNames(next), { timeout: 15_000 })
    .toEqual(['catalog', 'user-profile']);
  await expect(next.locator('[data-route="user-profile"]')).toBeVisible();
  // Makes sure the saved text names alice as the account, since the replacement further down has
  // to change exactly that.
  expect(launch).toContain('"userId":"u-alice"');

  // Honoured once: the next start opens the feed.
  await next.reload();
  await expect(next.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  expect(await routeNames(next)).toEqual(['catalog']);

  // A push kept for bob is dropped unread at alice's start.
  await next.evaluate(
    (text) => localStorage.setItem('dataPushNavigationOnLaunch', text),
    launch!.replace('u-alice', 'u-bob'),
  );
  await next.reload();
  await expect(next.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  expect(await routeNames(next)).toEqual(['catalog']);
  // The entry is removed as well as ignored, so it cannot open later when bob signs in on this
  // browser.
  expect(await next.evaluate(() => localStorage.getItem('dataPushNavigationOnLaunch'))).toBeNull();
});

test.describe('links', () => {
  test('a video link opens that video over the start; back leads to the feed', async ({
    page,
    seed,
  }) => {
    // No session is seeded here: links have to work for a visitor who is not signed in.
    await seed({ firstOpen: 'true' });
    await page.goto('/video?Id=v0001');
    await expect(page.locator('[data-route="video"]')).toBeVisible({ timeout: 15_000 });
    // The link's screen is pushed while the splash is still beneath it. Going back uncovers the
    // splash, which then moves on, and the stack becomes the feed alone.
    expect(await routeNames(page)).toEqual(['splash', 'video']);
    await page.goBack();
    await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
      timeout: 15_000,
    });
    expect(await routeNames(page)).toEqual(['catalog']);
    // Handled once: the link is gone from the address, and a reload starts on the feed.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await expect(page.locator('[data-route="catalog"] .video-card').first()).toBeVisible({
      timeout: 15_000,
    });
    expect(await routeNames(page)).toEqual(['catalog']);
    expect(new URL(page.url()).search).toBe('');
  });

  test('a malformed id does nothing; an invitation is counted', async ({ page, seed }) => {
    await seed({ firstOpen: 'true' });
    // %2F is an encoded slash, so the id reads as ../admin and is not a plain id.
    await start(page, '/video?Id=..%2Fadmin');
    expect(await routeNames(page)).toEqual(['catalog']);
    await start(page, '/?Invite=true');
    expect(await page.evaluate(() => window.__app!.loggedEvents())).toContain(
      'opened_app_from_invite',
    );
  });
});

test('signing in through the sign-up page registers the token after the user; the first tap asks for notifications', async ({
  page,
  seed,
  sb,
}) => {
  // Counts the prompts; a browser shows one only for a tap.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts on each load, so the app never sees the real
    // Notification functions.
    window.__asked = 0;
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
    // The answer is "denied" while permission keeps reading "default". If no second prompt
    // follows, the app itself must have remembered asking, as the browser state would still allow
    // it.
    Notification.requestPermission = () => {
      window.__asked!++;
      return Promise.resolve('denied');
    };
  });
  const asked = () => page.evaluate(() => window.__asked);
  await seed({ firstOpen: 'true' });
  await start(page);
  await top(page).getByRole('button', { name: 'profile' }).tap();
  await top(page).getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
  // Emptied just before signing in, so calls made by the signed-out start cannot take first place
  // in the order checked below.
  sb.clearLog();
  await top(page).getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByTestId('local-sign-in').locator('button[data-account="bob"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['current-user-profile']);
  // Registration follows the sign-in with some delay, so the order is read only after the settings
  // call is in the log.
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path === '/api/auth/get-user' || e.path === '/api/my/settings')
        .map((e) => e.path),
    )
    .toContain('/api/my/settings');
  const order = sb
    .log()
    .filter((e) => e.path === '/api/auth/get-user' || e.path === '/api/my/settings')
    .map((e) => e.path);
  // The user first, then the one registration (the own profile's reloads send no token).
  expect(order[0]).toBe('/api/auth/get-user');
  expect(order.filter((p) => p === '/api/my/settings')).toHaveLength(1);
  const put = sb.log().find((e) => e.path === '/api/my/settings')!;
  // The token has to be stored under the account that just signed in.
  expect(put.headers['authorization']).toBe('Bearer tok-bob');
  expect((put.body as { PushNotificationToken: string }).PushNotificationToken).toMatch(/^web-/);

  // Signing in and registering must not prompt by themselves; the prompt waits for the next click.
  expect(await asked()).toBe(0);
  await page.mouse.click(200, 400);
  await expect.poll(asked).toBe(1);
  await page.mouse.click(200, 400);
  // Leaves time for an unwanted second prompt, which a check made at once could miss.
  await page.waitForTimeout(200);
  expect(await asked()).toBe(1);
});

test('a mention in a notification reads as the comments show it: each placeholder once', async ({
  page,
  seed,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  // A comment notification whose first mentioned nickname itself looks like a placeholder.
  await page.route('**/api/notifications?*', async (route) => {
    // The sandbox's real answer is fetched and only its first record rewritten, so the rest of the
    // list stays as seeded.
    const res = await route.fetch();
    const body = (await res.json()) as { data: { notifications: Record<string, unknown>[] } };
    const first = body.data.notifications[0]!;
    first['message'] = 'named {0} and {1}';
    // Each user's position matches the number in a placeholder: carol belongs to {0} and bob to
    // {1}.
    first['comment'] = {
      id: 'c-mention',
      comment: '{0} and {1}',
      mentionedUsers: [
        { publicId: 'u-carol', nickname: 'x{1}', logo: null, position: 0, isBanned: false },
        { publicId: 'u-bob', nickname: 'bob', logo: null, position: 1, isBanned: false },
      ],
    };
    await route.fulfill({ response: res, json: body });
  });
  await start(page);
  await openNotifications(page);
  const rows = top(page).getByTestId('notification-row');
  await expect(rows.filter({ hasText: 'named' })).toContainText('named @x{1} and @bob');
  await expectAccessible(page);
});
