/*
 * Drives the video form in a browser, in edit and create mode, against a sandbox whose database
 * and request log the tests read directly. Helpers seed a session, load the feed and then reach
 * the form, either by pushing a route through the app's own navigator or by walking through the
 * video page. A test then works the form and compares three things: what the page shows, the
 * bodies sent to `/api/my/video` and the stored video. Database changes that the form depends on,
 * such as extra followers or an upload, have to be made before the form opens, and a forced answer
 * before the tap that sends the request.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { SEEDED_USERS, addUser, setFollowing } from '../sandbox/fixtures/users';
import { SEEDED_UPLOAD } from '../sandbox/fixtures/upload';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;
const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');
/**
 * Takes the last match in document order, so an earlier form still in the DOM does not trip
 * Playwright's strict mode. Locators are resolved again at every use, which is why tests can keep
 * the result in `f` across screen changes.
 */
const form = (page: Page) => page.getByTestId('video-data-form').last();

/** Gives a user exactly `n` subscribers (made-up followers). */
function giveSubscribers(sb: SandboxHandle, userId: string, n: number) {
  const db = sb.sandbox.db;
  // The new followers come on top of those the user already has: alice starts with three, so n = 7
  // brings her to ten. The ids hold the user id and the index, so fans of different users do not
  // collide, but a second call for the same user would reuse the same ids.
  for (let i = 0; i < n; i++) {
    const id = `u-fan-${userId}-${i}`;
    addUser(db, { id, nickname: `fan${i}` });
    // The follower goes first and the followed user second; swapped, the user would follow the
    // fans and gain no subscribers.
    setFollowing(db, id, userId, true);
  }
}

async function openFeed(page: Page, seed: Seed, user: string) {
  // The session is seeded before the navigation, so the very first load already runs as this user.
  await signIn(seed, user, { firstOpen: 'true' });
  await page.goto('/');
  // Waiting for a card also makes sure the app has started, which `push` needs because it reaches
  // for `window.__app`.
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
}

async function push(page: Page, name: string, args?: Record<string, unknown>) {
  // The callback runs in the browser and cannot see this scope, so name and arguments travel as a
  // parameter. `void` drops whatever `pushNamed` returns, so `evaluate` does not wait on it;
  // callers have to wait for the new screen themselves.
  await page.evaluate(
    ([n, a]) =>
      void window.__app!.navigator.pushNamed(n as string, a as Record<string, unknown> | undefined),
    [name, args] as const,
  );
}

/** The seeded finished upload of alice, as the upload screen hands it to the form. */
function seededUpload(sb: SandboxHandle) {
  const frame = (i: number) => `${sb.url}/media/upload/frame-${i}.svg`;
  // `mainImage` is the same address as `img-a1`, which is why create mode starts with cover frame
  // 1 pressed and sends `img-a1` when no other frame is picked.
  return {
    publicId: SEEDED_UPLOAD,
    transcodingStatus: 'Completed',
    mainImage: frame(1),
    images: { 'img-a1': frame(1), 'img-a2': frame(2), 'img-a3': frame(3) },
    horizontal: false,
  };
}

async function openCreateForm(page: Page, sb: SandboxHandle, seed: Seed) {
  await openFeed(page, seed, SEEDED_USERS.alice);
  await push(page, 'create-video', { uploadResult: seededUpload(sb) });
  await expect(page.getByRole('heading', { name: 'New video' })).toBeVisible();
  await expect(page.getByLabel('Title')).toBeVisible();
}

/**
 * The user has to own the video: the edit row is offered in the options of an own video and not in
 * those of somebody else's.
 */
async function openEditForm(page: Page, seed: Seed, user: string, videoId: string) {
  await openFeed(page, seed, user);
  await push(page, 'video', { videoId, commentsInitMode: false });
  await expect(
    page.locator('[data-route="video"] [data-testid="video-details"]').last(),
  ).toBeVisible();
  await page.getByTestId('video-player').tap();
  await page.getByTestId('player-options').tap();
  await page.getByTestId('video-option-edit').tap();
  await expect(page.getByRole('heading', { name: 'Edit video' })).toBeVisible();
  await expect(page.getByLabel('Title')).toBeVisible();
}

async function chooseCategories(page: Page, names: string[]) {
  // A tap toggles, so a name that is already chosen gets unchosen; the edit test uses this to drop
  // the old topics. `exact` keeps a name from also matching a longer label that contains it.
  for (const name of names) await page.getByRole('button', { name, exact: true }).tap();
}

