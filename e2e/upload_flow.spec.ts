import { fileURLToPath } from 'node:url';
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { SEEDED_USERS } from '../sandbox/fixtures/users';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
const clip = fileURLToPath(new URL('../sandbox/media/clip1_vp8.webm', import.meta.url));
const notAVideo = fileURLToPath(new URL('../sandbox/media/cover1.jpg', import.meta.url));
const STORED = 'uploadingVideoStateModel';

/** Keeps every camera stream and every wake lock the page asks for, to look at later. */
async function watchDevices(page: Page, opts: { denyCamera?: boolean } = {}) {
  await page.addInitScript((deny) => {
    window.__streams = [];
    window.__wake = [];
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      if (deny) throw new DOMException('Permission denied', 'NotAllowedError');
      const s = await open(c);
      window.__streams!.push(s);
      return s;
    };
    const lock = (
      navigator as unknown as {
        wakeLock?: { request: (t: string) => Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    if (lock) {
      const request = lock.request.bind(lock);
      lock.request = async (t) => {
        const s = await request(t);
        window.__wake!.push('on');
        const release = s.release.bind(s);
        s.release = () => {
          window.__wake!.push('off');
          return release();
        };
        return s;
      };
    }
  }, opts.denyCamera === true);
}

/** Every text the upload screen's status line shows, in order. */
async function watchStatus(page: Page) {
  await page.evaluate(() => {
    window.__statuses = [];
    const seen = () => {
      const el = document.querySelector('[data-testid="uploading-status"]');
      const text = el?.textContent ?? '';
      if (text !== '' && window.__statuses!.at(-1) !== text) window.__statuses!.push(text);
    };
    new MutationObserver(seen).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const statuses = (page: Page) => page.evaluate(() => window.__statuses);
async function openAddVideo(page: Page, seed: Seed, more: Record<string, string> = {}) {
  await signIn(seed, SEEDED_USERS.alice, { firstOpen: 'true', ...more });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'add video' }).tap();
  await expect(page.getByTestId('add-video-screen')).toBeVisible();
}

async function previewIsLive(page: Page) {
  await expect
    .poll(() =>
      page
        .getByTestId('camera-preview')
        .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused),
    )
    .toBe(true);
}

function uploads(sb: SandboxHandle) {
  return sb.log().filter((e) => e.method === 'POST' && e.path === '/api/my/video/upload');
}

test('a clip recorded with the camera goes through the upload and processing to the form', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page);
  await openAddVideo(page, seed);
  await previewIsLive(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Switch camera' }).tap();
  await previewIsLive(page);

  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page.getByRole('timer')).toHaveText(/^00:00:0\d$/);
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  for (const name of ['Record', 'Switch camera', 'Pick a video', 'Close'])
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveText('00:00:02', { timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording' }).tap();

  // Kept as a download where the browser has no share sheet for files.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save the video' }).tap();
  expect((await download).suggestedFilename()).toMatch(/^video-\d+\.(webm|mp4)$/);

  sb.force({ method: 'POST', path: '/api/my/video/upload', delayMs: 1200 });
  sb.force({ method: 'POST', path: '/api/my/video/upload/status/up-1', delayMs: 1200 });
  await watchStatus(page);
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByTestId('uploading-video-screen')).toBeVisible();
  await expectAccessible(page);
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  expect(await statuses(page)).toEqual([
    'Preparing ...',
    'Uploading ...',
    'Processing ...',
    'Completed',
  ]);

  // The recorder's file reached the server, whole, and the form opened once.
  const [sent] = uploads(sb);
  expect(sent).toBeDefined();
  const rec = sb.sandbox.db.uploads.get('up-1')!;
  expect(rec.playable).toBe(true);
  expect(rec.size).toBeGreaterThan(10_000);
  await page.waitForTimeout(500);
  expect(((await routeNames(page)) ?? []).filter((n) => n === 'create-video')).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('uploadingVideoStateModel'))).toBe(
    JSON.stringify({ videoId: 'up-1', finishedServerProcessing: true }),
  );
  // The screen was kept awake for the transfer, and only then.
  expect(await page.evaluate(() => window.__wake)).toEqual(['on', 'off']);
});

test('a picked file: "Selected", then the upload; a cancelled pick leaves the screen usable', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page);
  await openAddVideo(page, seed);
  await previewIsLive(page);

  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles([]);
  await expect(page.getByRole('button', { name: 'Record' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(uploads(sb)).toHaveLength(0);

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(clip);
  await expect(page.getByTestId('toast').filter({ hasText: 'Selected' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  expect(uploads(sb)).toHaveLength(1);
  expect(sb.sandbox.db.uploads.get('up-1')!.fileName).toBe('clip1_vp8.webm');
});

test('a refused camera shows "no_access_to_camera" and the pick still works; a failure returns to the feed', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page, { denyCamera: true });
  await openAddVideo(page, seed);
  await expect(page.getByText(/No access to the camera/)).toBeVisible();
  await expectAccessible(page);

  // A file the server cannot process: the upload ends on the feed, the camera screen below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(notAVideo);
  await expect(page.locator('[data-route="catalog"]').last()).toBeVisible({ timeout: 15_000 });
  const names = (await routeNames(page)) ?? [];
  expect(names.slice(-2)).toEqual(['add-video', 'catalog']);
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED)).toBeNull();
});

test('a server that answers an unknown processing status: the screen offers the way to the feed', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page, { denyCamera: true });
  await openAddVideo(page, seed);
  sb.force({
    method: 'POST',
    path: '/api/my/video/upload/status/up-1',
    envelope: { isSuccess: true, data: { publicId: 'up-1', transcodingStatus: 'Queued' } },
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(clip);
  await expect(page.getByRole('alert').filter({ hasText: /has not finished/ })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The grey "Selected" toast is the app's common one; judge the screen once it has gone.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'To the feed' }).tap();
  await expect(page.locator('[data-route="catalog"]').last()).toBeVisible();
  // The stored upload stays: the next start offers to go on waiting.
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED)).toContain('"up-1"');
});

