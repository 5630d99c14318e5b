/*
 * Drives the comments page of a post, and the reply thread opened from it, in a browser whose
 * backend is a sandbox the tests can edit, force answers on and read a request log from. A test
 * first reaches the catalog through `start`, then pushes a route through the app's own navigator,
 * by way of `openPost` when the post is expected to load. It then acts by touch and checks the
 * screen, the route stack and the logged requests. Changes to the sandbox data and forced answers
 * must be in place before the request they are meant to affect. The locator helpers resolve anew
 * at each use, so they follow pages as they open and close.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { clock } from '../sandbox/clock';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');
/**
 * `last()` takes the topmost screen when one route is on the stack twice, as when an unknown post
 * is pushed over an open one; without it the lookup could settle on the covered page.
 */
const screen = (page: Page, route = 'post-comments') =>
  page.locator(`[data-route="${route}"]`).last();
/**
 * Scoping to a route keeps the comments of the post view apart from the replies of a thread, since
 * both are drawn with the same test id.
 */
const rows = (page: Page, route = 'post-comments') =>
  screen(page, route).getByTestId('post-comment');
/**
 * `hasText` matches a substring and ignores case, so the text must be unique among the rows: "Atom
 * note 1" would also catch "Atom note 10".
 */
const row = (page: Page, text: string, route = 'post-comments') =>
  rows(page, route).filter({ hasText: text });
/**
 * Works while the screen has exactly one text box; Playwright refuses to fill or press on a
 * locator that matches several.
 */
const field = (page: Page, route = 'post-comments') => screen(page, route).getByRole('textbox');
/**
 * Compares the path without its query, which the log holds apart in `e.query`. No match gives an
 * empty array, so callers that read `[0]!` rely on the request having been logged by then.
 */
function requests(sb: SandboxHandle, method: string, path: string) {
  return sb.log().filter((e) => e.method === method && e.path === path);
}

/**
 * Leaves the app on a catalog that is the one route on the stack, which the later checks of route
 * names count on. A null user seeds the stored values without signing in, which makes the visitor
 * a guest.
 */
async function start(page: Page, seed: Seed, user: string | null) {
  const values = { firstOpen: 'true' };
  if (user) await signIn(seed, user, values);
  else await seed(values);
  await page.goto('/');
  // The optional chaining makes the predicate false, not an error, while the app hook is not there
  // yet. The `undefined` fills the argument slot, so that the timeout is read as an option.
  await page.waitForFunction(
    () => {
      const hook = window.__app;
      return hook?.navigator.routes.length === 1 && hook.navigator.routes[0]!.name === 'catalog';
    },
    undefined,
    { timeout: 15_000 },
  );
}

async function openPost(
  page: Page,
  seed: Seed,
  user: string | null,
  postId: string,
  roomId: string,
) {
  await start(page, seed, user);
  // The callback runs in the browser and cannot see the test's variables, so the ids travel as an
  // argument. `void` makes it return nothing, so `evaluate` does not wait on whatever the push
  // returns.
  await page.evaluate(
    ([p, r]) =>
      void window.__app!.navigator.pushNamed('post-comments', {
        postId: p,
        roomId: r,
      }),
    [postId, roomId] as const,
  );
  // Waits for the loaded post, so this helper suits only posts that do load. The tests for a
  // banned or unknown post push the route themselves.
  await expect(screen(page).getByTestId('post-preview')).toBeVisible();
}

