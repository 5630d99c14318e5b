/*
 * Drives the private room chat in a browser: which side a message stands on, likes, the action
 * sheet, paging through older messages and the colour of mentions. Each test goes through
 * openChat, which signs a user in and pushes the chat over the catalog, then checks the screen
 * and, where it matters, the sandbox's request log. Tests that need extra messages write them into
 * the sandbox database before openChat, so that the first load can already contain them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { longPress } from './touch';
import { newPostRec } from '../sandbox/fixtures/posts';
import { routeNames } from './journey_kit';

/** Signs in, waits for the main feed, then opens the seeded private room's chat. */
async function openChat(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  user: string,
) {
  await signIn(seed, user, { firstOpen: 'true' });
  await page.goto('/');
  // The push needs the app's navigator, which exists only once the app has started; the optional
  // chaining keeps the wait going while window.__app is undefined.
  await page.waitForFunction(
    () => window.__app?.navigator.routes[0]?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => {
    // evaluate waits for a promise that its callback returns, so the block returns nothing and the
    // test goes on while the chat is open.
    void window.__app!.navigator.pushNamed('room-chat', {
      roomId: 'room-chat-1',
    });
  });
  await expect(page.getByTestId('room-name')).toHaveText('Study buddies');
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
}

test('own messages stand right; a like and an unlike change the count at once', async ({
  page,
  seed,
  sb,
}) => {
  await openChat(page, seed, 'u-alice');
  const message = page.getByTestId('chat-item').filter({ hasText: 'revise chemistry' });
  await expect(message).toHaveAttribute('data-own', 'true');
  await expect(message.getByTestId('chat-author')).toHaveCount(0);
  await expectAccessible(page);
  // The pattern has to fit both states: a locator is looked up anew on each use, and this one must
  // still find the button once it is pressed.
  const like = message.getByRole('button', { name: /^Like/ });
  await like.tap();
  await expect(message.getByTestId('chat-likes')).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.tap();
  await expect(message.getByTestId('chat-likes')).toHaveText('0');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Polled because the screen may change before the requests are logged; the exact list also rules
  // out a repeated or reordered call.
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path.startsWith('/api/assets/p-chat-hello/'))
        .map((e) => e.path),
    )
    .toEqual(['/api/assets/p-chat-hello/like', '/api/assets/p-chat-hello/unlike']);

  // A finger's long press offers the author's rows, and the sheet stays once the finger lifts.
  const sheet = page.getByRole('dialog');
  await longPress(page, message.getByText('revise chemistry'));
  await expect(sheet.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Delete' })).toBeVisible();
  // Nothing more happens after the lift; a closing sheet would be gone by now.
  await page.waitForTimeout(600);
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expectAccessible(page);
  // A mouse's right click and the keyboard's menu key open the same one sheet.
  await page.keyboard.press('Escape');
  // The old sheet must be gone first, or it could satisfy the count of one after the right click.
  await expect(sheet).toHaveCount(0);
  await message.getByText('revise chemistry').click({ button: 'right' });
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Edit' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await message.getByTestId('chat-like').focus();
  await page.keyboard.press('ContextMenu');
  await expect(sheet).toHaveCount(1);
  await expect(sheet.getByRole('button', { name: 'Delete' })).toBeVisible();
});

test("others' messages stand left with their author; back returns to where the chat came from", async ({
  page,
  seed,
}) => {
  await openChat(page, seed, 'u-bob');
  const message = page.getByTestId('chat-item').filter({ hasText: 'revise chemistry' });
  await expect(message).not.toHaveAttribute('data-own', 'true');
  await expect(message.getByTestId('chat-author')).toHaveText('alice');
  // Neither author nor moderator: no actions.
  await longPress(page, message.getByText('revise chemistry'));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
});

test('a long chat opens at its newest message and loads older ones at the top', async ({
  page,
  seed,
  sb,
}) => {
  // Forty posts one minute apart, number 0 at 12:00 and number 39 at 12:39 UTC, so the highest
  // number is the newest. Odd numbers belong to bob.
  const start = Date.UTC(2024, 4, 2, 12, 0, 0);
  for (let i = 0; i < 40; i++) {
    const id = `p-chat-extra-${i}`;
    sb.sandbox.db.posts.set(
      id,
      newPostRec({
        id,
        roomId: 'room-chat-1',
        type: 'Post',
        text: `Message number ${i}`,
        authorId: i % 2 ? 'u-bob' : 'u-alice',
        publicationDateUtc: new Date(start + i * 60_000).toISOString(),
      }),
    );
  }
  await openChat(page, seed, 'u-alice');
  const newest = page.getByTestId('chat-item').filter({ hasText: 'Message number 39' });
  await expect(newest).toBeInViewport();
  // Windowed: far fewer rows than messages are mounted.
  expect(await page.getByTestId('chat-item').count()).toBeLessThan(25);
  // The index that each list request asked for; 25 starts the second page, as it counts messages
  // and not pages.
  const pages = () =>
    sb
      .log()
      .filter((e) => e.path === '/api/questions/list')
      .map((e) => new URLSearchParams(e.query).get('index'));
  const list = page.getByTestId('chat-messages');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    expect(pages()).toContain('25');
  }).toPass({ timeout: 10_000 });
  // Rows added above can move the view away from the top, so each attempt scrolls again; the 500
  // ms limit leaves room for many attempts within ten seconds.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(page.getByTestId('chat-item').filter({ hasText: 'revise chemistry' })).toBeVisible(
      {
        timeout: 500,
      },
    );
  }).toPass({ timeout: 10_000 });
});

test('a mention in an own bubble is seen: it does not take the colour of the bubble', async ({
  page,
  seed,
  sb,
}) => {
  const id = 'p-chat-mention';
  sb.sandbox.db.posts.set(
    id,
    newPostRec({
      id,
      roomId: 'room-chat-1',
      type: 'Post',
      text: 'Ask {0} about it',
      authorId: 'u-alice',
      mentioned: [{ publicId: 'u-bob', position: 0 }],
      publicationDateUtc: new Date(Date.UTC(2024, 4, 2, 12, 0, 0)).toISOString(),
    }),
  );
  await openChat(page, seed, 'u-alice');
  const message = page.getByTestId('chat-item').filter({ hasText: 'about it' });
  await expect(message).toHaveAttribute('data-own', 'true');
  const mention = message.getByTestId('mention-link');
  await expect(mention).toHaveText('@bob');
  const [colour, ground] = await mention.evaluate((el) => {
    let up: HTMLElement | null = el.parentElement;
    // Climbs past fully transparent ancestors to the first one that paints a background, the
    // colour the mention is really seen on. If none does, ground is an empty string and the check
    // for white fails.
    while (up && getComputedStyle(up).backgroundColor === 'rgba(0, 0, 0, 0)') up = up.parentElement;
    return [getComputedStyle(el).color, up ? getComputedStyle(up).backgroundColor : ''];
  });
  expect(ground).toBe('rgb(255, 255, 255)');
  expect(colour).not.toBe(ground);
  await expectAccessible(page);
});
