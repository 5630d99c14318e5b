/*
 * Three phones share one sandbox here: alice on the test's own page, carol and an administrator on
 * contexts opened by `phoneOf`. Steps are done on screen and then checked on another phone or
 * straight in `sb.sandbox.db`. Order matters: carol's push token must be stored before alice
 * publishes, and the room and post read from the database supply the ids that later steps use.
 * Only alice's page is given to `consoleErrors`, and that list is compared at the very end.
 */
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';
import { longPress } from './touch';
import { signIn } from './auth_helpers';
import { phoneOf, push, routeNames, top } from './journey_kit';

// A private chat: alice makes it with carol, writes to her with a mention and a picture; carol
// gets the banner and reads it in the chat; an administrator hides the message.

test('a private chat: made with a participant, a message with a mention and a picture, the participant sees it and the banner, an admin hides it', async ({
  page,
  sb,
  seed,
  browser,
  baseURL,
}) => {
  const errors = consoleErrors(page);
  const carol = await phoneOf(browser, baseURL!, 'u-carol');
  // The token arrives some time after carol's feed is shown, so it is polled for. Without it in
  // place, the mention sent below could come before her phone can be reached. The fallback gives
  // the pattern a string to test while there is no token.
  await expect
    .poll(() => sb.sandbox.db.users.get('u-carol')?.pushNotificationToken ?? '')
    .toMatch(/^web-/);

  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  await page.goto('/');
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  // The own profile's "new chat" opens the editor (the profile comes with its own screens).
  await push(page, 'create-room');
  const editor = top(page, 'create-room');
  await expect(editor.getByRole('heading', { name: 'Private chat' })).toBeVisible();
  await editor.getByRole('textbox', { name: /Name/ }).fill('Chemistry crew');
  await editor.getByRole('button', { name: 'Add participants' }).tap();
  // Typed key by key, so the suggestions react to the input as they would to a user.
  await editor.getByRole('textbox', { name: 'Type @ and a nickname' }).pressSequentially('@car');
  await page
    .getByTestId('participant-suggestions')
    .getByRole('button', { name: 'carol_science' })
    .tap();
  await expect(editor.getByTestId('room-participant')).toHaveText([/carol_science/]);
  await expectAccessible(page);
  await editor.getByRole('button', { name: 'Save' }).tap();
  // A stack of `catalog` alone shows that the editor has closed after saving; only then is the
  // room looked up in the database.
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  const room = [...sb.sandbox.db.rooms.values()].find((r) => r.name === 'Chemistry crew')!;
  // The owner is not repeated in `memberIds`, which holds just the added participant.
  expect(room).toMatchObject({ type: 'Private', ownerId: 'u-alice', memberIds: ['u-carol'] });

  await push(page, 'room-chat', { roomId: room.publicId });
  const chat = top(page, 'room-chat');
  await expect(chat.getByTestId('room-name')).toHaveText('Chemistry crew');
  await chat.getByRole('button', { name: 'Write a message' }).tap();
  const message = top(page, 'create-update-post');
  const field = message.getByRole('textbox', { name: 'Write a message' });
  await field.pressSequentially('Hi @');
  await page.getByTestId('mention-option').filter({ hasText: 'carol_science' }).tap();
  await field.pressSequentially('look at this flask');
  // The wait starts before the tap and is awaited after it; started later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent('filechooser');
  await message.getByRole('button', { name: 'Add a picture' }).tap();
  await (await chooser).setFiles('sandbox/media/picture1.jpg');
  await expect(message.getByRole('button', { name: 'Remove the picture' })).toBeVisible();
  await message.getByRole('button', { name: 'Publish' }).tap();
  const sent = chat.getByTestId('chat-item').filter({ hasText: 'look at this flask' });
  await expect(sent).toContainText('@carol_science');
  await expect(sent).toHaveAttribute('data-own', 'true');
  // The room was made in this test, so the first post found in it is alice's message.
  const post = [...sb.sandbox.db.posts.values()].find((p) => p.roomId === room.publicId)!;
  expect(post.mentioned.map((m) => m.publicId)).toEqual(['u-carol']);
  expect(post.filePublicIds).toHaveLength(1);

  // carol: the banner, and its target is the chat with the message and its picture.
  const banner = carol.getByTestId('push-banner');
  await expect(banner).toContainText('alice mentioned you in a post');
  await banner.getByRole('button', { name: 'Open' }).tap();
  const hers = top(carol, 'room-chat');
  await expect(hers.getByTestId('room-name')).toHaveText('Chemistry crew');
  const received = hers.getByTestId('chat-item').filter({ hasText: 'look at this flask' });
  await expect(received.getByTestId('chat-author')).toHaveText('alice');
  await expect(received.locator('img[src*="/"]').last()).toBeVisible();
  await expectAccessible(carol);

  // An administrator hides it; it leaves the chat for its members.
  const admin = await phoneOf(browser, baseURL!, 'u-admin');
  await push(admin, 'room-chat', { roomId: room.publicId });
  const moderated = top(admin, 'room-chat')
    .getByTestId('chat-item')
    .filter({ hasText: 'look at this flask' });
  await longPress(admin, moderated.getByText('look at this flask'));
  await admin.getByRole('dialog').getByRole('button', { name: 'Hide' }).tap();
  // The locator is resolved anew, so this tap lands on the Hide button of the dialog that is up
  // after the first one.
  await admin.getByRole('dialog').getByRole('button', { name: 'Hide' }).tap();
  await expect.poll(() => sb.sandbox.db.posts.get(post.id)?.banned).toBe(true);
  // Reloading drops carol's route stack and loads the chat afresh, hence the wait for the feed and
  // the second push.
  await carol.reload();
  await expect(top(carol, 'catalog').locator('.video-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await push(carol, 'room-chat', { roomId: room.publicId });
  // The room name is awaited first, because a count of zero also holds on a screen that has not
  // been drawn yet.
  await expect(top(carol, 'room-chat').getByTestId('room-name')).toHaveText('Chemistry crew');
  await expect(top(carol, 'room-chat').getByText('look at this flask')).toHaveCount(0);
  await carol.context().close();
  await admin.context().close();
  expect(errors).toEqual([]);
});
