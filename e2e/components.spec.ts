/*
 * Exercises shared interface parts one at a time on the gallery page: sheets, buttons, links,
 * headers, lists and small helpers. A test loads the gallery, presses an opener found by its test
 * id, and reads the result from the dialog, a toast, the shown route name or the gallery log.
 * Comparing the whole log proves the order of callbacks and also that nothing else ran. The
 * browser context is shared by the tests of a worker, so the cleanup in the fixtures is what keeps
 * one test from affecting the next.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect, consoleErrors } from './fixtures';
import { newPhoneContext } from './journey_kit';
import { touchDrag as drag } from './touch';

/**
 * Each worker keeps one phone context for the gallery, so its files come from the browser's cache
 * after the first test; every test still gets a page of its own that loads the gallery afresh.
 * What a test adds to the context (routes, listeners, other pages) goes with its page.
 */
const test = base.extend<object, { galleryContext: BrowserContext }>({
  galleryContext: [
    async ({ browser, workerSandbox }, use) => {
      // The context belongs to the worker, like the sandbox whose address it uses, so it is
      // created once and closed after the worker's last test.
      const context = await newPhoneContext(browser, workerSandbox.url);
      await use(context);
      await context.close();
    },
    { scope: 'worker' },
  ],
  // Takes the place of the built-in context, which would be new for each test. It must not close
  // the shared one, because later tests of the worker still need it. Routes left behind would
  // answer their requests, and ignoreErrors keeps a handler still running at the end from failing
  // the run.
  context: async ({ galleryContext }, use) => {
    await use(galleryContext);
    await galleryContext.unrouteAll({ behavior: 'ignoreErrors' });
    galleryContext.removeAllListeners('page');
  },
  // This fixture depends on context, so its teardown runs first: storage, pages and cookies are
  // cleared while the context is still whole, and only then are routes and listeners removed. The
  // catch lets the cleanup go on when the test's page is already closed or cannot reach its
  // storage.
  page: async ({ context }, use) => {
    const page = await context.newPage();
    await use(page);
    // Nothing this test stored on the origin reaches the next one.
    await page.evaluate(() => localStorage.clear()).catch(() => undefined);
    // Closes tabs that the test opened as well, not only the page it was given.
    for (const p of context.pages()) await p.close();
    await context.clearCookies();
  },
});

/**
 * The route, the expected texts and the popup address are all built from this host, so they have
 * to agree with the links the gallery shows.
 */
const webHost = 'lumka.example';

