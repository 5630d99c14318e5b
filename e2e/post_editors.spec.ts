/*
 * Drives the editors for posts, questions and chat messages, checking what the screen shows and,
 * for most saves, the body that was posted. Most tests enter through `openRoom`, which signs in as
 * u-alice and goes to a room by way of the bottom navigation; the chat test pushes its route
 * directly. Bodies are read from the sandbox log only after the screen has shown the result,
 * because the log itself is not waited on. `top` stands for whichever page is uppermost at the
 * moment of use, so its meaning shifts as pages open and close.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { touchDrag } from './touch';

/**
 * The pattern must match one room's button, and that room must already hold a post, since the last
 * step waits for a preview.
 */
async function openRoom(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  name: RegExp,
) {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await page.waitForFunction(
    () => window.__app?.navigator.routes[0]?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId('bottom-navigation').getByRole('button', { name: 'Rooms' }).tap();
  await page.getByRole('button', { name }).tap();
  await expect(page.getByTestId('post-preview').first()).toBeVisible();
}

/**
 * The locator is resolved at each use and not when stored. `editor` and `picker` below are the
 * same lookup, and what they find depends on the page then on top.
 */
const top = (page: Page) => page.locator('.route-page').last();

test('a post is written with at most one category and lands at the top of the feed', async ({
  page,
  seed,
  sb,
}) => {
  await openRoom(page, seed, /Science club/);
  await page.getByRole('button', { name: 'New post' }).tap();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'My post' })).toBeVisible();
  await expectAccessible(page);
  // An empty text is refused. (The toasts' own colours are judged with the toast layer.)
  await editor.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByText('Write the text of the post')).toBeVisible();

  // Two categories cannot leave the picker.
  await editor.getByRole('textbox').fill('Microscopes at home');
  await editor.getByRole('button', { name: 'Add a topic' }).tap();
  const picker = top(page);
  await expect(picker.getByRole('heading', { name: 'Categories' })).toBeVisible();
  const chips = picker.locator('.list-categories button');
  // With two categories chosen, Back gives a toast and the picker stays, so `chips` can be used
  // again below.
  await chips.nth(0).tap();
  await chips.nth(1).tap();
  await picker.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByText('Choose no more than one category')).toBeVisible();
  // The toast has to leave before the accessibility check, which would otherwise take it in as
  // well.
  await expect(page.getByText('Choose no more than one category')).toHaveCount(0, {
    timeout: 5000,
  });
  await expectAccessible(page);
  // A second tap on the same chip clears it. One category is left, Back is accepted, and the
  // posted list has length 1.
  await chips.nth(1).tap();
  await picker.getByRole('button', { name: 'Back' }).tap();

  // The form survived the picker; the text is typed and the post goes out.
  await expect(top(page).getByRole('textbox')).toHaveValue('Microscopes at home');
  await top(page).getByRole('switch').check();
  await top(page).getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByTestId('post-preview').first()).toContainText('Microscopes at home');
  // `find` returns the earliest create request. Had the empty text above been sent, its body would
  // be found here and the comparison would fail.
  const body = sb.log().find((e) => e.path === '/api/questions/create')!.body as Record<
    string,
    unknown
  >;
  expect(body).toMatchObject({
    text: 'Microscopes at home',
    roomId: 'room-science',
    type: 'Post',
    anonymousMode: true,
  });
  expect(body['categories']).toHaveLength(1);
});

test('a refused save keeps the editor open with its text', async ({ page, seed, sb }) => {
  await openRoom(page, seed, /Science club/);
  await page.getByRole('button', { name: 'New post' }).tap();
  await top(page).getByRole('textbox').fill('Keep this text');
  // Matches by path alone, as no method is given. It is set after the editor has opened and before
  // Publish, the request it must answer.
  sb.force({ path: '/api/questions/create', envelope: { isSuccess: false, data: null } });
  await top(page).getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByText('Could not save. Please try again.')).toBeVisible();
  await expect(top(page).getByRole('textbox')).toHaveText('Keep this text');
});