test('the question author picks one best answer through its sheet; the badge shows', async ({
  page,
  sb,
  seed,
}) => {
  await openPost(page, seed, 'u-alice', 'q-fractions', 'room-maths');
  await expect(screen(page).getByTestId('header-line')).toContainText('Comments');
  // Both comments come from the seed: "common denominator" is `c-fractions-1` and "Multiply the
  // denominators" is `c-fractions-2`, as the request paths in these tests show.
  await expect(rows(page)).toHaveCount(2);
  // A question with an award shows the avatar, not the anonymous switch.
  await expect(screen(page).getByTestId('anonymous-switch')).toHaveCount(0);
  await expectAccessible(page);

  const bob = row(page, 'common denominator');
  await bob.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Best answer' }).tap();
  const sheet = page.getByTestId('best-answer-sheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // The menu item only opens the sheet; the award is sent by the sheet's own button. Both are
  // called "Best answer", so the lookup is limited to the sheet.
  await sheet.getByRole('button', { name: 'Best answer' }).tap();
  await expect(bob.getByTestId('best-answer-badge')).toHaveText('Best answer');
  // The log is read once, without retrying, so this has to follow the wait for the badge. The
  // exact length also catches a request sent twice.
  expect(
    requests(sb, 'POST', '/api/questions/q-fractions/comments/c-fractions-1/reward'),
  ).toHaveLength(1);
  // One best answer: no row offers it any more, and the question takes no more comments.
  await expect(screen(page).getByRole('button', { name: 'More actions' })).toHaveCount(0);
  await expect(screen(page).getByTestId('comment-input-bar')).toHaveCount(0);
});

test('on a post the anonymous switch changes the hint and keeps the text; the comment goes out anonymously', async ({
  page,
  sb,
  seed,
}) => {
  await openPost(page, seed, 'u-bob', 'p-atoms', 'room-science');
  const input = field(page);
  // A string given to `toHaveAttribute` must match the whole value, so this hint is told apart
  // from the longer anonymous one below.
  await expect(input).toHaveAttribute('placeholder', 'Add your comment');
  // The text is typed before the switch is tapped; otherwise the later value check could not show
  // that switching keeps a draft.
  await input.fill('electrons orbit');
  const toggle = screen(page).getByRole('button', { name: 'Anonymous' });
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(input).toHaveAttribute('placeholder', 'Add your comment anonymously');
  await expect(input).toHaveValue('electrons orbit');
  await input.press('Enter');
  // Waiting for the row first means the request has been made by the time the log is read below.
  await expect(row(page, 'electrons orbit')).toBeVisible();
  await expect(input).toHaveValue('');
  const sent = requests(sb, 'POST', '/api/assets/p-atoms/comments/new');
  // `toMatchObject` checks just the named fields, so the body may carry others without failing the
  // test.
  expect(sent[0]!.body).toMatchObject({ comment: 'electrons orbit', anonymousMode: true });
  // Comments are open here: no thank-you sheet.
  await expect(page.getByTestId('success-modal')).toHaveCount(0);
});

test('hidden comments: the banner and the empty text; a sent comment brings the thank-you sheet', async ({
  page,
  sb,
  seed,
}) => {
  // Set before the page opens, so that its first read of the post already has comments switched
  // off. The `!` makes the test throw here if the seed has no such post.
  sb.sandbox.db.posts.get('p-cells')!.commentsEnabled = false;
  await openPost(page, seed, 'u-bob', 'p-cells', 'room-science');
  // A string given to `toHaveText` must match the full text, so "0 comments" here and "1 comment"
  // after sending check the number and the plural form together.
  await expect(screen(page).getByTestId('hidden-comments-banner')).toHaveText('0 comments');
  await expect(screen(page).getByTestId('comments-hidden-empty')).toHaveText(
    'Comments are hidden for now',
  );
  await expectAccessible(page);
  await field(page).fill('nice slide');
  await field(page).press('Enter');
  await expect(page.getByTestId('success-modal')).toContainText('Thank you for your feedback!');
  await page.getByTestId('success-modal').getByRole('button', { name: 'Good' }).tap();
  await expect(screen(page).getByTestId('hidden-comments-banner')).toHaveText('1 comment');
  // With one comment counted, the empty text gives way to this notice: the two test ids stand for
  // zero and for some hidden comments.
  await expect(screen(page).getByTestId('comments-hidden-notice')).toHaveText(
    'Comments are hidden by the moderator',
  );
  // The sender still sees his own comment although comments are hidden on the post.
  await expect(row(page, 'nice slide')).toBeVisible();
});

test('a refused comment brings no thank-you sheet and keeps the text', async ({
  page,
  sb,
  seed,
}) => {
  sb.sandbox.db.posts.get('p-cells')!.commentsEnabled = false;
  await openPost(page, seed, 'u-bob', 'p-cells', 'room-science');
  // The refusal is in the envelope, with no status set, so the page has to read `isSuccess` to
  // notice it. Naming the method and path leaves the reads of the post and its comments alone.
  sb.force({
    method: 'POST',
    path: '/api/assets/p-cells/comments/new',
    envelope: { isSuccess: false },
  });
  await field(page).fill('nice slide');
  await field(page).press('Enter');
  // The toast shows that the refusal has arrived. Checking for the sheet before that would pass at
  // once, because nothing would have had time to open.
  await expect(topToast(page)).toHaveText('The comment was not sent. Try again.');
  await expect(page.getByTestId('success-modal')).toHaveCount(0);
  await expect(field(page)).toHaveValue('nice slide');
});

test('"reply" opens the thread under its comment; a reply is added; back returns', async ({
  page,
  sb,
  seed,
}) => {
  await openPost(page, seed, 'u-bob', 'q-fractions', 'room-maths');
  await row(page, 'Multiply the denominators').getByRole('button', { name: 'Reply' }).tap();
  const thread = screen(page, 'reply-comment');
  await expect(thread.getByTestId('header-line')).toContainText('Answers');
  await expect(thread.getByTestId('reply-thread-comment')).toContainText(
    'Multiply the denominators',
  );
  await expect(rows(page, 'reply-comment')).toHaveCount(1);
  await expectAccessible(page);
  // The route must be named here: the default would look for the text box of the post view, not
  // the one in the thread.
  await field(page, 'reply-comment').fill('thanks, carol');
  await thread.getByRole('button', { name: 'Send' }).tap();
  await expect(row(page, 'thanks, carol', 'reply-comment')).toBeVisible();
  expect(
    requests(sb, 'POST', '/api/assets/q-fractions/comments/c-fractions-2/reply')[0]!.body,
  ).toMatchObject({ comment: 'thanks, carol' });
  await thread.getByRole('button', { name: 'Back' }).tap();
  await expect(screen(page).getByTestId('post-preview')).toBeVisible();
  // The exact list shows that Back removed the thread and did not push a second post view on top.
  expect(await routeNames(page)).toEqual(['catalog', 'post-comments']);
});

test('an administrator hides a reply in the thread after a confirmation; the list reloads', async ({
  page,
  sb,
  seed,
}) => {
  const db = sb.sandbox.db;
  // The parent id places this comment in the thread of `c-fractions-2`, not among the post's own
  // comments. The map key and `id` are the same, and the ban request below carries that id in its
  // path.
  db.comments.set('c-reply-1', {
    id: 'c-reply-1',
    assetId: 'q-fractions',
    parentId: 'c-fractions-2',
    authorId: 'u-bob',
    text: 'a reply to hide',
    likedBy: new Set(),
    anonymousMode: false,
    mentionedUsers: [],
    fileIds: [],
    banned: false,
    publicationDateUtc: clock.date().toISOString(),
  });
  await openPost(page, seed, 'u-admin', 'q-fractions', 'room-maths');
  // Enters the thread by a second way, the button whose name contains "answer", where other tests
  // use "Reply".
  await row(page, 'Multiply the denominators')
    .getByRole('button', { name: /answer/ })
    .tap();
  const reply = row(page, 'a reply to hide', 'reply-comment');
  await reply.getByRole('button', { name: 'Moderate comment' }).tap();
  await expect(page.getByTestId('ban-comment-modal')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('ban-comment-remove').tap();
  // Clearing after the thread has loaded and before confirming removes its first read from the
  // log. The one subcomments request expected below can then only be the reload after the ban.
  sb.clearLog();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  expect(requests(sb, 'POST', '/api/assets/c-reply-1/ban')).toHaveLength(1);
  // The reload follows the ban in its own time, so the count is polled; a plain `expect` would
  // read the log once, perhaps too early.
  await expect
    .poll(
      () =>
        requests(sb, 'GET', '/api/assets/q-fractions/comments/c-fractions-2/subcomments').length,
    )
    .toBe(1);
});

test('a guest finds no picture button; the switch and likes lead to the prompt', async ({
  page,
  sb,
  seed,
}) => {
  // A top-level comment by someone else, added so that the guest has a known row to like.
  sb.sandbox.db.comments.set('c-atoms-1', {
    id: 'c-atoms-1',
    assetId: 'p-atoms',
    parentId: null,
    authorId: 'u-carol',
    text: 'protons too',
    likedBy: new Set(),
    anonymousMode: false,
    mentionedUsers: [],
    fileIds: [],
    banned: false,
    publicationDateUtc: clock.date().toISOString(),
  });
  // The null user makes this a guest visit.
  await openPost(page, seed, null, 'p-atoms', 'room-science');
  await expect(screen(page).getByRole('button', { name: 'Attach a picture' })).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Anonymous' }).tap();
  // `toBeAttached` asks only that the prompt's route is in the page, not that it is visible.
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  await page.goBack();
  // The first prompt must be gone before Like is tapped, or the second check would be met by the
  // prompt left over from the switch.
  await expect(page.locator('[data-route="why-registration-screen"]')).toHaveCount(0);
  await row(page, 'protons too').getByRole('button', { name: 'Like' }).tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  // The prompt takes the place of the request: the like never reaches the backend.
  expect(requests(sb, 'POST', '/api/assets/c-atoms-1/like')).toHaveLength(0);
});

test('a banned post gives the red toast, then the feed', async ({ page, sb, seed }) => {
  // Only moderators are still sent a banned post; others find nothing.
  sb.sandbox.db.posts.get('p-atoms')!.banned = true;
  // Uses `start` and a push of its own because `openPost` would wait for a preview, while this
  // post ends in a toast and the feed.
  await start(page, seed, 'u-admin');
  await page.evaluate(
    () =>
      void window.__app!.navigator.pushNamed('post-comments', {
        postId: 'p-atoms',
        roomId: 'room-science',
      }),
  );
  await expect(topToast(page)).toHaveText('This publication has been removed');
  // The first catalog is the one `start` waited for; the second stands where the post view had
  // been pushed.
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'catalog']);
});

