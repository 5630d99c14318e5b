/*
 * Follows coins and crystals through the balance screen, the coin store, payouts, donations and
 * course purchases, comparing what the page shows with what the sandbox server holds. open signs
 * in one seeded member, waits for the feed and pushes the screen under test over it; coins then
 * reads that member's count directly from the sandbox's tables. Failures are staged with sb.force,
 * either for one request or until the forced list is emptied. A staged failure has to be in place
 * before the action that triggers the request, and emptied before a retry is expected to succeed.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { ROOM, SEED_USERS } from '../sandbox/fixtures/rooms';
import { send } from '../sandbox/test_kit';

/**
 * The page and the direct sandbox reads must use the same account, or the comparisons would mean
 * nothing.
 */
const alice = SEED_USERS.member;

/** Opens a named route the way a link inside the app would. */
const pushRoute = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(
    ([n, a]) => {
      // void drops the return value, so evaluate does not wait on the pushed route.
      void window.__app!.navigator.pushNamed(n as string, a as Record<string, unknown> | undefined);
    },
    [name, args] as const,
  );

/** Starts signed in, past start-up, and opens a named route over the main feed. */
async function open(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  route: string,
  args?: Record<string, unknown>,
) {
  await signIn(seed, alice, { firstOpen: 'true' });
  await page.goto('/');
  // A route pushed before start-up has finished could be replaced by the feed, so the feed has to
  // be on top first.
  await waitForCatalog(page);
  await pushRoute(page, route, args);
}

async function waitForCatalog(page: Page) {
  await page.waitForFunction(
    () => {
      // The hook is missing until the app has booted; the check then gives false and is tried
      // again instead of throwing.
      const hook = window.__app;
      return hook !== undefined && hook.navigator.routes.at(-1)?.name === 'catalog';
    },
    undefined,
    { timeout: 15_000 },
  );
}

const screen = (page: Page) => page.locator('[data-screen="BalanceScreen"]');
/**
 * The server's own count, independent of what the page claims. The member must have a balance
 * entry, otherwise this throws.
 */
const coins = (sb: SandboxHandle) => sb.sandbox.db.balances.get(alice)!.CNT;
const amounts = (page: Page) => page.getByTestId('transaction-amount');

/** Raises the donation sheet's slider by `steps` whole coins, by keyboard. */
async function raiseDonation(page: Page, steps: number) {
  // The sheet must be open. Each key press moves the slider by one coin from where it stands, so 7
  // presses from 0 give 7.
  await page.getByRole('slider', { name: 'Coins to donate' }).focus();
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
}

test('the balance shows both balances and the operations of each tab', async ({ page, seed }) => {
  await open(page, seed, 'balance');
  await expect(screen(page).getByRole('heading', { name: 'My balance' })).toBeVisible();
  await expect(page.getByTestId('balance-coins')).toHaveText('540');
  await expect(page.getByTestId('balance-crystals')).toHaveText('385');
  await expect(page.getByTestId('balance-usd')).toHaveText('3.86');
  // All currencies, newest first: a course, then crystals.
  await expect(amounts(page)).toHaveText(['Course', '+120 crystals', '+15 crystals']);
  // Income is green; the spent coins checked further down are orange.
  await expect(amounts(page).nth(1)).toHaveCSS('color', 'rgb(62, 213, 152)');
  await expectAccessible(page);
  await page.getByRole('tab', { name: 'Coins' }).tap();
  await expect(page.getByRole('tab', { name: 'Coins' })).toHaveAttribute('aria-selected', 'true');
  await expect(amounts(page)).toHaveText(['-10 coins', '-30 coins', '-20 coins']);
  await expect(amounts(page).first()).toHaveCSS('color', 'rgb(249, 90, 44)');
  // The tab starts with three rows; two older ones follow, five in all, and the button goes away
  // because nothing is left to load.
  await page.getByRole('button', { name: 'More operations' }).tap();
  await expect(amounts(page)).toHaveCount(5);
  await expect(amounts(page).last()).toHaveText('+100 coins');
  await expect(page.getByRole('button', { name: 'More operations' })).toHaveCount(0);
  await expect(page.getByTestId('transaction-row').first()).toContainText('09/04/2024');
  await page.getByRole('tab', { name: 'Crystals' }).tap();
  // A tab is filled from its own currency: +250 crystals has no place among the three newest of
  // all operations, but is third among the crystals.
  await expect(amounts(page)).toHaveText(['+120 crystals', '+15 crystals', '+250 crystals']);
});

