import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { phoneOf, push, top } from './journey_kit';

// axe on every screen of the route table, settled, as a member sees it (and the guest pages as
// a guest). The sheets are judged where each screen's own tests open them.

type Who = 'a member' | 'a guest';

/**
 * Each worker signs in and loads the main feed once per kind of user; every test goes back to
 * that feed and opens its screen from there. The sandbox is still reset before each test.
 */
const test = base.extend<{ phone: (who: Who) => Promise<Page> }, { phones: Map<Who, Page> }>({
  phones: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const phones = new Map<Who, Page>();
      await use(phones);
      for (const p of phones.values()) await p.context().close();
    },
    { scope: 'worker' },
  ],
  phone: async ({ browser, phones, sb }, use) => {
    await use(async (who) => {
      let page = phones.get(who);
      if (page === undefined || page.isClosed()) {
        page = await phoneOf(browser, sb.url, who === 'a member' ? 'u-alice' : null);
        phones.set(who, page);
      }
      await page.evaluate(() => window.__app!.navigator.popUntil((e) => e.name === 'catalog'));
      await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible();
      return page;
    });
  },
});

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
    test(`${name}, as ${who}`, async ({ phone }) => {
      const page = await phone(who);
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