test('a question needs an award of whole coins within the balance', async ({ page, seed, sb }) => {
  await openRoom(page, seed, /Maths help/);
  await page.getByRole('button', { name: 'New question' }).tap();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'My question' })).toBeVisible();
  await expect(editor.getByTestId('editor-balance')).toContainText(/\d+ coins/);
  await editor.getByRole('textbox').fill('What is a prime number?');
  // Published before the slider is touched, so the award is still below 1 and the question is
  // refused.
  await editor.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByText('The award must be at least 1 coin')).toBeVisible();
  await expect(page.getByText('The award must be at least 1 coin')).toHaveCount(0, {
    timeout: 5000,
  });
  await expectAccessible(page);
  // The fraction is dropped, not rounded: 3.6 becomes 3, where rounding would give 4.
  await editor.getByRole('slider', { name: 'Award in coins' }).fill('3.6');
  await expect(editor.getByTestId('editor-award')).toContainText(': 3');
  await editor.getByRole('button', { name: 'Publish' }).tap();
  // Pinned questions stay first; the new one follows them.
  await expect(page.getByTestId('post-preview').nth(1)).toContainText('What is a prime number?');
  // The card shows the award with one decimal, "3.0", while the request carries the plain number
  // 3.
  await expect(page.getByTestId('post-preview').nth(1).getByTestId('post-award')).toHaveText('3.0');
  const body = sb.log().find((e) => e.path === '/api/questions/create')!.body as Record<
    string,
    unknown
  >;
  expect(body).toMatchObject({ type: 'Question', awardCoins: 3, roomId: 'room-maths' });
});

test('an author edits a question: its award stays and there is no slider', async ({
  page,
  seed,
  sb,
}) => {
  await openRoom(page, seed, /Maths help/);
  const card = page.getByTestId('post-preview').filter({ hasText: 'add fractions' });
  await card.getByRole('button', { name: 'Actions' }).tap();
  await page.getByRole('button', { name: 'Edit' }).tap();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'My question' })).toBeVisible();
  await expect(editor.getByRole('textbox', { name: 'Ask your question' })).toHaveValue(
    'How do I add fractions with different denominators?',
  );
  // The award of 20 is shown but cannot be changed, and the update request must still send it.
  await expect(editor.getByTestId('editor-award')).toContainText(': 20');
  await expect(editor.getByRole('slider')).toHaveCount(0);
  await editor
    .getByRole('textbox', { name: 'Ask your question' })
    .fill('How do I add fractions quickly?');
  await editor.getByRole('button', { name: 'Publish' }).tap();
  await expect(
    page.getByTestId('post-preview').filter({ hasText: 'fractions quickly' }),
  ).toBeVisible();
  const body = sb.log().find((e) => e.path === '/api/questions/update')!.body as Record<
    string,
    unknown
  >;
  expect(body).toMatchObject({ questionId: 'q-fractions', awardCoins: 20, type: 'Question' });
});

