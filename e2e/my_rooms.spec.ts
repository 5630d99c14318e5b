import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { addStudyGroups } from '../sandbox/fixtures/rooms';
import { expectAccessible } from './a11y';
import { push, requests, startOnFeed } from './journey_kit';
import { touchDrag } from './touch';

const ROOMS = 120;

async function openMyRooms(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await startOnFeed(page, seed, 'u-alice');
  await push(page, 'current-user-profile');
  const profile = page.locator('[data-screen="CurrentUserProfileScreen"]');
  await profile.getByRole('tab', { name: 'My rooms' }).tap();
  return profile;
}

test('My rooms with many rooms mounts only a window of rows and reaches the last one by scrolling', async ({
  page,
  seed,
  sb,
}) => {
  addStudyGroups(sb.sandbox.db, 'u-alice', ROOMS);
  const profile = await openMyRooms(page, seed);
  const list = profile.getByTestId('my-rooms');
  const rows = list.getByRole('listitem');
  const room = (i: number) => list.getByRole('button', { name: new RegExp(`^Study group ${i} `) });
  await expect(room(0)).toBeVisible();
  await expectAccessible(page);
  const pages = () =>
    requests(sb, '/api/room/list').map((e) => new URLSearchParams(e.query).get('index'));

  const mounted: number[] = [await rows.count()];
  // A finger drags the page up over the rows (the bottom of the view holds the create button).
  const from = { x: 195, y: 650 };
  const to = { x: 195, y: 150 };
  await expect(async () => {
    await touchDrag(page, from, to, { steps: 20, restMs: 60 });
    mounted.push(await rows.count());
    await expect(room(ROOMS - 1)).toBeVisible({ timeout: 300 });
  }).toPass({ intervals: [0], timeout: 60_000 });

  // Never more than a screenful and the overscan, whatever has been loaded.
  expect(Math.max(...mounted)).toBeLessThan(30);
  await expect(room(0)).toHaveCount(0);
  // Each page was asked for once, the last one (empty) ending the list.
  await expect
    .poll(async () => (await touchDrag(page, from, to, { steps: 20, restMs: 60 }), pages()))
    .toEqual(['0', '25', '50', '75', '100', '125']);
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  await expect(profile.getByRole('button', { name: 'Create a private chat' })).toBeVisible();
  await expectAccessible(page);
});
