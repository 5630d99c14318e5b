/*
 * Drives the comments panel of the video page through reading, mentions, pictures, likes, sending,
 * moderation and deletion. A test prepares sandbox data first, then calls openComments, which
 * signs in, pushes the video route and waits for the panel to be shown. Elements are mostly found
 * through small locator helpers that build on one another, from panel to rows to a single row.
 * Results are checked on the screen and in the sandbox's request log, whose entries add up over a
 * test unless it clears them. Forced answers and intercepted routes stand for refusals, slow
 * answers and lost connections.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { addUser } from '../sandbox/fixtures/users';
import { clock } from '../sandbox/clock';

type Seed = (v: Record<string, string>) => Promise<void>;
/**
 * Resolved from this module's own location, so the path does not depend on the directory the run
 * starts in.
 */
const picture = fileURLToPath(new URL('../sandbox/media/picture1.jpg', import.meta.url));
/**
 * Can match several toasts at once while an older one is still up; a test that expects a second
 * toast takes the last.
 */
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');
const panel = (page: Page) => page.getByTestId('video-comments-panel');
const rows = (page: Page) => panel(page).getByTestId('video-comment');
const field = (page: Page) => panel(page).getByRole('textbox', { name: 'Write your comment' });
/**
 * Matches by substring, so the text must occur in one row only where a test acts on the result.
 * "Comment number 1" would also match numbers 10 to 19.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const checkA11y = (page: Page) => expectAccessible(page);

/**
 * Compares the path exactly. The query string is a separate field of the entry, so requests for
 * different pages of a list count under one path.
 */
function requests(sb: SandboxHandle, method: string, path: string) {
  return sb.log().filter((e) => e.method === method && e.path === path);
}

