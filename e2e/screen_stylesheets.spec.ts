/*
 * Each test signs a member in on a phone-sized page, pushes one or two screens onto the app and
 * compares what the browser computed with the design's tokens and sizes. Colours and radii are
 * read through styleOf, positions through bounding boxes. Both are read once without retrying, so
 * a retrying expectation on visibility, focus or a pressed state comes first. Each test ends with
 * the accessibility check and closes the browser context that member's page lives in.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { phoneOf, push, top } from './journey_kit';
import { SEEDED_UPLOAD } from '../sandbox/fixtures/upload';
import { newPostRec } from '../sandbox/fixtures/posts';
import { colors } from '../src/styles/tokens';

// The screens' looks come from stylesheets that load with each screen's code: these checks fail
// when a screen opens without its sheet (a plain, unstyled page).

/** A token as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Drops the leading # and splits the number into three bytes: #102030 gives 16, 32 and 48. It
  // needs the six-digit form, since a short #fff would parse as 4095 and come out as 0, 15, 255.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * This is how a computed style spells a colour with no paint, so it must match character for
 * character.
 */
const transparent = 'rgba(0, 0, 0, 0)';

/**
 * The property and pseudo-element travel as an argument because the callback runs in the page and
 * cannot see this module's variables. Without a pseudo-element the style of the element itself is
 * read. Names take the hyphenated CSS form.
 */
const styleOf = (l: Locator, property: string, pseudo?: string) =>
  l.evaluate((el, [p, ps]) => getComputedStyle(el, ps).getPropertyValue(p!), [property, pseudo]);

/** A design size in CSS pixels at the page's scale. */
const designPx = (page: Page, n: number) =>
  page.evaluate(
    (size) =>
      `${Number(getComputedStyle(document.documentElement).getPropertyValue('--scale')) * size}px`,
    n,
  );

/**
 * Waits for the first feed card before handing the page over, so a later push acts on an app that
 * is already running. The caller owns the page and closes its context.
 */
async function member(browser: Parameters<typeof phoneOf>[0], url: string): Promise<Page> {
  const page = await phoneOf(browser, url, 'u-alice');
  await expect(page.locator('.video-card').first()).toBeVisible();
  return page;
}

test('a room shows its questions on raised rounded cards, a chat its own bubbles on white', async ({
  browser,
  sb,
}) => {
  const page = await member(browser, sb.url);
  await push(page, 'room', { roomId: 'room-maths' });
  const card = top(page, 'room').getByTestId('post-preview').first();
  await expect(card).toBeVisible();
  expect(await styleOf(card, 'background-color')).toBe(rgb(colors.surface));
  // The radius is 12 design pixels times the page's scale: at a scale of 1.25 both sides read
  // 15px.
  expect(await styleOf(card, 'border-top-left-radius')).toBe(await designPx(page, 12));
  await expectAccessible(page);

  // Puts a message by another member into the sandbox's data before the chat opens, so that the
  // list has a bubble that is not the reader's own to compare with.
  sb.sandbox.db.posts.set(
    'p-chat-bob',
    newPostRec({
      id: 'p-chat-bob',
      roomId: 'room-chat-1',
      type: 'Post',
      text: 'See you at the library',
      authorId: 'u-bob',
      publicationDateUtc: new Date(Date.UTC(2024, 4, 2, 12)).toISOString(),
    }),
  );
  await push(page, 'room-chat', { roomId: 'room-chat-1' });
  const chat = top(page, 'room-chat');
  const own = chat.locator('[data-testid="chat-item"][data-own]').first();
  const other = chat.locator('[data-testid="chat-item"]:not([data-own])').first();
  await expect(own).toBeVisible();
  await expect(other).toBeVisible();
  // The bubble: the first box of the message with a ground of its own.
  const bubble = (item: Locator) =>
    item.evaluate((el) => {
      // Walks the inner divs in document order and stops at the first painted one. The colour is
      // spelled out here because this code runs in the page, where the transparent constant does
      // not exist. With no painted div the result is null and the expectations below fail.
      for (const d of el.querySelectorAll('div')) {
        const ground = getComputedStyle(d).backgroundColor;
        if (ground !== 'rgba(0, 0, 0, 0)')
          return { ground, right: d.getBoundingClientRect().right };
      }
      return null;
    });
  const screen = page.viewportSize()!.width;
  const mine = await bubble(own);
  expect(mine?.ground).toBe(rgb(colors.white));
  // Own bubbles hug the right edge: on a screen 390 wide the right side must lie beyond 350. The
  // other member's first button must start within 40 pixels of the left edge.
  expect(mine!.right).toBeGreaterThan(screen - 40);
  expect((await bubble(other))?.ground).toBe(rgb(colors.surface));
  expect((await other.getByRole('button').first().boundingBox())!.x).toBeLessThan(40);
  await expectAccessible(page);
  await page.context().close();
});

