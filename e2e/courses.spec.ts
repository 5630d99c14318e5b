/*
 * Drives the courses screen in a browser and checks the sandbox server behind it: what the list
 * shows, how a purchase passes from the test store to the server, and which button a buyer, an
 * owner or a guest gets. Each test seeds its user before the first page load, then reaches the
 * screen through the app's own navigator. Assertions on the page retry until they hold, but the
 * sandbox's database and request log are plain values in the test process. They are therefore read
 * once the page shows that a step is done, or polled.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { SEED_USERS } from '../sandbox/fixtures/rooms';
import { COURSE } from '../sandbox/fixtures/courses';

const alice = SEED_USERS.member;

/**
 * Polls inside the page until the top route is the catalog. The optional chaining lets the poll
 * start before the app has put itself on `window`; until then the comparison is simply false.
 */
async function waitForCatalog(page: Page) {
  await page.waitForFunction(
    () => window.__app?.navigator.routes.at(-1)?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
}

async function openCourses(page: Page) {
  await page.goto('/');
  await waitForCatalog(page);
  // `evaluate` would wait for a promise returned from its callback. `void` inside a block body
  // returns nothing, so the call ends at once and the visible screen below is the sign of arrival.
  await page.evaluate(() => {
    void window.__app!.navigator.pushNamed('courses');
  });
  await expect(page.locator('[data-screen="CoursesScreen"]')).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Looks the course up afresh on each call, so a poll sees later changes. An unknown id throws
 * here.
 */
const buyers = (sb: SandboxHandle, id: string) =>
  sb.sandbox.db.courses.find((c) => c.publicId === id)!.buyers;

test('the courses list shows owner, name and description and pages on scroll', async ({
  page,
  seed,
  sb,
}) => {
  // Thirty extra courses overflow one page of 25, so the last of them can appear only after
  // further loading. They are added before the app opens, so the first request already counts
  // them.
  for (let i = 1; i <= 30; i++)
    sb.sandbox.db.courses.push({
      publicId: `course-extra-${i}`,
      roomId: 'room-course-python',
      ownerId: SEED_USERS.admin,
      name: `Extra course ${i}`,
      description: `Lesson plan ${i}`,
      cost: 5,
      currency: 'USD',
      buyers: [],
    });
  await signIn(seed, alice, { firstOpen: 'true' });
  await openCourses(page);
  const python = card(page, 'Python for beginners');
  await expect(python).toContainText('Ten lessons from variables to small games.');
  await expect(python.getByTestId('course-owner')).toHaveText('bob');
  await expect(python.getByRole('button', { name: 'Go to the course room' })).toBeVisible();
  await expect(
    card(page, 'Chemistry basics').getByRole('button', { name: 'Buy for $14.99' }),
  ).toBeVisible();
  await expectAccessible(page);
  const list = page.getByTestId('courses-list');
  // Each pass jumps to the current bottom, which moves down as rows are appended; the pause gives
  // the next page time to arrive.
  for (let i = 0; i < 8; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
  }
  await expect(card(page, 'Extra course 30')).toBeVisible();
  await expect(page.getByTestId('courses-more')).toHaveCount(0);
  const pages = sb
    .log()
    .filter((e) => e.path === '/api/course/list')
    .map((e) => e.query);
  // Eight scrolls may cause just these three requests: no page is asked for twice, and scrolling
  // on at the end sends nothing more.
  expect(pages).toEqual([
    'index=0&itemsCount=25',
    'index=25&itemsCount=25',
    'index=50&itemsCount=25',
  ]);
});

test('a course bought in the store turns into the way to its room', async ({ page, seed, sb }) => {
  await signIn(seed, alice, { firstOpen: 'true' });
  // From the rooms screen's course entry.
  await page.goto('/');
  await waitForCatalog(page);
  await page.evaluate(() => {
    void window.__app!.navigator.pushNamed('rooms');
  });
  await page.getByTestId('course-entry').tap();
  await expect(page.locator('[data-screen="CoursesScreen"]')).toBeVisible();
  const chemistry = card(page, 'Chemistry basics');
  await chemistry.getByRole('button', { name: 'Buy for $14.99' }).tap();
  const store = page.getByRole('dialog', { name: 'Test store' });
  // The store's product names no particular course. Which one is being bought travels in the
  // `courseId` of the buy request, which the reload test checks.
  await expect(store.getByTestId('store-product')).toHaveText('course');
  await expectAccessible(page);
  // While it runs, no second course purchase can start.
  await expect(
    card(page, 'Drawing people').getByRole('button', { name: 'Buy for $14.99' }),
  ).toBeDisabled();
  await store.getByRole('button', { name: 'Buy' }).tap();
  const toRoom = chemistry.getByRole('button', { name: 'Go to the course room' });
  await expect(toRoom).toBeVisible();
  // Read once, without polling: the grant must already be in the database when the button changes.
  expect(buyers(sb, COURSE.chemistry)).toContain(alice);
  // The next course can be bought at once.
  await expect(
    card(page, 'Drawing people').getByRole('button', { name: 'Buy for $14.99' }),
  ).toBeEnabled();
  await toRoom.tap();
  await expect(page.locator('[data-route="room"]')).toBeAttached();
  const top = await page.evaluate(() => window.__app!.navigator.routes.at(-1));
  expect(top).toMatchObject({ name: 'room', arguments: { roomId: 'room-course-chemistry' } });
});

test('a reload between the store and the server still grants the same course, once', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, alice, { firstOpen: 'true' });
  await openCourses(page);
  // Set before the purchase, so the store's part succeeds and the server's part fails. The test
  // never lifts it, and still expects the request after the reload to go through.
  sb.force({ method: 'POST', path: '/api/course/buy', status: 500 });
  await card(page, 'Drawing people').getByRole('button', { name: 'Buy for $14.99' }).tap();
  await page.getByRole('dialog', { name: 'Test store' }).getByRole('button', { name: 'Buy' }).tap();
  await expect(page.getByText(/The purchase is not confirmed yet/)).toBeVisible();
  expect(buyers(sb, COURSE.drawing)).not.toContain(alice);
  // The reload drops everything the page held in memory, and nothing is tapped afterwards. The
  // unfinished purchase has to be remembered elsewhere and sent again at start, without the
  // courses screen being opened.
  await page.reload();
  await waitForCatalog(page);
  await expect.poll(() => buyers(sb, COURSE.drawing)).toContain(alice);
  // A second start must neither lose the grant nor add alice to the buyers again.
  await page.reload();
  await openCourses(page);
  await expect(
    card(page, 'Drawing people').getByRole('button', { name: 'Go to the course room' }),
  ).toBeVisible();
  expect(buyers(sb, COURSE.drawing).filter((u) => u === alice)).toHaveLength(1);
  const sent = sb.log().filter((e) => e.path === '/api/course/buy');
  // Accepts two or three requests, all for the same course. With two sent the spread adds nothing;
  // with three it adds one entry; one or four sent would not match the expected list.
  expect(sent.map((e) => (e.body as { courseId: string }).courseId)).toEqual([
    COURSE.drawing,
    COURSE.drawing,
    ...(sent.length > 2 ? [COURSE.drawing] : []),
  ]);
  // Counts all of alice's `BuyCourse` rows, whichever course they belong to, and must come to 2
  // whether two or three requests were sent.
  expect(
    sb.sandbox.db.transactions.filter((t) => t.userId === alice && t.type === 'BuyCourse'),
  ).toHaveLength(2);
});