/** Opens a video page over the main feed, signed in as `user` (a guest when null). */
async function openComments(page: Page, seed: Seed, user: string | null, videoId: string) {
  const values = { firstOpen: 'true' };
  if (user) await signIn(seed, user, values);
  else await seed(values);
  await page.goto('/');
  await page.waitForFunction(
    () => {
      // Before the app has started the hook is undefined, the comparison is false and the wait
      // goes on. Exactly one route is required, so the video is pushed directly over the catalog.
      const hook = window.__app;
      return hook?.navigator.routes.length === 1 && hook.navigator.routes[0]!.name === 'catalog';
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(
    (id) =>
      void window.__app!.navigator.pushNamed('video', {
        videoId: id,
        commentsInitMode: false,
      }),
    videoId,
  );
  // The route is pushed with commentsInitMode false, and the panel is opened by a tap as a user
  // would do it. Waiting for data-shown lets callers use the panel at once.
  await page.getByTestId('video-comments').tap();
  await expect(panel(page)).toHaveAttribute('data-shown', 'true');
}

test('the panel titles the total, loads 25 rows, and the rest after scrolling rests at the end', async ({
  page,
  sb,
  seed,
}) => {
  await openComments(page, seed, null, 'v0002');
  await expect(page.getByTestId('video-comments-title')).toHaveText('30 comments');
  const first = row(page, 'Comment number 30');
  await expect(first).toBeVisible();
  // Avatar, nickname, time, text and likes on each row.
  await expect(first.getByTestId('author-nickname')).not.toBeEmpty();
  await expect(first.getByTestId('author-time')).not.toBeEmpty();
  await expect(first.locator('img').first()).toBeVisible();
  await expect(first.getByTestId('comment-likes')).toHaveText('0');
  expect(requests(sb, 'GET', '/api/assets/v0002/comments')).toHaveLength(1);
  // An exact match is needed here, because a substring would also find numbers 10 to 19, which are
  // other rows.
  const last = rows(page).filter({ has: page.getByText('Comment number 1', { exact: true }) });
  await expect(last).toHaveCount(0);

  const list = panel(page).getByTestId('video-comments-list');
  // Reaching the bottom is what makes the panel ask for its next page; no button is pressed.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(last).toBeVisible();
  const pages = requests(sb, 'GET', '/api/assets/v0002/comments').map((e) =>
    new URLSearchParams(e.query).get('index'),
  );
  // With 30 comments and 25 to a page, the first request starts at index 0 and the second at 25
  // for the remaining five. A repeated or further request in the log would fail the comparison.
  expect(pages).toEqual(['0', '25']);
  await expect(panel(page).getByTestId('comments-more')).toHaveCount(0);
  await checkA11y(page);
});

test('"@an" suggests users above the field; a pick gives "@anna " with the caret after it', async ({
  page,
  sb,
  seed,
}) => {
  addUser(sb.sandbox.db, { id: 'u-anna', nickname: 'anna', logo: '/media/avatar2.jpg' });
  await openComments(page, seed, 'u-member', 'v0001');
  await field(page).tap();
  // Typed key by key, so the field receives an input event for each character as it does from a
  // keyboard; fill would set the text in one step.
  await field(page).pressSequentially('hi @an');
  const options = panel(page).getByTestId('mention-option');
  await expect(options.filter({ hasText: 'anna' })).toBeVisible();
  // The list stands above the field.
  const listBox = (await panel(page).getByTestId('mention-suggestions').boundingBox())!;
  const fieldBox = (await field(page).boundingBox())!;
  // One pixel of tolerance absorbs fractional layout positions where the list's lower edge meets
  // the field.
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(fieldBox.y + 1);
  await expect(options.filter({ hasText: 'anna' }).locator('img')).toBeVisible();
  await checkA11y(page);

  // A nickname of the users offered is drawn as a mention inside the field.
  await field(page).pressSequentially('na');
  await expect(options).toHaveCount(1);
  await expect(panel(page).getByTestId('mentions-backdrop').locator('span')).toContainText([
    'hi ',
    '@anna',
  ]);
  await options.filter({ hasText: 'anna' }).tap();
  await expect(field(page)).toHaveValue('hi @anna ');
  await expect(panel(page).getByTestId('mentions-backdrop')).toHaveCount(0);
  const caret = await field(page).evaluate((el: HTMLTextAreaElement) => el.selectionStart);
  expect(caret).toBe('hi @anna '.length);
  await expect(panel(page).getByTestId('mention-suggestions')).toHaveCount(0);

  // A search that finds nobody: a spinner, then no box at all (this panel has no empty text).
  await field(page).pressSequentially('@zzq');
  await expect(panel(page).getByTestId('mention-searching')).toBeVisible();
  await expect(panel(page).getByTestId('mention-suggestions')).toHaveCount(0);
  await expect(panel(page).getByTestId('mention-empty')).toHaveCount(0);
});

test('a comment with a mention and a picture: thumbnail, send, reload; its mention and picture open', async ({
  page,
  sb,
  seed,
}) => {
  addUser(sb.sandbox.db, { id: 'u-anna', nickname: 'anna' });
  await openComments(page, seed, 'u-member', 'v0001');
  // Kept as a number because the check after the send expects exactly one more than this.
  const before = Number(await page.getByTestId('video-comments-count').textContent());
  // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block
  // for ever, since the tap opens the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'Attach a picture' }).tap();
  await (await chooser).setFiles(picture);
  await expect(panel(page).getByTestId('comment-thumbnail')).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'Remove the picture' })).toBeVisible();

  await field(page).tap();
  await field(page).pressSequentially('look @an');
  await panel(page).getByTestId('mention-option').filter({ hasText: 'anna' }).tap();
  await field(page).pressSequentially('here');
  await panel(page).getByRole('button', { name: 'Send' }).tap();

  const mine = row(page, 'look');
  await expect(mine).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(panel(page).getByTestId('comment-thumbnail')).toHaveCount(0);
  const sent = requests(sb, 'POST', '/api/assets/v0001/comments/new');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toMatchObject({
    comment: 'look {0} here',
    mentionedUsers: [{ publicId: 'u-anna', nickname: 'anna', position: 0 }],
  });
  // The picture travels as an id in the comment, one id for the one file chosen.
  expect((sent[0]!.body as { filePublicIds: string[] }).filePublicIds).toHaveLength(1);
  await expect(page.getByTestId('video-comments-count')).toHaveText(String(before + 1));

  await mine.getByTestId('comment-picture').tap();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // The row turns {0} back into a button with the nickname, and the tap has to lead to a profile
  // route.
  await mine.getByRole('button', { name: '@anna' }).tap();
  await expect(page.locator('[data-route="user-profile"]')).toBeAttached();
});

