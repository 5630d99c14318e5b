/*
 * Checks what a guest, a member, an owner and an administrator can do with a video: the options
 * sheets on cards and on the video page, sharing, reporting, deleting, moderation, favourites,
 * ranking and paid unlocking, with the category pickers of the gallery page at the end. A typical
 * test opens the feed or a video page as one user, acts through a sheet, and then compares the
 * page with the sandbox's request log and database. Balances and favourites are written to the
 * database before the page opens, so that the app loads them. Answers set with `sb.force` have to
 * be in place before the tap that sends the request.
 */
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';
import { SEEDED_USERS } from '../sandbox/fixtures/users';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
const card = (page: Page, id: string) => page.locator(`.video-card[data-video-id="${id}"]`);
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');

function calls(sb: SandboxHandle, method: string, path: string) {
  // The path is compared whole and the log keeps the query in a field of its own, so a call with
  // parameters is still found by its bare path.
  return sb.log().filter((e) => e.method === method && e.path === path);
}

/** Opens the main feed signed in as `user` (a guest when null). */
async function openFeed(page: Page, seed: Seed, user: string | null) {
  const values = { firstOpen: 'true' };
  // A guest gets the same stored values without a session. Both branches have to finish before the
  // page loads, or the app would start in the wrong state.
  if (user) await signIn(seed, user, values);
  else await seed(values);
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

async function push(page: Page, name: string, args?: Record<string, unknown>) {
  await page.evaluate(
    ([n, a]) =>
      void window.__app!.navigator.pushNamed(n as string, a as Record<string, unknown> | undefined),
    [name, args] as const,
  );
}

async function openVideoPage(page: Page, seed: Seed, user: string, videoId: string) {
  await openFeed(page, seed, user);
  await push(page, 'video', { videoId, commentsInitMode: false });
  await expect(
    page.locator('[data-route="video"] [data-testid="video-details"]').last(),
  ).toBeVisible();
}

async function cardOptions(page: Page, id: string) {
  await card(page, id).getByRole('button', { name: 'more' }).tap();
}

const sheet = (page: Page) => page.getByTestId('video-settings-modal');

test('a guest\'s "..." leads to the registration prompt', async ({ page, seed }) => {
  await openFeed(page, seed, null);
  await cardOptions(page, 'v0001');
  // For a guest the same button opens a route instead of the sheet, so both the new route and the
  // absence of the sheet are checked.
  await expect(page.locator('[data-route="why-registration-screen"]').last()).toBeAttached();
  await expect(sheet(page)).toHaveCount(0);
});

test("another's video: report, share and the favourite mark that flips", async ({
  page,
  sb,
  seed,
}) => {
  // The collector is attached before the page opens so that errors during loading count too; the
  // list is compared with an empty one at the very end.
  const errors = consoleErrors(page);
  await openFeed(page, seed, SEEDED_USERS.member);
  await cardOptions(page, 'v0001');
  await expect(page.getByTestId('video-settings-title')).toHaveText('Video');
  // Given an array, `toHaveText` checks number, order and text together, so an extra or misplaced
  // row fails here.
  await expect(sheet(page).locator('[data-testid^="video-option-"]')).toHaveText([
    'Report',
    'Share',
    'Add to favourites',
  ]);
  await page.getByTestId('video-option-favourite').tap();
  await expect(sheet(page)).toHaveCount(0);
  // The log is plain data with no waiting built in, and the sheet may close before the request is
  // recorded, hence the poll.
  await expect.poll(() => calls(sb, 'POST', '/api/video/v0001/make-favourite').length).toBe(1);
  await cardOptions(page, 'v0001');
  await expect(page.getByTestId('video-option-favourite')).toHaveText('Remove from favourites');

  // Report: the form, the request with the message, the thanks.
  await page.getByTestId('video-option-report').tap();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByTestId('feedback-text').fill('Spam in the title');
  await page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' }).tap();
  await expect(topToast(page)).toHaveText('Thank you! We will look into it.');
  const report = calls(sb, 'POST', '/api/video/report-abuse');
  expect(report).toHaveLength(1);
  // The message and the video id travel in the query string, not in the body; parsing the query
  // also undoes the URL encoding of the spaces.
  expect(new URLSearchParams(report[0]!.query).get('Message')).toBe('Spam in the title');
  expect(new URLSearchParams(report[0]!.query).get('VideoId')).toBe('v0001');
  expect(errors).toEqual([]);
});

test('a refused report keeps the form and its text', async ({ page, sb, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.member);
  // Without a `method` the forced answer is matched by path alone. It refuses the report, after
  // which the typed text must still be there for another try.
  sb.force({ path: '/api/video/report-abuse', envelope: { isSuccess: false, data: null } });
  await cardOptions(page, 'v0002');
  await page.getByTestId('video-option-report').tap();
  await page.getByTestId('feedback-text').fill('Wrong');
  await page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' }).tap();
  await expect(topToast(page)).toHaveText('The message was not sent. Try again.');
  await expect(page.getByTestId('feedback-text')).toHaveValue('Wrong');
});

test('share hands the link to the share sheet, or copies it with a toast', async ({
  page,
  seed,
}) => {
  // An init script runs before the page's own scripts, so it has to be registered ahead of
  // `openFeed` for the app to find the stub from the start.
  await page.addInitScript(() => {
    window.__shared = [];
    // `configurable: true` is what allows the same property to be defined again further down;
    // without it the second `defineProperty` would throw.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The comma expression records the text and then returns a resolved promise, which is how
      // the real `share` reports success.
      value: (d: { text: string }) => (window.__shared!.push(d.text), Promise.resolve()),
    });
  });
  await openFeed(page, seed, SEEDED_USERS.member);
  await cardOptions(page, 'v0002');
  await page.getByTestId('video-option-share').tap();
  await expect
    .poll(() => page.evaluate(() => window.__shared))
    .toEqual([expect.stringMatching(/\/video\?Id=v0002$/)]);
  // The sheet stays open after sharing.
  await expect(sheet(page)).toBeVisible();

  // Without a share sheet the link goes to the clipboard.
  await page.evaluate(() => {
    window.__copied = [];
    // An own property holding `undefined` hides a native `share` if the browser has one. This is
    // done in the running page and not in an init script, because the sheet is still open and is
    // used again without a reload.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (t: string) => (window.__copied!.push(t), Promise.resolve()) },
    });
  });
  await page.getByTestId('video-option-share').tap();
  await expect(page.getByTestId('toast-lane-bottom').getByTestId('toast')).toHaveText(
    'Link copied',
  );
  // The link is this run's own address (http here, not https), and it opens the real page.
  const [copied] = await page.evaluate(() => window.__copied!);
  expect(copied).toBe(`${new URL(page.url()).origin}/video?Id=v0002`);
  // The new page shares the browser context but not the stubs, since an init script added to one
  // page applies to that page alone. It shows that the copied link works as a first load, without
  // navigating from inside the app.
  const opened = await page.context().newPage();
  await opened.goto(copied!);
  await expect(
    opened.locator('[data-route="video"] [data-testid="video-details"]').last(),
  ).toBeVisible({ timeout: 15_000 });
  await expect(opened.getByTestId('video-title').first()).toContainText('Lesson 2');
});

