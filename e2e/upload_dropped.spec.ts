import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { SEEDED_USERS } from '../sandbox/fixtures/users';
import { routeNames } from './journey_kit';

const clip = fileURLToPath(new URL('../sandbox/media/clip1_vp8.webm', import.meta.url));

test('a dropped upload connection says so and keeps the picked video for another try', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  let dropped = 0;
  await page.route('**/api/my/video/upload', async (route) => {
    if (route.request().method() === 'POST' && dropped++ === 0)
      await route.abort('connectionreset');
    else await route.fallback();
  });
  await signIn(seed, SEEDED_USERS.alice, { firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'add video' }).tap();
  await expect(page.getByTestId('add-video-screen')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(clip);

  const screen = page.getByTestId('uploading-video-screen');
  await expect(screen.getByRole('alert')).toHaveText(
    /The connection dropped while your video was being sent/,
    { timeout: 15_000 },
  );
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
  // The user stays with the video instead of landing on the feed.
  await page.waitForTimeout(500);
  const routes = await routeNames(page);
  expect(routes?.length).toBeGreaterThan(0);
  expect(routes?.at(-1)).not.toBe('catalog');
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  expect(dropped).toBe(2);
  const sent = sb.log().filter((e) => e.method === 'POST' && e.path === '/api/my/video/upload');
  expect(sent).toHaveLength(1);
  expect(sb.sandbox.db.uploads.get('up-1')!.fileName).toBe('clip1_vp8.webm');
});
