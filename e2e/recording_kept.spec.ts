/*
 * Checks the video camera screen: a recorded clip survives a failed or interrupted upload, an
 * empty recording and an unusable camera are explained, and a quick second tap does not stop the
 * recording. Most tests go through `openCamera`, and `recordClip` makes a real clip where one is
 * needed. Trouble is planted on two sides: the server's answer through `sb.force`, and the
 * browser's media objects through init scripts. The scripts must be registered before the page is
 * loaded, because they run ahead of the app's own code.
 */
import type { Page } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { push, routeNames } from './journey_kit';

/**
 * Values are plain strings, so a structured one has to be serialised first, as the language tests
 * do with the locale.
 */
type Seed = (v: Record<string, string>) => Promise<void>;

const screen = (page: Page) => page.getByTestId('add-video-screen');
/**
 * A name given as a string matches any part of the label and ignores case, so 'Record' also fits
 * "Stop recording". Check which state the screen is in before using it.
 */
const button = (page: Page, name: string) => screen(page).getByRole('button', { name });
const uploads = (sb: SandboxHandle) =>
  sb.log().filter((e) => e.method === 'POST' && e.path === '/api/my/video/upload');

/**
 * Reaches the camera the way a user does, through the button on the feed. The wait for a first
 * card makes sure that the feed is drawn before the tap.
 */
async function openCamera(page: Page, seed: Seed) {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'add video' }).tap();
  await expect(screen(page)).toBeVisible();
}

/** A clip of about a second from Chromium's fake camera, stopped and ready to go on. */
async function recordClip(page: Page) {
  await expect(button(page, 'Record')).toBeVisible();
  await button(page, 'Record').tap();
  // Stopping only after the timer has reached one second makes sure there is something in the
  // clip.
  await expect(page.getByRole('timer')).toHaveText('00:00:01', { timeout: 5000 });
  await button(page, 'Stop recording').tap();
  await expect(button(page, 'Next')).toBeEnabled();
}

test.describe('the recording stays until it is published or discarded', () => {
  // Each road pairs a forced upload answer with `left`, which waits for the place where Back is
  // pressed. Everything after that is the same for both.
  const roads = [
    {
      name: 'an upload the server refuses: the feed, and back on the camera the clip can go again',
      upload: { status: 500 },
      left: async (page: Page) => {
        await expect(page.locator('[data-route="catalog"]').last()).toBeVisible({
          timeout: 15_000,
        });
        // After the refusal a second catalog lies on top of the camera screen, which is why a
        // single Back leads to the clip.
        await expect.poll(() => routeNames(page)).toEqual(['catalog', 'add-video', 'catalog']);
      },
    },
    {
      name: 'back during the transfer: the camera screen still has the clip',
      upload: { delayMs: 2500 },
      left: (page: Page) => expect(page.getByTestId('uploading-video-screen')).toBeVisible(),
    },
  ];
  for (const road of roads) {
    test(road.name, async ({ page, seed, sb }) => {
      sb.reset({ uploadPolls: 1 });
      await openCamera(page, seed);
      await recordClip(page);
      // Forced after the recording and used up by the first upload, so the retry below meets the
      // normal answer.
      sb.force({ method: 'POST', path: '/api/my/video/upload', ...road.upload });
      await button(page, 'Next').tap();
      await road.left(page);
      await page.goBack();
      // Back on the camera screen with the clip: "Next" sends it again, and it goes through.
      await expect.poll(() => routeNames(page)).toEqual(['catalog', 'add-video']);
      await expect(button(page, 'Save the video')).toBeVisible();
      await button(page, 'Next').tap();
      await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible({
        timeout: 15_000,
      });
      // The interrupted or refused upload plus the retry. The size check then shows that recorded
      // data arrived and not an empty file.
      expect(uploads(sb)).toHaveLength(2);
      expect(sb.sandbox.db.uploads.get('up-1')!.size).toBeGreaterThan(10_000);
    });
  }
});