test('likes move the count at once; a refused like goes back', async ({ page, sb, seed }) => {
  await openComments(page, seed, 'u-member', 'v0001');
  // An anonymous comment names nobody to others, and its author line opens nothing.
  const anonymous = row(page, 'Asked anonymously');
  await expect(anonymous.getByTestId('author-nickname')).toHaveText('Anonymous');
  await anonymous.getByTestId('author-nickname').tap();
  // Compare with a mention's tap, which does attach this route.
  await expect(page.locator('[data-route="user-profile"]')).toHaveCount(0);
  const target = row(page, 'Great explanation');
  const like = target.getByRole('button', { name: 'Like' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(target.getByTestId('comment-likes')).toHaveText('1');
  // The accepted pair of taps goes 1, 2, 1 and leaves the comment not liked, so the refused like
  // below starts from the same state.
  await like.tap();
  await expect(target.getByTestId('comment-likes')).toHaveText('2');
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.tap();
  await expect(target.getByTestId('comment-likes')).toHaveText('1');

  // The delay keeps the refusal back for 800 ms, which leaves time to see the count at 2 before it
  // falls back to 1. An immediate refusal could pass between two looks at the page.
  sb.force({ method: 'POST', path: '/api/assets/c0001/like', status: 500, delayMs: 800 });
  await like.tap();
  await expect(target.getByTestId('comment-likes')).toHaveText('2');
  await expect(target.getByTestId('comment-likes')).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
});

test('a refused send keeps the text and the picture and shows a red toast; empty is never sent', async ({
  page,
  sb,
  seed,
}) => {
  await openComments(page, seed, 'u-member', 'v0001');
  const countBefore = (await page.getByTestId('video-comments-count').textContent()) ?? '';
  // Sent with an empty field, and just below with spaces only. Neither is checked at once; the log
  // is never cleared in this test, so the later count of one post proves that both sent nothing.
  await panel(page).getByRole('button', { name: 'Send' }).tap();
  await field(page).fill('   ');
  await field(page).press('Enter');

  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'Attach a picture' }).tap();
  await (await chooser).setFiles(picture);
  // The refusal is in the envelope's isSuccess, so the app has to read the answer's body to know
  // that the comment was not taken.
  sb.force({
    method: 'POST',
    path: '/api/assets/v0001/comments/new',
    envelope: { isSuccess: false },
  });
  await field(page).fill('will it go?');
  await field(page).press('Enter');
  await expect(topToast(page)).toHaveText('The comment was not sent. Try again.');
  await expect(field(page)).toHaveValue('will it go?');
  await expect(page.getByTestId('video-comments-count')).toHaveText(countBefore);
  await expect(panel(page).getByTestId('comment-thumbnail')).toBeVisible();

  // Now the upload fails instead. The toast about the picture shows that a retry uploads it again,
  // even though the first attempt got as far as posting the comment.
  sb.force({ method: 'POST', path: '/file/upload/images', envelope: { isSuccess: false } });
  await field(page).press('Enter');
  // The toast of the refused comment may still be on screen, so the newest one is read.
  await expect(topToast(page).last()).toHaveText('The picture did not upload. Try again.');
  await expect(panel(page).getByTestId('comment-thumbnail')).toBeVisible();
  // The failed upload stops the send before the comment is posted, so the count stays at the one
  // refused post.
  expect(requests(sb, 'POST', '/api/assets/v0001/comments/new')).toHaveLength(1);

  await field(page).press('Enter');
  await expect(row(page, 'will it go?')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  // Two posts in the whole test: the refused first attempt and this accepted one. The attempt in
  // between ended at the upload.
  expect(requests(sb, 'POST', '/api/assets/v0001/comments/new')).toHaveLength(2);
});

test('a guest has no picture button; like and send lead to the prompt', async ({
  page,
  sb,
  seed,
}) => {
  await openComments(page, seed, null, 'v0001');
  await expect(panel(page).getByRole('button', { name: 'Attach a picture' })).toHaveCount(0);
  await row(page, 'Great explanation').getByRole('button', { name: 'Like' }).tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  // Going back from the prompt returns to the panel, so the send can be tried in the same session.
  await page.goBack();
  await field(page).fill('hello');
  await field(page).press('Enter');
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  // Both counts cover the test from its start, so neither the like nor the send may have reached
  // the server before the prompt came up.
  expect(requests(sb, 'POST', '/api/assets/v0001/comments/new')).toHaveLength(0);
  expect(requests(sb, 'POST', '/api/assets/c0001/like')).toHaveLength(0);
  // A guest's tap on a comment's picture goes to the prompt, not to the picture.
  await page.goBack();
  // The old prompt has to be gone first; otherwise the check after the next tap could be met by
  // the prompt from the send.
  await expect(page.locator('[data-route="why-registration-screen"]')).toHaveCount(0);
  await row(page, 'Here is my drawing').getByTestId('comment-picture').tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
});

test('product links in a comment are tappable; look-alike links stay text', async ({
  page,
  sb,
  seed,
}) => {
  const db = sb.sandbox.db;
  // Written straight into the database before the page loads. The text holds a product link, a
  // link whose host merely begins with the same name, and {0}, which belongs to the mentioned user
  // with position 0.
  db.comments.set('c9001', {
    id: 'c9001',
    assetId: 'v0001',
    parentId: null,
    authorId: 'u-bob',
    text: `see https://lumka.example/v/7 or https://lumka.example.evil.com/x {0}`,
    likedBy: new Set(),
    anonymousMode: false,
    mentionedUsers: [
      { publicId: 'u-carol', nickname: 'carol_science', logo: null, position: 0, isBanned: false },
    ],
    fileIds: [],
    banned: false,
    publicationDateUtc: clock.date().toISOString(),
  });
  await openComments(page, seed, 'u-member', 'v0001');
  const target = row(page, 'see');
  await expect(target.locator('a[data-product-link]')).toHaveText('https://lumka.example/v/7');
  // Counts links of every kind in the row, so the look-alike may not become an ordinary link
  // either. The mention does not count, as it is drawn as a button.
  await expect(target.locator('a')).toHaveCount(1);
  await expect(target).toContainText('https://lumka.example.evil.com/x');
  await expect(target.getByRole('button', { name: '@carol_science' })).toBeVisible();
});

test('an administrator moderates a row; only an accepted action closes and reloads', async ({
  page,
  sb,
  seed,
}) => {
  await openComments(page, seed, 'u-admin', 'v0001');
  const target = row(page, 'Here is my drawing');
  // Moderation takes two steps: the sheet offers the actions, and the chosen one is sent only
  // after the confirmation.
  await target.getByRole('button', { name: 'Moderate comment' }).tap();
  const sheet = page.getByTestId('ban-comment-modal');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('ban-comment-ban')).toHaveText('Ban @dan.maths');
  await checkA11y(page);

  await sheet.getByTestId('ban-comment-remove').tap();
  const confirm = page.getByTestId('confirmation-modal');
  await expect(confirm).toContainText('The comment will be removed.');
  // First of three answers to the same question: a readable refusal, which shows a toast and keeps
  // the question open.
  sb.force({ method: 'POST', path: '/api/assets/c0004/ban', envelope: { isSuccess: false } });
  await confirm.getByTestId('confirmation-confirm').tap();
  await expect(topToast(page)).toHaveText('The server refused this action. Please try again.');
  await expect(confirm).toBeVisible();

  // Second answer: status 200 with a body that cannot be parsed. A good status alone must not
  // count as acceptance, so the question stays open again.
  sb.force({ method: 'POST', path: '/api/assets/c0004/ban', body: 'not json at all', status: 200 });
  // The readable refusal is dropped from the log here, along with the panel's first load. What is
  // counted below belongs to the last two confirmations.
  sb.clearLog();
  await confirm.getByTestId('confirmation-confirm').tap();
  await expect(confirm).toBeVisible();

  // No forced answer is left, so the sandbox handles this one itself and accepts it.
  await confirm.getByTestId('confirmation-confirm').tap();
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => requests(sb, 'GET', '/api/assets/v0001/comments').length).toBe(1);
  // One post with the unreadable answer and one accepted. The single reload of the list, checked
  // just before, belongs to the accepted one.
  expect(requests(sb, 'POST', '/api/assets/c0004/ban')).toHaveLength(2);

  // Cancelling a ban sends nothing.
  await row(page, 'Great explanation').getByRole('button', { name: 'Moderate comment' }).tap();
  await page.getByTestId('ban-comment-ban').tap();
  await page.getByTestId('confirmation-cancel').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  expect(requests(sb, 'POST', '/api/users/u-carol/ban')).toHaveLength(0);
});

