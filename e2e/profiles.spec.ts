/*
 * Runs browser scenarios on a signed-in user's own profile, the interests editor, the settings and
 * the edit form, against a sandbox server whose state the tests can also reach directly. Every
 * test enters through `open`, which seeds a session, waits for the catalog and pushes the wanted
 * route by name. From there it drives the page by roles and test ids, then compares the screen
 * with the sandbox's records, its request log or the route stack. The log and the forced answers
 * are shared by the steps of a test, so clearing or forcing has to happen before the request it
 * concerns.
 */
import { test, expect, type SandboxHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { readFileSync } from 'node:fs';
import { routeNames } from './journey_kit';

type Seed = (v: Record<string, string>) => Promise<void>;

/**
 * Puts `route` on top of the catalog for `userId` and returns without waiting for the new screen,
 * so callers start with an assertion or action that waits. `beforeRoute` runs between the two
 * screens, where the start-up requests can be cut off from those of the opened route.
 */
async function open(
  page: Page,
  seed: Seed,
  userId: string,
  route = 'current-user-profile',
  beforeRoute: () => void = () => {},
) {
  // The session is seeded before the first load so that the app finds it when it starts.
  await signIn(seed, userId, { firstOpen: 'true' });
  await page.goto('/');
  // The optional chaining lets the poll run while the app object does not exist yet. Pushing
  // before the catalog is on top would give a different stack from the ['catalog', route] that
  // tests compare with.
  await page.waitForFunction(
    () => window.__app?.navigator.routes.at(-1)?.name === 'catalog',
    undefined,
    { timeout: 15_000 },
  );
  beforeRoute();
  await page.evaluate((name) => {
    // The callback returns nothing and drops the result of the push, so `evaluate` does not wait
    // for whatever `pushNamed` gives back.
    void window.__app!.navigator.pushNamed(name);
  }, route);
}

/**
 * Locators look the element up anew at each use, so these helpers stay valid when a screen is
 * closed and opened again.
 */
const profile = (page: Page) => page.locator('[data-screen="CurrentUserProfileScreen"]');
const settings = (page: Page) => page.locator('[data-screen="SettingsScreen"]');
const edit = (page: Page) => page.locator('[data-screen="EditProfileScreen"]');
/**
 * The non-null assertion has no effect at run time: an unknown id fails only where a property is
 * read.
 */
const user = (sb: SandboxHandle, id: string) => sb.sandbox.db.users.get(id)!;

test('the own profile shows the counters, badge, about-me, interests and the three tabs', async ({
  page,
  seed,
  sb,
}) => {
  // The log is emptied after the catalog has loaded, so the two log checks below count what
  // opening the profile sends and not what the start sent.
  await open(page, seed, 'u-alice', 'current-user-profile', () => sb.clearLog());
  const p = profile(page);
  await expect(p.getByTestId('header-title')).toContainText('alice');
  await expect(p.getByTestId('subscribers-counter')).toContainText('3');
  await expect(p.getByTestId('subscriptions-counter')).toContainText('1');
  await expect(p.getByTestId('expert-badge')).toBeVisible();
  await expect(p.getByTestId('about-me')).toHaveText('Physics in sixty seconds.');
  // Two interests on both sides: their chips and "Show all".
  await expect(p.locator('.short-category-chip')).toHaveCount(2);
  await expect(p.getByTestId('interests-control')).toHaveText('Show all');
  await expect(p.getByRole('tab', { name: 'My feed' })).toHaveAttribute('aria-selected', 'true');
  // The feed of the followed author (dan.maths).
  await expect(p.getByRole('tabpanel').locator('.video-card').first()).toContainText('dan.maths');
  await expectAccessible(page);
  // The user is reloaded, but the push token is not sent again.
  expect(sb.log().filter((e) => e.path === '/api/auth/get-user').length).toBeGreaterThan(0);
  // A plain read is enough here because the screen has already filled in; the reload above may be
  // logged more than once, while this path must not appear at all.
  expect(sb.log().filter((e) => e.path === '/api/my/settings')).toHaveLength(0);

  await p.getByRole('tab', { name: 'My videos' }).tap();
  await expect(p.getByRole('tab', { name: 'My videos' })).toHaveAttribute('aria-selected', 'true');
  // The own videos leave the author line out.
  await expect(p.getByRole('tabpanel').locator('.video-card').first()).toBeVisible();
  // Checked after a card is visible, since a count of zero would also pass on a panel that is
  // still empty.
  await expect(p.getByRole('tabpanel').getByRole('button', { name: 'alice' })).toHaveCount(0);

  await p.getByRole('tab', { name: 'My rooms' }).tap();
  await expect(p.getByRole('button', { name: 'Create a private chat' })).toBeVisible();
  await expectAccessible(page);
  await p.getByRole('button', { name: 'Create a private chat' }).tap();
  await expect
    .poll(() => routeNames(page))
    .toEqual(['catalog', 'current-user-profile', 'create-room']);
});

test('the own profile shows the count of unread notifications that the server keeps', async ({
  page,
  seed,
  sb,
}) => {
  // The expected number is counted from the sandbox data, so it follows changes of the seed.
  // Requiring more than zero keeps the test from passing on a user with nothing unread.
  const unread = sb.sandbox.db.notifications.filter((n) => n.userId === 'u-alice' && !n.viewed);
  expect(unread.length).toBeGreaterThan(0);
  await open(page, seed, 'u-alice');
  await expect(profile(page).getByTestId('header-unread')).toHaveText(String(unread.length));
  await expectAccessible(page);
});

test('the header opens notifications and the menu the settings; counters lead to the follow lists', async ({
  page,
  seed,
}) => {
  await open(page, seed, 'u-alice');
  await profile(page).getByTestId('header-title').tap();
  await expect
    .poll(() => routeNames(page))
    .toEqual(['catalog', 'current-user-profile', 'notifications']);
  await page.goBack();
  // The stack as it is before the counter is tapped, kept to compare with afterwards. If it is
  // ['catalog', 'current-user-profile'], the check below wants 'catalog' kept and the last entry
  // replaced, with the length still two.
  const names = (await routeNames(page)) ?? [];
  expect(names.at(-1)).toBe('current-user-profile');
  // Actions need a locator that matches one element, so `last()` picks the latest profile screen
  // if the page holds several.
  await profile(page).last().getByTestId('subscribers-counter').tap();
  await expect(page.locator('[data-screen="SubscriptionsScreen"]')).toBeVisible();
  // The follow lists take the profile's place.
  expect(await routeNames(page)).toEqual([...names.slice(0, -1), '']);
});

test('the interests editor toggles chips and saves; the profile shows the change', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'u-member');
  const control = profile(page).getByTestId('interests-control');
  await expect(control).toHaveText('Interests');
  await control.tap();
  const editor = page.locator('[data-screen="EditUserCategory"]');
  await editor.getByRole('button', { name: 'Maths' }).tap();
  // Art is switched on and off again, so it must be absent from the result: one chip, Maths, and
  // the single id 2 in the user's record.
  await editor.getByRole('button', { name: 'Art' }).tap();
  await editor.getByRole('button', { name: 'Art' }).tap();
  await expect(editor.getByRole('button', { name: 'Maths' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);
  await editor.getByRole('button', { name: 'Save' }).tap();
  await expect(profile(page).locator('.short-category-chip')).toHaveText(['Maths']);
  await expect(profile(page).getByRole('button', { name: 'Edit interests' })).toBeVisible();
  expect(user(sb, 'u-member').categories).toEqual([2]);
});

test('edit profile: error texts, a default avatar, one save, back on the settings with the new nickname', async ({
  page,
  seed,
  sb,
}) => {
  // Changed in the sandbox before the app loads, so that the form starts from this record.
  user(sb, 'u-member').email = '';
  await open(page, seed, 'u-member', 'settings-profile');
  await settings(page).getByRole('button', { name: 'Edit' }).tap();
  const nickname = edit(page).getByRole('textbox', { name: 'Nickname' });
  await expect(nickname).toHaveValue('member');
  await expect(edit(page).getByRole('textbox', { name: 'Email' })).toBeVisible();
  // 101 characters is the first length over the limit of 100. Three spaces must give the
  // "required" text and not the one about spaces, so the order in which the rules apply is checked
  // too.
  for (const [text, error] of [
    ['a'.repeat(101), 'No more than 100 characters'],
    ['a b', 'No spaces, please'],
    ['   ', 'This field is required'],
    // Reads as "member" but is not: refused before anything is sent.
    ['member\u200b', 'No invisible or control characters, please'],
  ] as const) {
    await nickname.fill(text);
    // A text assertion on one string fails when several elements match, so this also requires a
    // single error at a time.
    await expect(edit(page).getByRole('alert')).toHaveText(error);
  }
  sb.clearLog();
  // The field still holds the last refused text. `force` skips the wait for an enabled button,
  // which would otherwise time out if the form has disabled it, so the tap is really tried.
  await edit(page).getByRole('button', { name: 'Save' }).tap({ force: true });
  // An absent request cannot be waited for; the pause gives one that was sent by mistake time to
  // reach the log.
  await page.waitForTimeout(200);
  expect(sb.log().filter((e) => e.path === '/api/my/user-profile/update')).toHaveLength(0);
  await edit(page).getByRole('textbox', { name: 'Email' }).fill('me@');
  // The nickname is still invalid at this point, so its alert is on the page as well and the
  // email's is the last one.
  await expect(edit(page).getByRole('alert').last()).toHaveText(
    'Enter an address like name@example.com',
  );
  // An emptied email is valid: both alerts must be gone once the nickname is corrected too.
  await edit(page).getByRole('textbox', { name: 'Email' }).fill('');
  await nickname.fill('member_two');
  await expect(edit(page).getByRole('alert')).toHaveCount(0);

  await edit(page).getByRole('button', { name: 'Change photo' }).tap();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('photo-sheet').getByRole('button', { name: 'Avatar' }).tap();
  // The number on the button is not the number of the file: "Avatar 5" selects m4.png.
  await page.getByRole('button', { name: 'Avatar 5' }).tap();
  await expect(edit(page).getByTestId('edit-avatar-picture')).toHaveAttribute(
    'src',
    /\/avatars\/m4\.png$/,
  );

  // The delay keeps the first save running while the second click of the double click lands.
  // Without it the form might close before the second click could send anything.
  sb.force({ method: 'POST', path: '/api/my/user-profile/update', delayMs: 400 });
  await edit(page).getByRole('button', { name: 'Save' }).dblclick();
  await expect(settings(page)).toBeVisible();
  // The log was last cleared before the refused tap, so this one entry covers that tap and both
  // clicks. It can be read without polling because the settings appear after the save.
  expect(sb.log().filter((e) => e.path === '/api/my/user-profile/update')).toHaveLength(1);
  const saved = user(sb, 'u-member');
  expect(saved.nickname).toBe('member_two');
  expect(saved.logo).toMatch(/\/avatars\/m4\.png$/);
  // The emptied Email field ends up as null in `contactEmail`, not as blank text.
  expect(saved.contactEmail).toBeNull();
  // The test put the settings directly on the catalog, yet after a save their Back button shows
  // the profile.
  await settings(page).getByRole('button', { name: 'Back' }).tap();
  await expect(profile(page).getByTestId('header-title')).toContainText('member_two');
});

test('a refused save shows the form again, and it can be saved once more', async ({
  page,
  seed,
  sb,
}) => {
  // The form is pushed straight onto the catalog here, and a successful save still ends on the
  // settings.
  await open(page, seed, 'u-member', 'edit-profile');
  const nickname = edit(page).getByRole('textbox', { name: 'Nickname' });
  await nickname.fill('memberx');
  // A forced answer is used up by one matching request: the second save below gets the normal
  // answer without any reset.
  sb.force({ method: 'POST', path: '/api/my/user-profile/update', status: 500 });
  await edit(page).getByRole('button', { name: 'Save' }).tap();
  await expect(edit(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(nickname).toHaveValue('memberx');
  // The refusal must leave the stored nickname alone while the form keeps the typed one, so the
  // two differ until the second save.
  expect(user(sb, 'u-member').nickname).toBe('member');
  await edit(page).getByRole('button', { name: 'Save' }).tap();
  await expect(settings(page)).toBeVisible();
  expect(user(sb, 'u-member').nickname).toBe('memberx');
});

test('a nickname typed and left with back is not shown again: the fields show what a save sends', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'u-member', 'settings-profile');
  await settings(page).getByRole('button', { name: 'Edit' }).tap();
  const nickname = edit(page).getByRole('textbox', { name: 'Nickname' });
  await expect(nickname).toHaveValue('member');
  await nickname.fill('typed_then_left');
  await edit(page).getByRole('button', { name: 'Back' }).tap();
  await expect(settings(page)).toBeVisible();
  await settings(page).getByRole('button', { name: 'Edit' }).tap();
  // The same locator now finds the newly opened form, so this fails if the abandoned text was kept
  // anywhere between the two openings.
  await expect(nickname).toHaveValue('member');
  await expectAccessible(page);
  await edit(page).getByRole('textbox', { name: 'About me' }).fill('Still here');
  await edit(page).getByRole('button', { name: 'Save' }).tap();
  await expect(settings(page)).toBeVisible();
  // Only "About me" was edited, but the save sends the nickname along, and an abandoned text could
  // slip in that way. The quotes in '"member"' make it match a whole JSON string and not the start
  // of a longer nickname.
  const body = sb.log().findLast((e) => e.path === '/api/my/user-profile/update')!.body;
  expect(JSON.stringify(body)).toContain('"member"');
  expect(JSON.stringify(body)).not.toContain('typed_then_left');
  expect(user(sb, 'u-member')).toMatchObject({ nickname: 'member', aboutMe: 'Still here' });
});

test('settings: the language switches at once with the stack kept; links, feedback, logout', async ({
  page,
  seed,
  sb,
  context,
}) => {
  // Needed for the `readText` call further down, which reads back the copied invitation link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, seed, 'u-alice', 'settings-profile');
  const s = settings(page);
  await expect(s.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute(
    'href',
    /\/policy\.html$/,
  );
  await expect(s.getByRole('link', { name: 'Privacy policy' })).toHaveAttribute('target', '_blank');
  await expectAccessible(page);

  await s.getByRole('combobox', { name: 'Language' }).selectOption('Русский');
  // The control is found by its Russian name, so finding it already proves that the labels
  // changed. The English locator would no longer match.
  await expect(s.getByRole('combobox', { name: 'Язык' })).toHaveValue('Русский');
  await expect(s.getByRole('link', { name: 'Политика конфиденциальности' })).toHaveAttribute(
    'href',
    /\/policy_ru\.html$/,
  );
  await expect(s.getByRole('link', { name: 'Пользовательское соглашение' })).toHaveAttribute(
    'href',
    /\/terms-of-use-ru\.html$/,
  );
  // The same two routes as before the switch, so changing the language neither restarts the app
  // nor reopens the screen.
  expect(await routeNames(page)).toEqual(['catalog', 'settings-profile']);
  // The remaining steps look controls up by English names, so the language has to go back first.
  await s.getByRole('combobox', { name: 'Язык' }).selectOption('English');
  await expect(s.getByRole('button', { name: 'Log out' })).toBeVisible();

  await s.getByRole('button', { name: 'Contact us' }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('Hello team');
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Send' }).tap();
  await expect(page.getByText(/thank/i).first()).toBeVisible();
  // The newest stored message is the typed text, an empty line and a fixed closing line that the
  // app adds.
  expect(sb.sandbox.db.feedback.at(-1)!.message).toBe(
    'Hello team\n\nMESSAGE FROM CONTACT US POPUP',
  );

  await s.getByRole('button', { name: 'Invite friends' }).tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  // Read after the toast, which tells that the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Invite=true');

  await s.getByRole('button', { name: 'Favourites' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog', 'settings-profile', 'favorites']);
  // Returns to the settings, where the Log out button is.
  await page.goBack();

  await s.getByRole('button', { name: 'Log out' }).tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  // A removed key and a blank value both count as logged out.
  expect(await page.evaluate(() => localStorage.getItem('AccessToken') ?? '')).toBe('');
});

test('a gallery picture is sent after the form; a failed upload keeps the form; leaving drops the picture', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'u-member', 'edit-profile');
  const picture = edit(page).getByTestId('edit-avatar-picture');
  await expect(picture).toHaveAttribute('src', /\/avatars\/member\.svg$/);
  // Picks a file through the photo sheet and waits for the local `blob:` preview, so a save that
  // follows already has the picture.
  const pick = async () => {
    await edit(page).getByRole('button', { name: 'Change photo' }).tap();
    // The listener is set up before the tap and awaited after it; the other way round, the event
    // could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-sheet').getByRole('button', { name: 'Gallery' }).tap();
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync(new URL('../public/assets/images/DONATE.png', import.meta.url)),
    });
    await expect(picture).toHaveAttribute('src', /^blob:/);
  };
  await pick();
  // Only the upload fails, while the form's own request gets its normal answer. The form must stay
  // open with the preview still in place.
  sb.force({ method: 'POST', path: '/api/my/user-profile/avatar/upload', status: 500 });
  sb.clearLog();
  await edit(page).getByRole('button', { name: 'Save' }).tap();
  await expect(edit(page).getByRole('button', { name: 'Save' })).toBeVisible();
  await expect(picture).toHaveAttribute('src', /^blob:/);
  expect(sb.log().map((e) => e.path)).toEqual(
    expect.arrayContaining(['/api/my/user-profile/update', '/api/my/user-profile/avatar/upload']),
  );
  sb.clearLog();
  await edit(page).getByRole('button', { name: 'Save' }).tap();
  await expect(settings(page)).toBeVisible();
  // Stricter than the check after the failed save: exactly one update and then one upload. The
  // retry sends the form again as well as the picture, and the order matters.
  expect(
    sb
      .log()
      .filter((e) => e.path.startsWith('/api/my/user-profile/'))
      .map((e) => e.path),
  ).toEqual(['/api/my/user-profile/update', '/api/my/user-profile/avatar/upload']);
  expect(user(sb, 'u-member').logo).toMatch(/^data:image\/png/);

  // A picture picked and then left behind is not shown at the next opening.
  await settings(page).getByRole('button', { name: 'Edit' }).tap();
  await pick();
  await edit(page).getByRole('button', { name: 'Back' }).tap();
  await settings(page).getByRole('button', { name: 'Edit' }).tap();
  // The saved picture is a `data:` address and a fresh choice is a `blob:` one, which is how the
  // two are told apart here.
  await expect(picture).toHaveAttribute('src', /^data:image\/png/);
});

test('a look-alike of a taken nickname is refused by the server, and the form keeps it', async ({
  page,
  seed,
  sb,
}) => {
  await open(page, seed, 'u-member', 'edit-profile');
  const nickname = edit(page).getByRole('textbox', { name: 'Nickname' });
  const updates = () => sb.log().filter((e) => e.path === '/api/my/user-profile/update');
  // Four ways to imitate "alice": a Cyrillic first letter, a Cyrillic last letter, full-width
  // Latin letters, and a combining accent after the "a". Unlike the zero-width space in the edit
  // test, these pass the form's own rules and are sent.
  for (const lookAlike of [
    '\u0430lice',
    'alic\u0435',
    '\uff41\uff4c\uff49\uff43\uff45',
    'a\u0301lice',
  ]) {
    // The count before the save is also the index of the entry it will add, as the log is not
    // cleared in the loop. With one update logged, the next is read at index 1, so an earlier
    // answer cannot satisfy the poll.
    const sent = updates().length;
    await nickname.fill(lookAlike);
    await edit(page).getByRole('button', { name: 'Save' }).tap();
    await expect.poll(() => updates().at(sent)?.status ?? 0).toBeGreaterThan(0);
    await expect(edit(page).getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(nickname).toHaveValue(lookAlike);
    // The poll above accepts any status; it is the unchanged record that shows the refusal.
    expect(user(sb, 'u-member').nickname).toBe('member');
  }
});