test('a coin package bought in the store is credited once the server has verified it', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'balance');
  await expect(page.getByTestId('balance-coins')).toHaveText('540');
  await page.getByRole('button', { name: 'Add coins' }).tap();
  const packages = page.getByTestId('coin-package');
  await expect(packages).toHaveCount(6);
  await expect(packages.nth(2)).toContainText('500 coins');
  await expect(packages.nth(2)).toContainText('$3.99');
  // The button names the selected package, so this shows that 100 coins is selected at first.
  await expect(page.getByRole('button', { name: 'Buy 100 coins' })).toBeVisible();
  // Tapping a package only selects it; the store opens from the buy button.
  await packages.nth(2).tap();
  await expect(packages.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  // A locator looks its element up anew at each use, so this one serves every later opening of the
  // store as well.
  const store = page.getByRole('dialog', { name: 'Test store' });
  await expect(store).toBeVisible();
  await expect(store.getByTestId('store-price')).toHaveText('$3.99');
  await expect(page.getByTestId('buying-coins')).toBeVisible();
  await expectAccessible(page);
  await store.getByRole('button', { name: 'Buy' }).tap();
  // 540 + 500 = 1040, shown on the page and then confirmed in the sandbox.
  await expect(page.getByTestId('balance-coins')).toHaveText('1040');
  await expect(page.getByTestId('buying-coins')).toHaveCount(0);
  expect(coins(sb)).toBe(1040);
  // Cancel ends the spinner; a declined payment says so. Neither credits anything.
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  await store.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('button', { name: 'Buy 500 coins' })).toBeVisible();
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  await store.getByRole('button', { name: 'Decline the payment' }).tap();
  await expect(page.getByText('The purchase failed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Buy 500 coins' })).toBeVisible();
  // A pending payment keeps the spinner until it goes through.
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  await store.getByRole('button', { name: 'Pay later (pending)' }).tap();
  // One more package of 500 on top of 1040; the cancelled and the declined attempts added nothing.
  await expect(page.getByTestId('balance-coins')).toHaveText('1540');
  expect(coins(sb)).toBe(1540);
  // Four attempts lead to two requests: the cancelled and the declined payment never reach the
  // server.
  const topUps = sb.log().filter((e) => e.path === '/api/my/balance/top-up');
  expect(topUps).toHaveLength(2);
});

test('a purchase the server refused is confirmed after the next start, once', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'balance');
  await page.getByRole('button', { name: 'Add coins' }).tap();
  await page.getByTestId('coin-package').nth(1).tap();
  // Without times the refusal is spent on one request, so the attempt after the reload gets
  // through.
  sb.force({ method: 'POST', path: '/api/my/balance/top-up', status: 500 });
  await page.getByRole('button', { name: 'Buy 300 coins' }).tap();
  await page.getByRole('dialog', { name: 'Test store' }).getByRole('button', { name: 'Buy' }).tap();
  await expect(page.getByText(/The purchase is not confirmed yet/)).toBeVisible();
  // Neither side counts the coins while the purchase is unconfirmed.
  await expect(page.getByTestId('balance-coins')).toHaveText('540');
  expect(coins(sb)).toBe(540);
  // The next start delivers it again and the server confirms it.
  await page.reload();
  await waitForCatalog(page);
  // 540 + 300 = 840, credited without any tap on the page.
  await expect.poll(() => coins(sb)).toBe(840);
  await page.reload();
  await waitForCatalog(page);
  // A second delivery would not announce itself, so it gets half a second to show up before the
  // count is read again.
  await page.waitForTimeout(500);
  expect(coins(sb)).toBe(840);
  // The count alone could hide a wrong pair of entries, so the list of operations must hold
  // exactly one purchase of 300 for this member.
  const bought = sb.sandbox.db.transactions.filter(
    (t) => t.userId === alice && t.type === 'BuyCoins' && t.balanceChange === 300,
  );
  expect(bought).toHaveLength(1);
});