test('leaving the camera screen stops every track', async ({ page, seed }) => {
  await watchDevices(page);
  await openAddVideo(page, seed);
  await previewIsLive(page);
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(page.locator('[data-route="catalog"]').last()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => window.__streams!.flatMap((s) => s.getTracks().map((t) => t.readyState))),
    )
    .toEqual(expect.arrayContaining(['ended']));
  const live = await page.evaluate(
    () =>
      window.__streams!.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
  expect(live).toBe(0);
});

test('a reload during processing offers to go on: "continue" resumes to the form', async ({
  page,
  sb,
  seed,
}) => {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page);
  await openAddVideo(page, seed);
  await previewIsLive(page);
  // The first status ask hangs long enough for the reload.
  sb.force({ method: 'POST', path: '/api/my/video/upload/status/up-1', delayMs: 20_000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(clip);
  await expect(page.getByTestId('uploading-status')).toHaveText('Processing ...', {
    timeout: 15_000,
  });
  await page.reload();

  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Your last video upload did not finish. Try again?')).toBeVisible({
    timeout: 15_000,
  });
  await expectAccessible(page);
  await watchStatus(page);
  await sheet.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  expect(await statuses(page)).toEqual(['Preparing ...', 'Processing ...', 'Completed']);
  expect(uploads(sb)).toHaveLength(1);
});

test('"cancel" forgets the stored upload; signing out forgets it too', async ({ page, seed }) => {
  const stored = JSON.stringify({ videoId: 'up-seeded', finishedServerProcessing: false });
  await signIn(seed, SEEDED_USERS.alice, { firstOpen: 'true', [STORED]: stored });
  await page.goto('/');
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate((k) => localStorage.getItem(k), STORED)).toBeNull();

  await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [STORED, stored]);
  await page.evaluate(() => window.__app!.signOut());
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), STORED)).toBeNull();
});

test('"uploading-video" from the address of the app goes to the feed', async ({ page, seed }) => {
  await openAddVideo(page, seed);
  await page.evaluate(() => window.__app!.navigator.pushNamed('uploading-video'));
  await expect(page.locator('[data-route="catalog"]').last()).toBeVisible();
  expect(await routeNames(page)).not.toContain('uploading-video');
});

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      window.__streams!.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
const backTo = (page: Page) => page.evaluate(() => history.back());

/** The camera screen live, then a picked clip on its way up. */
async function pickOnLiveCamera(page: Page, sb: SandboxHandle, seed: Seed) {
  sb.reset({ uploadPolls: 1 });
  await watchDevices(page);
  await openAddVideo(page, seed);
  await previewIsLive(page);
  expect(await liveTracks(page)).toBe(2);
  sb.force({ method: 'POST', path: '/api/my/video/upload/status/up-1', delayMs: 1500 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick a video' }).tap();
  await (await chooser).setFiles(clip);
}

test.describe('the camera is held only while its screen is on top', () => {
  test('covered by the upload and the form it stops; back from the form it returns; closed it stops', async ({
    page,
    sb,
    seed,
  }) => {
    // The upload lies above the camera: every track stops.
    await pickOnLiveCamera(page, sb, seed);
    await expect(page.getByTestId('uploading-video-screen')).toBeVisible();
    await expect.poll(() => liveTracks(page)).toBe(0);

    // The finished upload leaves the history; the form lies right over the camera screen.
    await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'add-video', 'create-video']);
    expect(await liveTracks(page)).toBe(0);

    // Back from the form in create mode: the same camera screen, live again.
    await backTo(page);
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'add-video']);
    await previewIsLive(page);
    expect(await liveTracks(page)).toBe(2);

    await page.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog']);
    await expect.poll(() => liveTracks(page)).toBe(0);
  });

  test('after publishing: the own profile with no camera, form or upload behind it', async ({
    page,
    sb,
    seed,
  }) => {
    await pickOnLiveCamera(page, sb, seed);
    const form = page.getByTestId('video-data-form').last();
    await expect(form.getByRole('heading', { name: 'New video' })).toBeVisible({
      timeout: 15_000,
    });
    await form.getByLabel('Title').fill('Loops');
    await form.getByRole('button', { name: 'Add a topic' }).tap();
    await page.getByRole('button', { name: 'Maths', exact: true }).tap();
    await backTo(page);
    await form.getByRole('button', { name: 'Publish' }).tap();
    await expect(page.getByTestId('on-review-modal')).toBeVisible();
    await page.getByRole('button', { name: 'Good' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'current-user-profile']);
    expect(await liveTracks(page)).toBe(0);
    // Back from the profile: the feed, with no emptied form or spinner on the way.
    await backTo(page);
    await expect.poll(() => routeNames(page)).toEqual(['catalog']);
    await expect(page.locator('.video-card').first()).toBeVisible();
  });
});

test('a resumed upload leaves neither the splash nor its offer to go back to', async ({
  page,
  sb,
  seed,
}) => {
  const stored = JSON.stringify({ videoId: 'up-seeded', finishedServerProcessing: false });
  sb.reset({ uploadPolls: 1 });
  await signIn(seed, SEEDED_USERS.alice, { firstOpen: 'true', [STORED]: stored });
  await page.goto('/');
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'create-video']);
  await backTo(page);
  await expect(page.getByText('Your last video upload did not finish. Try again?')).toHaveCount(0);
  await expect(page.getByTestId('uploading-video-screen')).toHaveCount(0);
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'add-video']);
});
