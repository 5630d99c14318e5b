/*
 * Drives the video page in a touch browser against a sandbox server, where `sb` gives access to
 * the data, to forced answers and to the request log. Most tests pass through openVideo, which
 * seeds the stored values, loads the app, waits for the main feed and then pushes the page on the
 * app's own navigator; the others start from a tap on a feed card. What the page shows is read
 * from test ids and `data-` attributes, and what it asked for from the log. Seeds, init scripts,
 * listeners and forced answers have to be in place before the load or request they affect.
 */
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import { videoJson } from '../sandbox/fixtures/catalog';
import { seededToken } from '../sandbox/fixtures/users';
import { routeNames } from './journey_kit';

/** Opens the app past its start-up routing, then opens a video page over the main feed. */
async function openVideo(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  videoId: string,
  values: Record<string, string> = {},
) {
  // Seeding comes before the load, so the app finds these values when it starts. `values` is
  // spread last, so a caller can add a token or a counter and could even override `firstOpen`.
  await seed({ firstOpen: 'true', ...values });
  await page.goto('/');
  // The load can finish before the app has put up its hook or settled on a route. Waiting for a
  // stack of exactly one route, the feed, keeps the push below from racing the start-up routing.
  await page.waitForFunction(
    () => {
      // Runs in the browser and is repeated until it returns true. The undefined check comes first
      // because reading `navigator` would throw while the hook is not there yet.
      const hook = window.__app;
      return (
        hook !== undefined &&
        hook.navigator.routes.length === 1 &&
        hook.navigator.routes[0]!.name === 'catalog'
      );
    },
    undefined,
    { timeout: 15_000 },
  );
  await pushVideo(page, videoId);
}

/**
 * Opens a video over whatever is on top, without a reload, so a test can call it again in the same
 * session. It returns once the new screen is visible.
 */
async function pushVideo(page: Page, videoId: string) {
  // The callback runs in the browser and cannot see this function's variables, which is why the id
  // is handed over as an argument.
  await page.evaluate((id) => {
    // The result is dropped on purpose: the test does not wait for what pushNamed returns, and the
    // visibility check below tells when the page is there.
    void window.__app!.navigator.pushNamed('video', {
      videoId: id,
      commentsInitMode: false,
    });
  }, videoId);
  // Asks for the screen and not for the player, because an unknown or a locked video has no player
  // or clip to wait for. `last()` takes the newest page if several video pages are stacked.
  await expect(
    page.locator('[data-route="video"] [data-testid="video-screen"]').last(),
  ).toBeVisible();
}