test('own video: delete asks, and the card goes once the server agrees', async ({
  page,
  sb,
  seed,
}) => {
  // carol publishes v0001 and v0004.
  await openFeed(page, seed, SEEDED_USERS.carol);
  await cardOptions(page, 'v0004');
  await expect(page.getByTestId('video-settings-title')).toHaveText('Video management');
  await expect(sheet(page).locator('[data-testid^="video-option-"]')).toHaveText([
    'Delete',
    'Share',
    'Edit',
  ]);

  // A refusal: red toast, the question stays, the card stays.
  sb.force({
    path: '/api/video/v0004/delete',
    method: 'DELETE',
    envelope: { isSuccess: false, data: false },
  });
  await page.getByTestId('video-option-delete').tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(topToast(page)).toHaveText('The action was not accepted. Try again.');
  await expect(page.getByTestId('confirmation-modal')).toBeVisible();
  await expect(card(page, 'v0004')).toBeVisible();

  // The refused attempt left the question open, so confirming again is enough. The forced answer
  // was used up by the first try, and this one reaches the sandbox's normal handling.
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  await expect(card(page, 'v0004')).toHaveCount(0);
  // Two calls are expected: the refused one and the accepted one.
  expect(calls(sb, 'DELETE', '/api/video/v0004/delete')).toHaveLength(2);
  expect(sb.sandbox.db.videos.has('v0004')).toBe(false);
});

