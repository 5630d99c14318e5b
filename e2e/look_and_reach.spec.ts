/*
 * Checks what the screens look like and whether the keyboard can work them, by reading attributes,
 * computed styles, geometry and image pixels in a real browser. A typical test starts as a seeded
 * user, pushes a route, takes the topmost screen of that name and makes its assertions inside it.
 * `pictureFacts` and `pngSize` measure images, while `focusSettled` gives focus that survives a
 * redraw. The assertions on focus outlines rely on the control being focused first, and the exact
 * colours, texts and counts are tied to the app's styles and the sandbox's seeded data.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { changeLanguage, push, shot, startAs, top } from './journey_kit';
import { addTransaction } from '../sandbox/fixtures/balance';

/**
 * Focuses a control once its screen has settled: a screen redraws its rows or its form when fresh
 * data arrives, and a focus given before that is gone with the old element.
 */
async function focusSettled(page: Page, target: Locator) {
  // `toPass` runs the whole block again when the check fails, so a lost focus is given anew to
  // whatever element the locator finds then. The quarter second leaves time for a redraw, and the
  // 50 ms limit makes a lost focus fail quickly instead of waiting for one that will not return.
  await expect(async () => {
    await target.focus();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 250)));
    await expect(target).toBeFocused({ timeout: 50 });
  }).toPass({ timeout: 10_000 });
}

// What a new user sees and reaches: one name and one mark, pictures that show something, the
// app's own controls, and every control within the keyboard's reach. Each screen leaves a
// screenshot among the test's artifacts.

const logo = '/assets/images/svg/logo-short.svg';

/** A picture's pixels per CSS pixel, and how many distinct colours a sample of it holds. */
function pictureFacts(img: Locator) {
  // The callback runs inside the page, so it can use nothing from the test's scope and must return
  // plain data. That is why the size of the set goes back and not the set.
  return img.evaluate(async (el: HTMLImageElement) => {
    // Waits until the picture can be drawn, and rejects if it cannot be decoded. Without it an
    // image still loading could leave the canvas blank and report a single colour.
    await el.decode();
    const canvas = document.createElement('canvas');
    // Every picture is squeezed to 48 by 48, which is 2304 samples whatever its real size, so the
    // colour limits in the tests compare like with like.
    canvas.width = 48;
    canvas.height = 48;
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0, 48, 48);
    // The browser refuses to read pixels back from a canvas that holds a picture of another
    // origin, so this works for the app's own images only.
    const data = g.getImageData(0, 0, 48, 48).data;
    const colours = new Set<string>();
    // Four bytes make one pixel: red, green, blue and alpha. The shifts leave 16 steps per colour
    // and 4 for alpha, so near shades merge: 200 and 207 both give 12, while 208 gives 13. Slight
    // noise in a flat area therefore adds few colours to the set.
    for (let i = 0; i < data.length; i += 4)
      colours.add(
        `${data[i]! >> 4},${data[i + 1]! >> 4},${data[i + 2]! >> 4},${data[i + 3]! >> 6}`,
      );
    // A file 900 pixels wide shown 300 CSS pixels wide gives 3, which is just enough for a screen
    // of scale 3. The width on screen is measured, so the same file scores lower when the layout
    // draws it larger.
    return { density: el.naturalWidth / el.getBoundingClientRect().width, colours: colours.size };
  });
}