test('a video plays in the page with its own controls', async ({ page, sb, seed }) => {
  // Collecting starts before the app loads, so errors from the start-up count too when the list is
  // compared at the end.
  const errors = consoleErrors(page);
  await openVideo(page, seed, 'v0001');
  const player = page.getByTestId('video-player');
  await expect(player).toBeVisible();
  const box = await player.boundingBox();
  // The height is 178 on a 360 wide layout, scaled to the 390 wide screen: 178 × 390 / 360 =
  // 192.8, rounded to 193. Both sides are rounded because the browser may lay out fractions of a
  // pixel.
  expect(Math.round(box!.height)).toBe(Math.round((178 * 390) / 360));
  // It starts on its own and runs to the end: the replay icon shows.
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute('data-state', 'ended', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('player-time')).toHaveText('0:02 / 0:02');
  await expect(page.getByTestId('player-played')).toHaveAttribute('style', /width: 100%/);
  // Replay, then a tap hides the controls and another brings them back.
  await page.getByTestId('player-play-toggle').tap();
  // The clip is about two seconds long, so the pause tap has to follow soon after the replay or
  // the state would be back at `ended`.
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute('data-state', 'playing');
  await page.getByTestId('player-play-toggle').tap();
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute('data-state', 'paused');
  await expect(page.getByTestId('player-controls')).toHaveAttribute('data-shown', 'true');
  // Waiting for `false` between the two taps matters: the second must meet hidden controls, and
  // two quick taps on this surface would count as a double tap and seek.
  await page.getByTestId('player-tap-surface').tap({ position: { x: 300, y: 40 } });
  await expect(page.getByTestId('player-controls')).toHaveAttribute('data-shown', 'false');
  await page.getByTestId('player-tap-surface').tap({ position: { x: 300, y: 40 } });
  await expect(page.getByTestId('player-controls')).toHaveAttribute('data-shown', 'true');
  // A tap on the bar seeks there.
  const bar = page.getByTestId('player-progress');
  const b = (await bar.boundingBox())!;
  // A tap in the middle of the bar of a two second clip should land near 1.0 s; the limit of 0.8
  // below leaves room for rounding.
  await bar.tap({ position: { x: b.width / 2, y: b.height / 2 } });
  await expect
    .poll(() => page.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.8);
  // A double tap on the right half seeks 10 s on (here: to the end), on the left 10 s back.
  const surface = page.getByTestId('player-tap-surface');
  // This is the surface's box, not the sandbox `sb`. Raw touches take page coordinates, so the
  // box's own x and y are added to the offsets.
  const sb2 = (await surface.boundingBox())!;
  const currentTime = () =>
    page.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.currentTime);
  // Raw touches skip the checks a locator's tap makes first, which keeps the pair close enough to
  // be a double tap. At 0.8 of a 390 wide surface the touch lands at 312, in the right half; 0.2
  // gives 78, in the left.
  await page.touchscreen.tap(sb2.x + sb2.width * 0.8, sb2.y + 60);
  await page.touchscreen.tap(sb2.x + sb2.width * 0.8, sb2.y + 60);
  await expect(page.getByTestId('player-seek-forward')).toHaveAttribute('data-shown', 'true');
  // From about 1 s, ten seconds on would be 11 s, so the position stops at the clip's end, near 2.
  await expect.poll(currentTime).toBeGreaterThan(1.9);
  await page.touchscreen.tap(sb2.x + sb2.width * 0.2, sb2.y + 60);
  await page.touchscreen.tap(sb2.x + sb2.width * 0.2, sb2.y + 60);
  await expect(page.getByTestId('player-seek-back')).toHaveAttribute('data-shown', 'true');
  // Ten seconds back from about 2 s would be negative, so the position stops at 0.
  await expect.poll(currentTime).toBeLessThan(0.1);
  // Replaying, pausing and seeking must not fetch the video's data again: one request for the
  // whole test.
  expect(sb.log().filter((e) => e.path === '/api/video/v0001').length).toBe(1);
  expect(errors).toEqual([]);
});

test('the details show the tags, title, counters, author and related videos', async ({
  page,
  seed,
}) => {
  // No token is seeded, so this is a guest's view; the last step depends on that.
  await openVideo(page, seed, 'v0001');
  await expect(page.getByTestId('video-title')).toContainText('Lesson 1');
  // The description unfolds in the app's expanding tile; the tags are green; the app's font.
  const tile = page.getByTestId('video-details').getByTestId('expansion-tile');
  // Checked before the tap, so the unfolding is shown to come from the tap and not from a tile
  // that started open.
  await expect(tile).toHaveAttribute('data-expanded', 'false');
  await tile.getByRole('button').first().tap();
  await expect(page.getByTestId('video-description')).toContainText('A short lesson');
  await expect(page.getByTestId('video-tags').getByRole('button').first()).toHaveCSS(
    'color',
    'rgb(62, 213, 152)',
  );
  await expect(page.getByTestId('video-follow')).toHaveCSS('font-family', /Open Sans/);
  await expect(page.getByTestId('video-views')).toContainText('views •');
  await expect(page.getByTestId('video-author-nickname')).not.toBeEmpty();
  await expect(page.getByTestId('video-follow')).toHaveText('Subscribe');
  await expect(page.getByTestId('video-donate')).toBeVisible();
  await expect(page.getByTestId('related-video-card').first()).toBeVisible();
  // This count is read once and does not retry, so the wait for the first card has to come before
  // it.
  expect(await page.getByTestId('related-video-card').count()).toBeLessThanOrEqual(5);
  // The comment icon slides the panel in and its close icon out.
  const panel = page.getByTestId('video-comments-panel');
  // The panel is in the page even while closed, so its state is read from the attribute and not
  // from its presence.
  await expect(panel).toHaveAttribute('data-shown', 'false');
  await page.getByTestId('video-comments').tap();
  await expect(panel).toHaveAttribute('data-shown', 'true');
  // The panel moves while it slides in, hence the polling. Its top comes to rest at 193, which
  // equals the player's height worked out in the test above.
  await expect
    .poll(async () => Math.round((await panel.boundingBox())!.y))
    .toBe(Math.round((178 * 390) / 360));
  await page.getByTestId('video-comments-close').tap();
  await expect(panel).toHaveAttribute('data-shown', 'false');
  // A guest's like and follow go to registration.
  await page.getByTestId('video-like').tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
});