test('own video page: edit opens the form; delete opens the own profile after the answer', async ({
  page,
  sb,
  seed,
}) => {
  await openVideoPage(page, seed, SEEDED_USERS.carol, 'v0001');
  const options = page.getByTestId('player-options');
  await page.getByTestId('video-player').tap();
  await options.tap();
  await page.getByTestId('video-option-edit').tap();
  await expect(page.getByRole('heading', { name: 'Edit video' })).toBeVisible();
  // Going back leaves the form and returns to the same video page, where the player and its
  // options are then used a second time.
  await page.goBack();
  await page.getByTestId('video-player').tap();
  await options.tap();
  await page.getByTestId('video-option-delete').tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.locator('[data-route="current-user-profile"]').last()).toBeAttached();
  expect(calls(sb, 'DELETE', '/api/video/v0001/delete')).toHaveLength(1);
  const routes = await routeNames(page);
  // The page of the deleted video is no longer on the stack, so going back from the profile leads
  // to the catalog and not to a video that is gone.
  expect(routes).toEqual(['catalog', 'current-user-profile']);
});

test('admin: the moderator sheet approves after confirmation and reloads the list', async ({
  page,
  sb,
  seed,
}) => {
  await openFeed(page, seed, SEEDED_USERS.admin);
  await cardOptions(page, 'v-unapproved');
  const admin = page.getByTestId('video-admin-modal');
  // The ban row contains the author's nickname, so it is matched by a pattern: "Ban @" followed by
  // a single word.
  await expect(admin.locator('[data-testid^="video-row-"]')).toHaveText([
    'Hide video',
    'Approve video',
    /^Ban @\S+$/,
    'Share',
    'Add to favourites',
    'Report a violation',
  ]);
  // A refused approval: red toast, the question stays, nothing reloads.
  sb.force({
    path: '/api/video/v-unapproved/approve',
    method: 'POST',
    envelope: { isSuccess: false, data: false },
  });
  await page.getByTestId('video-row-approve').tap();
  await expect(admin).toHaveCount(0);
  // Approving grants: its button is the app's green, not the warning red of hide and ban.
  await expect(page.getByTestId('confirmation-confirm')).toHaveCSS(
    'background-color',
    'rgb(62, 213, 152)',
  );
  // The count is taken before the first confirmation, so it covers both attempts. The refused one
  // must not reload the list and the accepted one must reload it once; a reload after each would
  // give `loads + 2` and fail.
  const loads = calls(sb, 'GET', '/api/catalog/top').length;
  await page.getByTestId('confirmation-confirm').tap();
  await expect(topToast(page)).toHaveText('The action was not accepted. Try again.');
  await expect(page.getByTestId('confirmation-modal')).toBeVisible();

  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  await expect.poll(() => calls(sb, 'GET', '/api/catalog/top').length).toBe(loads + 1);
  expect(sb.sandbox.db.videos.get('v-unapproved')!.approved).toBe(true);
  // An approved video has no approve row.
  await cardOptions(page, 'v0001');
  await expect(admin.locator('[data-testid^="video-row-"]').first()).toHaveText('Hide video');
  await expect(page.getByTestId('video-row-approve')).toHaveCount(0);
});