async function openGallery(page: Page) {
  await page.goto('/dev/gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/**
 * Checks for a closed sheet expect a count of 0, which means the dialog has left the DOM; one that
 * is only hidden would still be counted.
 */
const sheet = (page: Page) => page.locator('[role="dialog"]');

/** A flick: a real touch drag that lifts while the finger still moves. */
const touchDrag = (page: Page, from: { x: number; y: number }, dy: number, steps = 10) =>
  drag(page, from, { x: from.x, y: from.y + dy }, { steps, restMs: 0 });

/**
 * Measured anew before each drag, since an earlier drag may have moved the sheet. boundingBox
 * gives null for an element that is not visible, and the throw names that cause instead of failing
 * later in the arithmetic.
 */
async function dragZoneCentre(page: Page) {
  const box = await page.getByTestId('sheet-drag-zone').boundingBox();
  if (!box) throw new Error('no drag zone');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('sheets', () => {
  // Only openers whose sheet has the shared close icon belong here. An entry gets the close icon
  // test and, through the list below, the barrier, swipe and back tests too.
  const withClose = [
    'open-sheet',
    'open-confirmation',
    'open-on-review',
    'open-feedback',
    'open-sheet-tall',
  ];
  // Eight openers with three tests each give 24 tests, besides the five for the close icon.
  const all = [...withClose, 'open-sheet-noclose', 'open-success', 'open-actions'];

  // The tests are generated while the file loads. The opener is part of the title because
  // Playwright refuses two tests with the same title in one group.
  for (const opener of withClose) {
    test(`${opener}: the close icon closes it`, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(opener).click();
      await expect(sheet(page)).toBeVisible();
      await page.getByTestId('sheet-close').tap();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  for (const opener of all) {
    test(`${opener}: a tap on the dimmed barrier closes it`, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(opener).click();
      await expect(sheet(page)).toBeVisible();
      await expect(page.getByTestId('sheet-handle')).toBeVisible();
      // The middle of a 390 px wide screen, 12 px from the top. The point has to stay on the
      // barrier for every opener, the tall sheet included.
      await page.touchscreen.tap(195, 12);
      await expect(sheet(page)).toHaveCount(0);
    });

    test(`${opener}: a downward swipe closes it, a short one does not`, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(opener).click();
      await expect(sheet(page)).toBeVisible();
      // 12 px in 3 steps is 4 px a move and must leave the sheet open; the next drag covers 300 px
      // in 10 steps, 30 px a move. Both lift without a rest, so the short one shows that a flick
      // alone is not enough.
      await touchDrag(page, await dragZoneCentre(page), 12, 3);
      await expect(sheet(page)).toBeVisible();
      await touchDrag(page, await dragZoneCentre(page), 300);
      await expect(sheet(page)).toHaveCount(0);
    });

    test(`${opener}: popping the route (browser back) closes it`, async ({ page }) => {
      await openGallery(page);
      await page.getByTestId(opener).click();
      await expect(sheet(page)).toBeVisible();
      // An open sheet is a history step of its own, so one back press takes away the sheet and
      // leaves the gallery underneath.
      await page.goBack();
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByTestId('gallery')).toBeVisible();
    });
  }

  test('actions: the item sits above its rows beside its own close icon; a row acts and closes', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-actions').click();
    const preview = sheet(page).getByTestId('actions-preview');
    await expect(preview).toContainText('Why does ice float on water?');
    await expect(page.getByTestId('sheet-close')).toHaveCount(0);
    const close = sheet(page).getByRole('button', { name: 'close' });
    const [p, c] = [(await preview.boundingBox())!, (await close.boundingBox())!];
    // The 1 px allows for fractional layout: a preview at x 16 and 300 wide ends at 316, and an
    // icon at 315.4 still counts as beside it.
    expect(c.x).toBeGreaterThanOrEqual(p.x + p.width - 1);
    await sheet(page).getByRole('button', { name: 'Delete' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('gallery-log')).toContainText('actions delete');
    await page.getByTestId('open-actions').click();
    // A locator looks its element up again on each use, so the one made for the first sheet finds
    // the button of the second.
    await close.tap();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the sheet without a close icon still has its handle', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-sheet-noclose').click();
    await expect(page.getByTestId('sheet-handle')).toBeVisible();
    await expect(page.getByTestId('sheet-close')).toHaveCount(0);
  });

  test('confirmation: cancel leaves it open, the close icon runs no callback, confirm closes', async ({
    page,
  }) => {
    await openGallery(page);
    const log = page.getByTestId('gallery-log');
    await page.getByTestId('open-confirmation').click();
    await page.getByTestId('confirmation-cancel').tap();
    await expect(sheet(page)).toBeVisible();
    await page.getByTestId('sheet-close').tap();
    await expect(sheet(page)).toHaveCount(0);
    // An array compares all lines in order. The close icon adds only "confirmation closed", with
    // no second cancel and no confirm.
    await expect(log.locator('li')).toHaveText([
      'confirmation opened',
      'cancel (sheet stays)',
      'confirmation closed',
    ]);
    // Empties the log so that the second run can be compared as a whole as well.
    await page.getByTestId('log-clear').click();
    await page.getByTestId('open-confirmation').click();
    await page.getByTestId('confirmation-confirm').tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(log.locator('li')).toHaveText([
      'confirmation opened',
      'confirm',
      'confirmation closed',
    ]);
  });

  test('success: its button closes it', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-success').click();
    await expect(page.getByTestId('success-modal')).toContainText('Thank you for your feedback!');
    await page.getByTestId('success-modal').getByRole('button', { name: 'Good' }).tap();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('on review: the sheet is closed before the callback runs', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-on-review').click();
    await page.getByTestId('on-review-modal').getByRole('button', { name: 'Good' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // The line holds the top route as the callback saw it. It names the gallery, so the sheet's
    // own route was already gone by then.
    await expect(page.getByTestId('gallery-log')).toContainText(
      'on-review ok; top route "gallery"',
    );
  });

  test('feedback: send is enabled only for a text that is not blank, and gets it untrimmed', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-feedback').click();
    const send = page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' });
    const field = page.getByTestId('feedback-text');
    await expect(page.getByTestId('feedback-subtitle')).toHaveCount(0);
    await expect(send).toBeDisabled();
    await field.fill('   ');
    await expect(send).toBeDisabled();
    // The blanks around the text matter: trimming decides only whether the button is enabled, not
    // what is sent.
    await field.fill(' Great app ');
    await expect(send).toBeEnabled();
    await send.tap();
    await expect(page.getByTestId('success-modal')).toBeVisible();
    await expect(page.getByTestId('feedback-modal')).toHaveCount(0);
    // The assertion folds runs of whitespace into one space, but single blanks inside the quotes
    // survive, so both outer ones are really checked.
    await expect(page.getByTestId('gallery-log')).toContainText('feedback sent " Great app "');
  });

  test('feedback: a refused send keeps the sheet and the text, with a red toast', async ({
    page,
  }) => {
    await openGallery(page);
    // Makes the gallery's server refuse, and has to come before the send.
    await page.getByTestId('server-toggle').click();
    await page.getByTestId('open-feedback').click();
    await page.getByTestId('feedback-text').fill('Please add dark mode');
    await page.getByTestId('feedback-modal').getByRole('button', { name: 'Send' }).tap();
    // Toasts can appear in a top or a bottom lane, so looking inside the top one checks the place
    // as well as the text.
    const toast = page.getByTestId('toast-lane-top').getByTestId('toast');
    await expect(toast).toHaveText('The message was not sent. Try again.');
    await expect(toast).toHaveCSS('background-color', 'rgb(255, 86, 94)');
    await expect(page.getByTestId('feedback-text')).toHaveValue('Please add dark mode');
    await expect(page.getByTestId('success-modal')).toHaveCount(0);
  });

  test('feedback: a blank subtitle still shows its line', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-feedback-subtitle').click();
    // Counted instead of checked for visibility, because Playwright treats an element with an
    // empty box as hidden, and a blank line may have one.
    await expect(page.getByTestId('feedback-subtitle')).toHaveCount(1);
  });
});

test('primary buttons: disabled ones are faded and do nothing; enabled ones are green', async ({
  page,
}) => {
  const errors = consoleErrors(page);
  await openGallery(page);
  const disabled = page.getByTestId('btn-disabled').getByRole('button');
  await expect(disabled).toBeDisabled();
  await expect(disabled).toHaveCSS('background-color', 'rgba(62, 213, 152, 0.247)');
  await expect(disabled).toHaveCSS('color', 'rgba(62, 213, 152, 0.247)');
  const blackDisabled = page.getByTestId('btn-black-disabled').getByRole('button');
  await expect(blackDisabled).toBeDisabled();
  await expect(blackDisabled).toHaveCSS('color', 'rgba(28, 28, 31, 0.447)');
  const enabled = page.getByTestId('btn-enabled').getByRole('button');
  await expect(enabled).toHaveCSS('background-color', 'rgb(62, 213, 152)');
  await expect(enabled).toHaveCSS('color', 'rgb(28, 28, 31)');
  await enabled.tap();
  // Without force, Playwright would wait for the button to become enabled and time out. The tap is
  // really sent, and the single line in the log shows that it had no effect.
  await disabled.tap({ force: true });
  await expect(page.getByTestId('gallery-log').locator('li')).toHaveText(['primary tapped']);
  // 390 wide: [40] = 43.33 px high; paddings [20] above and [32] below.
  const pad = page.getByTestId('btn-padded').locator('.primary-button-pad');
  // The sizes grow with the screen by the same factor as 40 to 43.33, that is 390 / 360: 20
  // becomes 21.67 and 32 becomes 34.67. The patterns stop after one decimal, so the rounding of
  // further digits does not matter.
  await expect(pad).toHaveCSS('padding-top', /^21\.6/);
  await expect(pad).toHaveCSS('padding-bottom', /^34\.6/);
  expect(errors).toEqual([]);
});

test('the author line tells the time in the language on screen', async ({ page }) => {
  await openGallery(page);
  const time = page.getByTestId('author-5min').getByTestId('author-time');
  await expect(time).toHaveText('5m');
  await page.getByTestId('lang-ru').click();
  // Waiting for the new language first tells a switch that failed apart from a wrong translation.
  await expect(page.getByTestId('gallery-lang')).toHaveText('ru');
  await expect(time).toHaveText('5 мин.');
  await expect(page.getByTestId('author-3days').getByTestId('author-time')).toHaveText('3 д.');
  await page.getByTestId('lang-it').click();
  await expect(time).toHaveText('5 m');
  await page.getByTestId('lang-en').click();
  await expect(time).toHaveText('5m');
  await page.getByTestId('author-5min').getByTestId('author-nickname').tap();
  await page.getByTestId('author-3days').getByTestId('author-nickname').tap();
  // Two taps but one line: only one of the two author lines reacts to a tap on its nickname.
  await expect(page.getByTestId('gallery-log').locator('li')).toHaveText(['author tapped']);
});

test('answer counts and expert badges', async ({ page }) => {
  await openGallery(page);
  // Thousands are rounded, not cut: 1500 is 1.5 thousand and shows as 2K. Zero has a text of its
  // own instead of "0 answers".
  const expected: [number, string][] = [
    [0, 'Reply'],
    [1, '1 answer'],
    [3, '3 answers'],
    [21, '21 answers'],
    [1500, '2K answers'],
  ];
  for (const [n, text] of expected) await expect(page.getByTestId(`answers-${n}`)).toHaveText(text);
  await page.getByTestId('lang-ru').click();
  // Russian picks the noun by the last digits: 1 and 21 take the singular, 3 the form for two to
  // four, 5 the form for many. 21 is the case that a plain "equal to one" test would get wrong.
  const ru: [number, string][] = [
    [1, '1 ответ'],
    [3, '3 ответа'],
    [5, '5 ответов'],
    [21, '21 ответ'],
  ];
  for (const [n, text] of ru) await expect(page.getByTestId(`answers-${n}`)).toHaveText(text);
  await expect(page.getByTestId('expert-label').getByTestId('expert-badge')).toContainText(
    'эксперт',
  );
  // The icon variant has the badge but no word in it, while the absent case draws nothing at all.
  await expect(page.getByTestId('expert-icon').getByTestId('expert-badge')).toHaveText('');
  await expect(page.getByTestId('expert-absent')).toBeEmpty();
});

test.describe('product links', () => {
  test('a product link opens its address in a new tab', async ({ page, context }) => {
    // Set on the context and not on the page, because the request comes from the new tab. It has
    // to be in place before the click, or the tab would go out to the network.
    await context.route(`https://${webHost}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>site</title>ok' }),
    );
    await openGallery(page);
    const link = page.getByTestId('link-product').locator('a[data-product-link]');
    await expect(link).toHaveText(`https://${webHost}/video/42`);
    await expect(link).toHaveCSS('color', 'rgb(62, 213, 152)');
    await expect(page.getByTestId('link-product').getByTestId('sorvik-link')).toHaveText(
      `Watch this: https://${webHost}/video/42 now `,
    );
    // The wait starts before the click; a tab that opened first would be missed and the wait would
    // time out.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`https://${webHost}/video/42`);
    // A null opener means the new tab gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  test('hostile look-alikes stay plain text and open nothing', async ({ page, context }) => {
    await openGallery(page);
    const hostile = page.getByTestId('link-hostile');
    await expect(hostile.locator('a')).toHaveCount(0);
    let opened = 0;
    // Attached when the test's own page already exists, so only new tabs are counted. The context
    // fixture removes the listener afterwards.
    context.on('page', () => opened++);
    const box = await hostile.boundingBox();
    await page.mouse.click(box!.x + 10, box!.y + 5);
    // One click near the start of the text and one in its middle, so a reaction tied to part of
    // the text has two chances to show.
    await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
  });

  test('a truncated text keeps three words and "..."; text without links is kept as is', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(page.getByTestId('link-truncated').getByTestId('sorvik-link')).toHaveText(
      `Look https://${webHost}/video/42 here ... `,
    );
    // The address counts as one of the three words, so cutting the text leaves it whole and still
    // a link.
    await expect(page.getByTestId('link-truncated').locator('a')).toHaveCount(1);
    const plain = page.getByTestId('link-none').getByTestId('sorvik-link');
    // Reads textContent directly, because toHaveText folds whitespace and would notice neither the
    // double space nor the line break.
    expect(await plain.evaluate((e) => e.textContent)).toBe('Two  spaces\nand a line break');
    await expect(plain).toHaveCSS('color', 'rgb(255, 212, 101)');
  });

  test('the actions menu lists its entries and runs the chosen one', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('actions-menu').click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByTestId('gallery-log').locator('li')).toHaveText(['menu report']);
  });
});