test('an unknown video shows "not_found" with a working back', async ({ page, seed }) => {
  await openVideo(page, seed, 'v-does-not-exist');
  await expect(page.getByTestId('video-not-found')).toHaveText('Not found');
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await page.getByTestId('video-back').tap();
  await expect(page.getByTestId('video-screen')).toHaveCount(0);
});

test('a banned video shows "publication_removed" once, then the main feed', async ({
  page,
  sb,
  seed,
}) => {
  // The server hides banned videos from members; an answer that still carries one is shown like this.
  const banned = videoJson(sb.sandbox.db, sb.sandbox.db.videos.get('v-banned')!, null, sb.url);
  // The forced answer has to be set before the page opens, since the request goes out with the
  // opening.
  sb.force({ path: '/api/video/v-banned', envelope: { data: banned, isSuccess: true } });
  await openVideo(page, seed, 'v-banned');
  // A count of one also catches a message that is shown twice.
  await expect(page.getByText('This publication has been removed')).toHaveCount(1);
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  // The page itself is replaced by the main feed, once.
  await expect(page.getByTestId('video-screen')).toHaveCount(0, { timeout: 5000 });
  // A fixed wait, because there is nothing to wait for: it gives a second replacement time to
  // happen before the stack is read.
  await page.waitForTimeout(1500);
  const names = await routeNames(page);
  // The first entry is the feed the video was opened over; the second took the video's place. An
  // extra push would leave three.
  expect(names).toEqual(['catalog', 'catalog']);
  await expect(page.getByText('This publication has been removed')).toHaveCount(0);
});

test('a paid video not bought shows its lock and loads no media', async ({ page, sb, seed }) => {
  const paid = sb.sandbox.db.videos.get('v0005')!;
  const media: string[] = [];
  // Listening starts before the page opens so that no early request is missed. Comparing the
  // pathname leaves out the host and any query.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/media/')) media.push(path);
  });
  await openVideo(page, seed, 'v0005');
  const lock = page.getByTestId('video-lock-panel');
  await expect(lock).toBeVisible();
  await expect(lock).toContainText('Paid video');
  await expect(page.getByTestId('video-price')).toHaveText('for 10 coins');
  await expect(page.getByTestId('video-element')).toHaveCount(0);
  // The cover behind the lock is fetched, the clip itself never.
  await expect.poll(() => media).toContain(`/media/${paid.cover}`);
  // A clip request could still follow the cover, so the network has to fall quiet before its
  // absence means anything. The cover seen above also shows that the listener does catch media
  // paths.
  await page.waitForLoadState('networkidle');
  expect(media).not.toContain(`/media/${paid.clip}`);
  await page.getByTestId('video-watch').tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
});

test('a covering page pauses the video and coming back resumes it; a user pause stays', async ({
  page,
  seed,
}) => {
  await openVideo(page, seed, 'v0003');
  const video = page.getByTestId('video-element');
  const toggle = page.getByTestId('player-play-toggle');
  // Playing has to be seen first, or the paused state checked later could simply be a video that
  // had not started.
  await expect(toggle).toHaveAttribute('data-state', 'playing');
  await page.getByTestId('video-author-nickname').tap();
  await expect(page.locator('[data-route="user-profile"]')).toBeAttached();
  // Reads the media element itself and not the button. The element stays attached under the
  // profile, so it can be asked while covered.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.evaluate(() => window.__app!.navigator.pop());
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  // Paused by the user: covering and uncovering leaves it paused.
  await toggle.tap();
  await expect(toggle).toHaveAttribute('data-state', 'paused');
  await page.getByTestId('video-author-nickname').tap();
  await expect(page.locator('[data-route="user-profile"]')).toBeAttached();
  await page.evaluate(() => window.__app!.navigator.pop());
  // The video is expected not to change, and polling for `paused` would pass at once. Half a
  // second gives an unwanted resume the time to show.
  await page.waitForTimeout(500);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
});

