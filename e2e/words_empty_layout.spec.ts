/*
 * Checks the words, the empty places and the alignment of many screens, in English, Russian and
 * Italian and at two phone sizes. The tests sign in with startAs, open screens by route with push,
 * work on the topmost one through top, and switch the language in place with changeLanguage.
 * Positions are taken from the drawn text by textBox and titleBox, because an element's own box
 * can be far wider than its words. These measurements are single reads without a retry, so what is
 * measured has to be visible first.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type SandboxHandle } from './fixtures';
import { expectAccessible } from './a11y';
import { changeLanguage, push, routeNames, shot, startAs, top } from './journey_kit';
import { SEEDED_UPLOAD } from '../sandbox/fixtures/upload';

// Words that say what they do, empty places that say what will be there, and headers, strips
// and lists that line up. Every screen leaves a screenshot among the test's artifacts
// (test-results/, not kept in the repository).

const LANGUAGES = ['en', 'ru', 'it'] as const;

/** The box of an element's first piece of text: where the words themselves stand. */
function textBox(el: Locator) {
  return el.evaluate((node) => {
    // Walks the text nodes in document order, however deep they are nested, and stops at the first
    // that holds more than white space.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent?.trim()) continue;
      // A range around the text node measures the words themselves. A heading stretched over the
      // full width would always have its centre in the middle, wherever its text stood.
      const range = document.createRange();
      range.selectNodeContents(t);
      const r = range.getBoundingClientRect();
      // Plain numbers, since a live range or node cannot be handed back to the test. Words from
      // 150 to 240 give a centre of 195, the middle of a 390 wide screen.
      return { left: r.left, right: r.right, centre: (r.left + r.right) / 2 };
    }
    // Fails with a message instead of returning a box that would make the comparison meaningless.
    throw new Error('no text');
  });
}

/** A header's title as it is drawn: its words, with the unread pill where one stands behind them. */
function titleBox(el: Locator) {
  return el.evaluate((node) => {
    // Children of 1 px or less in either direction are left out, so a label hidden in a tiny box
    // does not stretch the title.
    const parts = [...node.children]
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.width > 1 && r.height > 1);
    // With no child left to measure, as when the title is bare text, the whole content is measured
    // as one range.
    if (parts.length === 0) {
      const range = document.createRange();
      range.selectNodeContents(node);
      parts.push(range.getBoundingClientRect());
    }
    // The outer edges of the parts together. A name from 140 to 220 with a pill from 224 to 250
    // counts as 140 to 250, so its centre is 195.
    const left = Math.min(...parts.map((r) => r.left));
    const right = Math.max(...parts.map((r) => r.right));
    return { left, right, centre: (left + right) / 2 };
  });
}

/**
 * boundingBox gives null for an element that is not visible, and reading a side of it would then
 * throw. Callers wait for visibility first.
 */
const box = async (el: Locator) => (await el.boundingBox())!;

