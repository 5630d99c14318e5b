/*
 * Journeys across many screens are played on one page, each with its own check of what the sandbox
 * recorded. The first takes a guest through onboarding and sign-up. The second follows a buyer
 * with a fixed balance through a purchase, an unlock and a donation. The last runs such operations
 * and then audits the transactions: debits are paired with credits, and balances are compared with
 * the rows that moved them. Screens are found by locators that are resolved on each use, so the
 * same constant serves again after a reload or a second opening.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { bottomBar, playingVideos, push, requests, routeNames, top } from './journey_kit';
import type { TransactionRec } from '../sandbox/fixtures/balance';
import { putComment } from '../sandbox/fixtures/assets';

// Whole-app journeys: what a user does across screens, what they see, what the sandbox kept.

const card = (page: Page, id: string) => page.locator(`.video-card[data-video-id="${id}"]`).first();
const video = (page: Page) => top(page, 'video');

/**
 * The long timeout covers a full start of the app. It is used after each load, before the test
 * touches anything on the feed.
 */
async function waitForFeed(page: Page) {
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
}

test('a newcomer: onboarding, the feed, a video, the prompt on a like, sign-up, the wizard, the rooms; a reload keeps them signed in', async ({
  page,
  sb,
}) => {
  const errors = consoleErrors(page);
  // Nothing is seeded here, unlike in the other journeys, so the app begins with its first start.
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding).toHaveAttribute('data-step', 'Welcome', { timeout: 15_000 });
  await onboarding.getByRole('button', { name: 'I learn', exact: true }).tap();
  await onboarding.getByRole('button', { name: 'Next' }).tap();
  await onboarding.locator('.category-picker-chip').nth(0).tap();
  await onboarding.getByRole('button', { name: 'Next' }).tap();
  await onboarding.getByRole('button', { name: 'Start' }).tap();
  await waitForFeed(page);
  // A guest's choices stay on the phone.
  expect(sb.log().filter((e) => e.path.startsWith('/api/my/'))).toEqual([]);

  await card(page, 'v0001').locator('.card-cover').tap();
  await expect(video(page).getByTestId('video-player')).toBeVisible();
  await expect(video(page).getByTestId('video-likes')).toBeVisible();
  // A function rather than a value, so that the number of likes is read again after sign-up.
  const liked = () => sb.sandbox.db.videos.get('v0001')!.likedBy.size;
  const likesBefore = liked();
  await video(page).getByTestId('video-like').tap();
  const prompt = top(page, 'why-registration-screen');
  await expect(prompt.getByRole('heading')).toHaveText(
    'A social network of short educational videos for creative teens',
  );
  // The prompt must take the place of the request: a guest's tap may not reach the server.
  expect(requests(sb, '/api/video/v0001/like')).toEqual([]);

  await prompt.getByRole('button', { name: 'Sign up' }).tap();
  const login = top(page, 'login');
  await login.getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
  await login.getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByTestId('local-sign-in').locator('button[data-account="newcomer"]').click();

  const wizard = top(page, 'login-registration');
  await wizard.getByRole('combobox', { name: 'Year' }).selectOption('2008');
  await wizard.getByRole('button', { name: 'Next' }).tap();
  await wizard.getByRole('textbox', { name: 'Nickname' }).fill('newbie_2008');
  await wizard.getByRole('button', { name: 'Next' }).tap();
  await expect(wizard.getByRole('heading', { name: 'Choose your avatar' })).toBeVisible();
  await wizard.getByRole('button', { name: 'Sign up' }).tap();

  // After the wizard the login routes must be gone from the stack, leaving the rooms alone. The
  // poll also covers the time the registration takes.
  await expect.poll(() => routeNames(page)).toEqual(['rooms']);
  await expect(bottomBar(page, 'rooms').getByRole('button', { name: 'rooms' })).toBeVisible();
  const made = [...sb.sandbox.db.users.values()].find((u) => u.nickname === 'newbie_2008');
  expect(made).toBeDefined();
  // The like was not sent on the newcomer's behalf.
  expect(liked()).toBe(likesBefore);

  // Emptied before the reload, so that the requests read below belong to the new start and not to
  // the sign-up.
  sb.clearLog();
  await page.reload();
  await waitForFeed(page);
  // Signed in after the reload: the bar shows the own avatar, and the app asks as this user.
  await expect(bottomBar(page, 'catalog').getByTestId('profile-icon')).toBeVisible();
  await expect.poll(() => requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
  const auth = requests(sb, '/api/auth/get-user')[0]!.headers['authorization'];
  // The token sent after the reload must lead to the very user made by the wizard, not merely to a
  // signed-in one.
  expect(sb.sandbox.userByToken(auth)?.id).toBe(made!.id);
  // The browser's own line for the sign-in that answered "not registered" (400).
  expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
});