test('admin on the video page: hide asks, then the main feed opens', async ({ page, sb, seed }) => {
  await openVideoPage(page, seed, SEEDED_USERS.admin, 'v0002');
  await page.getByTestId('video-player').tap();
  await page.getByTestId('player-options').tap();
  await page.getByTestId('video-row-hide').tap();
  // Cancelling first shows that the row by itself sends nothing: the log holds no ban request
  // until the question is confirmed on the second round.
  await page.getByTestId('confirmation-cancel').tap();
  expect(calls(sb, 'POST', '/api/assets/v0002/ban')).toHaveLength(0);
  await page.getByTestId('video-player').tap();
  await page.getByTestId('player-options').tap();
  await page.getByTestId('video-row-hide').tap();
  await page.getByTestId('confirmation-confirm').tap();
  // Reads the name of the top route, the last entry of the stack. It is polled because the feed
  // opens after the server has answered, not at the tap.
  await expect
    .poll(async () => page.evaluate(() => window.__app!.navigator.routes.at(-1)!.name))
    .toBe('catalog');
  expect(sb.sandbox.db.videos.get('v0002')!.banned).toBe(true);
});

test('the sandbox refuses moderation to members', async ({ page, sb, seed }) => {
  await openFeed(page, seed, SEEDED_USERS.member);
  // The sheet offers a member no moderation rows, so the requests are sent directly to check that
  // the sandbox itself enforces the rule.
  for (const path of [
    '/api/assets/v0001/ban',
    '/api/video/v-unapproved/approve',
    '/api/users/u-alice/ban',
    '/api/video/v0001/moderator-rank/1',
  ]) {
    // The member's own headers, as the app sends them.
    const sent = sb.log().find((e) => e.path === '/api/catalog/top')!.headers;
    // The headers are taken from a request the feed has already made, so the feed must be open
    // before this loop. `x-user-agent` is preferred where the app sent it, with the browser's own
    // value as the fallback.
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      authorization: sent['authorization']!,
      'user-agent': sent['x-user-agent'] ?? sent['user-agent']!,
    };
    const r = await page.request.post(`${sb.url}${path}`, { headers, data: {} });
    // A refusal, not a sign-out: the member's token stays good.
    expect(r.status(), `${path}: ${await r.text()}`).toBe(200);
    // The refusal is carried in the envelope: the status stays 200 and `isSuccess` is false.
    expect(await r.json()).toMatchObject({ isSuccess: false });
  }
});

test('favourites: removing drops the card, the last removal shows the empty texts', async ({
  page,
  sb,
  seed,
}) => {
  // The favourites are written straight into the database before the app loads, which saves
  // tapping through the sheet twice.
  for (const id of ['v0002', 'v0003'])
    sb.sandbox.db.videos.get(id)!.favouritedBy.add(SEEDED_USERS.member);
  await openFeed(page, seed, SEEDED_USERS.member);
  await push(page, 'favorites');
  const screen = page.locator('[data-screen="FavoritesScreen"]');
  await expect(screen.locator('.video-card')).toHaveCount(2);
  // Pairs each video with the number of cards left after its removal: two cards at the start, then
  // 1, then 0. `as const` keeps them typed as tuples, so `left` is a number and not a string or
  // number.
  for (const [id, left] of [
    ['v0002', 1],
    ['v0003', 0],
  ] as const) {
    // The search is limited to the favourites screen because the feed was opened first, and a card
    // with the same id there would make the locator ambiguous.
    await screen
      .locator(`.video-card[data-video-id="${id}"]`)
      .getByRole('button', { name: 'more' })
      .tap();
    await expect(page.getByTestId('video-option-favourite')).toHaveText('Remove from favourites');
    await page.getByTestId('video-option-favourite').tap();
    await expect(screen.locator('.video-card')).toHaveCount(left);
  }
  await expect(screen.getByTestId('favorites-empty')).toContainText('No favourites yet');
  await expect(screen.getByTestId('favorites-empty')).toContainText(
    'Save videos to watch them again later',
  );
  // The card can leave the screen before the server has stored the change, so the database is
  // polled. The size reaches 0 because the member was the only one who had marked this video.
  await expect.poll(() => sb.sandbox.db.videos.get('v0003')!.favouritedBy.size).toBe(0);
});