test('a recorder that gives an empty file says so and offers to record again or pick a file', async ({
  page,
  seed,
}) => {
  // A recorder that runs but delivers nothing, as some devices' do.
  await page.addInitScript(() => {
    // Stands in for the browser's `MediaRecorder` with a small part of its interface: the state,
    // the type, the support check, start and stop.
    class EmptyRecorder extends EventTarget {
      state: RecordingState = 'inactive';
      readonly mimeType = 'video/webm';
      /**
       * Accepts parameters after the type: 'video/webm;codecs=vp9' is supported, 'video/mp4' is
       * not.
       */
      static isTypeSupported(type: string) {
        return type.startsWith('video/webm');
      }
      start() {
        this.state = 'recording';
      }
      stop() {
        this.state = 'inactive';
        // The order follows the real recorder: the state changes, the last data arrives, then
        // `stop` fires. The data is a blob of size zero, attached by hand because a plain `Event`
        // has no `data` field.
        this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([]) }));
        this.dispatchEvent(new Event('stop'));
      }
    }
    Object.assign(window, { MediaRecorder: EmptyRecorder });
  });
  await openCamera(page, seed);
  await button(page, 'Record').tap();
  await expect(page.getByRole('timer')).toHaveText('00:00:01', { timeout: 5000 });
  await button(page, 'Stop recording').tap();
  await expect(screen(page).getByRole('alert')).toHaveText(
    'The recording came out empty. Record again or pick a video.',
  );
  // With nothing recorded there must be no way to send or save; only the two ways to start over
  // remain.
  await expect(button(page, 'Next')).toHaveCount(0);
  await expect(button(page, 'Save the video')).toHaveCount(0);
  await expect(button(page, 'Record')).toBeVisible();
  await expect(button(page, 'Pick a video')).toBeVisible();
  await expectAccessible(page);
  // Recording again takes the message away.
  await button(page, 'Record').tap();
  await expect(button(page, 'Stop recording')).toBeVisible();
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
});

test.describe('a camera that cannot be used says why', () => {
  // Pairs the browser's error name with the start of the message. "Not found" and "not readable"
  // share one text, and the patterns leave the end of the sentence open.
  for (const [error, text] of [
    ['NotAllowedError', /^No access to the camera\. Allow it in the browser's settings/],
    ['NotFoundError', /^No camera is free to use: none was found, or another app is using it/],
    ['NotReadableError', /^No camera is free to use: none was found, or another app is using it/],
  ] as const) {
    test(`${error}`, async ({ page, seed }) => {
      // The function is carried into the page as source and cannot see the test's variables, so
      // the error name is passed as an argument.
      await page.addInitScript((name) => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('the camera cannot be used', name));
      }, error);
      await openCamera(page, seed);
      await expect(screen(page).getByRole('alert')).toHaveText(text);
      await expect(button(page, 'Pick a video')).toBeVisible();
      await expect(button(page, 'Close')).toBeVisible();
      if (error === 'NotReadableError') await expectAccessible(page);
    });
  }

  for (const [languageCode, text] of [
    ['ru', /^Нет свободной камеры: её не нашлось или она занята другим приложением/],
    ['it', /^Nessuna fotocamera libera: non è stata trovata oppure la sta usando un'altra app/],
  ] as const) {
    test(`a busy camera in ${languageCode}`, async ({ page, seed }) => {
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('busy', 'NotReadableError'));
      });
      await signIn(seed, 'u-alice', {
        firstOpen: 'true',
        current_locale: JSON.stringify({ languageCode }),
      });
      await page.goto('/');
      await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
      // Pushed by route name, so the test needs no translated label for the feed's button.
      await push(page, 'add-video');
      await expect(screen(page).getByRole('alert')).toHaveText(text);
    });
  }
});

test('a double tap on record keeps recording: the second tap is not a stop', async ({
  page,
  seed,
}) => {
  await openCamera(page, seed);
  const record = button(page, 'Record');
  await expect(record).toBeVisible();
  // Measured before the first tap, because the button changes once recording starts. The centre is
  // the start plus half the size: a box at 100 that is 60 wide gives 130.
  const box = (await record.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await button(page, 'Stop recording').waitFor();
  // A raw touch at the same point hits whatever is there now. Waiting for the stop button first
  // makes sure that the second tap comes after the change.
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('timer')).toHaveText('00:00:01', { timeout: 5000 });
  await expect(button(page, 'Stop recording')).toBeVisible();
  await expect(button(page, 'Save the video')).toHaveCount(0);
  // Later the same button does stop the recording, so only the quick second tap is ignored.
  await button(page, 'Stop recording').tap();
  await expect(button(page, 'Next')).toBeEnabled();
});