test('full screen through the Fullscreen API; back leaves it first, then the page', async ({
  page,
  seed,
}) => {
  await openVideo(page, seed, 'v0003');
  await page.getByTestId('player-fullscreen-toggle').tap();
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-fullscreen', 'native');
  // A DOM element cannot be handed to the test as it is, so its test id is read in the browser and
  // compared as text.
  await expect
    .poll(() =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null),
    )
    .toBe('video-player');
  // The same browser back is used twice: the first leaves full screen with the page still open,
  // the second closes the page. Waiting for `off` in between keeps the two apart.
  await page.goBack();
  await expect(page.getByTestId('video-player')).toHaveAttribute('data-fullscreen', 'off');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByTestId('video-screen')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="video"]')).toHaveCount(0);
});

test('without a Fullscreen API an overlay fills the screen with the same controls', async ({
  page,
  seed,
}) => {
  // Init scripts run before the page's own scripts on load, so this must be registered before
  // openVideo navigates.
  await page.addInitScript(() => {
    // The property lives on the prototype, and the getter there makes the document report that
    // full screen is not available. The player then has to choose its overlay.
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
  });
  await openVideo(page, seed, 'v0001');
  await page.getByTestId('player-fullscreen-toggle').tap();
  const player = page.getByTestId('video-player');
  await expect(player).toHaveAttribute('data-fullscreen', 'overlay');
  const box = (await player.boundingBox())!;
  // The overlay must cover the whole 390 × 844 screen, not just the width.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([390, 844]);
  await page.getByTestId('player-back').tap();
  await expect(player).toHaveAttribute('data-fullscreen', 'off');
  await expect(page.getByTestId('video-screen')).toBeVisible();
});

test('the feedback sheet comes at the third opening, and never after feedback was sent', async ({
  page,
  seed,
}) => {
  // Two videos were opened before: this is the third opening.
  await openVideo(page, seed, 'v0001', { openedVideos: '3' });
  const sheet = page.getByTestId('feedback-modal');
  await expect(sheet).toBeVisible();
  // The stored number runs one ahead of the videos opened so far: 3 stands for two opened, and
  // this opening moves it to 4.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('openedVideos'))).toBe('4');
  await sheet.getByRole('textbox').fill('More maths please');
  await sheet.getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('feedbackSent'))).toBe('true');
  await page.goBack();
  // pushVideo and not openVideo, which would seed the values and load the app again, and so undo
  // what this session has stored.
  await pushVideo(page, 'v0002');
  await expect(sheet).toHaveCount(0);
  // Still 4: once feedback is sent, openings are no longer counted.
  expect(await page.evaluate(() => localStorage.getItem('openedVideos'))).toBe('4');
});

test('a feed card opens the page; a related card replaces it, so back returns to the feed', async ({
  page,
  seed,
}) => {
  // With feedback marked as sent, the feedback sheet cannot come up over the page and take the
  // taps.
  await seed({ firstOpen: 'true', feedbackSent: 'true' });
  await page.goto('/');
  await page.locator('[data-route="catalog"] .card-cover[role="button"]').first().tap();
  await expect(page.locator('[data-route="video"] [data-testid="video-player"]')).toBeVisible();
  // Kept as plain text, so the changed title below can tell that the related video has replaced
  // this one.
  const first = await page.getByTestId('video-title').textContent();
  const related = page
    .locator('[data-route="video"] [data-testid="related-video-card"] .card-cover[role="button"]')
    .first();
  await related.scrollIntoViewIfNeeded();
  await related.tap();
  await expect(page.getByTestId('video-title')).not.toHaveText(first!);
  const names = await routeNames(page);
  // Two entries and not three: the related video took the first one's place, so a single back
  // reaches the feed.
  expect(names).toEqual(['catalog', 'video']);
  // The replaced page let go of its media: one element, and it is the new video's.
  await expect(page.locator('video')).toHaveCount(1);
  await page.getByTestId('player-back').tap();
  await expect(page.locator('[data-route="video"]')).toHaveCount(0);
  await expect(page.locator('[data-route="catalog"]')).toBeVisible();
});

