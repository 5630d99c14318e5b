/*
 * Tests what the app does when a request may have been carried out but its answer never came, or
 * came after the client had stopped waiting. `sb.force` delays or cuts the sandbox's answer, or a
 * browser route breaks the exchange, and the app must then find out the outcome by reading. Each
 * test follows the screen through that doubt and afterwards compares it with the sandbox's request
 * log or database, where the action may stand only once. Faults are set after the screen is open
 * and before the send, so that they meet the intended request.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { push, startOnFeed, writeQuestion } from './journey_kit';
import { clock } from '../sandbox/clock';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

// Past the client's 15 s time-out: the server still does what it was asked, later.
const LATE_MS = 16_500;
// Past the client's time-out and the pause after it that used to be the only one.
const HALF_MINUTE_MS = 30_000;

const alice = SEEDED_USERS.alice;
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');
/**
 * Screens of one name can be stacked, so the last in document order is taken as the current one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();
/**
 * Matches the path exactly, so the reads by which the app checks the outcome are not counted as
 * sends.
 */
const requests = (sb: SandboxHandle, method: string, path: string) =>
  sb.log().filter((e) => e.method === method && e.path === path);

/**
 * Returns only when the post is drawn, so callers can look for its comments right away.
 */
async function openPost(page: Page, seed: (v: Record<string, string>) => Promise<void>) {
  await startOnFeed(page, seed, alice);
  await push(page, 'post-comments', { postId: 'q-fractions', roomId: 'room-maths' });
  await expect(route(page, 'post-comments').getByTestId('post-preview')).toBeVisible();
}

/**
 * Writes straight into the sandbox's store, so nothing shows up in the request log. The ids depend
 * on the number alone: a second call in the same test would overwrite the first one's replies.
 */
function seedReplies(sb: SandboxHandle, parentId: string, n: number) {
  // An hour back by the sandbox's clock, then one second more per reply, so reply 26 stands at 26
  // seconds past that point. The replies keep their order, and all are older than one the test
  // sends.
  const at = clock.now() - 60 * 60_000;
  for (let i = 1; i <= n; i++) {
    sb.sandbox.db.comments.set(`c-many-${i}`, {
      id: `c-many-${i}`,
      assetId: 'q-fractions',
      parentId,
      authorId: 'u-bob',
      text: `earlier reply ${i}`,
      likedBy: new Set(),
      anonymousMode: false,
      mentionedUsers: [],
      fileIds: [],
      banned: false,
      publicationDateUtc: new Date(at + i * 1000).toISOString(),
    });
  }
}