test.describe('money', () => {
  const buyer = 'u-other';
  // A user without a balance record counts as having 0 coins.
  const coins = (sb: SandboxHandle) => sb.sandbox.db.balances.get(buyer)?.CNT ?? 0;
  // A request is in the log before it has its reply, with status 0 until then. The purchase below
  // needs both views: `requests` to see that one has arrived, this one to see that it was
  // answered.
  const answered = (sb: SandboxHandle, path: string) =>
    requests(sb, path).filter((e) => e.status !== 0);

  test('buy coins, a reload during the purchase, unlock a paid video, donate to its author; the balance shows both', async ({
    page,
    sb,
    seed,
  }) => {
    const errors = consoleErrors(page);
    // A fixed start makes the later amounts exact: 5 + 100 = 105, then 95 after the unlock for 10
    // and 91 after the donation of 4.
    sb.sandbox.db.balances.set(buyer, { CNT: 5, LKS: 0, LockedCNT: 0 });
    await signIn(seed, buyer, { firstOpen: 'true' });
    await page.goto('/');
    await waitForFeed(page);

    // A paid video, opened from a link: not enough coins, so the sheet leads to the balance.
    await push(page, 'video', { videoId: 'v0005', commentsInitMode: false });
    await video(page).getByTestId('video-watch').tap();
    // This locator is used for both openings of the sheet, first with too few coins and later with
    // enough.
    const unlock = page.getByTestId('unlock-sheet');
    await expect(unlock.getByTestId('unlock-balance')).toHaveText('5 coins');
    await unlock.getByTestId('unlock-buy').tap();
    const balance = page.locator('[data-screen="BalanceScreen"]');
    await expect(balance.getByTestId('balance-coins')).toHaveText('5');
    await balance.getByRole('button', { name: 'Add coins' }).tap();
    await page.getByTestId('coin-package').nth(0).tap();
    await page.getByRole('button', { name: 'Buy 100 coins' }).tap();

    // The store takes the payment; the app's confirmation is still on its way when the page
    // reloads. The next start delivers the purchase again and the server credits it once.
    sb.force({ method: 'POST', path: '/api/my/balance/top-up', delayMs: 1500 });
    await page
      .getByRole('dialog', { name: 'Test store' })
      .getByRole('button', { name: 'Buy' })
      .tap();
    // The reload has to fall between the arrival of the request and its delayed reply. Earlier, no
    // confirmation would have been sent; later, nothing would be left to interrupt.
    await expect.poll(() => requests(sb, '/api/my/balance/top-up').length).toBe(1);
    await page.reload();
    await waitForFeed(page);
    // Two replies mean that both the interrupted confirmation and the one repeated after the
    // restart are through, so the balance can be read.
    await expect.poll(() => answered(sb, '/api/my/balance/top-up').length).toBe(2);
    // A double credit would give 205 here.
    expect(coins(sb)).toBe(105);
    const bought = () =>
      sb.sandbox.db.transactions.filter((t) => t.userId === buyer && t.type === 'BuyCoins');
    expect(bought()).toHaveLength(1);

    await push(page, 'video', { videoId: 'v0005', commentsInitMode: false });
    await video(page).getByTestId('video-watch').tap();
    await expect(unlock.getByTestId('unlock-balance')).toHaveText('105 coins');
    await unlock.getByTestId('unlock-pay').tap();
    // The sheet closes once the payment has gone through, so the coins are read after this.
    await expect(unlock).toHaveCount(0);
    await expect(video(page).getByTestId('video-player')).toBeVisible();
    expect(coins(sb)).toBe(95);

    await video(page).getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    await expect(sheet.getByTestId('donation-balance')).toHaveText('95 coins');
    // Focused without a tap, because a tap on the track would move the slider. Four key presses
    // then bring it to 4, which the button's name confirms.
    await sheet.getByRole('slider', { name: 'Coins to donate' }).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await sheet.getByRole('button', { name: 'Donate 4' }).tap();
    await expect(page.getByTestId('donation-thanks')).toBeVisible();
    expect(coins(sb)).toBe(91);
    // The last such row is the newest. Only its receiver is fixed here; the pairing of amounts is
    // checked in the ledger test.
    expect(
      sb.sandbox.db.transactions.filter((t) => t.type === 'ReceivedVideoDonate').at(-1),
    ).toMatchObject({ userId: 'u-dan', balanceChange: expect.any(Number) });

    // The balance lists both, newest first, on the coins tab.
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next screen is opened over the video.
    await expect(sheet).toHaveCount(0);
    await push(page, 'balance');
    await expect(balance.getByTestId('balance-coins')).toHaveText('91');
    await balance.getByRole('tab', { name: 'Coins' }).tap();
    // The array fixes the number of rows too, so an extra booking on this tab would fail the test.
    await expect(balance.getByTestId('transaction-amount')).toHaveText([
      '-4 coins',
      '-10 coins',
      '+100 coins',
    ]);
    await expect(balance.getByTestId('transaction-row').nth(0)).toContainText('I donated');
    await expect(balance.getByTestId('transaction-row').nth(1)).toContainText('Video paid');
    await expect(balance.getByTestId('transaction-row').nth(2)).toContainText('Coins purchased');
    await expectAccessible(page);
    // The video's route was left below the balance; at most one video may still be playing.
    expect(await playingVideos(page)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });
});

// Checks the bookkeeping as a whole instead of single amounts. One user spends, gets a refund and
// buys coins, and then the new transactions must explain every change in every balance.
// `unmatched` pairs the rows with each other, while `holdings` gives the balances before and
// after.
test.describe('money: the ledger', () => {
  type Row = TransactionRec;
  // What each debit's coins become: the counterpart's credit, or the payer's refund.
  const counterparts: Record<string, string[]> = {
    PayVideo: ['ReceivedVideoPayment'],
    SentVideoDonate: ['ReceivedVideoDonate'],
    QuestionAward: ['ReceivedQuestionAward', 'QuestionAward'],
  };

  /** Rows whose coins came from nowhere or went nowhere: a debit without its credit or refund. */
  function unmatched(sb: SandboxHandle, rows: Row[]): Row[] {
    // Course payments are left out, as they are made in neither of the two currencies that
    // `holdings` compares.
    const open = rows.filter((r) => r.currency !== 'Course');
    const left: Row[] = [];
    // Each credit may settle one debit only. Without this set, two debits of 5 could both be
    // covered by a single credit of 5.
    const used = new Set<Row>();
    for (const debit of open.filter((r) => r.balanceChange < 0)) {
      // The amounts must be equal and opposite, whatever the currency: 3 coins taken as an award
      // match 3 crystals received. When debit and credit share a type, as in a withdrawn award (-5
      // and +5 `QuestionAward`), it is a refund and must go back to the same user. A debit type
      // missing from `counterparts` finds no credit and is reported.
      const credit = open.find(
        (r) =>
          !used.has(r) &&
          r.balanceChange === -debit.balanceChange &&
          (counterparts[debit.type] ?? []).includes(r.type) &&
          (r.type !== debit.type || r.userId === debit.userId),
      );
      if (credit) used.add(credit);
      else left.push(debit);
    }
    // The only credits of their own: purchases the store confirmed.
    const bought = new Set(
      [...sb.sandbox.db.receipts.values()].map((r) => r.confirmed?.transactionId),
    );
    // What remains are credits that no debit paid for. They pass only as a `BuyCoins` row whose id
    // a confirmed receipt names, so coins made from nothing are reported.
    for (const r of open)
      if (r.balanceChange > 0 && !used.has(r) && !(r.type === 'BuyCoins' && bought.has(r.id)))
        left.push(r);
    return left;
  }

  // Copies the numbers into new objects, so a snapshot taken earlier keeps its values when the
  // sandbox books more.
  const holdings = (sb: SandboxHandle) =>
    new Map(
      [...sb.sandbox.db.balances.entries()].map(([id, b]) => [id, { CNT: b.CNT, LKS: b.LKS }]),
    );

  test('unlock, donation, an award withdrawn and one given, a coin purchase: every debit has its credit or refund', async ({
    page,
    sb,
    seed,
  }) => {
    const errors = consoleErrors(page);
    const payer = 'u-bob';
    // The length marks where this test's own rows begin. It is read before the app starts, so
    // nothing booked during the test is missed.
    const from = sb.sandbox.db.transactions.length;
    const before = holdings(sb);
    await signIn(seed, payer, { firstOpen: 'true' });
    await page.goto('/');
    await waitForFeed(page);

    // An unlock and a donation to the video's author.
    await push(page, 'video', { videoId: 'v0005', commentsInitMode: false });
    await video(page).getByTestId('video-watch').tap();
    const unlock = page.getByTestId('unlock-sheet');
    await unlock.getByTestId('unlock-pay').tap();
    await expect(unlock).toHaveCount(0);
    await video(page).getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    await sheet.getByRole('slider', { name: 'Coins to donate' }).focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await sheet.getByRole('button', { name: 'Donate 4' }).tap();
    await expect(page.getByTestId('donation-thanks')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Two questions with awards: one withdrawn unawarded, one awarded to carol's answer.
    await push(page, 'room', { roomId: 'room-maths' });
    const room = top(page, 'room');
    // Publishes a question and returns its card once the award is shown, which means that the post
    // exists. The text must be unique in the room, since it is the card's only mark. The award is
    // passed as a whole number in a string: "5" is shown as "5.0".
    const ask = async (text: string, award: string) => {
      await room.getByRole('button', { name: 'New question' }).tap();
      const editor = top(page, 'create-update-question');
      await editor.getByRole('textbox').fill(text);
      await editor.getByRole('slider', { name: 'Award in coins' }).fill(award);
      await editor.getByRole('button', { name: 'Publish' }).tap();
      const card = room.getByTestId('post-preview').filter({ hasText: text });
      await expect(card.getByTestId('post-award')).toHaveText(`${award}.0`);
      return card;
    };
    const withdrawn = await ask('Who can explain long division?', '5');
    await withdrawn.getByRole('button', { name: 'Actions' }).tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.getByTestId('confirmation-confirm').tap();
    // The card's disappearance shows that the deletion is through before the next question is
    // asked.
    await expect(withdrawn).toHaveCount(0);

    const given = await ask('Why is the sky blue?', '3');
    const asked = [...sb.sandbox.db.posts.values()].find((p) => p.text === 'Why is the sky blue?')!;
    // Carol's answer is written straight into the sandbox, which spares a second phone. It has to
    // be there before the question is opened, so that it loads with the comments.
    putComment(sb.sandbox.db, { assetId: asked.id, authorId: 'u-carol', text: 'Light scatters' });
    await given.getByText('Why is the sky blue?').tap();
    const answer = top(page, 'post-comments')
      .getByTestId('post-comment')
      .filter({ hasText: 'Light scatters' });
    await answer.getByRole('button', { name: 'More actions' }).tap();
    await page.getByRole('menuitem', { name: 'Best answer' }).tap();
    await page.getByTestId('best-answer-sheet').getByRole('button', { name: 'Best answer' }).tap();
    await expect(answer.getByTestId('best-answer-badge')).toHaveText('Best answer');

    // A coin package from the store.
    await push(page, 'balance');
    const balance = page.locator('[data-screen="BalanceScreen"]');
    await balance.getByRole('button', { name: 'Add coins' }).tap();
    await page.getByTestId('coin-package').nth(0).tap();
    await page.getByRole('button', { name: 'Buy 100 coins' }).tap();
    await page
      .getByRole('dialog', { name: 'Test store' })
      .getByRole('button', { name: 'Buy' })
      .tap();
    // In order: the unlock, the donation, the first award taken and given back, the second award,
    // and the package. Together they come to +83.
    const expected = before.get(payer)!.CNT - 10 - 4 - 5 + 5 - 3 + 100;
    // This check retries until the purchase is credited, so the rows below are read when the last
    // booking is done.
    await expect(balance.getByTestId('balance-coins')).toHaveText(String(expected));

    // The ledger: each balance moved by exactly its new rows, and every debit arrived somewhere.
    const rows = sb.sandbox.db.transactions.slice(from);
    // Both lists are sorted, so only the kinds and their numbers count. `QuestionAward` appears
    // three times: -5 and its refund +5 for the withdrawn question, and -3 for the awarded one.
    expect(rows.map((r) => r.type).sort()).toEqual(
      [
        'BuyCoins',
        'PayVideo',
        'QuestionAward',
        'QuestionAward',
        'QuestionAward',
        'ReceivedQuestionAward',
        'ReceivedVideoDonate',
        'ReceivedVideoPayment',
        'SentVideoDonate',
      ].sort(),
    );
    expect(unmatched(sb, rows)).toEqual([]);
    const after = holdings(sb);
    for (const [id, now] of after) {
      // Someone who had no balance record before the test is taken to have started from zero.
      const was = before.get(id) ?? { CNT: 0, LKS: 0 };
      for (const currency of ['CNT', 'LKS'] as const) {
        const moved = rows
          .filter((r) => r.userId === id && r.currency === currency)
          .reduce((sum, r) => sum + r.balanceChange, 0);
        // For the payer's coins both sides are 83. Users without new rows must not have changed at
        // all, and the label tells whose balance failed in which currency.
        expect(now[currency] - was[currency], `${id} ${currency}`).toBe(moved);
      }
    }
    // No coins vanished: all that is held grew by the purchase alone.
    const total = (m: Map<string, { CNT: number; LKS: number }>) =>
      [...m.values()].reduce((sum, b) => sum + b.CNT + b.LKS, 0);
    // Coins and crystals are added one to one, as payments turn the first into the second at the
    // same number. Transfers therefore cancel out, and the 100 purchased coins are all that may be
    // added.
    expect(total(after) - total(before)).toBe(100);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
});
