/*
 * Covers the rooms tab from end to end: the list of rooms, a room's feed, the actions of authors
 * and moderators, paging, and what is shown when a request fails. Tests start through openRooms,
 * many go on into a room with openMaths, and they find things through top, which resolves to the
 * last route page at the moment of use. The screen is often checked against the sandbox's request
 * log, which is cleared where only later calls should count. Forced failures are set after the
 * loads that must succeed and before the one that should fail.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { phoneOf, routeNames } from './journey_kit';
import { swipeLeft } from './touch';
import { clock } from '../sandbox/clock';

type Seed = (values: Record<string, string>) => Promise<void>;

/** Starts the app past its start-up (as a guest, or signed in), then opens the rooms tab. */
async function openRooms(page: Page, seed: Seed, userId?: string) {
  if (userId) await signIn(seed, userId, { firstOpen: 'true' });
  else await seed({ firstOpen: 'true' });
  await page.goto('/');
  await page.waitForFunction(
    () => {
      const hook = window.__app;
      // A single route, the catalog, means that the start-up pages have gone. The hook is read
      // with optional chaining because it is undefined until the app has started.
      return hook?.navigator.routes.length === 1 && hook.navigator.routes[0]!.name === 'catalog';
    },
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Rooms' }).tap();
  await expect(page.getByRole('heading', { name: 'Rooms' })).toBeVisible();
}

/**
 * A lazy locator: a constant built from it follows the navigation. While the editor is open, a
 * rooms constant made on the list looks inside the editor's page; once the editor closes, it finds
 * the list's cards again.
 */
const top = (page: Page) => page.locator('.route-page').last();

/**
 * The name shows that the room page is on top, the first card that its feed has loaded; card
 * lookups afterwards rely on both.
 */
async function openMaths(page: Page) {
  await top(page)
    .getByRole('button', { name: /Maths help/ })
    .tap();
  await expect(top(page).getByTestId('room-name')).toHaveText('Maths help');
  await expect(top(page).getByTestId('post-preview').first()).toBeVisible();
}

function card(page: Page, text: string) {
  return top(page).getByTestId('post-preview').filter({ hasText: text });
}

/** The same swipe with a mouse (a desktop browser). */
async function mouseSwipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // Both coordinates come from a box measured once, so the card must be on screen. From 20 px
  // inside its right edge the pointer moves in eight steps to a point 160 px further left; with
  // steps in place of one jump the page receives a series of move events.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

test('a guest sees the rooms with their friends and counts, and the course entry asks to register', async ({
  page,
  seed,
}) => {
  await openRooms(page, seed);
  const rooms = top(page).getByTestId('room-item');
  await expect(rooms).toHaveText([/Maths help/, /Science club/, /Drawing and art/]);
  const maths = rooms.first();
  await expect(maths.getByTestId('room-friends').locator('img')).toHaveCount(3);
  await expect(maths.getByTestId('room-friends')).toContainText('+4 friends');
  await expect(maths.getByTestId('room-participants')).toContainText('4');
  // A room nobody else joined has no friends line.
  await expect(rooms.nth(2).getByTestId('room-friends')).toContainText('+1 friend');
  // "+1 friend" is also part of "+1 friends", so the plural needs its own check.
  await expect(rooms.nth(2).getByTestId('room-friends')).not.toContainText('friends');
  await expect(top(page).getByText('Ask, answer and learn together with others')).toBeVisible();
  await expectAccessible(page);
  // A guest has no swipe actions.
  await swipeLeft(page, maths);
  await expect(page.getByRole('button', { name: 'Delete room' })).toHaveCount(0);
  await top(page).getByTestId('course-entry').tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
});

test('a room shows its topics, cards and chips; a guest\'s "+" asks to register', async ({
  page,
  seed,
  sb,
}) => {
  await openRooms(page, seed);
  await openMaths(page);
  const room = top(page);
  await expect(room.getByText('Popular topics')).toBeVisible();
  await expect(room.getByPlaceholder('Search')).toBeVisible();
  const pinned = card(page, 'geometry proofs');
  await expect(pinned.getByTestId('post-pinned')).toHaveText('Question of the day');
  const fractions = card(page, 'add fractions');
  await expect(fractions.getByTestId('post-award')).toHaveText('20.0');
  await expect(fractions.getByTestId('post-author')).toHaveText('alice');
  await expect(fractions).toContainText('2 answers');
  await expect(pinned).toContainText('Reply');
  // The mention of a question shows the user's name.
  await expect(card(page, 'derivative')).toContainText('@alice');
  await expectAccessible(page);

  // A chip toggles and asks for that category; the same chip again clears it.
  const chip = room.getByRole('button', { name: /Mathematics|Maths|Category/ }).first();
  // Drops the request that filled the feed, so the list compared below holds the chip's request
  // alone.
  sb.clearLog();
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() =>
      sb
        .log()
        .filter((e) => e.path === '/api/questions/list')
        .map((e) => e.query),
    )
    .toEqual([expect.stringContaining('categoryIds=')]);
  await chip.tap();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');

  await room.getByRole('button', { name: 'New question' }).tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
});