test("a chat message offers only the room's participants and carries a picture", async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await page.waitForFunction(
    () => window.__app?.navigator.routes[0]?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  await page.evaluate(() => {
    const nav = window.__app!.navigator;
    void nav.pushNamed('room-chat', { roomId: 'room-chat-1' });
  });
  await page.getByRole('button', { name: 'Write a message' }).tap();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'My message' })).toBeVisible();
  const field = editor.getByRole('textbox', { name: 'Write a message' });
  // Typed key by key, as a user would, so that "@" opens the options. `fill` would replace the
  // text, while this adds to it, which matters again after the mention is chosen.
  await field.pressSequentially('Hi @');
  const options = page.getByTestId('mention-option');
  // A list of one pattern demands exactly one option, so a further user being offered would fail
  // the test.
  await expect(options).toHaveText([/bob/]);
  await options.first().tap();
  await field.pressSequentially('see this');

  // The wait starts before the tap, or the event could fire with nobody listening. It resolves
  // once, so picking again needs a new wait.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add a picture' }).tap();
  await (await chooser).setFiles('sandbox/media/picture1.jpg');
  await expect(editor.getByRole('button', { name: 'Remove the picture' })).toBeVisible();
  await expectAccessible(page);
  // Removed, then picked again.
  await editor.getByRole('button', { name: 'Remove the picture' }).tap();
  await expect(editor.getByRole('button', { name: 'Remove the picture' })).toHaveCount(0);
  const again = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add a picture' }).tap();
  await (await again).setFiles('sandbox/media/picture1.jpg');
  await expect(editor.getByRole('button', { name: 'Remove the picture' })).toBeVisible();
  await editor.getByRole('button', { name: 'Publish' }).tap();
  await expect(page.getByTestId('chat-item').filter({ hasText: 'see this' })).toContainText('@bob');
  const body = sb.log().find((e) => e.path === '/api/questions/create')!.body as Record<
    string,
    unknown
  >;
  expect(body).toMatchObject({ roomId: 'room-chat-1', type: 'Post' });
  expect((body['mentionedUsers'] as Array<{ publicId: string }>).map((u) => u.publicId)).toEqual([
    'u-bob',
  ]);
  // The picture was picked twice and removed once; a single id shows that the removed one is not
  // sent along.
  expect(body['filePublicIds']).toHaveLength(1);
  // The options came without any request to the user search.
  expect(sb.log().filter((e) => e.path === '/api/search/mentioned-users')).toHaveLength(0);
});

test('the award slider takes every whole coin: a finger lands on a whole value, each key moves one coin', async ({
  page,
  seed,
}) => {
  await openRoom(page, seed, /Maths help/);
  await page.getByRole('button', { name: 'New question' }).tap();
  const editor = top(page);
  await expect(editor.getByTestId('editor-balance')).toContainText('540 coins');
  const slider = editor.getByRole('slider', { name: 'Award in coins' });
  const award = editor.getByTestId('editor-award');
  // Takes the part after the colon: ": 51" gives " 51", and `Number` ignores the space. Any other
  // text there would give NaN.
  const shown = async () => Number((await award.textContent())!.split(':')[1]);

  // A finger drawn along the track to about a tenth of it.
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 8 pixels inside the track and moves 9.2% of its width. With a top of 540 that is about
  // 49.7 coins, so the bounds of 20 and 80 leave room for where the finger takes hold.
  await touchDrag(page, { x: box.x + 8, y }, { x: box.x + 8 + box.width * 0.092, y });
  const landed = await shown();
  expect(landed).toBeGreaterThan(20);
  expect(landed).toBeLessThan(80);
  expect(Number.isInteger(landed)).toBe(true);

  // From there the keys reach 50 one coin at a time.
  await slider.focus();
  // A landing at 47 needs three presses to the right, one at 53 three to the left, and one at 50
  // none. A key that moved more than one coin would miss 50.
  const key = landed < 50 ? 'ArrowRight' : 'ArrowLeft';
  for (let i = 0; i < Math.abs(50 - landed); i++) await page.keyboard.press(key);
  await expect(award).toContainText(': 50');
  await expect(slider).toHaveAttribute('aria-valuetext', '50');
  await page.keyboard.press('ArrowRight');
  await expect(award).toContainText(': 51');
  // End goes to the whole balance of 540 and Home to 0; one more key press at either end must
  // change nothing. The slider can thus rest on 0, though publishing asks for at least 1.
  await page.keyboard.press('End');
  await expect(award).toContainText(': 540');
  await page.keyboard.press('ArrowRight');
  await expect(award).toContainText(': 540');
  await page.keyboard.press('Home');
  await expect(award).toContainText(': 0');
  await page.keyboard.press('ArrowLeft');
  await expect(award).toContainText(': 0');
  await expectAccessible(page);
});