test('a member tapping a card loads the video, its related list and the balance once each', async ({
  page,
  sb,
  seed,
}) => {
  await seed({ firstOpen: 'true', feedbackSent: 'true', AccessToken: seededToken('u-member') });
  await page.goto('/');
  const cover = page.locator(
    '[data-route="catalog"] .video-card[data-video-id="v0002"] .card-cover',
  );
  await cover.tap();
  await expect(page.locator('[data-route="video"] [data-testid="video-details"]')).toBeVisible();
  // A repeated request could arrive late, and a count of one would already be true before it. The
  // pause lets it reach the log.
  await page.waitForTimeout(1000);
  // Matches the method and the exact path, so the see-also request, whose path also contains the
  // video's id, is not counted as the video.
  const count = (path: string) =>
    sb.log().filter((e) => e.method === 'GET' && e.path === path).length;
  expect(count('/api/video/v0002')).toBe(1);
  expect(count('/api/catalog/video/v0002/see-also')).toBe(1);
  expect(count('/api/my/balance')).toBe(1);
});

test('a member follows the author, moving the count, and donates through the sheet', async ({
  page,
  seed,
}) => {
  await openVideo(page, seed, 'v0001', { AccessToken: seededToken('u-member') });
  const follow = page.getByTestId('video-follow');
  await expect(follow).toHaveText('Subscribe');
  // The author has one follower: the counted noun follows the count.
  const subscribers = page.getByTestId('video-author-subscribers');
  await expect(subscribers).toHaveText('1 subscriber');
  // Following and then unfollowing takes the count 1, 2, 1, which checks the singular and the
  // plural in both directions and leaves the follow as it was found.
  await follow.tap();
  await expect(follow).toHaveText('Unsubscribe');
  await expect(subscribers).toHaveText('2 subscribers');
  await follow.tap();
  await expect(follow).toHaveText('Subscribe');
  await expect(subscribers).toHaveText('1 subscriber');
  await page.getByTestId('video-donate').tap();
  await expect(page.getByTestId('donation-sheet')).toBeVisible();
  await expect(page.getByTestId('donation-author')).toHaveText('carol_science');
});

test('the author sees neither donate nor follow on the own video', async ({ page, seed }) => {
  await openVideo(page, seed, 'v0001', { AccessToken: seededToken('u-carol') });
  // The author and likes are awaited first, so the missing buttons are checked on details that
  // have been drawn, not on a page still loading.
  await expect(page.getByTestId('video-author')).toBeVisible();
  await expect(page.getByTestId('video-likes')).toBeVisible();
  await expect(page.getByTestId('video-donate')).toHaveCount(0);
  await expect(page.getByTestId('video-follow')).toHaveCount(0);
});

test('an administrator gets the player on a paid video not bought', async ({ page, seed }) => {
  await openVideo(page, seed, 'v0005', { AccessToken: seededToken('u-admin') });
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect(page.getByTestId('video-lock-panel')).toHaveCount(0);
  // Either state will do, as a short clip may have run to its end before this check.
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute(
    'data-state',
    /playing|ended/,
  );
});

test('the screen is kept awake while the page is open', async ({ page, seed }) => {
  await page.addInitScript(() => {
    window.__locks = 0;
    const api = navigator.wakeLock;
    // `bind` keeps the wake lock object as the receiver; the browser's method throws when it is
    // called detached from it.
    const original = api.request.bind(api);
    // Counts the call and passes it on, so the app still gets the real lock or the real refusal.
    api.request = (type) => {
      window.__locks!++;
      return original(type);
    };
  });
  await openVideo(page, seed, 'v0001');
  await expect.poll(() => page.evaluate(() => window.__locks)).toBeGreaterThan(0);
});