test('the video form greys its hints and rings the chosen cover frame in green', async ({
  browser,
  sb,
}) => {
  const page = await member(browser, sb.url);
  const frame = (i: number) => `${sb.url}/media/upload/frame-${i}.svg`;
  // The main image is the same address as the first entry of images, which is why the first frame
  // is expected to be pressed when the form opens.
  await push(page, 'create-video', {
    uploadResult: {
      publicId: SEEDED_UPLOAD,
      transcodingStatus: 'Completed',
      mainImage: frame(1),
      images: { 'img-a1': frame(1), 'img-a2': frame(2), 'img-a3': frame(3) },
      horizontal: false,
    },
  });
  const form = page.getByTestId('video-data-form').last();
  const title = form.getByLabel('Title');
  await expect(title).toBeVisible();
  expect(await styleOf(title, 'color', '::placeholder')).toBe(rgb(colors.neutral56));
  expect(await styleOf(title, 'background-color')).toBe(rgb(colors.surface));

  const frames = form.getByRole('group', { name: 'Cover frame' }).getByRole('button');
  await expect(frames.first()).toHaveAttribute('aria-pressed', 'true');
  expect(await styleOf(frames.first(), 'border-top-color')).toBe(rgb(colors.green));
  expect(await styleOf(frames.nth(1), 'border-top-color')).toBe(transparent);
  await frames.nth(1).tap();
  // Waits for the pressed state to move before the borders are read once; reading straight after
  // the tap could still see the old ring.
  await expect(frames.nth(1)).toHaveAttribute('aria-pressed', 'true');
  expect(await styleOf(frames.nth(1), 'border-top-color')).toBe(rgb(colors.green));
  expect(await styleOf(frames.first(), 'border-top-color')).toBe(transparent);
  await expectAccessible(page);
  await page.context().close();
});

test('the room editor opens its participant field as a white bar at the foot of the screen', async ({
  browser,
  sb,
}) => {
  const page = await member(browser, sb.url);
  await push(page, 'create-room');
  const editor = top(page, 'create-room');
  await editor.getByRole('button', { name: 'Add participants' }).tap();
  const field = editor.getByRole('textbox', { name: 'Type @ and a nickname' });
  await expect(field).toBeFocused();
  const box = (await field.boundingBox())!;
  expect(box.height).toBe(57);
  // The bottom edge is rounded because a box can sit on a fraction of a pixel.
  expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height);
  expect(await styleOf(field, 'background-color')).toBe(rgb(colors.white));
  await expectAccessible(page);
  await page.context().close();
});

test('the video page starts its details below the player; notifications set text beside the picture', async ({
  browser,
  sb,
}) => {
  const page = await member(browser, sb.url);
  await push(page, 'video', { videoId: 'v0001', commentsInitMode: false });
  const video = top(page, 'video');
  const player = video.getByTestId('video-player');
  const tags = video.getByTestId('video-tags');
  await expect(tags).toBeVisible();
  const playerBox = (await player.boundingBox())!;
  // One pixel of slack absorbs fractional layout: a player ending at 300.4 accepts tags starting
  // at 299.4.
  expect((await tags.boundingBox())!.y).toBeGreaterThanOrEqual(playerBox.y + playerBox.height - 1);
  await expect(video.getByTestId('video-like')).toBeVisible();
  // A flex direction is row unless a rule sets it, so column proves that the sheet applied.
  expect(await styleOf(video.getByTestId('video-like'), 'flex-direction')).toBe('column');
  await expectAccessible(page);

  await push(page, 'notifications');
  const row = top(page, 'notifications').getByTestId('notification-row').first();
  await expect(row).toBeVisible();
  const lead = (await row.locator('> *').first().boundingBox())!;
  const text = (await row.locator('> p').first().boundingBox())!;
  expect(lead.x + lead.width).toBeLessThanOrEqual(text.x);
  // The tops must differ by less than the picture's height. With a picture 48 high at y 100, text
  // at 110 passes, while text stacked underneath at 148 fails.
  expect(Math.abs(lead.y - text.y)).toBeLessThan(lead.height);
  await expectAccessible(page);
  await page.context().close();
});

test('a video that is still loading shows a turning loader', async ({ browser, sb }) => {
  const page = await member(browser, sb.url);
  // The delay has to be in place before the push, because opening the screen starts the request.
  // Three seconds keep the loading state up long enough to inspect.
  sb.force({ method: 'GET', path: '/api/video/v0002', delayMs: 3000 });
  await push(page, 'video', { videoId: 'v0002', commentsInitMode: false });
  const spinner = top(page, 'video').getByTestId('video-spinner');
  await expect(spinner).toBeVisible();
  // Asks for a running animation, since a visible but motionless loader would pass the check
  // above.
  const turning = await spinner.evaluate((el) =>
    el.getAnimations().some((a) => a.playState === 'running'),
  );
  expect(turning).toBe(true);
  await expectAccessible(page);
  await page.context().close();
});