test.describe('header bars', () => {
  test('favourites header: back when nothing to go back to opens "catalog"', async ({ page }) => {
    await openGallery(page);
    const header = page.getByTestId('header-favorites');
    await expect(header.getByTestId('header-title')).toHaveText('Favourites');
    await expect(header.getByTestId('header-unread')).toHaveCount(0);
    await expect(header.getByTestId('header-right-space')).toHaveCSS('width', '26px');
    await header.getByTestId('header-back').tap();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('catalog');
  });

  test('own profile header: unread pill, title opens notifications, menu replaces the route', async ({
    page,
  }) => {
    await openGallery(page);
    const header = page.getByTestId('header-own');
    await expect(header.getByTestId('header-unread')).toHaveText('120');
    await expect(header.getByTestId('header-back')).toHaveCount(0);
    await header.getByTestId('header-title').tap();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('notifications');
    // Leaves the notifications route first, so the next name can only come from the menu tap.
    await page.getByTestId('gallery-route-back').click();
    await header.getByTestId('header-menu').tap();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('settings-profile');
  });

  test('block sheet: a guest is sent to registration', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('header-other').getByTestId('header-more').tap();
    await expect(page.getByTestId('block-sheet')).toBeVisible();
    await expect(page.getByTestId('sheet-close')).toHaveCount(0);
    await page.getByTestId('block-sheet-block').tap();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('why-registration-screen');
    // The redirect happens instead of the request, not after it: the log has no trace of a block
    // call.
    await expect(page.getByTestId('gallery-log')).not.toContainText('block request');
  });

  test('block sheet: "catalog" opens only when the server accepted the block', async ({ page }) => {
    await openGallery(page);
    // Signing in comes first, since a guest is sent to registration before the server is asked.
    await page.getByTestId('user-user').click();
    await page.getByTestId('server-toggle').click();
    await page.getByTestId('header-other').getByTestId('header-more').tap();
    await page.getByTestId('block-sheet-block').tap();
    const toast = page.getByTestId('toast-lane-top').getByTestId('toast');
    await expect(toast).toHaveText('Could not block the user. Try again.');
    await expect(page.getByTestId('block-sheet')).toBeVisible();
    // After a refusal no route opens and the sheet stays, so the user can try again or cancel.
    await expect(page.getByTestId('gallery-route')).toHaveCount(0);
    await page.getByTestId('block-sheet-cancel').tap();
    await expect(page.getByTestId('block-sheet')).toHaveCount(0);
    // The switch flips its state on each click, so this second one makes the server accept again.
    await page.getByTestId('server-toggle').click();
    await page.getByTestId('header-other').getByTestId('header-more').tap();
    await page.getByTestId('block-sheet-block').tap();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('catalog');
  });

  test('an administrator gets the moderator sheet with the block row', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('user-admin').click();
    await page.getByTestId('header-other').getByTestId('header-more').tap();
    // The same icon opens a different sheet for an administrator: both the modal and its row are
    // looked up by ids that the member's sheet test does not use.
    const row = page.getByTestId('ban-user-modal').getByTestId('admin-block-row');
    await expect(row).toHaveText('Block @kate_learns');
    await row.tap();
    await expect(page.getByTestId('ban-user-modal')).toHaveCount(0);
    await expect(page.getByTestId('gallery-route-name')).toHaveText('catalog');
  });

  test('more-actions icon does nothing while actions are off', async ({ page }) => {
    await openGallery(page);
    await expect(page.getByTestId('header-other-off').getByTestId('header-more')).toBeDisabled();
  });

  test('header line: back calls its callback, without one it does nothing', async ({ page }) => {
    await openGallery(page);
    // The gallery case and the button inside it carry the same test id, so the inner lookup is
    // needed to reach the button.
    await page.getByTestId('header-line-back').getByTestId('header-line-back').tap();
    await page.getByTestId('header-line-noback').getByTestId('header-line-back').tap();
    // One line for two taps: the header without a callback logged nothing.
    await expect(page.getByTestId('gallery-log').locator('li')).toHaveText(['line back']);
  });

  test('search header: the clear icon shows for a filled field, reports "" once and empties it', async ({
    page,
  }) => {
    await openGallery(page);
    const box = page.getByTestId('header-search-case');
    const field = box.getByRole('textbox');
    await expect(field).toHaveValue('cats');
    await box.getByTestId('header-search-clear').tap();
    await expect(field).toHaveValue('');
    await expect(box.getByTestId('header-search-clear')).toHaveCount(0);
    // The element lists the reported values as JSON. The starting "cats" is not reported, and
    // clearing adds a single empty string.
    await expect(box.getByTestId('search-changes')).toHaveText('[""]');
    await field.pressSequentially('do');
    // Typing adds one entry per key, so "d" comes before "do". The keys follow each other without
    // a delay, so a header that waited for a pause would have dropped "d".
    await expect(box.getByTestId('search-changes')).toHaveText('["","d","do"]');
    await expect(box.getByTestId('header-search-clear')).toBeVisible();
  });
});

