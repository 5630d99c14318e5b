/*
 * Exercises the editor of a private room, opened on an existing room or empty for a new one.
 * openEditor signs alice in, pushes the editor over the catalog and leaves the route's result in
 * window.__saved, so a test can read what the editor returned after it closed. A successful save
 * is recognised by the route list falling back to the catalog alone, a refused one by the editor
 * staying open with its typed name.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './auth_helpers';
import { expectAccessible } from './a11y';
import { routeNames } from './journey_kit';

async function openEditor(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  roomId?: string,
) {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await page.waitForFunction(
    () => window.__app?.navigator.routes[0]?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  // roomId is handed over as an argument because the callback runs in the browser and can't see
  // the test's variables.
  await page.evaluate((id) => {
    const nav = window.__app!.navigator;
    // The promise is not returned: its result comes when the editor is done, and evaluate would
    // wait for it. An undefined result is stored as null.
    void nav
      .pushNamed('create-room', id ? { roomId: id } : {})
      .then((r) => (window.__saved = r ?? null));
  }, roomId);
}

test('the owner renames a room, adds a participant by "@" search and removes one', async ({
  page,
  seed,
  sb,
}) => {
  await openEditor(page, seed, 'room-chat-1');
  await expect(page.getByRole('heading', { name: 'Study buddies' })).toBeVisible();
  await expect(page.getByText('Creator')).toBeVisible();
  const people = page.getByTestId('room-participant');
  // An array makes toHaveText check the number and order of the rows too; the owner is not among
  // them.
  await expect(people).toHaveText([/bob/]);
  await expectAccessible(page);

  await page.getByRole('textbox', { name: /Name/ }).fill('Study group');
  await page.getByRole('button', { name: 'Add participants' }).tap();
  const field = page.getByRole('textbox', { name: 'Type @ and a nickname' });
  await field.pressSequentially('@');
  const offered = page.getByTestId('participant-suggestions');
  // Never the owner (oneself here) nor someone already in the room.
  await expect(offered.getByRole('button').first()).toBeVisible();
  // The wait for a first suggestion comes before these two checks, as a count of zero would also
  // hold for a list that is still empty.
  await expect(offered.getByRole('button', { name: 'alice', exact: true })).toHaveCount(0);
  await expect(offered.getByRole('button', { name: 'bob', exact: true })).toHaveCount(0);
  await offered.getByRole('button', { name: 'carol_science' }).tap();
  await expect(people).toHaveText([/bob/, /carol_science/]);
  await page.getByRole('button', { name: 'Delete bob' }).tap();
  await expect(people).toHaveText([/carol_science/]);

  await page.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  expect(await page.evaluate(() => window.__saved)).toBe(true);
  const body = sb.log().find((e) => e.path === '/api/room/update')!.body as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Study group', roomId: 'room-chat-1' });
  // The save sends the whole list of participants and not the changes: bob is missing, carol is
  // there, and the owner isn't sent.
  expect((body['participants'] as Array<{ publicId: string }>).map((p) => p.publicId)).toEqual([
    'u-carol',
  ]);
});

test('a new private chat needs a name; a refused save keeps the editor', async ({
  page,
  seed,
  sb,
}) => {
  await openEditor(page, seed);
  await expect(page.getByRole('heading', { name: 'Private chat' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Give the chat a name')).toBeVisible();
  await page.getByRole('textbox', { name: /Name/ }).fill('Chemistry crew');
  // The refusal has to serve one request only: the second Save below, with the name untouched,
  // goes through.
  sb.force({ path: '/api/room/create', envelope: { isSuccess: false, data: null } });
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Could not save. Please try again.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /Name/ })).toHaveValue('Chemistry crew');
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  // Two calls, the refused save and the accepted one: the first tap, with no name, must not have
  // reached the server.
  expect(sb.log().filter((e) => e.path === '/api/room/create')).toHaveLength(2);
});

test('the editor page: owner badge, a title that keeps the loaded name, taps that clear the add field, sliding suggestions, avatars that open profiles', async ({
  page,
  seed,
}) => {
  await openEditor(page, seed, 'room-chat-1');
  const owner = page.getByTestId('room-participants-list').getByRole('listitem').first();
  await expect(owner.getByTestId('expert-badge')).toBeVisible();
  await page.getByRole('textbox', { name: /Name/ }).fill('Typed name');
  await expect(page.getByRole('heading', { name: 'Study buddies' })).toBeVisible();

  const addButton = page.getByRole('button', { name: 'Add participants' });
  const field = page.getByRole('textbox', { name: 'Type @ and a nickname' });
  const offered = page.getByTestId('participant-suggestions');
  for (const tapAway of [
    () => page.getByText('Participants', { exact: true }).tap(),
    () => page.getByRole('textbox', { name: /Name/ }).tap(),
  ]) {
    await addButton.tap();
    // Out of sight until a search has delivered suggestions.
    await expect(offered).toBeHidden();
    await field.pressSequentially('@car');
    await expect(offered.getByRole('button', { name: 'carol_science' })).toBeVisible();
    expect(await offered.evaluate((el) => getComputedStyle(el).transitionDuration)).toContain(
      '0.3s',
    );
    await tapAway();
    await expect(field).toBeHidden();
    // Opened again to show that the text was dropped and not just hidden; the heading tap then
    // closes the field, so the next round starts from the same state.
    await addButton.tap();
    await expect(field).toHaveValue('');
    await page.getByRole('heading', { name: 'Study buddies' }).tap();
    await expect(field).toBeHidden();
  }
  await expectAccessible(page);

  await page.getByTestId('room-participant').first().locator('img').tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'create-room', 'user-profile']);
});

test('a room name that turns itself around is refused and the editor keeps it', async ({
  page,
  seed,
  sb,
}) => {
  await openEditor(page, seed);
  await expect(page.getByRole('heading', { name: 'Private chat' })).toBeVisible();
  // U+202E forces the letters after it to run right to left until U+202C, so they are drawn in
  // reverse. No answer is forced here: the sandbox itself refuses the name.
  const name = 'Official \u202Emoc.evil\u202C help';
  const rooms = sb.sandbox.db.rooms.size;
  await page.getByRole('textbox', { name: /Name/ }).fill(name);
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Could not save. Please try again.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: /Name/ })).toHaveValue(name);
  expect(await routeNames(page)).toEqual(['catalog', 'create-room']);
  expect(sb.sandbox.db.rooms.size).toBe(rooms);
});
