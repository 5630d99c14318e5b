/*
 * Drives the feed and the video settings sheet from the keyboard and checks where focus lands
 * after each key. Both tests sign in and wait for a feed card first, then read a small snapshot of
 * the active element taken inside the page. The snapshot holds plain strings and booleans, because
 * a live DOM element cannot be passed back as a result.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { top } from './journey_kit';

// Keyboard use: focus is visible, a sheet keeps focus inside while open and gives it back.

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    // closest gives null when no dialog surrounds the element, and the optional chain gives
    // undefined when there is no active element; both must count as outside.
    return {
      inDialog:
        el?.closest('[role="dialog"]') !== null && el?.closest('[role="dialog"]') !== undefined,
      label: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
      text: el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement,
    };
  });

async function openFeed(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await signIn(seed, 'u-member', { firstOpen: 'true' });
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

test('every control reached with Tab on the feed shows a focus ring', async ({ page, seed }) => {
  await openFeed(page, seed);
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.label).not.toBe('');
    // Text fields show their caret instead.
    if (!f.text) expect(f.outline, f.label).toBe('solid 2px');
  }
});

test('a sheet opened from the keyboard keeps Tab inside, closes on Escape and returns focus', async ({
  page,
  seed,
}) => {
  await openFeed(page, seed);
  const more = top(page, 'catalog')
    .locator('.video-card[data-video-id="v0001"]')
    .getByRole('button', { name: 'more' });
  await more.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('video-settings-modal');
  await expect(sheet).toBeVisible();
  // The sheet can be visible a moment before focus moves into it, so this is polled.
  await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
  const seen = new Set<string>();
  for (let i = 0; i < 12; i++) {
    // Presses 4, 8 and 12 go backwards and the other nine forwards, so the trap is tried in both
    // directions.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    expect(f.inDialog, `focus left the sheet after ${i + 1} presses`).toBe(true);
    seen.add(f.label);
  }
  // It went round the sheet's own controls, not just one of them.
  expect(seen.size).toBeGreaterThan(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();
});