test('expanding tile: open at once when asked, toggles on a tap of its header', async ({
  page,
}) => {
  await openGallery(page);
  await expect(page.getByTestId('tile-expanded').getByText('Shown at once.')).toBeVisible();
  const tile = page.getByTestId('tile-collapsed');
  // Collapsed content is left out of the DOM, not just folded to no height, hence the count
  // instead of a visibility check.
  await expect(tile.getByText('The description under the title.')).toHaveCount(0);
  await tile.getByRole('button').tap();
  await expect(tile.getByText('The description under the title.')).toBeVisible();
  await tile.getByRole('button').tap();
  await expect(tile.getByTestId('expansion-tile')).toHaveAttribute('data-expanded', 'false');
  await expect(tile.getByText('The description under the title.')).toHaveCount(0);
});

test('stopwatch counts up from 00:00:00 while shown', async ({ page }) => {
  await openGallery(page);
  await page.getByTestId('stopwatch-toggle').click();
  const time = page.getByTestId('stopwatch-time');
  // The first second may pass before the text is read, so 00 and 01 are both accepted.
  await expect(time).toHaveText(/^00:00:0[01]$/);
  // Two ticks need about 2 seconds; the limit of 4 leaves room for a slow machine and still fails
  // a clock that stands still.
  await expect(time).toHaveText('00:00:02', { timeout: 4000 });
  await page.getByTestId('stopwatch-toggle').click();
  await expect(time).toHaveCount(0);
});

