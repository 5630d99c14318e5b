import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { newPostRec } from '../sandbox/fixtures/posts';
import { push, routeNames, top } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;

/** Signed in, on the main feed with its first cards. */
async function onFeed(page: Page, seed: Seed, user: string) {
  await signIn(seed, user, { firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

/** The chat row at the top edge of the list: its text and where it stands. */
function readRow(page: Page) {
  return page.getByTestId('chat-messages').evaluate((list) => {
    const edge = list.getBoundingClientRect().top + 40;
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid="chat-item"]')];
    const row = rows.find((r) => r.getBoundingClientRect().bottom > edge)!;
    return { text: row.textContent ?? '', top: row.getBoundingClientRect().top };
  });
}

test('an older page arriving at the top of a chat keeps the message being read in its place', async ({
  page,
  seed,
  sb,
}) => {
  const start = Date.UTC(2024, 4, 2, 12, 0, 0);
  const long = ' and this one goes on for a good while, so that it wraps onto several lines.';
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
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await push(page, 'room-chat', { roomId: 'room-chat-1' });
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
  const list = page.getByTestId('chat-messages');

  // Read up towards the oldest loaded message; the next page is slow to come.
  sb.force({ method: 'GET', path: '/api/questions/list', delayMs: 1500 });
  const height = await list.evaluate((el) => el.scrollHeight);
  await list.evaluate((el) => el.scrollTo({ top: 150 }));
  await expect
    .poll(() => sb.log().filter((e) => e.path === '/api/questions/list').length)
    .toBe(2);
  const before = await readRow(page);
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height + 500);
  // Settled: the same place three frames running.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await readRow(page);
      const same = now.text === before.text && Math.abs(now.top - last) < 0.5;
      last = now.top;
      return same;
    })
    .toBe(true);
  const after = await readRow(page);
  expect(after.text).toBe(before.text);
  expect(Math.abs(after.top - before.top)).toBeLessThan(2);
});