test.describe('words', () => {
  test("an administrator's sheet on a profile: ban and block read differently in every language", async ({
    page,
    seed,
  }, info) => {
    await startAs(page, seed, 'u-admin');
    await push(page, 'user-profile', { userId: 'u-bob' });
    const ban = page.getByTestId('ban-user-row');
    const block = page.getByTestId('admin-block-row');
    // `as const` keeps the language codes as literal types instead of widening them to plain
    // strings.
    for (const [lang, banText, blockText] of [
      ['en', 'Ban @bob', 'Block @bob'],
      ['ru', 'Забанить @bob', 'Заблокировать @bob'],
      ['it', 'Banna @bob', 'Blocca @bob'],
    ] as const) {
      // The language changes while the sheet is closed; the sheet is then opened anew and read in
      // that language.
      await changeLanguage(page, lang);
      await top(page, 'user-profile').getByTestId('header-more').tap();
      await expect(ban).toHaveText(banText);
      await expect(block).toHaveText(blockText);
      await shot(page, info, `admin-sheet-${lang}`);
      if (lang === 'en') await expectAccessible(page);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next round, which has to reach the header button behind
      // it.
      await expect(block).toHaveCount(0);
    }
  });

  test('the nickname hint says the rule the field applies, in every language', async ({
    page,
    seed,
  }, info) => {
    // Starts as a guest, so the profile button leads to the login page and from there into the
    // registration.
    await startAs(page, seed, null);
    await top(page, 'catalog')
      .getByTestId('bottom-navigation')
      .getByRole('button', { name: 'profile' })
      .tap();
    const login = top(page, 'login');
    await login.getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
    await login.getByRole('button', { name: 'Continue with Google' }).tap();
    await page.getByTestId('local-sign-in').locator('button[data-account="newcomer"]').click();
    const wizard = top(page, 'login-registration');
    // The login page is no longer on the stack: the registration stands directly on the feed.
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'login-registration']);
    // The nickname is asked for after the year, so this step has to be filled in to reach the
    // field.
    await wizard.getByRole('combobox', { name: 'Year' }).selectOption('2005');
    await wizard.getByRole('button', { name: 'Next' }).tap();
    const field = wizard.getByRole('textbox', { name: 'Nickname' });
    // Signs and marks are allowed: the hint must not promise otherwise.
    await field.fill('nina#1!');
    // An enabled button is the proof that the field takes `#` and `!`. The hints below are then
    // compared with what the field really accepts.
    await expect(wizard.getByRole('button', { name: 'Next' })).toBeEnabled();
    for (const [lang, hint] of [
      [
        'en',
        'Others will find you by your nickname: up to 100 characters, without spaces or invisible characters.',
      ],
      ['ru', 'По никнейму тебя найдут другие: до 100 символов, без пробелов и невидимых символов.'],
      [
        'it',
        'Gli altri ti troveranno con il tuo nickname: fino a 100 caratteri, senza spazi né caratteri invisibili.',
      ],
    ] as const) {
      // The wizard stays on the nickname step while the language changes, so the hint is checked
      // in place.
      await changeLanguage(page, lang);
      await expect(wizard.getByText(hint, { exact: true })).toBeVisible();
      await shot(page, info, `nickname-hint-${lang}`);
    }
  });

  test("a room card's hidden label counts its participants", async ({ page, seed }, info) => {
    await startAs(page, seed, 'u-alice');
    await push(page, 'rooms');
    const rooms = top(page, 'rooms');
    const label = rooms.getByTestId('room-participants').locator('span:last-child');
    // Waits for the three cards, because the labels are read below in one go without a retry.
    await expect(rooms.getByTestId('room-participants')).toHaveCount(3);
    // The counts 4, 2 and 1 cover the singular and the plural. Russian has its own form for 2 to
    // 4, which is why 4 and 2 share "участника" while 1 takes "участник".
    for (const [lang, labels] of [
      ['en', ['4 participants', '2 participants', '1 participant']],
      ['ru', ['4 участника', '2 участника', '1 участник']],
      ['it', ['4 partecipanti', '2 partecipanti', '1 partecipante']],
    ] as const) {
      await changeLanguage(page, lang);
      // The number on the card and the word after it, as a screen reader says them.
      const said = await rooms
        .getByTestId('room-participants')
        .evaluateAll((els) => els.map((el) => el.textContent!.replace(/^(\d+)/, '$1 ')));
      // The number and the word stand in separate elements with no space between them, so the
      // replacement turns "4participants" into "4 participants" before comparing.
      expect(said).toEqual(labels);
      // Absolute position takes the hidden word out of the flow, so it does not push the number or
      // the card's other parts aside.
      await expect(label.first()).toHaveCSS('position', 'absolute');
      await shot(page, info, `rooms-${lang}`);
    }
  });
});

