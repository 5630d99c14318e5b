/*
 * Compares computed colours in the browser with the design tokens, in five places where a like can
 * be given. Each place hands its button, its count and a Look to expectLike, which checks the
 * state it finds, taps once and checks the other. It therefore works whether or not the seeded
 * item is already liked, and leaves it in the opposite state. The places are visited in one
 * journey, each screen pushed above the last, so locators go through top or a panel's own test id.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { push, top } from './journey_kit';
import { colors, roleColor } from '../src/styles/tokens';

// One like everywhere: the heart and its count take the like colour once given (the darker one on
// the white comment sheet), and each place's own colour before.

function rgb(hex: string): string {
  // Turns a token such as #ff8000 into the form getComputedStyle reports. The digits give
  // 0xff8000; shifting by 16 leaves 255, shifting by 8 and masking leaves 128, and the mask alone
  // 0, hence "rgb(255, 128, 0)". It needs six digits after the hash.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * These three read the style once and do not retry, so the state must have settled before they are
 * called.
 */
const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
const fillOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fill);
const strokeOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).stroke);

interface Look {
  idle: string;
  given: string;
  /** The count's colours, idle and given, where they are not the heart's. */
  count?: [string, string];
}

/** Checks the heart and count in the state shown, taps, and checks the other state. */
async function expectLike(where: string, like: Locator, count: Locator, look: Look) {
  const heart = like.locator('svg');
  for (const step of [0, 1]) {
    // Read anew in each round, because the tap at the end of the first round turns it over.
    const liked = (await heart.getAttribute('data-liked')) === 'true';
    const colour = liked ? look.given : look.idle;
    expect(await strokeOf(heart), `${where}: the heart, liked: ${liked}`).toBe(rgb(colour));
    // The outline is coloured in both states, but the inside only once the like is given; before
    // that the fill is "none".
    expect(await fillOf(heart), `${where}: the fill`).toBe(liked ? rgb(colour) : 'none');
    expect(await colourOf(count), `${where}: the count`).toBe(
      rgb(look.count ? look.count[liked ? 1 : 0] : colour),
    );
    // Only the first round taps. Waiting for the attribute to flip keeps the second round from
    // reading the old state.
    if (step === 0) {
      await like.tap();
      await expect(heart).toHaveAttribute('data-liked', String(!liked));
    }
  }
}

test('the like takes the like colour on the card, the video page, both comment grounds and the chat', async ({
  page,
  seed,
}) => {
  const like = { idle: colors.grey, given: roleColor('like') };
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  const card = top(page, 'catalog').locator('.video-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expectLike(
    'card',
    card.getByRole('button', { name: 'Like' }),
    card.locator('.card-likes'),
    like,
  );

  await push(page, 'video', { videoId: 'v0002', commentsInitMode: false });
  const video = top(page, 'video');
  // The count stays white on the video page in both states, so it is given its own pair instead of
  // following the heart.
  await expectLike(
    'video page',
    video.getByTestId('video-like'),
    video.getByTestId('video-likes'),
    {
      idle: colors.white,
      given: roleColor('like'),
      count: [colors.white, colors.white],
    },
  );

  await video.getByTestId('video-comments').tap();
  // The comments sheet is looked up from the page and not from the video screen, and its liked
  // colour is the one meant for a light ground.
  const sheetLike = page.getByTestId('comment-like').first();
  await expect(sheetLike).toBeVisible();
  await expectLike('comment sheet', sheetLike, sheetLike.getByTestId('comment-likes'), {
    idle: colors.neutral44,
    given: roleColor('likeOnLight'),
  });

  await push(page, 'post-comments', { postId: 'q-fractions', roomId: 'room-maths' });
  const postLike = top(page, 'post-comments').getByTestId('comment-like').first();
  await expect(postLike).toBeVisible();
  await expectLike('post comments', postLike, postLike.getByTestId('comment-likes'), like);

  await push(page, 'room-chat', { roomId: 'room-chat-1' });
  const chatLike = top(page, 'room-chat').getByTestId('chat-like').first();
  await expect(chatLike).toBeVisible();
  await expectLike('chat', chatLike, chatLike.getByTestId('chat-likes'), like);
});