test('admin rank slider: a release on 0 sends nothing, a release on 1 sends the rank once', async ({
  page,
  sb,
  seed,
}) => {
  await openVideoPage(page, seed, SEEDED_USERS.admin, 'v0001');
  const slider = page.getByTestId('rank-slider').locator('input');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The middle of the track stands for rank 0. The pointer is pressed there, dragged to 90 percent
  // of the width and brought back before release, so the slider passes through other values and
  // still ends on 0.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // `steps` splits the move into several pointer events, as in a real drag; a rank sent during the
  // drag and not on release would then show up in the log.
  await page.mouse.move(box.x + box.width * 0.9, y, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, y, { steps: 4 });
  await page.mouse.up();
  // Gives a request that should not happen the time to reach the log; checked at once, the empty
  // list would prove little.
  await page.waitForTimeout(300);
  expect(sb.log().filter((e) => e.path.includes('/moderator-rank/'))).toHaveLength(0);
  await expect(slider).toBeEnabled();

  await slider.focus();
  // One press on the focused range input moves it a single step, from 0 to 1, and that value
  // becomes the last part of the request path.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('toast-lane-bottom').getByTestId('toast')).toHaveText(
    /^Rank counted\. Video weight: -?\d+\.\d+$/,
  );
  expect(
    sb
      .log()
      .filter((e) => e.path.includes('/moderator-rank/'))
      .map((e) => e.path),
  ).toEqual(['/api/video/v0001/moderator-rank/1']);
  // Once a rank has been counted the slider is locked, while after the release on 0 it stayed
  // enabled.
  await expect(slider).toBeDisabled();
});

test('unlock: the sheet shows the price and the balance; paying shows the player and reloads the balance', async ({
  page,
  sb,
  seed,
}) => {
  // The balance has to be set before the page opens so that the sheet shows it. With a price of 10
  // the 540 coins must end as 530.
  sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 540, LKS: 0, LockedCNT: 0 });
  await openVideoPage(page, seed, SEEDED_USERS.member, 'v0005');
  await page.getByTestId('video-watch').tap();
  const unlock = page.getByTestId('unlock-sheet');
  await expect(unlock.getByTestId('unlock-cost')).toHaveText(
    '10 coins will be debited to unlock the video',
  );
  await expect(unlock.getByTestId('unlock-balance')).toHaveText('540 coins');
  await expect(unlock.getByTestId('unlock-pay')).toHaveCSS('opacity', '1');
  // The pay tile shows a wallet, not a chat bubble.
  await expect(unlock.getByTestId('unlock-pay').locator('[data-icon]')).toHaveAttribute(
    'data-icon',
    'wallet',
  );
  // The number of reads so far is the baseline, since the app may already have asked for the
  // balance; paying must add exactly one more.
  const balanceReads = calls(sb, 'GET', '/api/my/balance').length;
  await unlock.getByTestId('unlock-pay').tap();
  await expect(unlock).toHaveCount(0);
  await expect(page.getByTestId('video-lock-panel')).toHaveCount(0);
  await expect(page.getByTestId('video-player')).toBeVisible();
  await expect.poll(() => calls(sb, 'GET', '/api/my/balance').length).toBe(balanceReads + 1);
  expect(calls(sb, 'POST', '/api/video/v0005/pay')).toHaveLength(1);
  // The price was taken from the coins.
  expect(sb.sandbox.db.balances.get(SEEDED_USERS.member)?.CNT).toBe(530);
});

test('unlock without enough coins: the pay tile is dimmed and inert, the buy tile opens the balance', async ({
  page,
  sb,
  seed,
}) => {
  // 9.5 is just short of the price of 10. The sheet has to round down to "9 coins"; rounded to the
  // nearest it would read 10 and look sufficient while the pay tile is dimmed.
  sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 9.5, LKS: 0, LockedCNT: 0 });
  await openVideoPage(page, seed, SEEDED_USERS.member, 'v0005');
  await page.getByTestId('video-watch').tap();
  const unlock = page.getByTestId('unlock-sheet');
  await expect(unlock.getByTestId('unlock-balance')).toHaveText('9 coins');
  await expect(unlock.getByTestId('unlock-pay')).toHaveCSS('opacity', '0.3');
  // `force` delivers the tap without Playwright's actionability checks. The sheet staying open and
  // the empty log show that the tile does nothing.
  await unlock.getByTestId('unlock-pay').tap({ force: true });
  await expect(unlock).toBeVisible();
  expect(calls(sb, 'POST', '/api/video/v0005/pay')).toHaveLength(0);
  await unlock.getByTestId('unlock-buy').tap();
  await expect(page.locator('[data-route="balance"]').last()).toBeAttached();
});

