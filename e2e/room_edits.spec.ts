/*
 * Follows two moderator tasks from the rooms list: renaming a room through its swipe action, and
 * seeing who wrote an anonymous question. The tests use the sandbox database both as set-up and as
 * proof, changing a post before the app loads and reading the room record after the save. Screen
 * parts are looked up inside the route page they belong to, which is named in the call to top.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { phoneOf, top } from './journey_kit';

type Seed = (values: Record<string, string>) => Promise<void>;

async function openRooms(page: Page, seed: Seed, userId: string) {
  await signIn(seed, userId, { firstOpen: 'true' });
  await page.goto('/');
  await top(page, 'catalog')
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: 'Rooms' })
    .tap();
  await expect(top(page, 'rooms').getByRole('heading', { name: 'Rooms' })).toBeVisible();
}

/**
 * Drawn with the mouse as the rooms spec does: after a touch drag the card still swallows the
 * next tap, which the room card's own swipe work mends.
 */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // The box is in viewport coordinates and the mouse doesn't scroll, so the target must be on
  // screen. The drag starts 20 px inside the right edge and goes 8 steps of 20 px, 160 px to the
  // left.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y);
  await page.mouse.up();
}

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
      // Looked up before the rename, as the old name finds no record afterwards; the id then leads
      // to the saved one.
      const rec = [...sb.sandbox.db.rooms.values()].find((r) => r.name === room)!;
      await openRooms(page, seed, userId);
      const rooms = top(page, 'rooms').getByTestId('room-item');
      await swipeLeft(page, rooms.filter({ hasText: room }));
      await page.getByRole('button', { name: 'Edit room' }).tap();
      const editor = top(page, 'create-room');
      await expect(editor.getByRole('heading', { name: room })).toBeVisible();
      await editor.getByRole('textbox', { name: /Name/ }).fill(`${room} 2`);
      // The title is the name the room had, whatever is typed.
      await expect(editor.getByRole('heading', { name: room, exact: true })).toBeVisible();
      await editor.getByRole('button', { name: 'Save' }).tap();
      await expect(rooms.filter({ hasText: `${room} 2` })).toBeVisible();
      await expectAccessible(page);
      const saved = sb.sandbox.db.rooms.get(rec.publicId)!;
      expect(saved.name).toBe(`${room} 2`);
      // A rename must carry the members along; the second room shows that an empty list stays
      // empty.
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
  sb.sandbox.db.posts.get('q-fractions')!.anonymousMode = true;
  await openRooms(page, seed, 'u-admin');
  await top(page, 'rooms')
    .getByRole('button', { name: /Maths help/ })
    .tap();
  // Takes the page as a parameter so that the same lookup serves the moderator and carol.
  const question = (p: Page) =>
    top(p, 'room').getByTestId('post-preview').filter({ hasText: 'add fractions' });
  await expect(question(page)).toContainText('Anonymous');
  await question(page).getByRole('button', { name: 'Actions' }).tap();
  await expect(page.getByRole('button', { name: 'Ban @alice' })).toBeVisible();
  await expectAccessible(page);

  // Another member, on a phone of their own, sees no name anywhere.
  const carol = await phoneOf(browser, sb.url, 'u-carol');
  await top(carol, 'catalog')
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: 'Rooms' })
    .tap();
  await top(carol, 'rooms')
    .getByRole('button', { name: /Maths help/ })
    .tap();
  await expect(question(carol)).toContainText('Anonymous');
  await expect(question(carol)).not.toContainText('alice');
  // carol's context is separate from the page fixture, so the test closes it itself.
  await carol.context().close();
});