test('related videos are asked only after the video came', async ({ page, sb, seed }) => {
  await openVideo(page, seed, 'v0002');
  await expect(page.getByTestId('related-video-card').first()).toBeVisible();
  // The card is visible by now, so both requests have been answered and are in the log, and their
  // positions give their order.
  const log = sb.log();
  const video = log.findIndex((e) => e.path === '/api/video/v0002');
  const related = log.findIndex((e) => e.path === '/api/catalog/video/v0002/see-also');
  // findIndex gives -1 for a request that was not made, and any related position would be greater
  // than that. This check keeps the next one from passing without a video request.
  expect(video).toBeGreaterThanOrEqual(0);
  expect(related).toBeGreaterThan(video);
});

test('a video still under moderation asks for no related videos', async ({ page, sb, seed }) => {
  // Only an administrator may open it.
  await openVideo(page, seed, 'v-unapproved', {
    AccessToken: seededToken('u-admin'),
    feedbackSent: 'true',
  });
  await expect(page.locator('[data-route="video"] [data-testid="video-details"]')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('video-related')).toHaveCount(0);
  // Shows that the log did record this page's opening, so the missing see-also request below is
  // not just an empty log.
  expect(sb.log().some((e) => e.path === '/api/video/v-unapproved')).toBe(true);
  expect(sb.log().some((e) => e.path === '/api/catalog/video/v-unapproved/see-also')).toBe(false);
});

test('an empty related list says no videos were found', async ({ page, sb, seed }) => {
  // A successful answer with empty lists, so the page has to tell that there is nothing rather
  // than report a failure.
  sb.force({
    path: '/api/catalog/video/v0003/see-also',
    envelope: { isSuccess: true, data: { categories: [], videoList: [], users: [] } },
  });
  await openVideo(page, seed, 'v0003');
  await expect(page.getByTestId('video-related')).toContainText('No videos found');
});

test('a like and a follow made on the video page show on the feed cards on return; the card then unlikes', async ({
  page,
  sb,
  seed,
}) => {
  await seed({ firstOpen: 'true', feedbackSent: 'true', AccessToken: seededToken('u-member') });
  await page.goto('/');
  // A locator looks its element up again at each use, so this one serves both before the video
  // page opens and after the return.
  const card = page.locator('[data-route="catalog"] .video-card[data-video-id="v0001"]');
  await expect(card).toBeVisible({ timeout: 15_000 });
  const likes = Number(await card.locator('.card-likes').textContent());
  // `exact` is needed because names otherwise match by part and without regard to case, so "Like"
  // would also find "Remove like".
  await expect(card.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  await expect(card.locator('.card-subscribe')).toBeVisible();
  await card.locator('.card-cover').tap();
  await expect(page.locator('[data-route="video"] [data-testid="video-details"]')).toBeVisible();
  await page.getByTestId('video-like').tap();
  await page.getByTestId('video-follow').tap();
  await expect(page.getByTestId('video-follow')).toHaveText('Unsubscribe');
  // Both calls must have reached the server before going back. arrayContaining ignores their order
  // and the other requests in the log.
  await expect
    .poll(() => sb.log().map((e) => e.path))
    .toEqual(expect.arrayContaining(['/api/assets/v0001/like', '/api/my/subscribe']));
  await page.getByTestId('player-back').tap();
  await expect(page.locator('[data-route="video"]')).toHaveCount(0);

  await expect(card.getByRole('button', { name: 'Remove like', exact: true })).toBeVisible();
  // The starting number was read from the card, so the check does not depend on the seeded likes:
  // 7 would have to become 8, and then 7 again after the unlike.
  await expect(card.locator('.card-likes')).toHaveText(String(likes + 1));
  await expect(card.locator('.card-subscribe')).toHaveCount(0);
  await card.getByRole('button', { name: 'Remove like', exact: true }).tap();
  await expect(card.locator('.card-likes')).toHaveText(String(likes));
  // The pattern takes both the like and the unlike path. Comparing the full list shows that each
  // was sent once and in this order.
  await expect
    .poll(() =>
      sb
        .log()
        .map((e) => e.path)
        .filter((p) => /^\/api\/assets\/v0001\/(un)?like$/.test(p)),
    )
    .toEqual(['/api/assets/v0001/like', '/api/assets/v0001/unlike']);
  await expectAccessible(page);
});