test('a payment in flight pays once however often "watch_video" is tapped', async ({
  page,
  sb,
  seed,
}) => {
  sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 540, LKS: 0, LockedCNT: 0 });
  await openVideoPage(page, seed, SEEDED_USERS.member, 'v0005');
  // No envelope is given, so the request is merely held for 1.5 seconds and then handled as usual:
  // the coins are still taken in the end. The delay leaves time to tap the button while the
  // payment is under way.
  sb.force({ path: '/api/video/v0005/pay', method: 'POST', delayMs: 1500 });
  await page.getByTestId('video-watch').tap();
  await page.getByTestId('unlock-pay').tap();
  const watch = page.getByTestId('video-watch');
  await expect(watch).toBeDisabled();
  await expect(watch).toHaveCSS('opacity', '0.5');
  // The button is disabled by now, so the tap has to be forced. It must neither bring the unlock
  // sheet back nor start a second payment.
  await watch.tap({ force: true });
  await expect(page.getByTestId('unlock-sheet')).toHaveCount(0);
  await expect(page.getByTestId('video-player')).toBeVisible({ timeout: 5000 });
  // One request and a balance of 530 belong together: a second payment would have left 520.
  expect(calls(sb, 'POST', '/api/video/v0005/pay')).toHaveLength(1);
  expect(sb.sandbox.db.balances.get(SEEDED_USERS.member)?.CNT).toBe(530);
});

test('category pickers in the gallery: chips toggle, the summary follows, a topic can be proposed', async ({
  page,
}) => {
  // The gallery page is opened directly, without a session or seeded values.
  await page.goto('/dev/gallery');
  const section = page.getByTestId('section-categories');
  const picker = section.getByTestId('list-categories');
  await expect(picker.locator('.category-picker-chip')).toHaveCount(8);
  const maths = picker.locator('.category-picker-chip', { hasText: 'Maths' });
  await expect(maths).toHaveAttribute('aria-pressed', 'true');
  await expect(maths).toHaveCSS('background-color', 'rgb(62, 213, 152)');
  // "Maths" is chosen from the start, so these three taps make four chosen topics. The wrapped
  // summary shows the first three and counts the rest as "+ 1 category".
  for (const name of ['Science', 'History', 'Art'])
    await picker.locator('.category-picker-chip', { hasText: name }).tap();
  await expect(section.getByTestId('short-wrapped').locator('.short-category-chip')).toHaveText([
    'Maths',
    'Science',
    'History',
  ]);
  await expect(section.getByTestId('short-wrapped').getByTestId('categories-remainder')).toHaveText(
    '+ 1 category',
  );
  await expect(section.getByTestId('short-one-row').locator('.short-category-chip')).toHaveCount(3);
  await expect(
    section.getByTestId('short-one-row').getByTestId('categories-remainder'),
  ).toHaveCount(0);
  await expect(
    section.getByTestId('list-categories-plain').locator('[aria-pressed="true"]'),
  ).toHaveText(['Science']);
  await expect(
    section.getByTestId('list-categories-empty').locator('.category-picker-chip'),
  ).toHaveCount(0);
  // A topic can be proposed even when the picker has no chips to show.
  await expect(
    section.getByTestId('list-categories-empty').getByTestId('offer-topic'),
  ).toBeVisible();

  await picker.getByTestId('offer-topic').tap();
  await page.getByTestId('feedback-text').fill('Astronomy');
  await page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' }).tap();
  await expect(topToast(page)).toHaveText('Thank you for your feedback!');
  // The doubled backslashes stand for a literal backslash and n, so the gallery log is expected to
  // show the line breaks in escaped form. The typed text comes first, followed by two breaks and a
  // fixed marker naming where the message came from.
  await expect(page.getByTestId('gallery-log')).toContainText(
    'feedback: Astronomy\\n\\nMESSAGE FROM CONTACT US POPUP OFFER TOPIC',
  );
});