test('a card opens the post view with its ids', async ({ page, seed }) => {
  await openRooms(page, seed, 'u-bob');
  await openMaths(page);
  // The text is tapped and not the middle of the card, where one of its buttons could catch the
  // tap.
  await card(page, 'add fractions').getByText('add fractions').tap();
  await expect(page.locator('[data-route="post-comments"]')).toBeAttached();
  const args = await page.evaluate(() => window.__app!.navigator.routes.at(-1)!.arguments);
  expect(args).toEqual({ postId: 'q-fractions', roomId: 'room-maths' });
});

test('an author deletes a question and it leaves the feed', async ({ page, seed, sb }) => {
  await openRooms(page, seed, 'u-alice');
  await openMaths(page);
  await card(page, 'add fractions').getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByText('The question will be deleted.')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('confirmation-confirm').tap();
  await expect(card(page, 'add fractions')).toHaveCount(0);
  // The log was not cleared in this test, so this covers all DELETE calls since the app started:
  // one, with both the question and the room in its path.
  expect(
    sb
      .log()
      .filter((e) => e.method === 'DELETE')
      .map((e) => e.path),
  ).toEqual(['/api/questions/q-fractions/room-maths/delete']);
  // Back to the list: the feed is forgotten.
  await top(page).getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: 'Rooms' })).toBeVisible();
});

test('the admin pins, hides comments through the wheel, and a refused ban keeps its sheet', async ({
  page,
  seed,
  sb,
}) => {
  await openRooms(page, seed, 'u-admin');
  await openMaths(page);
  const fractions = card(page, 'add fractions');
  await fractions.getByRole('button', { name: 'Actions' }).tap();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Pin question' }).tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(fractions.getByTestId('post-pinned')).toHaveText('Question of the day', {
    timeout: 5000,
  });
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);

  // Comments hidden for three hours.
  await fractions.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Hide comments' }).tap();
  const wheel = page.getByRole('spinbutton', { name: 'Hours' });
  // Two steps up lead to 3, so the wheel starts at 1 and the choice below means three hours.
  await wheel.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '3');
  await expectAccessible(page);
  const before = clock.now();
  // Set up before the tap: a response that arrived before waitForResponse was called would be
  // missed, and the await would run into its timeout.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/questions/list'));
  await page.getByRole('button', { name: 'Choose' }).tap();
  await reloaded;
  await expect(page.getByTestId('hide-comments-sheet')).toHaveCount(0);
  const body = sb.log().find((e) => e.path === '/api/comments/enabled')!.body as Record<
    string,
    unknown
  >;
  expect(body).toMatchObject({ questionId: 'q-fractions', commentsEnabled: false });
  const end = Date.parse(body['commentsEnableDate'] as string);
  // The expected end is 3 * 3_600_000 = 10,800,000 ms after the sandbox clock's reading; up to a
  // minute either way is allowed for the time between that reading and the building of the date.
  expect(Math.abs(end - (before + 3 * 3_600_000))).toBeLessThan(60_000);
  // ... and shown again.
  await fractions.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Show comments' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Show comments' }).tap();
  await expect(page.getByTestId('hide-comments-sheet')).toHaveCount(0);

  // A refused ban: a red toast and the confirmation stays.
  sb.force({ path: '/api/users/u-alice/ban', envelope: { isSuccess: false, data: null } });
  await fractions.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Ban @alice' }).tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByText('The server refused this action. Please try again.')).toBeVisible();
  await expect(page.getByTestId('confirmation-modal')).toBeVisible();
});

