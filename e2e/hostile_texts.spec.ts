/*
 * Feeds the app texts that could upset its layout or limits: a direction override, stacked
 * combining marks, an overlong comment and a burst of long pushes. Awkward notifications and
 * comments are written straight into the sandbox database before the app starts, while the long
 * comment and the pushes go through the interface and the sandbox's push endpoint. Checks then
 * measure the drawn result, since the text content alone would look right even when painted
 * wrongly.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { atFeed, push as pushRoute, startOnFeed, top } from './journey_kit';
import { SEEDED_COMMENTS } from '../sandbox/fixtures/assets';
import { clock } from '../sandbox/clock';

/** Whether `word`, inside the element, is drawn left to right (its first letter leftmost). */
function readsLeftToRight(el: Locator, word: string): Promise<boolean | null> {
  return el.evaluate((root, w) => {
    // Goes through the text nodes one by one, so the word has to lie within a single node. If it
    // is not found the result is null, which fails a check for true.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const i = n.textContent!.indexOf(w);
      if (i < 0) continue;
      const r = document.createRange();
      // A range over one character gives that character's own box. For "15m." the left edge of "1"
      // is compared with that of "."; if the text is turned around, the full stop is leftmost and
      // the result is false.
      r.setStart(n, i);
      r.setEnd(n, i + 1);
      const first = r.getBoundingClientRect().left;
      r.setStart(n, i + w.length - 1);
      r.setEnd(n, i + w.length);
      return first < r.getBoundingClientRect().left;
    }
    return null;
  }, word);
}

/** A comment on the first video, newest, as stored by the server. */
function addComment(sb: SandboxHandle, id: string, text: string) {
  // Dated a minute ahead of the sandbox clock, so it is newer than comments published up to now.
  sb.sandbox.db.comments.set(id, {
    id,
    assetId: SEEDED_COMMENTS.video,
    parentId: null,
    authorId: 'u-dan',
    text,
    likedBy: new Set(),
    anonymousMode: false,
    mentionedUsers: [],
    fileIds: [],
    banned: false,
    publicationDateUtc: new Date(clock.now() + 60_000).toISOString(),
  });
}

async function openComments(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await startOnFeed(page, seed, 'u-alice');
  await pushRoute(page, 'video', { videoId: SEEDED_COMMENTS.video, commentsInitMode: false });
  await page.getByTestId('video-comments').tap();
  const panel = page.getByTestId('video-comments-panel');
  await expect(panel).toHaveAttribute('data-shown', 'true');
  return panel;
}

test.describe('a name that carries a direction control', () => {
  // Stored before the server refused them: what follows a name must not turn around.
  test('a notification whose text has an override still shows its age in order', async ({
    page,
    seed,
    sb,
  }) => {
    const n = sb.sandbox.db.notifications.find((x) => x.userId === 'u-alice')!;
    // The override is left open at the end of the message, so without isolation it would also
    // reverse the age drawn after it. Fifteen minutes back gives the "15m." looked for below.
    n.message = 'started following you \u202E';
    n.createdAt = new Date(clock.now() - 15 * 60_000).toISOString();
    await startOnFeed(page, seed, 'u-alice');
    await pushRoute(page, 'notifications');
    const row = top(page, 'notifications')
      .getByTestId('notification-row')
      .filter({ hasText: 'started following you' })
      .first();
    await expect(row).toContainText('15m.');
    expect(await readsLeftToRight(row, '15m.')).toBe(true);
    await expectAccessible(page);
  });
});

test('a comment of stacked combining marks paints inside its own box', async ({
  page,
  seed,
  sb,
}) => {
  // One letter carries 20,000 marks, half stacking above it and half below. The plain word at the
  // end gives the row filter something to find.
  addComment(sb, 'c-marks', `a${'\u0301\u0316'.repeat(10_000)} marks`);
  const panel = await openComments(page, seed);
  const row = panel.getByTestId('video-comment').filter({ hasText: 'marks' }).first();
  const body = row.getByTestId('comment-image-view');
  await expect(body).toHaveCSS('overflow', 'clip');
  // The like beside it is the user's to tap (the tap lands only on what is on top at its point).
  const like = row.getByTestId('comment-like');
  await like.tap();
  // The comment was stored with no likes, so this one tap makes the count 1.
  await expect(row.getByTestId('comment-likes')).toHaveText('1');
});

test('a comment over 5,000 characters is refused: a red toast, the text kept, nothing stored', async ({
  page,
  seed,
  sb,
}) => {
  const panel = await openComments(page, seed);
  const before = sb.sandbox.db.comments.size;
  const field = panel.getByRole('textbox', { name: 'Write your comment' });
  // "long " is 5 characters, so 1000 repeats plus "end" make 5003, just over the limit. The slice
  // further down cuts this to exactly 5000.
  const text = 'long '.repeat(1000) + 'end';
  await field.fill(text);
  await panel.getByRole('button', { name: 'Send' }).tap();
  const toast = page.getByTestId('toast-lane-top').getByTestId('toast');
  await expect(toast).toBeVisible();
  await expect(field).toHaveValue(text);
  expect(sb.sandbox.db.comments.size).toBe(before);
  // One of 5,000 goes.
  await field.fill(text.slice(0, 5000));
  await panel.getByRole('button', { name: 'Send' }).tap();
  await expect(field).toHaveValue('');
  expect(sb.sandbox.db.comments.size).toBe(before + 1);
});

test('a burst of 30 pushes shows the newest three banners on screen, each at most three lines', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await atFeed(page);
  // Pushes sent before the app has registered its token would have no device to go to.
  await expect
    .poll(() => sb.sandbox.db.users.get('u-alice')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);
  // The phrase is 42 characters long, so 12 repeats give 504, far more than three lines can hold.
  const long = 'a very long push text that goes on and on '.repeat(12);
  for (let i = 1; i <= 30; i++) {
    // Each push is awaited before the next is sent, which keeps their numbers in order.
    const res = await fetch(`${sb.url}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u-alice', kind: 'LikeVideo', body: `push ${i} ${long}` }),
    });
    expect(res.status).toBe(200);
  }
  const banners = page.getByTestId('push-banner');
  // Waiting for push 30 first means the burst has been worked through before the banners are
  // counted. The order is oldest first, so the three left are 28, 29 and 30.
  await expect(banners.last()).toContainText('push 30 ');
  await expect(banners).toHaveCount(3);
  await expect(banners.first()).toContainText('push 28 ');
  const viewport = page.viewportSize()!;
  for (const b of await banners.all()) {
    const box = (await b.boundingBox())!;
    expect(box.y + box.height).toBeLessThan(viewport.height);
    const text = b.getByRole('button', { name: /^push \d+/ });
    const lines = await text.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    // Height divided by line height gives the number of lines; the extra 0.05 allows for rounding,
    // as 61 px at 20 px a line is 3.05.
    expect(lines).toBeLessThanOrEqual(3.05);
  }
  await expectAccessible(page);
});