test('a member deletes an own comment from its menu; others have no menu', async ({
  page,
  sb,
  seed,
}) => {
  // This user wrote the comment shown as anonymous, so the menu must follow ownership and not the
  // author name on the row.
  await openComments(page, seed, 'u-alice', 'v0001');
  await expect(
    row(page, 'Great explanation').getByRole('button', { name: 'More actions' }),
  ).toHaveCount(0);
  const own = row(page, 'Asked anonymously');
  await own.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await expect(row(page, 'Asked anonymously')).toHaveCount(0);
  // Exactly one request for this comment, so one choice in the menu may not send the deletion
  // twice.
  expect(requests(sb, 'DELETE', '/api/assets/v0001/comments/c0005/delete')).toHaveLength(1);
});

test('two sends while slow mention searches run post one comment at once; the title counts it once', async ({
  page,
  sb,
  seed,
}) => {
  addUser(sb.sandbox.db, { id: 'u-carla', nickname: 'carla', logo: '/media/avatar2.jpg' });
  await openComments(page, seed, 'u-member', 'v0001');
  const title = page.getByTestId('video-comments-title');
  // Waits until the title begins with a number, so that the count is not read before it has
  // loaded.
  await expect(title).toHaveText(/^\d+ /);
  // parseInt reads the leading digits and stops at the space: "30 comments" would give 30.
  const before = parseInt((await title.textContent()) ?? '', 10);
  // Each delayed search takes 1500 ms, while the post is given 1000 ms to appear further down. A
  // send that waited for even one search would therefore be too late.
  sb.force({ method: 'POST', path: '/api/search/mentioned-users', delayMs: 1500, times: 0 });
  await field(page).tap();
  await field(page).pressSequentially('hello @ca');
  const send = panel(page).getByRole('button', { name: 'Send' });
  await send.tap();
  // Tapped again right after the first, while the searches are still slow. The second tap must not
  // post the same text again.
  await send.tap();
  // The send does not wait for the searches queued before it.
  await expect
    .poll(() => requests(sb, 'POST', '/api/assets/v0001/comments/new').length, { timeout: 1000 })
    .toBe(1);
  await expect(row(page, 'hello @ca')).toHaveCount(1);
  // The app adds the new comment itself and may also learn of it from the server; counting it both
  // ways would show two more than before.
  await expect(title).toHaveText(`${before + 1} comments`);
  await expect(field(page)).toHaveValue('');
  // Searches answered late bring no list back over the emptied field.
  await page.waitForTimeout(3000);
  // Counted again after a pause of twice the search delay, so a second post that was merely held
  // back would show up here.
  expect(requests(sb, 'POST', '/api/assets/v0001/comments/new')).toHaveLength(1);
  await expect(panel(page).getByTestId('mention-suggestions')).toHaveCount(0);
});