test('the admin hides a post: the server hides it and the feed reloads', async ({
  page,
  seed,
  sb,
}) => {
  await openRooms(page, seed, 'u-admin');
  await openMaths(page);
  // From here on the whole log is compared, so the loading of the list and of the room must not be
  // in it.
  sb.clearLog();
  await card(page, 'derivative').getByRole('button', { name: 'Actions' }).tap();
  // Without exact, "Hide" would also match "Hide comments".
  await page.getByRole('button', { name: 'Hide', exact: true }).tap();
  await page.getByTestId('confirmation-confirm').tap();
  await expect(page.getByTestId('confirmation-modal')).toHaveCount(0);
  // The order matters: a feed asked for before the ban call could still contain the post. A
  // further request of another kind would break the match too.
  await expect
    .poll(() => sb.log().map((e) => `${e.method} ${e.path}`))
    .toEqual(['POST /api/assets/q-derivative/ban', 'GET /api/questions/list']);
  expect(await routeNames(page)).toEqual(['catalog', 'rooms', 'room']);
  // The server hides it from everyone but moderators.
  expect(sb.sandbox.db.posts.get('q-derivative')!.banned).toBe(true);
});

test('an owner or admin swipes a room to delete it after a confirmation', async ({
  page,
  seed,
  sb,
}) => {
  await openRooms(page, seed, 'u-admin');
  const rooms = top(page).getByTestId('room-item');
  // nth(2) is the third room, Drawing and art, whose id room-art the DELETE path must carry.
  await swipeLeft(page, rooms.nth(2));
  await page.getByRole('button', { name: 'Delete room' }).tap();
  await expect(page.getByText('The room and all its posts will be deleted.')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('confirmation-confirm').tap();
  await expect(rooms).toHaveText([/Maths help/, /Science club/]);
  expect(
    sb
      .log()
      .filter((e) => e.method === 'DELETE')
      .map((e) => e.path),
  ).toEqual(['/api/room/room-art/delete']);
});

test('after a swipe the first tap on Edit opens the editor, by finger and by mouse; the drag opens no room', async ({
  page,
  seed,
}) => {
  await openRooms(page, seed, 'u-admin');
  const art = top(page).getByTestId('room-item').nth(2);
  const edit = page.getByRole('button', { name: 'Edit room' });
  // Both kinds of drag go through one loop, and Back brings each round to the starting routes. The
  // routes are checked right after the swipe, since a drag taken for a tap would have pushed the
  // room.
  for (const swipe of [swipeLeft, mouseSwipeLeft]) {
    await swipe(page, art);
    await expect(edit).toBeVisible();
    expect(await routeNames(page)).toEqual(['catalog', 'rooms']);
    // One tap and no repeat: if the card swallowed it, the poll for the editor's route would run
    // out and fail.
    await edit.tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'rooms', 'create-room']);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'rooms']);
  }
});

