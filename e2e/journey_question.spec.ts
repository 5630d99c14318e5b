/*
 * Three users on three phones take one question from asking to award, all against one sandbox. The
 * question's text finds its card, and its database record gives the id by which the answer and the
 * award are checked. Alice's room stays open while bob answers, so her card can be tapped again
 * later. Carol's phone must have its push token before bob sends the mention. Coins are compared
 * with the balance read at the start, so the seeded amount may change freely.
 */
import type { Page } from '@playwright/test';
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { bottomBar, phoneOf, push, top } from './journey_kit';

// A question with an award: asked by alice, answered by bob with a mention of carol, who gets
// the banner; alice picks bob's answer and the award moves as the sandbox books it.

const balanceOf = (sb: SandboxHandle, id: string) => sb.sandbox.db.balances.get(id)!;
/**
 * This text is used to find the card on both phones and the post in the database, so it must
 * differ from every seeded question.
 */
const question = 'Why does ice float on water?';

/**
 * Expects the page to stand on the feed, since it starts from the feed's bottom bar. Waiting for a
 * first post means that callers can look for cards at once.
 */
async function openMathsRoom(page: Page) {
  await bottomBar(page, 'catalog').getByRole('button', { name: 'Rooms' }).tap();
  await top(page, 'rooms')
    .getByRole('button', { name: /Maths help/ })
    .tap();
  await expect(top(page, 'room').getByTestId('post-preview').first()).toBeVisible();
}

/**
 * Opens the balance on the given tab and returns a locator for the top row. The locator is
 * resolved when it is used, so it follows the tab's content as it loads.
 */
async function coinsTab(page: Page, tab: 'Coins' | 'Crystals') {
  await push(page, 'balance');
  const balance = page.locator('[data-screen="BalanceScreen"]');
  await balance.getByRole('tab', { name: tab }).tap();
  return balance.getByTestId('transaction-row').first();
}

test('a question with an award: an answer with a mention, the banner, the best answer, the coins on both balances', async ({
  page,
  sb,
  seed,
  browser,
  baseURL,
}) => {
  const errors = consoleErrors(page);
  // Copied as a number before anything is asked, so later bookings do not alter it.
  const coinsBefore = balanceOf(sb, 'u-alice').CNT;
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await openMathsRoom(page);
  await top(page, 'room').getByRole('button', { name: 'New question' }).tap();
  const editor = top(page, 'create-update-question');
  await editor.getByRole('textbox').fill(question);
  await editor.getByRole('slider', { name: 'Award in coins' }).fill('5');
  await editor.getByRole('button', { name: 'Publish' }).tap();
  const card = top(page, 'room').getByTestId('post-preview').filter({ hasText: question });
  await expect(card.getByTestId('post-award')).toHaveText('5.0');
  const asked = [...sb.sandbox.db.posts.values()].find((p) => p.text === question)!;
  expect(asked).toMatchObject({ type: 'Question', award: 5, authorId: 'u-alice' });
  // The award is taken when the question is published, not when an answer is chosen.
  expect(balanceOf(sb, 'u-alice').CNT).toBe(coinsBefore - 5);

  // carol is on her feed with the app open; her phone's push channel is registered.
  const carol = await phoneOf(browser, baseURL!, 'u-carol');
  // Bob's answer must wait for this token, or the mention could be sent before carol's phone is
  // registered.
  await expect
    .poll(() => sb.sandbox.db.users.get('u-carol')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);

  // bob answers in the room, naming carol.
  const bob = await phoneOf(browser, baseURL!, 'u-bob');
  await openMathsRoom(bob);
  await top(bob, 'room')
    .getByTestId('post-preview')
    .filter({ hasText: question })
    .getByText(question)
    .tap();
  const view = top(bob, 'post-comments');
  const field = view.getByRole('textbox');
  await field.pressSequentially('Ask @carol');
  await bob.getByTestId('mention-option').filter({ hasText: 'carol_science' }).tap();
  // The leading space separates the text from the mention that the tapped option has put in.
  await field.pressSequentially(' about density');
  await view.getByRole('button', { name: 'Send' }).tap();
  await expect(view.getByTestId('post-comment').filter({ hasText: 'about density' })).toContainText(
    '@carol_science',
  );
  // The question is new, so the first comment on it is bob's answer.
  const answer = [...sb.sandbox.db.comments.values()].find((c) => c.assetId === asked.id)!;
  expect(answer.mentionedUsers.map((m) => m.publicId)).toEqual(['u-carol']);

  // carol sees the banner and finds the mention in her list.
  const banner = carol.getByTestId('push-banner');
  await expect(banner).toContainText('bob mentioned you in a comment');
  // Exactly one: a mention must not be recorded twice.
  expect(
    sb.sandbox.db.notifications.filter(
      (n) => n.userId === 'u-carol' && n.action === 'QuestionCommentUserMentioned',
    ),
  ).toHaveLength(1);

  // alice picks bob's answer.
  await card.getByText(question).tap();
  const own = top(page, 'post-comments');
  const row = own.getByTestId('post-comment').filter({ hasText: 'about density' });
  await row.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Best answer' }).tap();
  const sheet = page.getByTestId('best-answer-sheet');
  // Checked here so that the open sheet is part of the examined page.
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Best answer' }).tap();
  await expect(row.getByTestId('best-answer-badge')).toHaveText('Best answer');
  expect(sb.sandbox.db.posts.get(asked.id)).toMatchObject({
    awarded: true,
    awardedUserId: 'u-bob',
  });

  // Both balances: alice's coins went to the award, bob's crystals came from it.
  await expect(await coinsTab(page, 'Coins')).toContainText('-5 coins');
  // Still only 5 below the start: choosing the answer must not charge alice a second time.
  await expect(page.getByTestId('balance-coins')).toHaveText(String(coinsBefore - 5));
  const crystalsBefore = sb.sandbox.db.transactions.filter(
    (t) => t.userId === 'u-bob' && t.type === 'ReceivedQuestionAward',
  );
  // Comparing the whole list also rules out a second credit to bob for the same award.
  expect(crystalsBefore.map((t) => t.balanceChange)).toEqual([5]);
  const bobRow = await coinsTab(bob, 'Crystals');
  await expect(bobRow).toContainText('+5 crystals');
  await expect(bobRow).toContainText('Best answer');
  await bob.context().close();
  await carol.context().close();
  expect(errors).toEqual([]);
});