test.describe('empty places', () => {
  /** Checks the empty view: a drawn icon, the words, and the check of the screen around it. */
  async function expectEmpty(empty: Locator, title: string, body: string) {
    // `exact` below makes each text match as a whole, so a title that is merely part of a longer
    // sentence does not pass.
    await expect(empty).toBeVisible();
    await expect(empty.locator('svg')).toHaveCount(1);
    await expect(empty.getByText(title, { exact: true })).toBeVisible();
    await expect(empty.getByText(body, { exact: true })).toBeVisible();
  }

  test('notifications: nothing yet says what will come', async ({ page, seed, sb }, info) => {
    // Changes the sandbox's data before the app starts and asks for it. Other members'
    // notifications stay, so the list must also be empty when the server still holds some.
    sb.sandbox.db.notifications = sb.sandbox.db.notifications.filter((n) => n.userId !== 'u-alice');
    await startAs(page, seed, 'u-alice');
    await push(page, 'notifications');
    const empty = top(page, 'notifications').getByTestId('notifications-empty');
    const texts = {
      en: ['No notifications yet', 'Likes, comments, answers and new followers will show up here'],
      ru: ['Уведомлений пока нет', 'Здесь появятся лайки, комментарии, ответы и новые подписчики'],
      it: [
        'Ancora nessuna notifica',
        'Qui compariranno i like, i commenti, le risposte e i nuovi iscritti',
      ],
    };
    for (const lang of LANGUAGES) {
      await changeLanguage(page, lang);
      // The arrays are typed as lists of any length; the cast tells the compiler that there are
      // exactly two texts to spread into title and body.
      await expectEmpty(empty, ...(texts[lang] as [string, string]));
      await shot(page, info, `notifications-empty-${lang}`);
    }
    // The loop ends in Italian, so the language is set back before the accessibility check.
    await changeLanguage(page, 'en');
    await expectAccessible(page);
  });

  test('a question with no answers, and a post with no comments, say so and what to do', async ({
    page,
    seed,
  }, info) => {
    await startAs(page, seed, 'u-alice');
    const cases = [
      {
        postId: 'q-derivative',
        roomId: 'room-maths',
        name: 'question-no-answers',
        texts: {
          en: ['No answers yet', 'Know the answer? Write it below'],
          ru: ['Ответов пока нет', 'Знаете ответ? Напишите его ниже'],
          it: ['Ancora nessuna risposta', 'Conosci la risposta? Scrivila qui sotto'],
        },
      },
      {
        postId: 'p-atoms',
        roomId: 'room-science',
        name: 'post-no-comments',
        texts: {
          en: ['No comments yet', 'Be the first to comment'],
          ru: ['Комментариев пока нет', 'Напишите первый комментарий'],
          it: ['Ancora nessun commento', 'Scrivi il primo commento'],
        },
      },
    ];
    // Both kinds use the same screen and the same empty view, and differ in the words. Each round
    // pushes its page over the previous one, and top then picks the newest.
    for (const c of cases) {
      await push(page, 'post-comments', { postId: c.postId, roomId: c.roomId });
      const screen = top(page, 'post-comments');
      const empty = screen.getByTestId('comments-empty');
      for (const lang of LANGUAGES) {
        await changeLanguage(page, lang);
        await expectEmpty(empty, ...(c.texts[lang] as [string, string]));
        await shot(page, info, `${c.name}-${lang}`);
      }
      // Also lets the next case start from English, as the first one did.
      await changeLanguage(page, 'en');
      await expectAccessible(page);
    }
    // A question that has answers shows them, not the empty words.
    await push(page, 'post-comments', { postId: 'q-fractions', roomId: 'room-maths' });
    const answered = top(page, 'post-comments');
    // The answer is awaited first. Before the list has loaded, a missing empty view would prove
    // nothing.
    await expect(answered.getByTestId('post-comments-list')).toContainText('common denominator');
    await expect(answered.getByTestId('comments-empty')).toHaveCount(0);
  });

  test("a video's comments panel without comments says so", async ({ page, seed }, info) => {
    await startAs(page, seed, 'u-alice');
    // commentsInitMode opens the page with its comments panel already out, so no tap on the
    // comment icon is needed.
    await push(page, 'video', { videoId: 'v0005', commentsInitMode: true });
    const panel = top(page, 'video').getByTestId('video-comments-panel');
    const empty = panel.getByTestId('comments-empty');
    const texts = {
      en: ['No comments yet', 'Be the first to comment'],
      ru: ['Комментариев пока нет', 'Напишите первый комментарий'],
      it: ['Ancora nessun commento', 'Scrivi il primo commento'],
    };
    for (const lang of LANGUAGES) {
      await changeLanguage(page, lang);
      await expectEmpty(empty, ...(texts[lang] as [string, string]));
      await shot(page, info, `video-comments-empty-${lang}`);
    }
    await changeLanguage(page, 'en');
    await expectAccessible(page);
  });
});