test('more rooms load as the list is scrolled to its end', async ({ page, seed, sb }) => {
  // With the three seeded rooms in front this makes 43. The page at index 0 holds 25 (those three
  // and extras 0 to 21), the page at 25 the other 18 (extras 22 to 39), and the one at 50 is
  // empty.
  for (let i = 0; i < 40; i++) {
    const id = `room-extra-${i}`;
    sb.sandbox.db.rooms.set(id, {
      publicId: id,
      name: `Extra room ${i}`,
      type: 'Public',
      questionType: 'Post',
      icon: null,
      position: 100 + i,
      ownerId: 'u-bob',
      memberIds: [],
    });
  }
  await openRooms(page, seed);
  const rooms = top(page).getByTestId('room-item');
  await expect(rooms.first()).toBeVisible();
  const pages = () =>
    sb
      .log()
      .filter((e) => e.path === '/api/room/list')
      .map((e) => new URLSearchParams(e.query).get('index'));
  expect(pages()).toEqual(['0']);
  // The windowed list mounts only what is near the view.
  expect(await rooms.count()).toBeLessThan(25);
  const list = top(page).getByTestId('windowed-list');
  // scrollHeight is read anew on each call, as it can grow when more rooms arrive; a single scroll
  // would stop at the old end.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect.poll(pages).toEqual(['0', '25']);
  // The second page is short: it is shown and one more (empty) page ends the list.
  await expect(async () => {
    await toEnd();
    await expect(top(page).getByRole('button', { name: /Extra room 39/ })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 10_000 });
  // The comma expression scrolls and then reads the log on each attempt. The exact list shows that
  // no page was asked for twice.
  await expect.poll(async () => (await toEnd(), pages())).toEqual(['0', '25', '50']);
  await expect(list).not.toHaveAttribute('aria-busy', 'true');
});

test('a failed first page of a room offers a retry', async ({ page, seed, sb }) => {
  await openRooms(page, seed);
  // Set after the rooms list is open and before the room is, so the failure meets the room's first
  // page. Retry can succeed because the forced answer is used up by one request.
  sb.force({ path: '/api/questions/list', status: 500 });
  await top(page)
    .getByRole('button', { name: /Science club/ })
    .tap();
  await expect(top(page).getByTestId('load-failed')).toBeVisible();
  await top(page).getByRole('button', { name: 'Retry' }).tap();
  await expect(card(page, 'atoms')).toBeVisible();
});

test.describe('editing a room from the rooms list', () => {
  for (const [who, userId, room, members] of [
    ['the owner', 'u-admin', 'Maths help', ['u-alice', 'u-bob', 'u-carol']],
    ['an administrator who does not own it', 'u-admin', 'Drawing and art', []],
  ] as const) {
    test(`${who} renames "${room}": the list shows the new name and the members stay`, async ({
      page,
      seed,
      sb,
    }) => {
      const rec = [...sb.sandbox.db.rooms.values()].find((r) => r.name === room)!;
      await openRooms(page, seed, userId);
      const rooms = top(page).getByTestId('room-item');
      await swipeLeft(page, rooms.filter({ hasText: room }));
      await page.getByRole('button', { name: 'Edit room' }).tap();
      const editor = top(page);
      await expect(editor.getByRole('heading', { name: room })).toBeVisible();
      // The new name contains the old one, so only an exact heading match can tell the two apart.
      await editor.getByRole('textbox', { name: /Name/ }).fill(`${room} 2`);
      // The title is the name the room had, whatever is typed.
      await expect(editor.getByRole('heading', { name: room, exact: true })).toBeVisible();
      await editor.getByRole('button', { name: 'Save' }).tap();
      await expect(rooms.filter({ hasText: `${room} 2` })).toBeVisible();
      await expectAccessible(page);
      const saved = sb.sandbox.db.rooms.get(rec.publicId)!;
      expect(saved.name).toBe(`${room} 2`);
      // Saving a name must leave the members alone, also when the person saving is not the owner
      // and the list is empty.
      expect(saved.memberIds).toEqual(members);
      await expect(page.getByText('Could not save')).toHaveCount(0);
    });
  }
});

test('an anonymous question names its author to the moderator, who may ban them, and to nobody else', async ({
  page,
  seed,
  sb,
  browser,
}) => {
  // Switched on in the database before the app loads, so both phones get the question as anonymous
  // from their first request.
  sb.sandbox.db.posts.get('q-fractions')!.anonymousMode = true;
  await openRooms(page, seed, 'u-admin');
  await top(page)
    .getByRole('button', { name: /Maths help/ })
    .tap();
  const question = (p: Page) =>
    top(p).getByTestId('post-preview').filter({ hasText: 'add fractions' });
  await expect(question(page)).toContainText('Anonymous');
  await question(page).getByRole('button', { name: 'Actions' }).tap();
  // The card itself says Anonymous even to the moderator; the author's name comes up in the
  // actions.
  await expect(page.getByRole('button', { name: 'Ban @alice' })).toBeVisible();
  await expectAccessible(page);

  // Another member, on a phone of their own, sees no name anywhere.
  const carol = await phoneOf(browser, sb.url, 'u-carol');
  await top(carol).getByTestId('bottom-navigation').getByRole('button', { name: 'Rooms' }).tap();
  await top(carol)
    .getByRole('button', { name: /Maths help/ })
    .tap();
  await expect(question(carol)).toContainText('Anonymous');
  await expect(question(carol)).not.toContainText('alice');
  // Closes the second phone's own context, which the page fixture doesn't cover.
  await carol.context().close();
});

test.describe('failed reloads over a list that is shown', () => {
  const endRow = (page: Page) => top(page).getByTestId('list-end-failed');

  test('a chip whose page fails stays unlit over its list, and the end row retries it', async ({
    page,
    seed,
    sb,
  }) => {
    await openRooms(page, seed);
    await openMaths(page);
    const chip = top(page)
      .getByRole('button', { name: /Mathematics|Maths|Category/ })
      .first();
    // Set once the unfiltered feed is on screen, so the failure hits the chip's reload and there
    // is a list to keep.
    sb.force({ method: 'GET', path: '/api/questions/list', status: 500 });
    await chip.tap();
    await expect(endRow(page)).toBeAttached();
    await endRow(page).scrollIntoViewIfNeeded();
    await expect(endRow(page)).toContainText('Could not load. Check the connection.');
    // The chip has to agree with the list on screen. As the filtered page failed, the old cards
    // stay and the chip must not look chosen.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(card(page, 'add fractions')).toBeAttached();
    // The request core's grey toast of the 500 is the request core's own: checked without it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await expectAccessible(page);
    await expect(top(page).locator('.feed-loader')).toHaveCount(0);
    sb.clearLog();
    await endRow(page).getByRole('button', { name: 'Retry' }).tap();
    // The chip lights up when the retried page has arrived, so its request is already in the log
    // and can be read without polling.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    const asked = sb.log().filter((e) => e.path === '/api/questions/list');
    // Retry repeats the failed request with its category; asking for the plain list again would
    // fail here.
    expect(asked.map((e) => e.query)).toEqual([expect.stringContaining('categoryIds=')]);
    await expect(endRow(page)).toHaveCount(0);
  });

  test('a rooms list whose reload fails after an edit offers a retry at its end', async ({
    page,
    seed,
    sb,
  }) => {
    await openRooms(page, seed, 'u-admin');
    const rooms = top(page).getByTestId('room-item');
    await swipeLeft(page, rooms.filter({ hasText: 'Maths help' }));
    await page.getByRole('button', { name: 'Edit room' }).tap();
    await top(page).getByRole('textbox', { name: /Name/ }).fill('Maths help 2');
    // Forced only now, as opening the tab asked for the same path and had to succeed. The save
    // itself uses another path; it is the reload after it that fails.
    sb.force({ method: 'GET', path: '/api/room/list', status: 500 });
    await top(page).getByRole('button', { name: 'Save' }).tap();
    await expect(endRow(page)).toBeAttached();
    await endRow(page).scrollIntoViewIfNeeded();
    await expect(endRow(page)).toBeVisible();
    await expect(top(page).locator('.feed-loader')).toHaveCount(0);
    await endRow(page).getByRole('button', { name: 'Retry' }).tap();
    // The new name appears after a reload alone, without another save: the edit was stored
    // although the list failed.
    await expect(rooms.filter({ hasText: 'Maths help 2' })).toBeVisible();
    await expect(endRow(page)).toHaveCount(0);
  });

  test('a private chat the server refuses says not found or no access, a failure says to retry', async ({
    page,
    seed,
    sb,
  }) => {
    await openRooms(page, seed);
    // Kept as a function because the chat is pushed twice, once for each kind of failure. The
    // block returns nothing, so evaluate doesn't wait for the route's promise.
    const push = () =>
      page.evaluate(() => {
        void window.__app!.navigator.pushNamed('room-chat', {
          roomId: 'room-chat-1',
        });
      });
    await push();
    await expect(top(page).getByTestId('room-not-found')).toHaveText(
      'This room was not found, or you have no access to it.',
    );
    // The two messages exclude each other: a refusal is not shown as a failed load, and a failed
    // load is not reported as a missing room.
    await expect(top(page).getByTestId('load-failed')).toHaveCount(0);
    await expectAccessible(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Rooms' })).toBeVisible();
    // Forced after the first visit is over, so that the second one meets a 500 in place of the
    // refusal.
    sb.force({ method: 'GET', path: '/api/questions/list', status: 500 });
    await push();
    await expect(top(page).getByTestId('load-failed')).toContainText('Could not load');
    await expect(top(page).getByTestId('room-not-found')).toHaveCount(0);
  });
});