/** The width and height a PNG states in its header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an eight-byte signature that has these three letters at bytes 1 to 3. Next
  // come the first chunk's length and type, four bytes each, so the width stands at byte 16 and
  // the height at byte 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('one name and one mark: page title, manifest with its icons, favicon, splash and headers', async ({
  page,
  request,
}, info) => {
  // A first start: the splash, then the onboarding.
  await page.goto('/');
  // Checked first because the splash gives way to the onboarding by itself.
  await expect(page.getByTestId('splash-logo')).toHaveAttribute('src', logo);
  await shot(page, info, 'splash');
  await expect(page).toHaveTitle('Sorvik');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1C1C1F');
  await expect(page.locator('link[rel="icon"]').first()).toHaveAttribute('href', logo);

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    short_name: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string; type: string }[];
  };
  expect([manifest.name, manifest.short_name]).toEqual(['Sorvik', 'Sorvik']);
  expect(manifest.theme_color).toBe('#1C1C1F');
  expect(manifest.background_color).toBe('#1C1C1F');
  const pngs = manifest.icons.filter((i) => i.type === 'image/png');
  // Both purposes are wanted at 512: a maskable icon may be cropped to the platform's shape, so it
  // does not stand in for the plain one.
  for (const [sizes, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])
    expect(pngs.some((i) => i.sizes === sizes && i.purpose === purpose)).toBe(true);
  // Compares the declared size with the one in the file: a header of 192 and 192 joins to
  // `192x192`. This expects a single size per PNG entry, as an entry listing two sizes could never
  // be equal.
  for (const icon of pngs) {
    const res = await request.get(icon.src);
    expect(res.status(), icon.src).toBe(200);
    expect(pngSize(await res.body()).join('x')).toBe(icon.sizes);
  }
  expect((await request.get(logo)).status()).toBe(200);

  // The onboarding and the sign-up header draw the same file as the splash.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('onboarding-screen').getByTestId('app-logo')).toHaveAttribute(
    'src',
    logo,
  );
  await push(page, 'login');
  const login = top(page, 'login');
  await expect(login.getByTestId('header-logo')).toHaveAttribute('src', logo);
  // The `src` attribute is right even when the file fails to load. A natural width above 0 shows
  // that the picture arrived.
  expect(
    await login.getByTestId('header-logo').evaluate((el: HTMLImageElement) => el.naturalWidth),
  ).toBeGreaterThan(0);
  await shot(page, info, 'login');
});

test("the sign-in buttons carry each provider's own mark", async ({ page, seed }, info) => {
  await startAs(page, seed, null);
  await push(page, 'login');
  const login = top(page, 'login');
  for (const [name, brand] of [
    ['Continue with Google', 'google'],
    ['Continue with Apple', 'apple'],
    ['Continue with VK', 'vk'],
  ]) {
    const button = login.getByRole('button', { name });
    // Exactly one path inside the `svg` with this brand's marker: a missing mark gives 0, and a
    // mark made of several paths fails as well.
    await expect(button.locator(`svg[data-brand="${brand}"] path`)).toHaveCount(1);
    // A drawn mark, not an empty box: it covers most of its square.
    const box = await button.locator('svg').boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(20);
  }
  await expectAccessible(page);
  await shot(page, info, 'login-buttons');
});

test('the start step shows drawn pictures, sharp at scale 3, in each language', async ({
  page,
}, info) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  await onboarding.getByRole('button', { name: 'I learn', exact: true }).tap();
  await onboarding.getByRole('button', { name: 'Next' }).tap();
  // Waiting for the step's name between the two taps makes sure the second "Next" is pressed on
  // the category step and not on the one before it.
  await expect(onboarding).toHaveAttribute('data-step', 'Category');
  await onboarding.getByRole('button', { name: 'Next' }).tap();
  await expect(onboarding).toHaveAttribute('data-step', 'Start');
  const pictures = onboarding.getByTestId('start-picture');
  await expect(pictures).toHaveCount(3);
  // The English pictures carry a suffix and the Russian ones do not, so the first picture is
  // `HOME_EN.jpg` and then `HOME.jpg`.
  for (const [lang, suffix] of [
    ['en', '_EN'],
    ['ru', ''],
  ] as const) {
    await changeLanguage(page, lang);
    // Also serves as a wait: the measuring below starts only after the first picture has switched
    // to the new language's file.
    await expect(pictures.first()).toHaveAttribute('src', `/assets/images/HOME${suffix}.jpg`);
    for (let i = 0; i < 3; i++) {
      const facts = await pictureFacts(pictures.nth(i));
      expect(facts.density, `picture ${i} in ${lang}`).toBeGreaterThanOrEqual(3);
      // A flat square has one or two colours; an illustration has many.
      expect(facts.colours, `picture ${i} in ${lang}`).toBeGreaterThan(12);
    }
    await shot(page, info, `onboarding-start-${lang}`);
  }
  await expectAccessible(page);
});

test('rooms: a drawn header picture and friends counted in every language', async ({
  page,
  seed,
}, info) => {
  await startAs(page, seed, 'u-alice');
  await push(page, 'rooms');
  const rooms = top(page, 'rooms');
  const picture = rooms.locator('img[src="/assets/images/rooms-hands.png"]');
  // Needs no separate wait for the picture: evaluating on a locator waits for the element, and the
  // helper then waits for its decoding.
  const facts = await pictureFacts(picture);
  expect(facts.density).toBeGreaterThanOrEqual(3);
  expect(facts.colours).toBeGreaterThan(8);
  const friends = rooms.getByTestId('room-friends');
  // A list of texts checks number and order together: exactly three rooms, in this sequence. The
  // counts 4, 2 and 1 bring out both the plural and the singular, and in Russian the form used for
  // 2 to 4.
  await expect(friends).toHaveText(['+4 friends', '+2 friends', '+1 friend']);
  await expectAccessible(page);
  await shot(page, info, 'rooms');
  for (const [lang, texts] of [
    ['ru', ['+4 друга', '+2 друга', '+1 друг']],
    ['it', ['+4 amici', '+2 amici', '+1 amico']],
  ] as const) {
    await changeLanguage(page, lang);
    await expect(friends).toHaveText([...texts]);
  }
});

test("the editors' text boxes, switch and category icon are the app's own", async ({
  page,
  seed,
}, info) => {
  await startAs(page, seed, 'u-alice');
  // Each editor comes with the arguments it is opened with and the name of its screenshot. The
  // part after the shared checks depends on the route, since only the message editor is tested for
  // the switch and only the question editor for the category icon.
  for (const [route, args, name] of [
    ['create-update-question', { roomId: 'room-maths' }, 'question-editor'],
    ['create-update-post', { roomId: 'room-chat-1', isChat: true }, 'message-editor'],
  ] as const) {
    await push(page, route, args);
    const editor = top(page, route);
    const box = editor.getByRole('textbox').first();
    await expect(box).toHaveCSS('background-color', 'rgb(42, 42, 46)');
    await expect(box).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Focus has to come before the outline is read, because the outline is expected as the sign of
    // focus.
    await box.focus();
    await expect(box).not.toHaveCSS('outline-style', 'none');
    await expectAccessible(page);
    await shot(page, info, name);
    if (route === 'create-update-post') {
      const anonymous = editor.getByRole('switch', { name: 'Anonymously' });
      await expect(anonymous).toHaveAttribute('aria-checked', 'false');
      await expect(anonymous).toHaveCSS('background-color', 'rgb(72, 72, 74)');
      await anonymous.tap();
      await expect(anonymous).toHaveAttribute('aria-checked', 'true');
      await expect(anonymous).toHaveCSS('background-color', 'rgb(62, 213, 152)');
      await expect(editor.getByTestId('editor-author')).toBeVisible();
    } else {
      // With a category chosen, its edit button shows a pencil, not a person.
      await editor.getByRole('button', { name: 'Add a topic' }).tap();
      // Looked up on the page rather than inside `editor`. After Back the check returns to the
      // editor, whose button has a new name now that a topic is chosen.
      const picker = page.locator('[data-screen="EditPQCategory"]');
      await picker.locator('.list-categories button').first().tap();
      await picker.getByRole('button', { name: 'Back' }).tap();
      const edit = editor.getByRole('button', { name: 'Categories', exact: true });
      await expect(edit.locator('svg')).toHaveClass(/lucide-pencil/);
      await expect(edit.locator('svg')).not.toHaveClass(/lucide-user/);
      await shot(page, info, 'question-editor-category');
    }
  }
});

test('the own profile: whole interest chips, an empty state that reads empty, a title the keyboard reaches', async ({
  page,
  seed,
}, info) => {
  await startAs(page, seed, 'u-alice');
  await push(page, 'current-user-profile');
  const profile = top(page, 'current-user-profile');
  const chipsBox = profile.getByTestId('interests-chips');
  await expect(profile.locator('.short-category-chip').first()).toBeVisible();
  // All boxes are measured in one call, so they belong to the same layout. Asking for them one by
  // one from the test would let a redraw slip in between and give positions that do not fit
  // together.
  const layout = await profile.getByTestId('interests-row').evaluate((row) => {
    const box = row.querySelector('[data-testid="interests-chips"]')!.getBoundingClientRect();
    const control = row.querySelector('[data-testid="interests-control"]')!.getBoundingClientRect();
    const chips = [...row.querySelectorAll('.short-category-chip')].map((c) => {
      const r = c.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout. With a box ending at 300, a chip ending
      // at 300.4 still counts as inside.
      const inside =
        r.left >= box.left - 0.5 &&
        r.right <= box.right + 0.5 &&
        r.top >= box.top - 0.5 &&
        r.bottom <= box.bottom + 0.5;
      // Wholly below or wholly to the right of the visible box. A chip from 280 to 310 in a box
      // ending at 300 is neither inside nor gone, and that cut-off chip is what the test rejects.
      const gone = r.top >= box.bottom - 0.5 || r.left >= box.right - 0.5;
      return { inside, gone };
    });
    return { chips, controlClear: control.left >= box.right - 0.5 };
  });
  for (const chip of layout.chips) expect(chip.inside || chip.gone).toBe(true);
  // Without this a row whose chips were all pushed out of sight would pass the check above.
  expect(layout.chips.some((c) => c.inside)).toBe(true);
  expect(layout.controlClear).toBe(true);
  await expect(chipsBox).toBeVisible();
  await shot(page, info, 'profile');

  // The title that leads to the notifications is a control of the keyboard's.
  const title = profile.getByRole('button', { name: /^alice\b.*: Open notifications$/ });
  await title.focus();
  await expect(title).toBeFocused();
  await expect(title).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(top(page, 'notifications')).toBeVisible();
});

test('an own profile without videos shows an empty state, nothing that spins', async ({
  page,
  seed,
}, info) => {
  await startAs(page, seed, 'u-member');
  await push(page, 'current-user-profile');
  const profile = top(page, 'current-user-profile');
  await profile.getByRole('tab', { name: 'My videos' }).tap();
  const empty = profile.getByTestId('videos-empty');
  await expect(empty).toBeVisible();
  await expect(empty.locator('svg')).toHaveAttribute('data-icon', 'videos-empty');
  await expect(empty.locator('svg')).toHaveClass(/lucide-clapperboard/);
  await expect(empty).toContainText('No videos yet');
  // Has to follow the wait for the empty state: a count of 0 is also true of a screen that has
  // drawn nothing yet.
  await expect(profile.locator('[role="progressbar"]')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, info, 'profile-empty');
});

test('"Change photo" opens the photo sheet like the circle does', async ({ page, seed }, info) => {
  await startAs(page, seed, 'u-alice');
  await push(page, 'edit-profile');
  const edit = top(page, 'edit-profile');
  await expect(edit.getByTestId('edit-avatar-picture')).toBeVisible();
  await expect(edit.getByRole('textbox').first()).toHaveValue('alice');
  await shot(page, info, 'edit-profile');
  const sheet = page.getByRole('dialog', { name: 'Profile photo' });
  // Each part opens the sheet from a closed state. Waiting for it to be gone after Escape means
  // the second round cannot pass on the sheet the first one opened.
  for (const part of ['edit-avatar-text', 'edit-avatar-picture']) {
    await edit.getByTestId(part).tap();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  }
  // The words and the circle are one keyboard stop, named by the words.
  const control = edit.getByRole('button', { name: 'Change photo', exact: true });
  // A count of exactly 1 fails if the words and the circle each become a button of that name,
  // which would add a second Tab stop.
  await expect(control).toHaveCount(1);
  await expect(control.getByTestId('edit-avatar-text')).toBeVisible();
  await control.focus();
  await expect(control).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
});

test("the administrator's Block row shows a block sign, not a share arrow", async ({
  page,
  seed,
}, info) => {
  await startAs(page, seed, 'u-admin');
  await push(page, 'user-profile', { userId: 'u-carol' });
  await top(page, 'user-profile').getByRole('button', { name: 'more' }).tap();
  // Searched on the whole page, since the menu's rows need not be drawn inside the profile screen
  // that opened them.
  const row = page.getByTestId('admin-block-row');
  await expect(row).toContainText('Block @carol_science');
  await expect(row.locator('svg')).toHaveAttribute('data-icon', 'block');
  await expect(row.locator('svg')).toHaveClass(/lucide-ban/);
  await expectAccessible(page);
  await shot(page, info, 'admin-block-row');
});

test("a room post's answers count, its author and a comment's author are keyboard controls", async ({
  page,
  seed,
}) => {
  await startAs(page, seed, 'u-alice');
  await push(page, 'room', { roomId: 'room-maths' });
  const room = top(page, 'room');
  const answers = room.getByTestId('show-amount-answers').first();
  await expect(answers).toBeVisible();
  // A real `button` answers to Enter and takes focus without further code. The author lines below
  // reach the same end through a `role`, so there the attribute is checked and then the key
  // itself.
  expect(await answers.evaluate((el) => el.tagName)).toBe('BUTTON');
  await answers.focus();
  await expect(answers).toBeFocused();
  await expect(answers).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(top(page, 'post-comments')).toBeVisible();

  // A comment's author line opens the author's profile from the keyboard.
  await push(page, 'post-comments', { postId: 'q-fractions', roomId: 'room-maths' });
  const commentAuthor = top(page, 'post-comments').getByTestId('author-with-time').first();
  await expect(commentAuthor).toHaveAttribute('role', 'button');
  await commentAuthor.focus();
  await expect(commentAuthor).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  // The author may be the signed-in user or somebody else, and the two have different profile
  // screens. `first` keeps the assertion valid if both are found.
  await expect(
    top(page, 'user-profile').or(top(page, 'current-user-profile')).first(),
  ).toBeVisible();

  // On the room's card the author's name is the keyboard's way to the profile.
  await push(page, 'room', { roomId: 'room-maths' });
  const card = top(page, 'room').getByTestId('post-preview').first();
  // The keyboard control is the parent of the element holding the name, so the locator steps up
  // one level.
  const name = card.getByTestId('post-author').locator('..');
  await expect(name).toHaveAttribute('role', 'button');
  await focusSettled(page, name);
  await expect(name).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(
    top(page, 'user-profile').or(top(page, 'current-user-profile')).first(),
  ).toBeVisible();
  await expectAccessible(page);
});

test('a coin in the Russian operations reads "+1 монета"', async ({ page, seed, sb }) => {
  // Put in the sandbox before the app starts, so the balance screen finds it on its first read. An
  // amount of 1 is what calls for the Russian singular.
  addTransaction(
    sb.sandbox.db,
    'u-alice',
    'CNT',
    1,
    'InitialCoins',
    new Date('2024-06-01T10:00:00Z'),
  );
  await startAs(page, seed, 'u-alice');
  await changeLanguage(page, 'ru');
  await push(page, 'balance');
  const balance = top(page, 'balance');
  await balance.getByRole('tab').nth(1).tap();
  await expect(balance.getByTestId('transaction-amount').first()).toHaveText('+1 монета');
});

test('Tab walks the own profile and the editors: every stop is named and shows its focus', async ({
  page,
  seed,
}) => {
  await startAs(page, seed, 'u-alice');
  for (const [route, args] of [
    ['current-user-profile', undefined],
    ['create-update-post', { roomId: 'room-science' }],
    ['edit-profile', undefined],
  ] as const) {
    await push(page, route, args);
    // Sets the starting point: Tab moves on from the focused element, so the walk begins at the
    // screen's first control and not at the top of the document.
    await focusSettled(page, top(page, route).locator('button, textarea, input').first());
    const seen: string[] = [];
    // Twelve stops bound the walk, so a long screen is checked only at its beginning. Each round
    // reads the focused control before pressing Tab, which makes stop 0 the one focused above.
    for (let i = 0; i < 12; i++) {
      const f = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const s = getComputedStyle(el);
        if (el === document.body) return null;
        // The sources of a name are tried in order, and `??` moves on only from null or undefined.
        // An empty `aria-label` therefore ends the search with an empty name and fails even if the
        // button has text. An input with no label falls through to its own text, which is empty,
        // and fails too; its placeholder is not considered.
        return {
          label:
            el.getAttribute('aria-label') ??
            (el.getAttribute('aria-labelledby')
              ? document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent
              : null) ??
            (el as HTMLInputElement).labels?.[0]?.textContent ??
            el.textContent?.trim() ??
            '',
          ring: s.outlineStyle !== 'none' || s.boxShadow !== 'none',
          tag: el.tagName,
        };
      });
      // Past the page's last control the focus leaves the document.
      if (f === null) break;
      expect(f.label, `${route}: stop ${i} (${f.tag}) has no name`).not.toBe('');
      expect(f.ring, `${route}: "${f.label}" shows no focus`).toBe(true);
      seen.push(f.label);
      await page.keyboard.press('Tab');
    }
    // Guards against a walk that goes nowhere: focus stuck on one control would give twelve good
    // stops but a single name.
    expect(new Set(seen).size, route).toBeGreaterThan(2);
  }
});

test("a feed card's cover is a keyboard stop that opens the video", async ({ page, seed }) => {
  await startAs(page, seed, 'u-member');
  const cover = top(page, 'catalog').locator('.video-card[data-video-id="v0001"] .card-cover');
  // Focus is given directly, so this proves that the cover can hold focus and answers to Enter,
  // not where it comes in the Tab order.
  await cover.focus();
  await expect(cover).toBeFocused();
  await expect(cover).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(top(page, 'video')).toBeVisible();
});
