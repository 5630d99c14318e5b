import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { push, top } from './journey_kit';

// axe on every screen of the route table, settled, as a member sees it (and the guest pages as
// a guest). The sheets are judged where each screen's own tests open them.

const member: [string, Record<string, unknown> | undefined][] = [
  ['catalog', undefined],
  ['search', undefined],
  ['favorites', undefined],
  ['add-video', undefined],
  ['current-user-profile', undefined],
  ['user-profile', { userId: 'u-carol' }],
  ['settings-profile', undefined],
  ['edit-profile', undefined],
  ['balance', undefined],
  ['notifications', undefined],
  ['rooms', undefined],
  ['courses', undefined],
  ['room', { roomId: 'room-maths' }],
  ['room-chat', { roomId: 'room-chat-1' }],
  ['post-comments', { postId: 'q-fractions', roomId: 'room-maths' }],
  ['create-update-question', { roomId: 'room-maths' }],
  ['create-update-post', { roomId: 'room-science' }],
  ['create-room', undefined],
  ['video', { videoId: 'v0001', commentsInitMode: false }],
];
const guest: [string, Record<string, unknown> | undefined][] = [
  ['login', undefined],
  ['sign-in', undefined],
  ['why-registration-screen', undefined],
];

for (const [who, routes] of [
  ['a member', member],
  ['a guest', guest],
] as const)
  for (const [name, args] of routes)
    test(`${name}, as ${who}`, async ({ page, seed }) => {
      if (who === 'a member') await signIn(seed, 'u-alice', { firstOpen: 'true' });
      else await seed({ firstOpen: 'true' });
      await page.goto('/');
      await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
        timeout: 15_000,
      });
      if (name !== 'catalog') await push(page, name, args);
      const screen = top(page, name);
      // Settled: nothing of it is still loading (a profile's video list keeps its loader for
      // the next page at its end, so there the first cards are the sign).
      if (name.endsWith('user-profile'))
        await expect(screen.locator('.video-card').first()).toBeVisible();
      else await expect(screen.locator('[role="progressbar"], [aria-busy="true"]')).toHaveCount(0);
      await expect(screen).not.toBeEmpty();
      await expectAccessible(page);
    });