test.describe('a comment whose answer is lost is checked where it would stand', () => {
  // Single waits here run to 20 seconds and follow one another, so the whole test needs a far
  // larger allowance.
  test.setTimeout(90_000);

  test('a reply past the first page of its thread: found at the end, never posted twice', async ({
    page,
    seed,
    sb,
  }) => {
    seedReplies(sb, 'c-fractions-2', 26);
    await openPost(page, seed);
    const carol = route(page, 'post-comments')
      .getByTestId('post-comment')
      .filter({ hasText: 'Multiply the denominators' });
    await carol.getByRole('button', { name: /answer/ }).tap();
    const thread = route(page, 'reply-comment');
    const rows = thread.getByTestId('post-comment');
    // The text is matched as a part, so "earlier reply 1" also finds replies 10 to 19. `first`
    // picks one of those eleven.
    await expect(rows.filter({ hasText: 'earlier reply 1' }).first()).toBeVisible();
    const path = '/api/assets/q-fractions/comments/c-fractions-2/reply';
    // The server stores the 27th reply; its answer is cut off on the way.
    sb.force({ method: 'POST', path, answerCut: true });
    const field = thread.getByRole('textbox');
    await field.fill('the 27th reply');
    await thread.getByRole('button', { name: 'Send' }).tap();
    // Found where it stands: it counts as sent, so the text is not offered again.
    await expect(field).toHaveValue('', { timeout: 20_000 });
    await expect(page.getByText(/could not confirm/i)).toHaveCount(0);
    expect(requests(sb, 'POST', path)).toHaveLength(1);
    // The list shows what the server holds: the new reply at its end, once.
    const mine = rows.filter({ hasText: 'the 27th reply' });
    // A long thread may bring in its later rows only when scrolled, so each round scrolls to the
    // last row known and counts again. Two copies would never satisfy the 1 and would run into the
    // time limit.
    await expect
      .poll(
        async () => {
          await rows.last().scrollIntoViewIfNeeded();
          return mine.count();
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    // The list could hide a duplicate, so the store is searched by text as well.
    const stored = [...sb.sandbox.db.comments.values()].filter((c) => c.text === 'the 27th reply');
    expect(stored).toHaveLength(1);
  });

  test('a server slower than the time-out: the send stays locked until the comment shows', async ({
    page,
    seed,
    sb,
  }) => {
    await openPost(page, seed);
    const screen = route(page, 'post-comments');
    const path = '/api/assets/q-fractions/comments/new';
    // At 16.5 seconds the answer comes 1.5 seconds after the client has given up, so the comment
    // is stored when the app is already in doubt.
    sb.force({ method: 'POST', path, delayMs: LATE_MS });
    const field = screen.getByRole('textbox');
    await field.fill('a late comment');
    await screen.getByRole('button', { name: 'Send' }).tap();
    // The time-out passes while the server still works on it; a second send goes nowhere.
    await expect(page.getByText(/could not confirm/i).first()).toBeVisible({ timeout: 20_000 });
    // Enter is a way to send that does not depend on the button's state. The single logged request
    // below proves that it was ignored.
    await field.press('Enter');
    // The late server stores it; a later read finds it, once.
    await expect(field).toHaveValue('', { timeout: 20_000 });
    await expect(screen.getByTestId('comment-checking')).toHaveCount(0);
    await expect(
      screen.getByTestId('post-comment').filter({ hasText: 'a late comment' }),
    ).toHaveCount(1);
    expect(requests(sb, 'POST', path)).toHaveLength(1);
    expect(
      [...sb.sandbox.db.comments.values()].filter((c) => c.text === 'a late comment'),
    ).toHaveLength(1);
  });
});

test.describe('money answered half a minute late is not paid twice', () => {
  test.setTimeout(120_000);

  test('a donation: locked, and said so, until the balance shows it', async ({
    page,
    seed,
    sb,
  }) => {
    const member = SEEDED_USERS.member;
    // A known balance set before the app reads it: 540 less the 7 given must come to 533.
    sb.sandbox.db.balances.set(member, { CNT: 540, LKS: 0, LockedCNT: 0 });
    await startOnFeed(page, seed, member);
    await push(page, 'video', { videoId: 'v0001', commentsInitMode: false });
    await page.getByTestId('video-donate').tap();
    const sheet = page.getByRole('dialog', { name: 'Support the author' });
    const balance = sheet.getByTestId('donation-balance');
    await expect(balance).toHaveText('540 coins');
    const slider = sheet.getByRole('slider', { name: 'Coins to donate' });
    await slider.focus();
    // Steps the slider by keyboard. The button's name, "Donate 7", then confirms the amount before
    // anything is sent.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    const path = '/api/users/u-carol/donate';
    sb.force({ method: 'POST', path, delayMs: HALF_MINUTE_MS });
    await sheet.getByRole('button', { name: 'Donate 7' }).tap();
    const status = sheet.getByRole('status');
    await expect(status).toBeVisible({ timeout: 20_000 });
    // Until the balance shows the donation, the button is never offered again.
    const donate = sheet.getByRole('button', { name: /^Donate/ });
    // Kept outside the poll so that it sticks: one sighting of an enabled button beside the old
    // balance makes every later round answer "offered again". That can never equal the awaited
    // text, so a brief unlocking fails the test even if the balance comes right afterwards.
    let offeredAgain = false;
    await expect
      .poll(
        async () => {
          const shown = await balance.textContent();
          if (shown === '540 coins' && (await donate.isEnabled())) offeredAgain = true;
          return offeredAgain ? 'offered again' : shown;
        },
        { timeout: 50_000, intervals: [250] },
      )
      .toBe('533 coins');
    await expect(status).toHaveText('Your donation arrived: your balance shows it.');
    await expectAccessible(page);
    expect(requests(sb, 'POST', path)).toHaveLength(1);
    // The screen and the store have to agree: one deduction of 7, not two.
    expect(sb.sandbox.db.balances.get(member)!.CNT).toBe(533);
  });

  test('a question with an award: the editor waits, says so, and closes once it is in the room', async ({
    page,
    seed,
    sb,
  }) => {
    // The helper fills in the question and leaves it unsent, so the delay can still be set before
    // Publish is tapped.
    const editor = await writeQuestion(page, seed, sb, {
      userId: alice,
      coins: 540,
      text: 'Why is zero even?',
      award: 30,
    });
    const path = '/api/questions/create';
    sb.force({ method: 'POST', path, delayMs: HALF_MINUTE_MS });
    const publish = editor.getByRole('button', { name: 'Publish' });
    await publish.tap();
    const status = editor.getByTestId('editor-save-status');
    await expect(status).toHaveText('Publishing…');
    await expect(status).toHaveText(
      'We could not confirm that it was published. Checking the room; this can take up to a minute.',
      { timeout: 20_000 },
    );
    await expectAccessible(page);
    // Nothing can go again while the room is read; once it shows the question, the editor closes.
    let offeredAgain = false;
    // Every round gives one of three answers. "offered again" is final, "waiting" goes on, and
    // "closed" is the success. Visibility is asked first because the Publish button vanishes with
    // the editor, and the one-second limit keeps the question about the button from holding up a
    // round.
    await expect
      .poll(
        async () => {
          if (offeredAgain) return 'offered again';
          if (!(await editor.isVisible())) return 'closed';
          offeredAgain = await publish.isEnabled({ timeout: 1000 });
          return offeredAgain ? 'offered again' : 'waiting';
        },
        { timeout: 50_000, intervals: [250] },
      )
      .toBe('closed');
    const room = page.locator('[data-route="room"]').last();
    await expect(room.getByText('Why is zero even?')).toHaveCount(1);
    expect(requests(sb, 'POST', path)).toHaveLength(1);
    // 540 less the award of 30, taken once.
    expect(sb.sandbox.db.balances.get(alice)!.CNT).toBe(510);
  });

  test('a best answer: the question is read until it shows the award, which goes out once', async ({
    page,
    seed,
    sb,
  }) => {
    await openPost(page, seed);
    const screen = route(page, 'post-comments');
    const bob = screen.getByTestId('post-comment').filter({ hasText: 'common denominator' });
    const path = '/api/questions/q-fractions/comments/c-fractions-1/reward';
    sb.force({ method: 'POST', path, delayMs: HALF_MINUTE_MS });
    // Goes through the menu and the sheet from the start each time, so it can be repeated while
    // the first award is still in doubt.
    const award = async () => {
      await bob.getByRole('button', { name: 'More actions' }).tap();
      await page.getByRole('menuitem', { name: 'Best answer' }).tap();
      await page
        .getByTestId('best-answer-sheet')
        .getByRole('button', { name: 'Best answer' })
        .tap();
    };
    await award();
    await expect(topToast(page)).toHaveText(
      'We could not confirm the award. The question is checked again.',
      { timeout: 20_000 },
    );
    const checking = screen.getByTestId('award-checking');
    await expect(checking).toHaveText(
      'We could not confirm the best answer. Checking the question; this can take up to a minute.',
    );
    await expectAccessible(page);
    // A second award while it is checked goes nowhere.
    await award();
    // The badge has to appear by itself: nothing on the page is tapped or reloaded between the
    // second try and this wait.
    await expect(bob.getByTestId('best-answer-badge')).toHaveText('Best answer', {
      timeout: 50_000,
    });
    await expect(screen.getByRole('button', { name: 'More actions' })).toHaveCount(0);
    await expect(checking).toHaveCount(0);
    expect(requests(sb, 'POST', path)).toHaveLength(1);
  });
});

test('an editor whose answer is lost before the server had it: the warning stays on the form', async ({
  page,
  seed,
  sb,
}) => {
  test.setTimeout(60_000);
  // The app's own clock: the minute of checks passes without waiting for it.
  await page.clock.install();
  await startOnFeed(page, seed, alice);
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Rooms' }).tap();
  await page.getByRole('button', { name: /Science club/ }).tap();
  await page.getByRole('button', { name: 'New post' }).tap();
  const editor = page.locator('[data-route="create-update-post"]');
  await editor.getByRole('textbox').fill('A post that never arrives');
  const path = '/api/questions/create';
  // Breaks the connection in the browser, so the server never gets this post. `times: 1` uses the
  // route up, and the second Publish goes through.
  await page.route(`**${path}`, (r) => r.abort('connectionreset'), { times: 1 });
  await editor.getByRole('button', { name: 'Publish' }).tap();
  const status = editor.getByTestId('editor-save-status');
  await expect(status).toHaveText(/^We could not confirm that it was published. Checking the room/);
  const warning = editor.getByRole('alert');
  // Moves the app's clock on by ten seconds per round until the warning appears. Going in steps
  // leaves real time between them for the app's reads to be answered, which one large jump would
  // not.
  await expect
    .poll(
      async () => {
        if ((await warning.count()) === 1) return 'warned';
        await page.clock.fastForward(10_000);
        return 'checking';
      },
      { timeout: 30_000 },
    )
    .toBe('warned');
  await expect(warning).toHaveText(
    'We could not confirm that it was published. Check the room, and your coins for a question with an award, before you send it again.',
  );
  await expectAccessible(page);
  // A toast would be gone by now; the warning stays until the user acts.
  await page.clock.fastForward(30_000);
  await expect(warning).toBeVisible();
  await expect(editor.getByRole('textbox')).toHaveValue('A post that never arrives');
  await editor.getByRole('button', { name: 'Publish' }).tap();
  await expect(warning).toHaveCount(0);
  await expect(editor).toHaveCount(0);
  // The first attempt never reached the sandbox, so the one logged request is the user's second
  // send.
  expect(sb.log().filter((e) => e.path === path && e.method === 'POST')).toHaveLength(1);
  expect(
    [...sb.sandbox.db.posts.values()].filter((p) => p.text === 'A post that never arrives'),
  ).toHaveLength(1);
});

test('a purchase paid while its receipt is on the way survives a reload, credited once', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, alice, { firstOpen: 'true' });
  await page.goto('/');
  // `__app` is missing until the app has started, hence the optional chaining: the condition is
  // simply false until the feed is on top.
  await page.waitForFunction(() => window.__app?.navigator.routes.at(-1)?.name === 'catalog');
  await push(page, 'balance');
  await expect(page.getByTestId('balance-coins')).toHaveText('540');
  const bought = () =>
    sb.sandbox.db.transactions.filter(
      (t) => t.userId === alice && t.type === 'BuyCoins' && t.balanceChange === 500,
    ).length;
  // Compared as a difference, so a purchase of this size already among the seeded transactions
  // does no harm.
  const before = bought();
  await page.getByRole('button', { name: 'Add coins' }).tap();
  await page.getByTestId('coin-package').nth(2).tap();
  // The store's back end issues the receipt; the page reloads before its answer arrives.
  let issued = () => {};
  const isIssued = new Promise<void>((r) => (issued = r));
  let reloaded = () => {};
  const isReloaded = new Promise<void>((r) => (reloaded = r));
  await page.route(
    '**/store/purchases',
    async (r) => {
      // Sends the purchase on to the store but keeps the answer from the page. The handler then
      // holds the request open until the reload is done; ending it sooner would show the page a
      // failed purchase instead of one cut short. The final abort may find the request already
      // gone, so its error is swallowed.
      await r.fetch();
      issued();
      await isReloaded;
      await r.abort().catch(() => undefined);
    },
    { times: 1 },
  );
  await page.getByRole('button', { name: 'Buy 500 coins' }).tap();
  await page.getByRole('dialog', { name: 'Test store' }).getByRole('button', { name: 'Buy' }).tap();
  // The order matters: reload only when the receipt exists, and release the handler only after the
  // reload.
  await isIssued;
  await page.reload();
  reloaded();
  // A single route means the reloaded app has finished its start, with the balance screen from
  // before no longer on the stack.
  await page.waitForFunction(() => window.__app?.navigator.routes.length === 1);
  // 540 plus the 500 bought. The test does nothing to claim the coins, so the restarted app has to
  // bring the purchase to its end by itself.
  await expect.poll(() => sb.sandbox.db.balances.get(alice)!.CNT, { timeout: 15_000 }).toBe(1040);
  await push(page, 'balance');
  await expect(page.getByTestId('balance-coins')).toHaveText('1040');
  expect(bought()).toBe(before + 1);
});