test('a question a moderator hid gives its award back, once, as a row of the coins tab', async ({
  page,
  seed,
  sb,
}) => {
  // Asked directly through the sandbox's API before the page opens, so the award of 50 is already
  // taken: 540 - 50 = 490.
  const asked = await send(sb.sandbox, 'POST', '/api/questions/create', {
    body: {
      text: 'Why is the sky blue?',
      roomId: ROOM.mathsPublic,
      type: 'Question',
      tags: [],
      categories: [10],
      anonymousMode: false,
      awardCoins: 50,
      filePublicIds: [],
    },
    as: alice,
  });
  const id = (asked.json['data'] as { id: string }).id;
  expect(coins(sb)).toBe(490);
  // The ban is sent twice on purpose: the award must come back once, giving 490 + 50 = 540 and not
  // 590.
  for (let i = 0; i < 2; i++)
    await send(sb.sandbox, 'POST', `/api/assets/${id}/ban`, { as: 'u-admin' });
  await open(page, seed, 'balance');
  await expect(page.getByTestId('balance-coins')).toHaveText('540');
  await page.getByRole('tab', { name: 'Coins' }).tap();
  // Newest first, so the refund stands above the charge it undoes.
  await expect(amounts(page).first()).toHaveText('+50 coins');
  await expect(amounts(page).nth(1)).toHaveText('-50 coins');
  await expect(amounts(page).filter({ hasText: '+50 coins' })).toHaveCount(1);
});

test('a payout is asked for a package the earnings cover, once, with the closing message', async ({
  page,
  seed,
  sb,
}) => {
  // Changed before the app reads the balance. 25000 crystals are shown as 250.00, so 100 crystals
  // count as one dollar here.
  sb.sandbox.db.balances.get(alice)!.LKS = 25000;
  await open(page, seed, 'balance');
  await expect(page.getByTestId('balance-usd')).toHaveText('250.00');
  await page.getByTestId('earned-card').tap();
  const rows = page.getByRole('radio');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(2)).toHaveAttribute('aria-disabled', 'true');
  await expect(rows.nth(2)).toHaveCSS('opacity', '0.55');
  // force skips Playwright's own checks, so the touch is delivered although the row is marked
  // disabled. The first row staying selected shows that it had no effect.
  await rows.nth(2).tap({ force: true });
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await rows.nth(1).tap();
  await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page);
  // A refusal says so and shows no closing message.
  sb.force({ method: 'POST', path: '/api/app/feedback', status: 500 });
  await page.getByRole('button', { name: 'Withdraw USD 200' }).tap();
  await expect(page.getByText('The request could not be sent. Try again.')).toBeVisible();
  await expect(page.getByTestId('withdrawal-sent')).toHaveCount(0);
  // The double click tries to send the request twice; the single stored entry below shows that one
  // got through and that the refused attempt left none.
  await page.getByRole('button', { name: 'Withdraw USD 200' }).dblclick();
  await expect(page.getByTestId('withdrawal-sent')).toBeVisible();
  // Checked once the failure's toasts have gone.
  await expect(page.getByText('The request could not be sent. Try again.')).toHaveCount(0);
  await expectAccessible(page);
  expect(sb.sandbox.db.feedback).toHaveLength(1);
  expect(sb.sandbox.db.feedback[0]!.message).toContain('\nusd: 200.0\n');
});