test('from a notification with "rootRouteName" "rooms", back opens "rooms" as the only route', async ({
  page,
  seed,
}) => {
  await start(page, seed, 'u-bob');
  // The predicate returns false for every route, so none is kept and the post view is alone on the
  // stack. Back then has no page beneath it, and `rootRouteName` tells where to go.
  await page.evaluate(
    () =>
      void window.__app!.navigator.pushNamedAndRemoveUntil('post-comments', () => false, {
        postId: 'p-atoms',
        roomId: 'room-science',
        rootRouteName: 'rooms',
      }),
  );
  await expect(screen(page).getByTestId('post-preview')).toBeVisible();
  // `first()` is needed because a tap fails when the name matches more than one button.
  await screen(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect.poll(() => routeNames(page)).toEqual(['rooms']);
});

test('a thread opened without its objects goes to its post; an unknown post says "not found"', async ({
  page,
  seed,
}) => {
  await start(page, seed, 'u-bob');
  // Only ids are passed, without the comment the thread is about. The thread's route is replaced
  // and not covered, hence two names in the list below and not three.
  await page.evaluate(
    () =>
      void window.__app!.navigator.pushNamed('reply-comment', {
        postId: 'p-atoms',
        roomId: 'room-science',
      }),
  );
  await expect(screen(page).getByTestId('post-preview')).toBeVisible();
  expect(await routeNames(page)).toEqual(['catalog', 'post-comments']);

  // This second post view lies over the first, so after Back the stack still ends in
  // "post-comments": the one for `p-atoms`.
  await page.evaluate(
    () =>
      void window.__app!.navigator.pushNamed('post-comments', {
        postId: 'no-such-post',
        roomId: 'room-science',
      }),
  );
  await expect(screen(page).getByTestId('post-not-found')).toHaveText('Not found');
  await screen(page).getByRole('button', { name: 'Back' }).tap();
  expect(await routeNames(page)).toEqual(['catalog', 'post-comments']);
});

test('the post view pages its comments after scrolling rests near the end', async ({
  page,
  sb,
  seed,
}) => {
  const db = sb.sandbox.db;
  // Note i is dated i minutes after midnight, so note 30 is the newest and note 1 the oldest. The
  // list runs newest first in pages of 25, which puts note 1 beyond the first page.
  for (let i = 1; i <= 30; i++)
    db.comments.set(`c-many-${i}`, {
      id: `c-many-${i}`,
      assetId: 'p-atoms',
      parentId: null,
      authorId: i % 2 ? 'u-carol' : 'u-dan',
      text: `Atom note ${i}`,
      likedBy: new Set(),
      anonymousMode: false,
      mentionedUsers: [],
      fileIds: [],
      banned: false,
      publicationDateUtc: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
    });
  await openPost(page, seed, 'u-bob', 'p-atoms', 'room-science');
  // The exact match is needed here, as a substring search for "Atom note 1" would also find notes
  // 10 to 19.
  const first = rows(page).filter({ has: page.getByText('Atom note 30', { exact: true }) });
  const last = rows(page).filter({ has: page.getByText('Atom note 1', { exact: true }) });
  await expect(first).toBeVisible();
  await expect(last).toHaveCount(0);
  const body = screen(page).getByTestId('post-comments-body');
  // Brings the view to the end of the first page, which sets off the second request. The new rows
  // make the body taller, so `scrollHeight` has to be read again for the second scroll.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => requests(sb, 'GET', '/api/assets/p-atoms/comments').length).toBe(2);
  // Rows are drawn only near the view: the new last row shows once scrolled to.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(last).toBeVisible();
  // The index counts comments, not pages, and arrives as a string: "0", then "25". Only the first
  // two are compared, since a further request may already have gone out to find the end.
  const pages = requests(sb, 'GET', '/api/assets/p-atoms/comments').map((e) =>
    new URLSearchParams(e.query).get('index'),
  );
  // A short later page does not end the list; the empty one after it does.
  expect(pages.slice(0, 2)).toEqual(['0', '25']);
});

test('the best answer can be chosen in the reply thread and shows on the post view', async ({
  page,
  sb,
  seed,
}) => {
  await openPost(page, seed, 'u-alice', 'q-fractions', 'room-maths');
  await row(page, 'Multiply the denominators').getByRole('button', { name: 'Reply' }).tap();
  // The comment the thread is about has its own test id, so it can be awarded without searching
  // the replies.
  const parent = screen(page, 'reply-comment').getByTestId('reply-thread-comment');
  await parent.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Best answer' }).tap();
  await page.getByTestId('best-answer-sheet').getByRole('button', { name: 'Best answer' }).tap();
  await expect(parent.getByTestId('best-answer-badge')).toBeVisible();
  await screen(page, 'reply-comment').getByRole('button', { name: 'Back' }).tap();
  // Read from the post view's own row after going back, so an award that stayed inside the thread
  // would fail here.
  await expect(
    row(page, 'Multiply the denominators').getByTestId('best-answer-badge'),
  ).toBeVisible();
  expect(
    requests(sb, 'POST', '/api/questions/q-fractions/comments/c-fractions-2/reward'),
  ).toHaveLength(1);
});

test('the post view still awards after a visit to a thread', async ({ page, seed }) => {
  await openPost(page, seed, 'u-alice', 'q-fractions', 'room-maths');
  // Visits the thread of one comment and afterwards awards the other, so the post view must still
  // act on its own rows once the thread has closed.
  await row(page, 'Multiply the denominators').getByRole('button', { name: 'Reply' }).tap();
  await expect(screen(page, 'reply-comment').getByTestId('reply-thread-comment')).toBeVisible();
  await screen(page, 'reply-comment').getByRole('button', { name: 'Back' }).tap();
  const bob = row(page, 'common denominator');
  await bob.getByRole('button', { name: 'More actions' }).tap();
  await page.getByRole('menuitem', { name: 'Best answer' }).tap();
  await page.getByTestId('best-answer-sheet').getByRole('button', { name: 'Best answer' }).tap();
  await expect(bob.getByTestId('best-answer-badge')).toBeVisible();
});

test('the author deletes the post from its card: the page closes and the room deletes it', async ({
  page,
  sb,
  seed,
}) => {
  await openPost(page, seed, 'u-alice', 'p-cells', 'room-science');
  await screen(page).getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Delete' }).tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  // Polled apart from the route check because the page may close before the request is made. The
  // path names the post first and then the room.
  await expect
    .poll(() => requests(sb, 'DELETE', '/api/questions/p-cells/room-science/delete').length)
    .toBe(1);
  // Safe to read once, as the request has been logged by now; it confirms that the sandbox really
  // dropped the post.
  expect(sb.sandbox.db.posts.has('p-cells')).toBe(false);
});

test("an administrator's own comment is deleted, not hidden, and has no ban line", async ({
  page,
  sb,
  seed,
}) => {
  // The author is the same user who signs in below, which is what makes this the administrator's
  // own comment.
  sb.sandbox.db.comments.set('c-admin-1', {
    id: 'c-admin-1',
    assetId: 'p-atoms',
    parentId: null,
    authorId: 'u-admin',
    text: 'moderator note',
    likedBy: new Set(),
    anonymousMode: false,
    mentionedUsers: [],
    fileIds: [],
    banned: false,
    publicationDateUtc: clock.date().toISOString(),
  });
  await openPost(page, seed, 'u-admin', 'p-atoms', 'room-science');
  await row(page, 'moderator note').getByRole('button', { name: 'Moderate comment' }).tap();
  await expect(page.getByTestId('ban-comment-ban')).toHaveCount(0);
  // The same button leads to a ban for another user's reply in the thread test above. For an own
  // comment it must send a DELETE, so both paths are counted below.
  await page.getByTestId('ban-comment-remove').tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(row(page, 'moderator note')).toHaveCount(0);
  expect(requests(sb, 'DELETE', '/api/assets/p-atoms/comments/c-admin-1/delete')).toHaveLength(1);
  expect(requests(sb, 'POST', '/api/assets/c-admin-1/ban')).toHaveLength(0);
});

test.describe('the comment a thread is about', () => {
  const thread = (page: Page) => screen(page, 'reply-comment');
  // Text of `c-fractions-2`, written by u-carol; the deletion test signs in as her to be offered
  // "Delete".
  const carols = 'Multiply the denominators';
  // Expects the post view to be open with the row still in it. It waits for the header alone and
  // not for replies, so it also serves threads whose comment is gone or whose replies fail to
  // load.
  const openThread = async (page: Page) => {
    await row(page, carols).getByRole('button', { name: 'Reply' }).tap();
    await expect(thread(page).getByTestId('header-line')).toContainText('Answers');
  };

  test('deleted in its thread: the thread closes and the post view lists it no more', async ({
    page,
    sb,
    seed,
  }) => {
    await openPost(page, seed, 'u-carol', 'q-fractions', 'room-maths');
    await openThread(page);
    // Lets the replies load before the deletion, so that their one request is in the log and a
    // later one would stand out.
    await expect(rows(page, 'reply-comment')).toHaveCount(1);
    await thread(page)
      .getByTestId('reply-thread-comment')
      .getByRole('button', { name: 'More actions' })
      .tap();
    // No confirmation follows here; choosing the item deletes at once.
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'post-comments']);
    await expect(row(page, carols)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
    expect(
      requests(sb, 'DELETE', '/api/assets/q-fractions/comments/c-fractions-2/delete'),
    ).toHaveLength(1);
    // Still the one read from opening: the thread closes without asking again for replies to a
    // comment that no longer exists.
    expect(
      requests(sb, 'GET', '/api/assets/q-fractions/comments/c-fractions-2/subcomments'),
    ).toHaveLength(1);
  });

  test('gone before the thread opened: the thread says so and back leads to a list without it', async ({
    page,
    sb,
    seed,
  }) => {
    await openPost(page, seed, 'u-bob', 'q-fractions', 'room-maths');
    // The row must be on screen before the comment leaves the database. The list then holds a
    // stale row that can still be tapped, which is the case under test.
    await expect(row(page, carols)).toHaveCount(1);
    sb.sandbox.db.comments.delete('c-fractions-2');
    await openThread(page);
    await expect(thread(page).getByTestId('reply-thread-gone')).toHaveText(
      'This comment has been deleted.',
    );
    // A deleted comment cannot come back, so no retry is offered, unlike the failed load in the
    // next test.
    await expect(thread(page).getByTestId('comments-retry')).toHaveCount(0);
    await expectAccessible(page);
    await thread(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'post-comments']);
    // Nothing was deleted from this page, so the post view has to drop the stale row after the
    // thread has found the comment gone.
    await expect(row(page, carols)).toHaveCount(0);
  });

  test('replies that fail to load keep the header and back, and retry', async ({
    page,
    sb,
    seed,
  }) => {
    await openPost(page, seed, 'u-bob', 'q-fractions', 'room-maths');
    // The forced answer serves one request: opening the thread uses it up, and the retry gets the
    // real replies.
    sb.force({
      method: 'GET',
      path: '/api/assets/q-fractions/comments/c-fractions-2/subcomments',
      envelope: { isSuccess: false },
    });
    await openThread(page);
    await expect(thread(page).getByTestId('comments-retry')).toBeVisible();
    await expectAccessible(page);
    await thread(page).getByTestId('comments-retry').tap();
    await expect(rows(page, 'reply-comment')).toHaveCount(1);
    await thread(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'post-comments']);
  });
});