test('a list opens where it was left and starts over at 0', async ({ page }) => {
  await openGallery(page);
  const list = page.getByTestId('kept-list');
  await list.evaluate((el) => el.scrollTo(0, 1500));
  // Leaves time for the position to be noted before the list is taken off the page.
  await page.waitForTimeout(100);
  await page.getByTestId('list-toggle').click();
  // The list must really be gone. Otherwise the 1500 below could be the untouched position of the
  // same element and prove nothing.
  await expect(list).toHaveCount(0);
  await page.getByTestId('list-toggle').click();
  // Polled because the position may be put back a moment after the list appears.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(1500);
  await page.getByTestId('list-restart').click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
});

test.describe('helpers', () => {
  test('a guest member action opens the registration prompt', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('check-auth').click();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('why-registration-screen');
    await page.getByTestId('gallery-route-back').click();
    await page.getByTestId('user-user').click();
    await page.getByTestId('check-auth').click();
    // Gives a wrongly shown prompt time to open before its absence is checked.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('gallery-route')).toHaveCount(0);
    // Only the last line is read, so anything that the guest's earlier attempt may have logged
    // does not matter.
    await expect(page.getByTestId('gallery-log').locator('li').last()).toHaveText('checkAuth true');
  });

  test('profile navigation: own profile, a banned user, another user', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('user-user').click();
    await page.getByTestId('open-own-profile').click();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('current-user-profile');
    await page.getByTestId('gallery-route-back').click();
    await page.getByTestId('open-banned-profile').click();
    await expect(page.getByTestId('toast-lane-top').getByTestId('toast')).toHaveText(
      'This user is banned',
    );
    // For a banned user the toast replaces the navigation: no route is opened at all.
    await expect(page.getByTestId('gallery-route')).toHaveCount(0);
    // A guest has no profile of their own, so the same button now leads to the general profile
    // route with the user's id as its argument.
    await page.getByTestId('user-guest').click();
    await page.getByTestId('open-own-profile').click();
    await expect(page.getByTestId('gallery-route-name')).toHaveText('user-profile');
    await expect(page.getByTestId('gallery-route-args')).toHaveText('{"userId":"gallery-user"}');
  });

  test('picking a video registers it; a closed chooser gives nothing', async ({ page }) => {
    await openGallery(page);
    // The wait for the chooser has to start before the click that opens it, or the event could be
    // missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('pick-video').click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({
      name: 'clip.webm',
      mimeType: 'video/webm',
      buffer: Buffer.from('webm'),
    });
    // A blob address stands for the picked file inside this page; the four bytes given above are
    // enough for it, as nothing here plays the video.
    await expect(page.getByTestId('picked')).toHaveText(/^blob:/);
    await expect(page.getByTestId('toast-lane-bottom').getByTestId('toast')).toHaveText('Selected');
    const [again] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('pick-image').click(),
    ]);
    // Playwright has no call that closes a chooser without files, so the test sends the input the
    // cancel event a browser fires in that case.
    await again.element().evaluate((el) => el.dispatchEvent(new Event('cancel')));
    // The earlier blob address is gone: a cancelled pick returns nothing and does not keep the
    // previous choice.
    await expect(page.getByTestId('picked')).toHaveText('nothing');
  });
});
