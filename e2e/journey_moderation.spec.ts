import type { Page } from '@playwright/test';
import { test, expect, consoleErrors } from './fixtures';
import { signIn } from './auth_helpers';
import { phoneOf, push, top } from './journey_kit';

// Moderation: a member reports a video, an administrator hides it and it leaves the feed; the
// administrator bans another author, whose videos go, and whose profile answers with
// the banned toast.

const feedCard = (page: Page, id: string) =>
  top(page, 'catalog').locator(`.video-card[data-video-id="${id}"]`);

async function openFeed(page: Page) {
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

test('moderation: a report, a hidden video that leaves the feed, a banned user whose videos go and whose profile gives the banned toast', async ({
  page,
  sb,
  seed,
  browser,
  baseURL,
}) => {
  const errors = consoleErrors(page);
  const videos = sb.sandbox.db.videos;
  const reported = 'v0002';
  // The author of the first card that is not the reported video's author.
  const bannedAuthor = [...videos.values()].find(
    (v) => v.id < 'v0010' && v.authorId !== videos.get(reported)!.authorId,
  )!;
  const banned = sb.sandbox.db.users.get(bannedAuthor.authorId)!;

  await signIn(seed, 'u-member', { firstOpen: 'true' });
  await openFeed(page);
  await feedCard(page, reported).getByRole('button', { name: 'more' }).tap();
  await page.getByTestId('video-option-report').tap();
  await page.getByTestId('feedback-text').fill('Dangerous experiment without a warning');
  await page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByTestId('toast-lane-top').getByTestId('toast')).toHaveText(
    'Thank you! We will look into it.',
  );
  expect(sb.sandbox.db.abuseReports.at(-1)).toMatchObject({
    videoId: reported,
    userId: 'u-member',
    message: 'Dangerous experiment without a warning',
  });

  // The administrator hides the reported video from the feed's card.
  const admin = await phoneOf(browser, baseURL!, 'u-admin');
  await feedCard(admin, reported).getByRole('button', { name: 'more' }).tap();
  await admin.getByTestId('video-row-hide').tap();
  await admin.getByTestId('confirmation-confirm').tap();
  await expect(feedCard(admin, reported)).toHaveCount(0);
  expect(videos.get(reported)!.banned).toBe(true);

  // ...and bans a user from one of their cards.
  await feedCard(admin, bannedAuthor.id).getByRole('button', { name: 'more' }).tap();
  await admin.getByTestId('video-row-ban').tap();
  await admin.getByTestId('confirmation-confirm').tap();
  await expect(admin.getByTestId('confirmation-modal')).toHaveCount(0);
  await expect.poll(() => sb.sandbox.db.bannedUserIds.has(bannedAuthor.authorId)).toBe(true);
  await admin.context().close();

  // The member's feed, fresh: neither the hidden video nor the banned user's videos.
  await page.reload();
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(feedCard(page, reported)).toHaveCount(0);
  await expect(
    top(page, 'catalog').locator('.video-card').filter({ hasText: banned.nickname }),
  ).toHaveCount(0);
  expect(
    await top(page, 'catalog')
      .locator('.video-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-video-id'))),
  ).not.toContain(bannedAuthor.id);

  // A link to one of their videos still opens; their profile answers with the banned toast.
  await push(page, 'video', { videoId: bannedAuthor.id, commentsInitMode: false });
  await top(page, 'video').getByTestId('video-author').getByRole('button').first().tap();
  await expect(page.getByTestId('toast-lane-top').getByTestId('toast')).toHaveText(
    'This user is banned',
  );
  await expect(top(page, 'user-profile')).toHaveCount(0);
  expect(errors).toEqual([]);
});