/** The seeded finished upload of alice, as the upload screen hands it to the video form. */
const seededUpload = (sb: SandboxHandle) => {
  // The frame addresses start with the sandbox's own url, which is known once a test runs. That is
  // why the upload is built by a function and not kept as a constant.
  const frame = (i: number) => `${sb.url}/media/upload/frame-${i}.svg`;
  return {
    publicId: SEEDED_UPLOAD,
    transcodingStatus: 'Completed',
    mainImage: frame(1),
    images: { 'img-a1': frame(1), 'img-a2': frame(2) },
    horizontal: false,
  };
};

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
])
  test.describe(`layout at ${viewport.width}×${viewport.height}`, () => {
    // Applies to this describe block alone. The loop declares the block twice, so its tests run
    // once at each size.
    test.use({ viewport });
    const size = `${viewport.width}x${viewport.height}`;
    // Sizes are stated for a 360 wide layout. The factor is about 1.083 at 390 and 0.889 at 320,
    // so a size of 26 becomes about 28.2 or 23.1.
    const scale = viewport.width / 360;

    test("a room's topic chips line up with its heading and cards", async ({
      page,
      seed,
    }, info) => {
      await startAs(page, seed, 'u-alice');
      await push(page, 'room', { roomId: 'room-maths' });
      const room = top(page, 'room');
      const chip = room.locator('.category-chip').first();
      await expect(chip).toBeVisible();
      // Measuring does not wait, so a chip and a card both have to be drawn before their positions
      // are read.
      await expect(room.getByTestId('post-preview').first()).toBeVisible();
      const heading = await textBox(room.getByText('Popular topics', { exact: true }));
      const card = await box(room.getByTestId('post-preview').first());
      // The chip's own box is used, not its label, because it is the chip's edge that should meet
      // the heading's first letter and the card's edge.
      const chipLeft = (await box(chip)).x;
      // One pixel either way is allowed for rounding; Math.abs catches a shift to the left as well
      // as to the right.
      expect(Math.abs(chipLeft - heading.left), 'chips against the heading').toBeLessThanOrEqual(1);
      expect(Math.abs(chipLeft - card.x), 'chips against the cards').toBeLessThanOrEqual(1);
      await shot(page, info, `room-chips-${size}`);
    });

    test('header titles stand in the middle of the screen; the slots keep their sizes', async ({
      page,
      seed,
      sb,
    }, info) => {
      await startAs(page, seed, 'u-alice');
      const middle = viewport.width / 2;
      // Route, arguments and expected title. One route can appear more than once, since its
      // arguments decide the title: create-update-post shows "My message" for a chat and "My post"
      // otherwise.
      const screens: [string, Record<string, unknown> | undefined, string][] = [
        ['favorites', undefined, 'Favourites'],
        ['current-user-profile', undefined, 'alice'],
        ['user-profile', { userId: 'u-carol' }, 'carol_science'],
        ['notifications', undefined, 'Notifications'],
        ['post-comments', { postId: 'q-fractions', roomId: 'room-maths' }, 'Comments'],
        ['edit-profile', undefined, 'Profile'],
        ['create-update-question', { roomId: 'room-maths' }, 'My question'],
        ['create-update-post', { roomId: 'room-chat-1', isChat: true }, 'My message'],
        ['create-update-post', { roomId: 'room-science' }, 'My post'],
        ['settings-profile', undefined, 'Settings'],
        ['balance', undefined, 'My balance'],
        ['room', { roomId: 'room-maths' }, 'Maths help'],
        ['room-chat', { roomId: 'room-chat-1' }, 'Study buddies'],
        ['create-room', undefined, 'Private chat'],
        ['create-video', { uploadResult: seededUpload(sb) }, 'New video'],
      ];
      // Collects the titles that are off instead of stopping at the first, so one run names them
      // together with their shifts.
      const off: string[] = [];
      for (const [route, args, title] of screens) {
        await push(page, route, args);
        const screen = top(page, route);
        const words = screen.getByText(title, { exact: true }).first();
        await expect(words).toBeVisible();
        // The profile headers' title slot holds the name and the unread pill behind it.
        const header = screen.getByTestId('header-title');
        // Headers with a title slot are measured with their pill, the others by their words.
        // count() does not wait; the visible title above makes sure the header has been drawn.
        const at = await ((await header.count()) ? titleBox(header) : textBox(words));
        // Rounded to a tenth of a pixel before the limit applies: at 390 wide a centre of 196.3
        // gives a shift of 1.3 and is reported, while 195.8 gives 0.8 and passes.
        const shift = Math.round((at.centre - middle) * 10) / 10;
        if (Math.abs(shift) > 1) off.push(`${title}: ${shift}`);
        // The title is part of the name, so two shots of the same route do not share one.
        // Characters outside letters, digits and underscore become dashes: "My balance" gives
        // "My-balance".
        await shot(page, info, `header-${route}-${title.replace(/\W+/g, '-')}-${size}`);
      }
      // Pages opened by a tap rather than by a route name.
      const tapped: [string, () => Promise<void>, string][] = [
        [
          'EditPQCategory',
          async () => {
            // The form is pushed afresh, so the tap does not depend on what an earlier round left
            // on top.
            await push(page, 'create-update-question', { roomId: 'room-maths' });
            await top(page, 'create-update-question')
              .getByRole('button', { name: 'Add a topic' })
              .tap();
          },
          'Categories',
        ],
        [
          'EditUserCategory',
          async () => {
            await push(page, 'current-user-profile');
            await top(page, 'current-user-profile').getByTestId('interests-control').tap();
          },
          'Categories',
        ],
        [
          'SubscriptionsScreen',
          async () => {
            await push(page, 'current-user-profile');
            await top(page, 'current-user-profile').getByTestId('subscribers-counter').tap();
          },
          '@alice',
        ],
      ];
      for (const [screen, open, title] of tapped) {
        await open();
        // These pages are found by `data-screen`. `last()` matters because earlier pages may
        // remain beneath, and two of the three share the title "Categories".
        const heading = page
          .locator(`[data-screen="${screen}"]`)
          .last()
          .getByRole('heading', { name: title, exact: true });
        await expect(heading).toBeVisible();
        const at = await textBox(heading);
        const shift = Math.round((at.centre - middle) * 10) / 10;
        if (Math.abs(shift) > 1) off.push(`${title} (${screen}): ${shift}`);
        await shot(page, info, `header-${screen}-${size}`);
      }
      expect(off, 'titles off the middle of the screen').toEqual([]);

      // The slots the header bar states: a 26 square left of the own profile's title, a 26 box
      // right of the favourites' title, 24 squares at both ends of a plain bar.
      await push(page, 'current-user-profile');
      const own = top(page, 'current-user-profile');
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, so 26 × 1.083 = 28.17
      // may be drawn as 28.
      expect((await box(own.getByTestId('header-left-space'))).width).toBeCloseTo(26 * scale, 0);
      // The middle slot still takes the free width: a tap anywhere in it opens the notifications.
      const slot = await box(own.getByTestId('header-title'));
      const menu = await box(own.getByTestId('header-menu'));
      // The gap between the slot's right edge and the menu is 8 scaled, about 8.7 or 7.1. A slot
      // shrunk to its words would leave a much larger gap.
      expect(menu.x - (slot.x + slot.width)).toBeCloseTo(8 * scale, 0);
      await push(page, 'favorites');
      // This width is a plain 26 at both screen sizes, without the factor.
      expect((await box(top(page, 'favorites').getByTestId('header-right-space'))).width).toBe(26);
      await push(page, 'notifications');
      expect(
        (await box(top(page, 'notifications').getByTestId('header-line-back'))).width,
      ).toBeCloseTo(24 * scale, 0);

      // "Courses" alone stands at the left, right after the back arrow.
      await push(page, 'courses');
      const courses = top(page, 'courses');
      const back = await box(courses.getByRole('button', { name: 'Back' }));
      const coursesTitle = await textBox(courses.getByRole('heading', { name: 'Courses' }));
      // Measured from the arrow's right edge to the first letter: less than about 17.3 at 390 and
      // 14.2 at 320. A centred title would stand much further away.
      expect(coursesTitle.left - (back.x + back.width)).toBeLessThan(16 * scale);
      await shot(page, info, `header-courses-${size}`);
    });
  });