test('a donation from the video page: whole coins, thanks only after the server took it', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'video', { videoId: 'v0001', commentsInitMode: false });
  await page.getByTestId('video-donate').tap();
  const sheet = page.getByRole('dialog', { name: 'Support the author' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('donation-balance')).toHaveText('540 coins');
  // The button is found by the amount in its name, so each later step needs a locator with the new
  // amount.
  const button = sheet.getByRole('button', { name: 'Donate 0' });
  await expect(button).toBeDisabled();
  await expectAccessible(page);
  await raiseDonation(page, 7);
  await expect(sheet.getByTestId('donation-value')).toHaveText('7');
  // A refusal: a red toast, the sheet stays, nothing is lost.
  sb.force({ method: 'POST', path: '/api/users/u-carol/donate', status: 500 });
  await sheet.getByRole('button', { name: 'Donate 7' }).tap();
  await expect(page.getByText('The donation did not go through.')).toBeVisible();
  await expect(page.getByTestId('donation-thanks')).toHaveCount(0);
  expect(coins(sb)).toBe(540);
  await page.getByTestId('donation-sheet').waitFor();
  // Three presses lead to 3 and not to 10, so the slider has gone back to 0 after the refusal.
  await raiseDonation(page, 3);
  await sheet.getByRole('button', { name: 'Donate 3' }).dblclick();
  await expect(page.getByTestId('donation-thanks')).toBeVisible();
  // 540 - 3 = 537: the refused 7 cost nothing and the double click charged once.
  expect(coins(sb)).toBe(537);
  const sent = sb.log().filter((e) => e.path === '/api/users/u-carol/donate');
  // The log also keeps the refused request, so the exact list shows one request for each amount
  // and no repeat.
  expect(sent.map((e) => e.body)).toEqual([{ coinsToDonate: 7 }, { coinsToDonate: 3 }]);
});

test.describe('a balance that does not load', () => {
  const failed = (page: Page) => page.getByTestId('transactions-failed');

  test('shows the failure with a retry, not a progress that never ends', async ({
    page,
    sb,
    seed,
  }) => {
    // Set before the app starts and kept with times: 0, so no earlier successful read can supply a
    // number.
    sb.force({ method: 'GET', path: '/api/my/balance', envelope: { isSuccess: false }, times: 0 });
    await open(page, seed, 'balance');
    await expect(failed(page)).toBeVisible();
    await expect(failed(page)).toContainText('Could not load');
    await expect(page.getByTestId('transactions-loading')).toHaveCount(0);
    // A dash stands for an unknown count; a zero would read as an empty account.
    await expect(page.getByTestId('balance-coins')).toHaveText('–');
    await expectAccessible(page);
    // Emptying the list lifts the refusal, and the retry can then reach the real balance.
    sb.sandbox.forced.length = 0;
    await failed(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByTestId('balance-coins')).toHaveText('540');
    await expect(amounts(page)).toHaveText(['Course', '+120 crystals', '+15 crystals']);
    await expect(failed(page)).toHaveCount(0);
  });

  test('a failed tab and a failed reload show a failure, never zeros as if they were real', async ({
    page,
    sb,
    seed,
  }) => {
    await open(page, seed, 'balance');
    await expect(page.getByTestId('balance-coins')).toHaveText('540');
    // Both paths are forced separately, because the balance and its list of operations come from
    // different requests.
    const refuse = { envelope: { isSuccess: false }, times: 0 } as const;
    sb.force({ method: 'GET', path: '/api/my/balance/transactions', ...refuse });
    sb.force({ method: 'GET', path: '/api/my/balance', ...refuse });
    // Changing the tab is what triggers the new reads. The numbers loaded before must give way to
    // dashes and not stay as if still current.
    await page.getByRole('tab', { name: 'Coins' }).tap();
    await expect(failed(page)).toBeVisible();
    for (const id of ['balance-coins', 'balance-crystals', 'balance-usd'])
      await expect(page.getByTestId(id)).toHaveText('–');
    // The message for an empty list would claim there are no operations, when the list is merely
    // unknown.
    await expect(page.getByTestId('transactions-empty')).toHaveCount(0);
    sb.sandbox.forced.length = 0;
    await failed(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByTestId('balance-coins')).toHaveText('540');
    await expect(page.getByTestId('balance-usd')).toHaveText('3.86');
  });
});

