/*
 * One clip is followed from the camera to the feed, with alice on the test's page and an
 * administrator on a second phone. The upload record read from the sandbox gives the id that ties
 * the steps together: the same `publicId` finds the video record, the card on the profile, the
 * administrator's page and the card in the feed. Approval has to come between the check on the
 * profile and the reload, since the feed is expected to show the video only afterwards.
 */
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { bottomBar, phoneOf, playingVideos, push, top } from './journey_kit';

// A creator: records a clip, uploads it, describes and publishes it; the own profile shows it
// under review; an administrator approves it on another phone; it is in the main feed and plays.

test('a creator: record, upload, describe, publish; under review on the own profile; approved, in the feed, playing', async ({
  page,
  sb,
  seed,
  browser,
  baseURL,
}) => {
  const errors = consoleErrors(page);
  sb.reset({ uploadPolls: 1 });
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await bottomBar(page, 'catalog').getByRole('button', { name: 'add video' }).tap();
  // `videoWidth` stays 0 until the stream's metadata is in, so this waits for a live picture
  // before recording starts.
  await expect
    .poll(() =>
      page
        .getByTestId('camera-preview')
        .evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && !v.paused),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Record' }).tap();
  await expect(page.getByRole('timer')).toHaveText('00:00:02', { timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording' }).tap();
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByTestId('uploading-video-screen')).toBeAttached();

  const form = page.getByTestId('video-data-form').last();
  await expect(form.getByRole('heading', { name: 'New video' })).toBeVisible({ timeout: 15_000 });
  // A Map keeps insertion order, so the last value is the upload just made.
  const upload = [...sb.sandbox.db.uploads.values()].at(-1)!;
  expect(upload).toMatchObject({ ownerId: 'u-alice', playable: true });
  await form.getByLabel('Title').fill('Density in two seconds');
  await form.getByRole('button', { name: 'Add a topic' }).tap();
  // Without `exact` the name would match any button containing "science", in either case.
  await page.getByRole('button', { name: 'Science', exact: true }).tap();
  await page.goBack();
  await form.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByTestId('on-review-modal')).toBeVisible();
  await page.getByRole('button', { name: 'Good' }).tap();
  const id = upload.publicId;
  expect(sb.sandbox.db.videos.get(id)).toMatchObject({
    title: 'Density in two seconds',
    approved: false,
    authorId: 'u-alice',
  });

  // The own profile: the new video under review among the own videos.
  const profile = page.locator('[data-screen="CurrentUserProfileScreen"]').last();
  await expect(profile).toBeVisible();
  await profile.getByRole('tab', { name: 'My videos' }).tap();
  const mine = profile.locator(`.video-card[data-video-id="${id}"]`);
  await expect(mine).toContainText('The video is under moderation');
  await expectAccessible(page);

  // An administrator approves it from its page.
  const admin = await phoneOf(browser, baseURL!, 'u-admin');
  await push(admin, 'video', { videoId: id, commentsInitMode: false });
  const adminVideo = top(admin, 'video');
  // The position counts from the surface's top left corner; a plain tap would land in its centre.
  await adminVideo.getByTestId('player-tap-surface').tap({ position: { x: 200, y: 60 } });
  await adminVideo.getByTestId('player-options').tap();
  await admin.getByTestId('video-row-approve').tap();
  await admin.getByTestId('confirmation-confirm').tap();
  await expect(admin.getByTestId('confirmation-modal')).toHaveCount(0);
  await expect.poll(() => sb.sandbox.db.videos.get(id)?.approved).toBe(true);
  await admin.context().close();

  // Back on the feed, as everyone sees it: the video is there and plays.
  await page.reload();
  const feed = top(page, 'catalog');
  const card = feed.locator(`.video-card[data-video-id="${id}"]`);
  // Attached is enough here: the card may lie below the visible part, and the tap scrolls to it.
  await expect(card).toBeAttached({ timeout: 15_000 });
  await card.locator('.card-cover').tap();
  const video = top(page, 'video');
  // The clip lasts about two seconds and may be over before this check runs, so both states pass.
  await expect(video.getByTestId('player-play-toggle')).toHaveAttribute(
    'data-state',
    /playing|ended/,
  );
  // A position above zero proves that the media really advanced, and it still holds after the end.
  await expect
    .poll(() => video.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  // An ended video is not counted, so 0 is a valid result; 2 would mean that another screen kept
  // playing.
  expect(await playingVideos(page)).toBeLessThanOrEqual(1);
  expect(errors).toEqual([]);
});