function putBodies(sb: SandboxHandle) {
  // Bodies come back in the order of the log, and refused attempts count as well, so a retry after
  // a refusal gives two entries.
  return sb
    .log()
    .filter((e) => e.method === 'PUT' && e.path === '/api/my/video')
    .map((e) => e.body as Record<string, unknown>);
}

test('editing an own video: cover, title, description, categories; saved without the review sheet', async ({
  page,
  sb,
  seed,
}) => {
  // The copy keeps the old title, cost and other plain values for the later comparison even if the
  // save writes into the same record. It is shallow, so the arrays inside are still shared with
  // the original.
  const before = { ...sb.sandbox.db.videos.get('v0001')! };
  await openEditForm(page, seed, SEEDED_USERS.carol, 'v0001');
  const f = form(page);

  // The current cover is the bordered one; the texts are the video's own.
  const frames = f.getByRole('group', { name: 'Cover frame' }).getByRole('button');
  await expect(frames).toHaveCount(4);
  await expect(frames.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByLabel('Title')).toHaveValue(before.title);
  await expect(f.getByLabel('Hashtags')).toHaveValue(before.tags.join(' '));
  await expect(f.locator('.short-category-chip')).toHaveCount(before.categories.length);
  await expect(f.getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expectAccessible(page);

  // The first button is the cover in use; the third one, index 2, ends up as `upload/frame-2.svg`
  // in the stored video.
  await frames.nth(2).tap();
  await expect(frames.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(frames.first()).toHaveAttribute('aria-pressed', 'false');
  await f.getByLabel('Title').fill('Acids at home');

  // The description editor keeps what was typed when left by its back arrow.
  await f.getByRole('button', { name: /^Description:/ }).tap();
  const description = page.getByTestId('edit-video-description');
  await expect(description.getByRole('textbox')).toHaveValue(before.description);
  await description.getByRole('textbox').fill('Vinegar and soda, safely.');
  await expectAccessible(page);
  await description.getByRole('button', { name: 'Back' }).tap();
  await expect(f.getByTestId('description-line')).toHaveText('Vinegar and soda, safely.');

  // The category editor refuses to close with three chosen.
  await f.getByRole('button', { name: 'Edit topics' }).tap();
  const editor = page.getByTestId('edit-video-category');
  await expect(editor.getByRole('heading', { name: 'Choose a topic' })).toBeVisible();
  await expectAccessible(page);
  // Two topics are already chosen, so adding "Space" makes three, one over the limit.
  await chooseCategories(page, ['Space']);
  await editor.getByRole('button', { name: 'Back' }).tap();
  await expect(topToast(page)).toHaveText('Choose no more than two topics');
  await expect(editor).toBeVisible();
  // The system back is refused the same way.
  await page.goBack();
  await expect(editor).toBeVisible();
  // Unchoose both old ones: only "Space" stays.
  const catNames = before.categories.map((id) => sb.sandbox.db.categories[id - 1]!.name);
  await chooseCategories(page, catNames);
  await editor.getByRole('button', { name: 'Back' }).tap();
  await expect(editor).toHaveCount(0);
  await expect(f.locator('.short-category-chip')).toHaveText(['Space']);

  await f.getByRole('button', { name: 'Save' }).tap();
  await expect(page.locator('[data-route="current-user-profile"]').last()).toBeAttached();
  // A count of zero passes the moment it is checked, so without this pause the next line could
  // succeed before a late sheet had the time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('on-review-modal')).toHaveCount(0);

  const after = sb.sandbox.db.videos.get('v0001')!;
  // "Space" has the id 20. Cost and tags were not touched in the form and must come through the
  // save unchanged.
  expect(after).toMatchObject({
    title: 'Acids at home',
    description: 'Vinegar and soda, safely.',
    categories: [20],
    cover: 'upload/frame-2.svg',
    cost: before.cost,
    tags: before.tags,
  });
  const [body] = putBodies(sb);
  // The end of the pattern demands a following parameter or the end of the link, so a longer id
  // such as v00012 would not pass for v0001.
  expect(body!['videoLinkInApp']).toMatch(/[?&]Id=v0001(&|$)/);
});

test('editing a paid video keeps its price; the chooser stays hidden', async ({
  page,
  sb,
  seed,
}) => {
  // With 600 new followers dan is past the 500 mark for the higher prices, so the missing chooser
  // comes from edit mode and not from a lack of subscribers.
  giveSubscribers(sb, SEEDED_USERS.dan, 600);
  await openEditForm(page, seed, SEEDED_USERS.dan, 'v0005');
  const f = form(page);
  await expect(f.getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(f.getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(f.getByText('Choose the price:')).toHaveCount(0);
  // `force` skips Playwright's actionability checks, so the tap is sent although the switch is
  // disabled. The cost staying at 10 below shows that it changed nothing.
  await f.getByRole('switch', { name: 'Paid video' }).tap({ force: true });
  await f.getByRole('button', { name: 'Save' }).tap();
  await expect(page.locator('[data-route="current-user-profile"]').last()).toBeAttached();
  expect(putBodies(sb)[0]!['cost']).toBe(10);
  expect(sb.sandbox.db.videos.get('v0005')!.cost).toBe(10);
});

test('create mode: no category turns the heading red; one publishes with the review sheet', async ({
  page,
  sb,
  seed,
}) => {
  await openCreateForm(page, sb, seed);
  const f = form(page);
  // Three subscribers: the switch is dimmed and says why.
  await expect(
    f.getByText('Paid videos are open to authors with at least 10 subscribers'),
  ).toBeVisible();
  await expect(f.getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(f.getByRole('button', { name: 'Cover frame 1' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);

  await f.getByLabel('Title').fill('Fractions in a minute');
  // Covers three cases of tag clean-up: "maths" gets its missing hash, the double space yields no
  // empty tag, and the lone "#" is dropped. What is sent is `#maths` and `#school`.
  await f.getByLabel('Hashtags').fill('maths  #school #');
  await f.getByRole('button', { name: 'Publish' }).tap();
  await expect(f.getByText('This field is required')).toBeVisible();
  await expect(f.getByRole('heading', { name: 'Categories' })).toHaveCSS(
    'color',
    'rgb(255, 86, 94)',
  );
  // The missing category stops the form before a request goes out, so the log holds no PUT yet.
  expect(putBodies(sb)).toHaveLength(0);

  await f.getByRole('button', { name: 'Add a topic' }).tap();
  await chooseCategories(page, ['Maths']);
  // With one topic chosen the system back closes the editor, unlike the edit test, where three
  // topics kept it open.
  await page.goBack();
  await expect(f.getByText('This field is required')).toHaveCount(0);
  await f.getByRole('button', { name: 'Publish' }).tap();

  await expect(page.getByTestId('on-review-modal')).toBeVisible();
  await expect(page.locator('[data-route="current-user-profile"]')).toBeAttached();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Good' }).tap();
  await expect(page.getByTestId('on-review-modal')).toHaveCount(0);

  const [body] = putBodies(sb);
  expect(body).toMatchObject({
    videoId: SEEDED_UPLOAD,
    title: 'Fractions in a minute',
    tags: ['#maths', '#school'],
    categories: [2],
    cost: 0,
    mainImageId: 'img-a1',
  });
  expect(body!['videoLinkInApp']).toMatch(new RegExp(`[?&]Id=${SEEDED_UPLOAD}(&|$)`));
  expect(sb.sandbox.db.videos.get(SEEDED_UPLOAD)).toMatchObject({ approved: false });
});

test.describe('the price by subscriber count', () => {
  test('ten subscribers are enough: a fixed price of 50', async ({ page, sb, seed }) => {
    giveSubscribers(sb, SEEDED_USERS.alice, 7); // plus the three seeded followers
    await openCreateForm(page, sb, seed);
    const f = form(page);
    const paid = f.getByRole('switch', { name: 'Paid video' });
    await expect(f.getByText(/at least 10 subscribers/)).toHaveCount(0);
    await paid.tap();
    await expect(paid).toHaveAttribute('aria-checked', 'true');
    await expect(f.getByText(/The price of your video is 50 coins/)).toBeVisible();
    await f.getByLabel('Title').fill('Paid one');
    await f.getByRole('button', { name: 'Add a topic' }).tap();
    await chooseCategories(page, ['Science']);
    await page.goBack();
    await f.getByRole('button', { name: 'Publish' }).tap();
    await expect(page.getByTestId('on-review-modal')).toBeVisible();
    expect(putBodies(sb)[0]!['cost']).toBe(50);
  });

  test('three hundred: chips 50, 100, 150; the chosen chip clears on a second tap', async ({
    page,
    sb,
    seed,
  }) => {
    // With the three seeded followers this makes exactly 300, the lower edge of the tier that
    // offers a choice of prices.
    giveSubscribers(sb, SEEDED_USERS.alice, 297);
    await openCreateForm(page, sb, seed);
    const f = form(page);
    await f.getByRole('switch', { name: 'Paid video' }).tap();
    const chips = f.getByRole('group', { name: 'Choose the price:' }).getByRole('button');
    await expect(chips).toHaveText(['50', '100', '150']);
    await expect(f.getByText('More prices open up from 500 subscribers')).toBeVisible();
    await expectAccessible(page);
    const hundred = f.getByRole('button', { name: '100 coins' });
    await hundred.tap();
    await expect(hundred).toHaveAttribute('aria-pressed', 'true');
    // Clearing the chip leaves the video marked as paid with no price chosen; the switch does not
    // fall back to off.
    await hundred.tap();
    await expect(hundred).toHaveAttribute('aria-pressed', 'false');
    await expect(f.getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await f.getByRole('button', { name: '150 coins' }).tap();

    // Leaving resets the form: back in create mode goes to "add-video".
    await f.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('[data-route="add-video"]')).toBeAttached();
    // The form must be gone from the route stack, not just covered, or going back from "add-video"
    // would return to it.
    expect(await routeNames(page)).not.toContain('create-video');
    // The same upload is opened again on purpose: the switch was on when the form was left, so
    // finding it off shows that the earlier state was not carried over.
    await push(page, 'create-video', { uploadResult: seededUpload(sb) });
    await expect(page.getByLabel('Title')).toHaveValue('');
    await expect(form(page).getByRole('switch', { name: 'Paid video' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });
});

test('a refused save keeps the form with a red toast; publishing is off while it is answered', async ({
  page,
  sb,
  seed,
}) => {
  await openCreateForm(page, sb, seed);
  const f = form(page);
  await f.getByLabel('Title').fill('Kept title');
  await f.getByRole('button', { name: 'Add a topic' }).tap();
  await chooseCategories(page, ['History']);
  await page.goBack();
  // Set before the tap, this answers one request and is then used up, which is why the second
  // publish goes through. The 800 ms delay keeps the request open long enough for the progress bar
  // to be seen.
  sb.force({
    method: 'PUT',
    path: '/api/my/video',
    envelope: { isSuccess: false, failure: { message: 'No' } },
    delayMs: 800,
  });
  await f.getByRole('button', { name: 'Publish' }).tap();
  await expect(f.getByRole('progressbar')).toBeVisible();
  await expect(topToast(page).filter({ hasText: 'Error creating the video' })).toBeVisible();
  await expect(f.getByLabel('Title')).toHaveValue('Kept title');
  await expect(f.locator('.short-category-chip')).toHaveText(['History']);
  expect(putBodies(sb)).toHaveLength(1);
  // Nothing is filled in again before this tap, so its success shows that the refused save left
  // the form complete and usable.
  await f.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByTestId('on-review-modal')).toBeVisible();
  expect(putBodies(sb)).toHaveLength(2);
});

test('"create-video" opened without an upload result goes to "add-video"', async ({
  page,
  seed,
}) => {
  await openFeed(page, seed, SEEDED_USERS.alice);
  await push(page, 'create-video');
  await expect(page.locator('[data-route="add-video"]')).toBeAttached();
  expect(await routeNames(page)).not.toContain('create-video');
});

test('an administrator publishes without the review sheet, approved at once', async ({
  page,
  sb,
  seed,
}) => {
  // Clones the seeded upload under a new id owned by the administrator. The id has to agree in
  // three places: the map key, `publicId` in the record and `publicId` in the upload result handed
  // to the form.
  const upload = { ...sb.sandbox.db.uploads.get(SEEDED_UPLOAD)!, publicId: 'up-admin' };
  sb.sandbox.db.uploads.set('up-admin', { ...upload, ownerId: SEEDED_USERS.admin });
  await openFeed(page, seed, SEEDED_USERS.admin);
  await push(page, 'create-video', { uploadResult: { ...seededUpload(sb), publicId: 'up-admin' } });
  const f = form(page);
  await f.getByLabel('Title').fill('Moderated at once');
  await f.getByRole('button', { name: 'Add a topic' }).tap();
  await chooseCategories(page, ['Physics']);
  await page.goBack();
  await f.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.locator('[data-route="current-user-profile"]').last()).toBeAttached();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('on-review-modal')).toHaveCount(0);
  // The same steps by alice leave `approved` false; for an administrator the video is approved as
  // soon as it is published.
  expect(sb.sandbox.db.videos.get('up-admin')).toMatchObject({ approved: true, categories: [11] });
});
