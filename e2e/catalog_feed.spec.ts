/*
 * Drives the main feed against a sandbox server and checks both what the cards show and which
 * requests reach that server. Tests seed the stored values, open the page, act on cards or the
 * search field, then read the sandbox log. Query strings and their number are the proof of paging,
 * search and keeping the list, so an extra or missing call fails a test even when the screen looks
 * right. Answers that a test forces, or a feed size it sets, have to be in place before the page
 * opens.
 */
import { test, expect, consoleErrors } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import type { SandboxHandle } from './fixtures';

type Seed = (v: Record<string, string>) => Promise<void>;

/**
 * The values are seeded before goto so that they are in place when the app starts. An entry in
 * values wins over firstOpen because it is spread last. The function returns once a card is
 * visible, so the first list request is already in the log.
 */
async function openFeed(page: Page, seed: Seed, values: Record<string, string> = {}) {
  await seed({ firstOpen: 'true', ...values });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

const feed = (page: Page) => page.locator('.video-feed');
const card = (page: Page, id: string) => page.locator(`.video-card[data-video-id="${id}"]`);

/**
 * Matches the path exactly and keeps the log's order, so one assertion can cover the number, the
 * order and the paging of calls. The log is read at the moment of the call, which is why the polls
 * wrap it in a function.
 */
function requests(sb: SandboxHandle, path: string): string[] {
  return sb
    .log()
    .filter((e) => e.path === path)
    .map((e) => e.query);
}

/**
 * The browser clamps the target, so passing the full scrollHeight lands on the end of the content
 * present now. Once another page is appended the list is no longer at its end, and a further call
 * is needed.
 */
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('a guest sees the main feed with its cards', async ({ page, sb, seed }) => {
  // Collecting starts before the page opens, so errors of the first load count too; the list is
  // compared only at the very end.
  const errors = consoleErrors(page);
  await openFeed(page, seed);
  expect(requests(sb, '/api/catalog/top')).toEqual(['index=0&itemsCount=25']);
  const first = card(page, 'v0001');
  await expect(first.locator('.card-nickname')).not.toBeEmpty();
  await expect(first.locator('.card-subscribe')).toHaveText('Subscribe');
  await expect(first.locator('.card-duration')).toHaveText('0:02');
  await expect(first.locator('.card-title')).toContainText('Lesson 1');
  await expect(first.locator('.asset-tags button').first()).toHaveText(/^#[a-z]+$/);
  await expect(first.locator('.card-views')).toContainText(/^\d+ views\s*•\s*\S/);
  await expect(first.locator('.card-cover img')).toHaveAttribute('loading', 'lazy');
  // The cover keeps its ratio: portrait covers are 0.8 wide per unit of height.
  const box = (await first.locator('.card-cover').boundingBox())!;
  // One digit of precision accepts a difference below 0.05: a ratio of 0.78 passes, 0.72 does not.
  expect(box.width / box.height).toBeCloseTo(0.8, 1);
  // The expert badge sits on alice's cards; paid videos not bought carry the lock.
  await expect(page.locator('.video-card .expert-badge').first()).toBeVisible();
  await feed(page).evaluate((el) => el.scrollBy({ top: 2500 }));
  await expect(card(page, 'v0005').locator('.card-lock')).toBeVisible();
  await expect(card(page, 'v0004').locator('.card-lock')).toHaveCount(0);
  // Nothing from the feed plays: covers only.
  await expect(page.locator('.video-feed video')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('scrolling to the end loads the next pages until an empty one', async ({ page, sb, seed }) => {
  // The size has to be set before the feed opens, so that the first page already comes from the 60
  // videos.
  sb.reset({ feedSize: 60 });
  await openFeed(page, seed);
  // The values are the totals of videos asked for so far: the first scroll makes request 2 (videos
  // 25 to 49), the second makes request 3 (50 to 59).
  for (const expected of [50, 60]) {
    await scrollToEnd(feed(page));
    await expect(page.locator('.feed-loader')).toBeVisible();
    await expect
      .poll(() => requests(sb, '/api/catalog/top').length, { timeout: 5000 })
      .toBe(expected === 50 ? 2 : 3);
  }
  await scrollToEnd(feed(page));
  // A short page does not end the list: the third one brought only 10 videos, and the loader goes
  // away only after one more request.
  await expect(page.locator('.feed-loader')).toHaveCount(0, { timeout: 5000 });
  // A missing request cannot be polled for, so the pauses give an unwanted fifth one time to reach
  // the log; the scroll between them is what would set it off.
  await page.waitForTimeout(800);
  await scrollToEnd(feed(page));
  await page.waitForTimeout(800);
  // 60 videos: pages at 0, 25 and 50 (10 videos), then 75 comes back empty and ends the list.
  expect(requests(sb, '/api/catalog/top')).toEqual([
    'index=0&itemsCount=25',
    'index=25&itemsCount=25',
    'index=50&itemsCount=25',
    'index=75&itemsCount=25',
  ]);
});

test('a category chip filters the list; a second tap removes it', async ({ page, sb, seed }) => {
  await openFeed(page, seed);
  const chip = page.locator('.category-chip', { hasText: 'Science' });
  // Each chip shows its category's own picture, loaded and drawn.
  const picture = chip.locator('img[data-category-picture="1"]');
  await expect(picture).toHaveAttribute('src', '/assets/images/categories/1.png');
  // naturalWidth is 0 until the picture has loaded, so 64 proves that the file arrived and not
  // only that src is set.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(64);
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(chip).toHaveCSS('background-color', 'rgb(62, 213, 152)');
  // Only the last call is compared, since the unfiltered one from the opening stays in the log.
  // The filter starts the paging over at index 0.
  await expect
    .poll(() => requests(sb, '/api/catalog/top').at(-1))
    .toBe('index=0&itemsCount=25&categoryIds=1');
  await expect(page.locator('.video-card').first()).toBeVisible();
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  // This query equals the very first one, but the last entry was the filtered call, so the poll
  // passes only after a new request.
  await expect.poll(() => requests(sb, '/api/catalog/top').at(-1)).toBe('index=0&itemsCount=25');
});

test('typing searches after a pause; clearing brings the top list back; no result says so', async ({
  page,
  sb,
  seed,
}) => {
  await openFeed(page, seed);
  const field = page.locator('.header-search-field');
  // The keys come 50 ms apart, less than the pause the search waits for, so eight keystrokes end
  // in one request. Comparing the whole list would expose an earlier search for a part such as
  // "lesson".
  await field.pressSequentially('lesson 1', { delay: 50 });
  await expect
    .poll(() => requests(sb, '/api/catalog/search'))
    .toEqual(['searchText=lesson+1&index=0&itemsCount=25']);
  await expect(page.locator('.video-card').first()).toContainText(/Lesson 1/);
  await page.getByTestId('header-search-clear').tap();
  await expect(field).toHaveValue('');
  // One call from the opening and one from clearing: the top list is asked for again, not brought
  // back from memory.
  await expect.poll(() => requests(sb, '/api/catalog/top').length).toBe(2);
  await field.fill('zzzz-nothing');
  await expect(page.locator('.feed-empty')).toHaveText('No videos found');
});

test('the search box shows the focus around the field, which draws no ring of its own', async ({
  page,
  seed,
}) => {
  await openFeed(page, seed);
  const box = page.getByTestId('header-search');
  await expect(box).toHaveCSS('border-color', 'rgb(51, 51, 53)');
  await page.locator('.header-search-field').focus();
  await expect(page.locator('.header-search-field')).toHaveCSS('outline-style', 'none');
  // The assertion retries until the colour matches, so a gradual change from grey to green does
  // not fail it.
  await expect(box).toHaveCSS('border-color', 'rgb(62, 213, 152)');
  await expect(box).toHaveCSS('box-shadow', 'rgb(62, 213, 152) 0px 0px 0px 1px');
});

test('a tag on a card shows its results in place and in the field', async ({ page, sb, seed }) => {
  await openFeed(page, seed);
  const tag = card(page, 'v0001').locator('.asset-tags button').first();
  // Read before the tap, because the search replaces the list this locator points into.
  const text = (await tag.textContent())!;
  await tag.tap();
  await expect(page.locator('.header-search-field')).toHaveValue(text);
  // encodeURIComponent turns the leading # into %23. A tag of # and letters holds no space, so it
  // does not matter that the typed search sends a space as + while this function would give %20.
  await expect
    .poll(() => requests(sb, '/api/catalog/search').at(-1))
    .toBe(`searchText=${encodeURIComponent(text)}&index=0&itemsCount=25`);
  await expect(page.locator('.video-card').first().locator('.asset-tags')).toContainText(text);
});

test('leaving the feed and coming back keeps the list, the text and the position', async ({
  page,
  sb,
  seed,
}) => {
  await openFeed(page, seed);
  await page.locator('.header-search-field').fill('lesson');
  await expect.poll(() => requests(sb, '/api/catalog/search').length).toBe(1);
  await expect(page.locator('.video-card').first()).toBeVisible();
  await feed(page).evaluate((el) => el.scrollTo({ top: 1500 }));
  // Leaves time for the scroll to be handled before the first card and the tap position are read.
  await page.waitForTimeout(200);
  const seen = await page.locator('.video-card').first().getAttribute('data-video-id');
  // Tap a cover where it shows, so nothing scrolls on the way out.
  const spot = await page.evaluate(() => {
    for (const el of document.querySelectorAll('.card-cover')) {
      const r = el.getBoundingClientRect();
      // Cuts each cover to the band between 120 and 700 px and takes the first with more than 40
      // px left in it. A cover from 650 to 1000 keeps 50 px and is tapped at y 675; one starting
      // at 670 keeps 30 and is passed over.
      const top = Math.max(r.top, 120);
      const bottom = Math.min(r.bottom, 700);
      if (bottom - top > 40) return { x: r.left + r.width / 2, y: (top + bottom) / 2 };
    }
    return null;
  });
  // A locator's tap would first scroll its target into view and so could change the position under
  // test; a touch at coordinates does not.
  await page.touchscreen.tap(spot!.x, spot!.y);
  await expect(page.locator('[data-route="video"]').last()).toBeVisible();
  await page.goBack();
  await expect(page.locator('.header-search-field')).toHaveValue('lesson');
  await expect.poll(() => feed(page).evaluate((el) => Math.round(el.scrollTop))).toBe(1500);
  await expect(page.locator('.video-card').first()).toHaveAttribute('data-video-id', seen!);
  // Still the single search from before leaving, so the list came back from kept state and not
  // from a second request.
  expect(requests(sb, '/api/catalog/search')).toHaveLength(1);
});

test('a guest who likes or subscribes is asked to register', async ({ page, sb, seed }) => {
  await openFeed(page, seed);
  await card(page, 'v0001').getByRole('button', { name: 'like' }).tap();
  await expect(page.locator('[data-route="why-registration-screen"]').last()).toBeAttached();
  // Holds for every POST, not just the like: the registration prompt takes the place of the
  // request.
  expect(sb.log().filter((e) => e.method === 'POST')).toEqual([]);
});

test('signed in: a like flips at once and a follow hides every "subscribe" of that author', async ({
  page,
  sb,
  seed,
}) => {
  await openFeed(page, seed, { AccessToken: 'tok-other' });
  const first = card(page, 'v0001');
  // Works only while the card shows a plain number; a shortened count such as 2K would become NaN.
  const before = Number(await first.locator('.card-likes').textContent());
  await first.getByRole('button', { name: 'like' }).tap();
  await expect(first.locator('.card-likes')).toHaveText(String(before + 1));
  await expect(first.locator('.card-like-icon')).toHaveAttribute('data-liked', 'true');
  await expect
    .poll(() => sb.log().filter((e) => e.method === 'POST' && e.path.includes('like')).length)
    .toBe(1);

  const nickname = (await first.locator('.card-nickname').textContent())!;
  const sameAuthor = page.locator('.video-card', {
    has: page.locator('.card-nickname', { hasText: nickname }),
  });
  // Makes sure there is a button to hide. Without it the zero count below would also pass for an
  // author who is already followed.
  await expect(sameAuthor.locator('.card-subscribe').first()).toBeVisible();
  await first.locator('.card-subscribe').tap();
  await expect(sameAuthor.locator('.card-subscribe')).toHaveCount(0);
  await expect.poll(() => sb.log().filter((e) => e.path === '/api/my/subscribe').length).toBe(1);
});

test('an approved cover opens the video page', async ({ page, seed }) => {
  await openFeed(page, seed);
  await card(page, 'v0001').locator('.card-cover').tap();
  await expect(page.locator('[data-route="video"]').last()).toBeAttached();
});

test('an unapproved cover opens for an admin', async ({ page, seed }) => {
  await openFeed(page, seed, { AccessToken: 'tok-admin' });
  const unapproved = card(page, 'v-unapproved');
  await expect(unapproved).toContainText('The video is under moderation');
  await expect(unapproved.locator('.card-views')).toHaveCount(0);
  await unapproved.locator('.card-cover').tap();
  await expect(page.locator('[data-route="video"]').last()).toBeAttached();
});

test('an unapproved cover does nothing for a member', async ({ page, sb, seed }) => {
  // Carries approved: false and an author other than the signed-in member, so neither approval nor
  // ownership can open it.
  const pending = {
    id: 'v-pending',
    title: 'Pending',
    approved: false,
    imageLink: '/media/cover1.jpg',
    duration: 2000,
    author: { publicId: 'u-alice', nickname: 'alice' },
    tags: [],
  };
  sb.force({
    path: '/api/catalog/top',
    envelope: { isSuccess: true, data: { categories: [], videoList: [pending], users: [] } },
  });
  await openFeed(page, seed, { AccessToken: 'tok-other' });
  await card(page, 'v-pending').locator('.card-cover').tap();
  // A zero count passes at once, so the pause gives a wrongly opened page time to appear first.
  await page.waitForTimeout(300);
  await expect(page.locator('[data-route="video"]')).toHaveCount(0);
});

test('a refused top list shows the localised error text and a retry that asks it again', async ({
  page,
  sb,
  seed,
}) => {
  sb.force({ path: '/api/catalog/top', envelope: { isSuccess: false, data: null } });
  // openFeed cannot be used here: it waits for a card, and a refused list has none.
  await seed({ firstOpen: 'true' });
  await page.goto('/');
  const error = page.getByTestId('feed-error');
  await expect(error).toContainText('Could not load. Check the connection.', { timeout: 15_000 });
  await expect(error).not.toContainText('Loading video failed');
  // The forced refusal covers the first call only, so this second one gets the real list.
  await error.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.locator('.video-card').first()).toBeVisible();
  expect(
    sb
      .log()
      .filter((e) => e.path === '/api/catalog/top')
      .map((e) => new URLSearchParams(e.query).get('index')),
  ).toEqual(['0', '0']);
});

test('the feed tab on the feed reloads it from the top with an empty field, stacking nothing', async ({
  page,
  sb,
  seed,
}) => {
  await openFeed(page, seed);
  await page.locator('.header-search-field').fill('lesson');
  await expect.poll(() => requests(sb, '/api/catalog/search').length).toBe(1);
  await page.getByRole('button', { name: 'Main feed' }).tap();
  await expect(page.locator('.header-search-field')).toHaveValue('');
  // Two first pages, one from the opening and one from the tab: the reload goes to the server.
  await expect
    .poll(() => requests(sb, '/api/catalog/top'))
    .toEqual(['index=0&itemsCount=25', 'index=0&itemsCount=25']);
  await expect(page.locator('.video-card').first()).toHaveAttribute('data-video-id', 'v0001');
  // The feed opened as "catalog" is the one shown: no "search" copy over it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the feed does not jump while it loads: the chip strip keeps its room', async ({
  page,
  seed,
}) => {
  // An init script runs before the page's own scripts, so the observer is there from the first
  // paint, and buffered also delivers shifts recorded before it was attached. The values add up:
  // two shifts of 0.015 give 0.03 and break the limit of 0.02.
  await page.addInitScript(() => {
    window.__shift = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries() as Array<PerformanceEntry & { value: number }>)
        window.__shift! += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await openFeed(page, seed);
  await expect(page.locator('.category-chip').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__shift)).toBeLessThan(0.02);
});

test('a language change shows on the cards at once: nouns, times and names', async ({
  page,
  seed,
}) => {
  await openFeed(page, seed);
  const first = card(page, 'v0001');
  await expect(first.locator('.card-views')).toContainText(/\d+ views/);
  await expect(first.locator('.card-views')).toContainText('ago');
  // The language changes inside the running page, without a reload, so cards already on screen
  // have to draw their texts again.
  await page.evaluate(() => window.__app!.changeLanguage('ru'));
  await expect(first.locator('.card-views')).toContainText(/просмотр/);
  await expect(first.locator('.card-views')).toContainText('назад');
  // Buttons are found by accessible name, so this covers the labels that screen readers get, not
  // only visible text.
  await expect(first.getByRole('button', { name: 'Нравится' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Главная лента' })).toBeVisible();
});
