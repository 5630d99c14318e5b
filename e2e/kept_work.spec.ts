/*
 * Runs end-to-end journeys in which something slow or disruptive happens while a person reads,
 * types or buys, and checks that their text, place or screen is still right afterwards. Each test
 * starts through onFeed, and most then use push to open a route above the feed. The server side is
 * steered through sb: force delays the answers of one path, log lists the requests, and sandbox.db
 * is read and written directly, so a test can compare the screen with the stored data. A delay has
 * to be in place before the tap, key or scroll that sends the request.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { newPostRec } from '../sandbox/fixtures/posts';
import { push, routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;

/** Signed in, on the main feed with its first cards. */
async function onFeed(page: Page, seed: Seed, user: string) {
  await signIn(seed, user, { firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The comments panel of a video over the feed, open. */
async function openPanel(page: Page, seed: Seed, user: string) {
  await onFeed(page, seed, user);
  await push(page, 'video', { videoId: 'v0001', commentsInitMode: false });
  await page.getByTestId('video-comments').tap();
  const panel = page.getByTestId('video-comments-panel');
  // The tap only starts the opening, so the panel is handed back once it reports itself shown and
  // callers can act in it at once.
  await expect(panel).toHaveAttribute('data-shown', 'true');
  return panel;
}

/** The chat row at the top edge of the list: its text and where it stands. */
function readRow(page: Page) {
  // Text and position are read in one evaluate call, so both belong to the same moment; two
  // separate reads could straddle a scroll or a new layout.
  return page.getByTestId('chat-messages').evaluate((list) => {
    // The edge lies 40 px below the top of the list, so a row with only a sliver left in view is
    // passed over. With the list's top at 100 the edge is 140: a row ending at 130 is skipped and
    // the next, ending at 300, is taken.
    const edge = list.getBoundingClientRect().top + 40;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
    // The search relies on the rows standing in the document from top to bottom. The list must
    // hold a row that reaches below the edge, or reading the row's text throws.
    const row = rows.find((r) => r.getBoundingClientRect().bottom > edge)!;
    return { text: row.textContent ?? '', top: row.getBoundingClientRect().top };
  });
}

test('an older page arriving at the top of a chat keeps the message being read in its place', async ({
  page,
  seed,
  sb,
}) => {
  // Months count from zero here, so 4 is May. Message i is dated i minutes after this, which makes
  // number 59 the newest of the sixty.
  const start = Date.UTC(2024, 4, 2, 12, 0, 0);
  const long = ' and this one goes on for a good while, so that it wraps onto several lines.';
  // The messages go straight into the database before sign-in, so the chat's first load already
  // finds them. Numbers 0, 3, 6 and so on carry the long sentence three times; the others stay
  // short.
  for (let i = 0; i < 60; i++) {
    const id = `p-chat-extra-${i}`;
    sb.sandbox.db.posts.set(
      id,
      newPostRec({
        id,
        roomId: 'room-chat-1',
        type: 'Post',
        // Rows of very different heights: the estimates are wrong both ways.
        text: `Message number ${i}${i % 3 === 0 ? long.repeat(3) : ''}`,
        authorId: i % 2 ? 'u-bob' : 'u-alice',
        publicationDateUtc: new Date(start + i * 60_000).toISOString(),
      }),
    );
  }
  await onFeed(page, seed, 'u-alice');
  await push(page, 'room-chat', { roomId: 'room-chat-1' });
  // It opens at the newest, and stays there while the rows are measured.
  await expect(
    page.getByTestId('chat-item').filter({ hasText: 'Message number 59' }),
  ).toBeInViewport();
  const list = page.getByTestId('chat-messages');

  // Read up towards the oldest loaded message; the next page is slow to come.
  sb.force({ method: 'GET', path: '/api/questions/list', delayMs: 1500 });
  // Taken before the scroll, as the baseline that shows later when the older page has been added.
  const height = await list.evaluate((el) => el.scrollHeight);
  await list.evaluate((el) => el.scrollTo({ top: 150 }));
  // The opening load is one request and the older page the second. The delay was set after the
  // first had been answered, so it slows only what the scroll asks for.
  await expect.poll(() => sb.log().filter((e) => e.path === '/api/questions/list').length).toBe(2);
  const before = await readRow(page);
  // Growth of more than 500 px is taken as the older page; small corrections from measuring rows
  // do not count as its arrival.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height + 500);
  // Settled: the same place three frames running.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await readRow(page);
      // The first read can never pass, because a difference with NaN is NaN and no comparison with
      // it is true. Passing takes two successive reads less than half a pixel apart, both on the
      // message that was being read.
      const same = now.text === before.text && Math.abs(now.top - last) < 0.5;
      last = now.top;
      return same;
    })
    .toBe(true);
  const after = await readRow(page);
  expect(after.text).toBe(before.text);
  // The poll shows only that the row has stopped moving, not where. This compares it with its
  // place before the page came, leaving under 2 px for rounding.
  expect(Math.abs(after.top - before.top)).toBeLessThan(2);
});

test.describe('edit profile under a slow reload', () => {
  const edit = (page: Page) => page.locator('[data-screen="EditProfileScreen"]');
  const settings = (page: Page) => page.locator('[data-screen="SettingsScreen"]');
  const field = (page: Page, name: string) => edit(page).getByRole('textbox', { name });
  // This is the record in the server's map itself, not a copy, so assigning to a field changes
  // what the next load returns. It is looked up afresh on each call, which still holds if a save
  // puts a new object in the map.
  const stored = (sb: { sandbox: { db: { users: Map<string, unknown> } } }) =>
    sb.sandbox.db.users.get('u-member') as { nickname: string; aboutMe: string };

  /** The editor opened once and left with a typed nickname, then opened again while slow. */
  async function reopenSlow(
    page: Page,
    seed: Seed,
    sb: Parameters<typeof stored>[0] & {
      force(f: { method?: string; path: string; delayMs?: number; times?: number }): void;
    },
  ) {
    await onFeed(page, seed, 'u-member');
    await push(page, 'settings-profile');
    await settings(page).getByRole('button', { name: 'Edit' }).tap();
    // Seeing the stored nickname means the first load has filled the form; text typed before that
    // could be overwritten by it.
    await expect(field(page, 'Nickname')).toHaveValue('member');
    await field(page, 'Nickname').fill('held_name');
    // Leaving by Back saves nothing: the server still has "member" while the form was left with
    // "held_name". The two names tell the tests below which source a field is showing.
    await edit(page).getByRole('button', { name: 'Back' }).tap();
    await expect(settings(page)).toBeVisible();
    // Set only after the first visit, so that visit loads at full speed and the reopened editor
    // has 2.5 seconds in which its old texts stand.
    sb.force({ method: 'GET', path: '/api/auth/get-user', delayMs: 2500, times: 2 });
    await settings(page).getByRole('button', { name: 'Edit' }).tap();
    // Until the reload comes, the texts of the last visit.
    await expect(field(page, 'Nickname')).toHaveValue('held_name');
  }

  test('a save tapped before the reload lands sends the nickname the form shows', async ({
    page,
    seed,
    sb,
  }) => {
    await reopenSlow(page, seed, sb);
    await edit(page).getByRole('button', { name: 'Save' }).tap();
    // The return to the settings screen marks the end of the save, so the stored record is read
    // only after it. The longer timeout leaves room for the delayed reload.
    await expect(settings(page)).toBeVisible({ timeout: 10_000 });
    expect(stored(sb).nickname).toBe('held_name');
  });

  test('text typed during the reload stays in its field and is what the save sends', async ({
    page,
    seed,
    sb,
  }) => {
    await reopenSlow(page, seed, sb);
    // Changed on the server meanwhile: the untouched field shows it once the reload lands.
    stored(sb).aboutMe = 'From the server';
    await field(page, 'About me').fill('Typed while it loads');
    // The change from "held_name" to "member" in the untouched field is the signal that the reload
    // has landed. Without waiting for it, the next check could pass before anything had tried to
    // replace the typed text.
    await expect(field(page, 'Nickname')).toHaveValue('member', { timeout: 10_000 });
    await expect(field(page, 'About me')).toHaveValue('Typed while it loads');
    await expectAccessible(page);
    await edit(page).getByRole('button', { name: 'Save' }).tap();
    await expect(settings(page)).toBeVisible();
    // The nickname is "member" here, unlike in the test above, because the reload had already
    // replaced it in the form when Save was tapped.
    expect(stored(sb)).toMatchObject({ nickname: 'member', aboutMe: 'Typed while it loads' });
  });
});

test('text typed while a comment is on its way stays in the field once the comment is in', async ({
  page,
  seed,
  sb,
}) => {
  const panel = await openPanel(page, seed, 'u-member');
  const field = panel.getByRole('textbox', { name: 'Write your comment' });
  // The 1.5 second delay is the window in which the second text is typed while the first is still
  // being sent.
  sb.force({ method: 'POST', path: '/api/assets/v0001/comments/new', delayMs: 1500 });
  await field.fill('First thought');
  await field.press('Enter');
  // End puts the caret behind whatever the field holds, so the keys that follow are appended.
  // Using fill here would replace the whole value and prove nothing about text being kept.
  await field.press('End');
  await page.keyboard.type(' and a second one');
  await expect(
    panel.getByTestId('video-comment').filter({ hasText: 'First thought' }),
  ).toBeVisible();
  // The keys began with a space and the expected value does not: the sent part and the gap after
  // it are both gone, and the rest stays.
  await expect(field).toHaveValue('and a second one');
  await expect(
    panel.getByTestId('video-comment').filter({ hasText: 'and a second one' }),
  ).toHaveCount(0);
  // Sent as it is, it leaves the field empty.
  await field.press('Enter');
  await expect(
    panel.getByTestId('video-comment').filter({ hasText: 'and a second one' }),
  ).toBeVisible();
  await expect(field).toHaveValue('');
});

test('an administrator hides a comment in the video panel: the row keeps its text only', async ({
  page,
  seed,
}) => {
  const panel = await openPanel(page, seed, 'u-admin');
  // The row is found by its text and looked up again on each use, so it still matches after being
  // redrawn, as long as the text remains.
  const row = panel.getByTestId('video-comment').filter({ hasText: 'Here is my drawing' });
  // The like and the picture are seen first, so their absence later is a change made by the hiding
  // and not something the row never had.
  await expect(row.getByTestId('comment-like')).toBeVisible();
  await expect(row.getByTestId('comment-picture')).toBeVisible();
  await row.getByRole('button', { name: 'Moderate comment' }).tap();
  await page.getByTestId('ban-comment-remove').tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  await expect(row.getByTestId('comment-like')).toHaveCount(0);
  // A count of zero inside the row would also hold if the whole row had vanished; finding its text
  // rules that out.
  await expect(row).toContainText('Here is my drawing');
  await expect(row.getByTestId('comment-picture')).toHaveCount(0);
  await expectAccessible(page);
});

test('a follow and an unfollow on the author profile reach the feed cards of that author', async ({
  page,
  seed,
  sb,
}) => {
  await onFeed(page, seed, 'u-member');
  const card = page
    .locator('.video-card')
    .filter({ has: page.locator('.card-subscribe') })
    .first();
  await expect(card).toBeVisible();
  // The filter above matches only while the card offers a subscribe button, so it would move on to
  // another card after the follow. The video id pins this one for the rest of the test.
  const videoId = (await card.getAttribute('data-video-id'))!;
  const name = (await card.locator('.card-nickname').textContent())!;
  const cardOf = page.locator(`.video-card[data-video-id="${videoId}"]`).first();
  await card.getByRole('button', { name, exact: true }).tap();
  const profile = page.locator('[data-screen="UserProfileScreen"]');
  const follow = profile.getByTestId('profile-follow');
  await expect(follow).toHaveText('Subscribe');
  await follow.tap();
  await expect(follow).toHaveText('Unsubscribe');
  await profile.getByRole('button', { name: 'Back' }).first().tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  await expect(cardOf).toBeVisible();
  // No second follow to send: the card knows.
  await expect(cardOf.locator('.card-subscribe')).toHaveCount(0);
  // The single request is the tap on the profile; neither going back nor redrawing the card sent
  // another.
  expect(sb.log().filter((e) => e.path === '/api/my/subscribe')).toHaveLength(1);

  // The way back: the profile is opened again from the same card, must remember the follow, and
  // after the unfollow the card has to offer its button again.
  await cardOf.getByRole('button', { name, exact: true }).tap();
  await expect(follow).toHaveText('Unsubscribe');
  await follow.tap();
  await expect(follow).toHaveText('Subscribe');
  await profile.getByRole('button', { name: 'Back' }).first().tap();
  await expect(cardOf.locator('.card-subscribe')).toBeVisible();
});

test("the first push banner shows only once its row can be drawn, for the banner's five seconds", async ({
  page,
  seed,
  sb,
}) => {
  // The banner's row comes with the first push; here it is slow to come.
  await page.route(/\/assets\/notification_widget-[^/]*\.js$/, async (route) => {
    // Holds the script back for 1.2 seconds. The route is registered before the app is opened, so
    // the first request for the file is already caught.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await onFeed(page, seed, 'u-alice');
  // A stored token shows that the page has registered for pushes. Sent earlier, the push could
  // find no receiver, and sendPush insists on exactly one delivery.
  await expect
    .poll(() => sb.sandbox.db.users.get('u-alice')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);
  // Every banner frame that is on screen without its text.
  await page.evaluate(() => {
    window.__emptyBanners = 0;
    const look = () => {
      for (const b of document.querySelectorAll<HTMLElement>('[data-testid="push-banner"]'))
        if (b.offsetHeight > 0 && (b.textContent ?? '') === '') window.__emptyBanners!++;
    };
    // The observer's callback runs before the browser paints the change, so an empty banner is
    // counted even if it lasts a single frame, which polling from the test could miss.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  });
  await sendPush(sb, { userId: 'u-alice', kind: 'LikeVideo' });
  const banner = page.getByTestId('push-banner');
  await expect(banner).toContainText('bob: LikeVideo');
  expect(await page.evaluate(() => window.__emptyBanners)).toBe(0);
  await expectAccessible(page);
  // One second more than the banner's five, so a banner that stays noticeably too long fails.
  await expect(banner).toHaveCount(0, { timeout: 6000 });
});

async function sendPush(sb: SandboxHandle, body: Record<string, unknown>) {
  const res = await fetch(`${sb.url}/__sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await res.json()) as { delivered: number }).delivered).toBe(1);
}

test("the browser's back over the store's sheet cancels the sheet and keeps the balance screen", async ({
  page,
  seed,
  sb,
}) => {
  await onFeed(page, seed, 'u-alice');
  await push(page, 'balance');
  // Reads the balance from the database on each call, so the value kept now can be compared with a
  // new read after the cancel.
  const coins = () => sb.sandbox.db.balances.get('u-alice')!.CNT;
  const before = coins();
  await page.getByRole('button', { name: 'Add coins' }).tap();
  await page.getByRole('button', { name: 'Buy 100 coins' }).tap();
  const store = page.getByRole('dialog', { name: 'Test store' });
  // The sheet must be open before going back, or the step back would leave the balance screen
  // instead.
  await expect(store).toBeVisible();
  await page.goBack();
  await expect(store).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Buy 100 coins' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog', 'balance']);
  expect(coins()).toBe(before);
  // An unchanged balance alone could hide a purchase that was sent and refused; the log shows that
  // none was sent.
  expect(sb.log().filter((e) => e.path === '/api/my/balance/top-up')).toHaveLength(0);
  // With no sheet, back leaves the screen as before.
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
});
