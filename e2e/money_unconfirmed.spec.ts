/*
 * Drives three coin-spending requests, a donation, a video unlock and a question with an award,
 * whose answers arrive after the client has stopped waiting. Each test starts from 540 coins,
 * delays one POST by SLOW_MS, acts in the page, and follows the unconfirmed message until the page
 * shows what the sandbox did. The delay has to be registered before the tap that sends the
 * request. Each test ends on the sandbox's request log, where the POST may appear only once, so a
 * client that repeated it by itself would fail.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { push, startOnFeed, writeQuestion } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

// The server answers after the client's 15 s time-out, but still does what it was asked.
const SLOW_MS = 16_500;

const member = SEEDED_USERS.member;
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');

/**
 * Pushes the video over a started feed and waits for its details. Callers set the balance first,
 * so that a read made while the page starts already finds 540.
 */
async function openVideo(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  videoId: string,
) {
  await startOnFeed(page, seed, member);
  await push(page, 'video', { videoId, commentsInitMode: false });
  await expect(
    page.locator('[data-route="video"] [data-testid="video-details"]').last(),
  ).toBeVisible();
}

test.describe('money requests whose answer is lost', () => {
  // Playwright's usual 30 s would be too short: the delayed answer alone takes 16.5 s, and the
  // waits around it allow up to 20 s and 15 s more.
  test.setTimeout(60_000);

  test('a donation answered too late is unconfirmed: the balance is read again before another can go', async ({
    page,
    seed,
    sb,
  }) => {
    sb.sandbox.db.balances.set(member, { CNT: 540, LKS: 0, LockedCNT: 0 });
    await openVideo(page, seed, 'v0001');
    await page.getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    await expect(sheet.getByTestId('donation-balance')).toHaveText('540 coins');
    const slider = sheet.getByRole('slider', { name: 'Coins to donate' });
    await slider.focus();
    // Seven presses have to give the "Donate 7" button tapped below, so the slider must start at 0
    // and move one coin a press. The balance then ends at 540 - 7 = 533.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    sb.force({ method: 'POST', path: '/api/users/u-carol/donate', delayMs: SLOW_MS });
    await sheet.getByRole('button', { name: 'Donate 7' }).tap();

    const status = sheet.getByRole('status');
    // The message can only come once the client's 15 s are over, hence a limit of 20 s.
    await expect(status).toHaveText(
      'We could not confirm the donation. Checking your balance; this can take up to a minute.',
      { timeout: 20_000 },
    );
    await expect(topToast(page)).toHaveText(
      'We could not confirm the donation. Your balance is read again.',
    );
    // Nothing can be sent while the balance is checked.
    await expect(sheet.getByRole('button', { name: /^Donate/ })).toBeDisabled();
    await expect(status).toHaveText('Your donation arrived: your balance shows it.', {
      timeout: 15_000,
    });
    // A later read shows what the late request did; no text claims it failed or was safe.
    await expect(sheet.getByTestId('donation-balance')).toHaveText('533 coins');
    await expect(page.getByText(/did not go through|coins are safe/)).toHaveCount(0);
    await expect(page.getByTestId('donation-thanks')).toHaveCount(0);
    await expectAccessible(page);
    // The sandbox's own record must agree with the sheet, which rules out a figure the page merely
    // worked out for itself.
    expect(sb.sandbox.db.balances.get(member)!.CNT).toBe(533);
    const sent = sb.log().filter((e) => e.path === '/api/users/u-carol/donate');
    expect(sent).toHaveLength(1);
  });

  test('an unlock answered too late: the video and the coins are read again and it opens', async ({
    page,
    seed,
    sb,
  }) => {
    sb.sandbox.db.balances.set(member, { CNT: 540, LKS: 0, LockedCNT: 0 });
    await openVideo(page, seed, 'v0005');
    sb.force({ path: '/api/video/v0005/pay', method: 'POST', delayMs: SLOW_MS });
    await page.getByTestId('video-watch').tap();
    await page.getByTestId('unlock-pay').tap();
    await expect(topToast(page)).toHaveText(
      'We could not confirm the payment. The video and your balance are checked again.',
      { timeout: 20_000 },
    );
    // The late payment went through on the server: the page shows the video, not the lock.
    await expect(page.getByTestId('video-lock-panel')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('video-player')).toBeVisible();
    // Balance reads made before the payment prove nothing, so the log is cut at the pay request
    // and only reads from there on count.
    const paidAt = sb.log().findIndex((e) => e.path === '/api/video/v0005/pay');
    await expect
      .poll(
        () =>
          sb
            .log()
            .slice(paidAt)
            .filter((e) => e.path === '/api/my/balance').length,
      )
      .toBeGreaterThan(0);
    expect(sb.log().filter((e) => e.path === '/api/video/v0005/pay')).toHaveLength(1);
  });

  test('a question with an award answered too late: the room is read until it shows it, sent once', async ({
    page,
    seed,
    sb,
  }) => {
    const editor = await writeQuestion(page, seed, sb, {
      userId: member,
      coins: 540,
      text: 'What is a prime number?',
      award: 3,
    });
    sb.force({ method: 'POST', path: '/api/questions/create', delayMs: SLOW_MS });
    await editor.getByRole('button', { name: 'Publish' }).tap();
    await expect(editor.getByTestId('editor-save-status')).toHaveText(
      /^We could not confirm that it was published. Checking the room/,
      { timeout: 20_000 },
    );
    await expect(page.getByText(/Could not save/)).toHaveCount(0);
    // The late server saved it: the check finds it in the room and the editor closes.
    await expect(editor).toHaveCount(0, { timeout: 20_000 });
    // A count of exactly one fails both when the question is absent and when the room shows it
    // twice, for instance as a local copy beside the saved one.
    await expect(
      page.locator('[data-route="room"]').last().getByText('What is a prime number?'),
    ).toHaveCount(1);
    // The award of 3 is taken once: 540 - 3 = 537. A second charge would leave 534.
    expect(sb.sandbox.db.balances.get(member)!.CNT).toBe(537);
    expect(sb.log().filter((e) => e.path === '/api/questions/create')).toHaveLength(1);
  });
});