test.describe('an accepted action whose balance read fails', () => {
  // Call it after the first balance has been read and before the action, so that the action
  // succeeds and the read following it fails.
  const refuseBalance = (sb: SandboxHandle) =>
    sb.force({ method: 'GET', path: '/api/my/balance', envelope: { isSuccess: false }, times: 0 });
  test('a top-up: the spinner ends, the count is not claimed, a retry reads it', async ({
    page,
    seed,
    sb,
  }) => {
    await open(page, seed, 'balance');
    await expect(page.getByTestId('balance-coins')).toHaveText('540');
    await page.getByRole('button', { name: 'Add coins' }).tap();
    await page.getByTestId('coin-package').nth(2).tap();
    refuseBalance(sb);
    await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
    await page
      .getByRole('dialog', { name: 'Test store' })
      .getByRole('button', { name: 'Buy' })
      .tap();
    // The server has credited the coins even though the page cannot read them back.
    await expect.poll(() => coins(sb)).toBe(1040);
    await expect(page.getByTestId('buying-coins')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Buy 500 coins' })).toBeEnabled();
    // Neither the old 540 nor a guessed 1040 is shown.
    await expect(page.getByTestId('balance-coins')).toHaveText('–');
    sb.sandbox.forced.length = 0;
    // The retry sits with the operations, so the test leaves the packages for them first.
    await page.getByTestId('coin-card').tap();
    await page.getByTestId('transactions-failed').getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByTestId('balance-coins')).toHaveText('1040');
  });

  test('a donation: the sheet can donate again, from the last known balance', async ({
    page,
    seed,
    sb,
  }) => {
    await open(page, seed, 'video', { videoId: 'v0001', commentsInitMode: false });
    await page.getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    await raiseDonation(page, 3);
    refuseBalance(sb);
    await sheet.getByRole('button', { name: 'Donate 3' }).tap();
    await expect(page.getByTestId('donation-thanks')).toBeVisible();
    expect(coins(sb)).toBe(537);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('donation-thanks')).toHaveCount(0);
    await page.getByTestId('video-donate').tap();
    // The server is at 537, but that read was refused, so the sheet still offers the 540 it knew.
    await expect(sheet.getByTestId('donation-balance')).toHaveText('540 coins');
    await expect(sheet).not.toHaveAttribute('aria-busy', 'true');
    await raiseDonation(page, 1);
    // Lifted before the second donation, so the balance read that follows it can succeed.
    sb.sandbox.forced.length = 0;
    await sheet.getByRole('button', { name: 'Donate 1' }).tap();
    await expect(page.getByTestId('donation-thanks')).toBeVisible();
    // The server subtracts from its own count: 537 - 1 = 536, not 540 - 1 = 539 from the outdated
    // number on the sheet.
    expect(coins(sb)).toBe(536);
  });

  test('a course: the balances are never shown as zeros, the donation sheet keeps the coins', async ({
    page,
    seed,
    sb,
  }) => {
    await open(page, seed, 'courses');
    const chemistry = page.getByRole('article', { name: 'Chemistry basics' });
    // Set once the courses are open, before the purchase whose balance read should fail.
    refuseBalance(sb);
    await chemistry.getByRole('button', { name: 'Buy for $14.99' }).tap();
    await page
      .getByRole('dialog', { name: 'Test store' })
      .getByRole('button', { name: 'Buy' })
      .tap();
    await expect(chemistry.getByRole('button', { name: 'Go to the course room' })).toBeVisible();
    await pushRoute(page, 'video', { videoId: 'v0001', commentsInitMode: false });
    await page.getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    // The donation sheet keeps the last known count, while the balance screen opened next shows
    // dashes for the same failed read.
    await expect(sheet.getByTestId('donation-balance')).toHaveText('540 coins');
    await page.keyboard.press('Escape');
    await pushRoute(page, 'balance');
    for (const id of ['balance-coins', 'balance-crystals', 'balance-usd'])
      await expect(page.getByTestId(id)).toHaveText('–');
    await expect(page.getByTestId('transactions-empty')).toHaveCount(0);
    await expect(page.getByTestId('transactions-failed')).toBeVisible();
  });
});