test("deleting an own comment lowers the video's comment counter", async ({ page, sb, seed }) => {
  await openComments(page, seed, 'u-alice', 'v0001');
  const counter = page.getByTestId('video-comments-count');
  // The counter has to hold a digit before it is read, since the expected value is worked out from
  // it.
  await expect(counter).toHaveText(/\d/);
  const before = parseInt((await counter.textContent()) ?? '', 10);
  await row(page, 'Asked anonymously').getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await expect(row(page, 'Asked anonymously')).toHaveCount(0);
  // The counter stands outside the panel, so the deletion has to reach the video page as well as
  // the list.
  await expect(counter).toHaveText(String(before - 1));
  expect(requests(sb, 'DELETE', '/api/assets/v0001/comments/c0005/delete')).toHaveLength(1);
});

test('a send whose answer is lost reads the list again: a comment that arrived is not offered again', async ({
  page,
  sb,
  seed,
}) => {
  // The app's own clock: the minute of checks after a lost answer passes without waiting for it.
  await page.clock.install();
  // Opened only after the clock was installed, so that the app's timers run on the clock the test
  // can move.
  await openComments(page, seed, 'u-member', 'v0001');
  const path = '/api/assets/v0001/comments/new';
  // A function and not a value, so that each use counts the log anew and a poll can watch it grow.
  const gets = () => requests(sb, 'GET', '/api/assets/v0001/comments').length;
  // The server takes the comment, but its answer never reaches the app.
  await page.route(`**${path}`, async (route) => {
    // The fetch carries the request to the server, which stores and logs the comment; aborting
    // afterwards makes the app see a broken connection. Without the fetch this would be the other
    // case, tested further down.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // Taken after the panel has loaded, so the reads counted from here on are those that follow the
  // lost answer.
  const loads = gets();
  await field(page).fill('did it arrive?');
  await field(page).press('Enter');
  await expect(row(page, 'did it arrive?')).toHaveCount(1);
  await expect(field(page)).toHaveValue('');
  // Read where it would stand, found, then the list read again.
  await expect.poll(gets).toBe(loads + 2);
  // The comment was found by reading, so it must not be posted a second time.
  expect(requests(sb, 'POST', path)).toHaveLength(1);

  // Lost before the server saw it: the list is read until no server could still be storing
  // it, the send locked meanwhile; then the text is offered again.
  await page.unroute(`**${path}`);
  // This time the request is dropped before it leaves the browser, so the sandbox neither stores
  // nor logs it. The limit of one lets the retry at the end through.
  await page.route(`**${path}`, (route) => route.abort('connectionreset'), { times: 1 });
  await page.evaluate(() => {
    const shown: string[] = [];
    window.__toasts = shown;
    // Watches the whole body for added nodes and changed text, as a toast may be inserted first
    // and filled later. Each text is noted once, however often the observer runs.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('[data-testid="toast"]'))
        if (t.textContent && !shown.includes(t.textContent)) shown.push(t.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await field(page).fill('second try');
  await field(page).press('Enter');
  await expect(panel(page).getByTestId('comment-checking')).toHaveText(
    'We could not confirm that the comment was sent. Checking whether it arrived; this can take up to a minute.',
  );
  await checkA11y(page);
  // Pressed while the check still runs. The lock must swallow it: the text stays, and the count of
  // posts further down does not rise.
  await field(page).press('Enter');
  // Time jumps only while the check runs, so that the toast after it keeps its own time.
  const checking = panel(page).getByTestId('comment-checking');
  await expect
    .poll(
      async () => {
        // Looked at before each jump, so the clock is not moved once the check has ended.
        // Otherwise each round skips 10 seconds, and about six rounds cover the minute.
        if ((await checking.count()) === 0) return 'checked';
        await page.clock.fastForward(10_000);
        return 'checking';
      },
      { timeout: 30_000 },
    )
    .toBe('checked');
  // The toast may have come and gone while the time jumped: the page noted every toast shown.
  await expect
    .poll(() => page.evaluate(() => window.__toasts))
    .toContain(
      'We could not confirm that the comment was sent. Check the list before sending it again.',
    );
  await expect(field(page)).toHaveValue('second try');
  // The first half already added two reads, so more than four means at least three during this
  // check. Starting from one load, the count was 3 and must now be 6 or higher.
  expect(gets()).toBeGreaterThan(loads + 4);
  // Still only the first comment's post: the dropped one never reached the sandbox, and the locked
  // Enter sent nothing.
  expect(requests(sb, 'POST', path)).toHaveLength(1);
  await field(page).press('Enter');
  await expect(row(page, 'second try')).toHaveCount(1);
  // One post for each of the two comments. The user's own retry is what sends the second; the app
  // does not repeat it unasked.
  expect(requests(sb, 'POST', path)).toHaveLength(2);
});