test("the room's list ends with room for the + button", async ({ page, seed, sb }, info) => {
  // Enough questions to scroll, each with an award on its card.
  for (let i = 0; i < 6; i++)
    sb.sandbox.db.posts.set(`q-extra-${i}`, {
      ...sb.sandbox.db.posts.get('q-fractions')!,
      id: `q-extra-${i}`,
      text: `Extra question ${i}`,
    });
  // The extra questions are stored before the app starts. Each is a copy of a seeded one, so it
  // keeps the room and the award, with an id and a text of its own.
  await startAs(page, seed, 'u-alice');
  await push(page, 'room', { roomId: 'room-maths' });
  const room = top(page, 'room');
  const add = room.getByTestId('room-add');
  await expect(add).toBeVisible();
  await expect(room.getByTestId('post-preview').first()).toBeVisible();
  const list = room.getByTestId('windowed-list');
  // Scrolled to its end (the list has no more pages to ask for), the last card is clear of it.
  await expect(async () => {
    // The list's height may still grow as cards are drawn, so one scroll may fall short of the
    // end. Scrolling and measuring are therefore repeated together until the check holds.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = await box(room.getByTestId('post-preview').last());
    const button = await box(add);
    // y grows downwards: the lower edge of the last card must not pass the upper edge of the
    // button.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);
  }).toPass({ timeout: 10_000 });
  await shot(page, info, 'room-list-end');
});

test("the video form's title box has no resize grip", async ({ page, seed, sb }, info) => {
  await startAs(page, seed, 'u-alice');
  // The form is opened with a finished upload as its argument, so the test needs no real file or
  // transcoding.
  await push(page, 'create-video', { uploadResult: seededUpload(sb) });
  const title = top(page, 'create-video').getByLabel('Title');
  await expect(title).toBeVisible();
  // Browsers give a multi-line text box a resize handle by default; the computed value `none`
  // tells that the style removes it.
  await expect(title).toHaveCSS('resize', 'none');
  await shot(page, info, 'video-form');
});