test("an owner is offered the way to their own course's room, never its purchase", async ({
  page,
  seed,
  sb,
}) => {
  // Bob owns "Drawing people"; even were the server to say it is not available to him.
  const bob = SEED_USERS.other;
  await signIn(seed, bob, { firstOpen: 'true' });
  // Registered before the screen opens, so the first list request is caught. The real answer is
  // fetched and passed on with just `available` changed, for every course.
  await page.route('**/api/course/list*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { items: Array<Record<string, unknown>> } };
    for (const c of body.data.items) c['available'] = false;
    await route.fulfill({ response: res, json: body });
  });
  await openCourses(page);
  const drawing = card(page, 'Drawing people');
  await expect(drawing.getByRole('button', { name: 'Go to the course room' })).toBeVisible();
  await expect(drawing.getByRole('button', { name: /Buy for/ })).toHaveCount(0);
  // The same altered answer leaves a course bob does not own for sale, so the missing buy button
  // above comes from ownership.
  await expect(
    card(page, 'Chemistry basics').getByRole('button', { name: /Buy for/ }),
  ).toBeVisible();
  await expectAccessible(page);
  expect(sb.log().filter((e) => e.path === '/api/course/buy')).toEqual([]);
});

test('a guest who taps buy is sent to the registration prompt', async ({ page, seed }) => {
  await seed({ firstOpen: 'true' });
  await openCourses(page);
  await card(page, 'Chemistry basics').getByRole('button', { name: 'Buy for $14.99' }).tap();
  await expect(page.locator('[data-route="why-registration-screen"]')).toBeAttached();
  // Checked after the prompt's route is attached; any earlier, the count would be zero merely
  // because the tap had not taken effect.
  await expect(page.getByRole('dialog', { name: 'Test store' })).toHaveCount(0);
});
