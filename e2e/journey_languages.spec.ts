/*
 * The localization tables on disk serve as the reference for what the app shows in ru and it. One
 * test per language walks through the screens, and on each it waits for known content, collects
 * the texts in the browser and compares them with the tables. The same tables supply the labels
 * used to find buttons, tabs and headings, so the walk itself fails if a label is not translated.
 * Seeded crystal transactions then check the plural forms.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, consoleErrors } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { addTransaction } from '../sandbox/fixtures/balance';
import { push, top } from './journey_kit';

// The same screens in ru and it: no raw key, no English text left, counted nouns that read right.

type Table = Record<string, string>;
/**
 * The path is resolved from this module's URL, so the working directory does not matter.
 */
const table = (lang: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/localizations/${lang}.json`, import.meta.url), 'utf8'),
  ) as Table;
const en = table('en');

/** Every text the user can read or hear: text nodes and the names given by attributes. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      // Texts under `aria-hidden="true"` are skipped, so what is hidden from assistive technology
      // does not count.
      if (text && el && el.closest('[aria-hidden="true"], script, style') === null) out.push(text);
    }
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [alt], [title]'))
      for (const a of ['aria-label', 'placeholder', 'alt', 'title']) {
        const v = el.getAttribute(a)?.trim();
        if (v) out.push(v);
      }
    return out;
  });

/** Texts that are a key's name, or an English text that this language does not share. */
async function untranslated(page: Page, lang: string): Promise<string[]> {
  const own = table(lang);
  const ownTexts = new Set(Object.values(own));
  // A value that also occurs in the language's own table is allowed, as some words are spelled
  // alike in both. Values without a letter, such as bare numbers or signs, prove nothing and are
  // dropped.
  const englishOnly = new Set(
    Object.values(en).filter((v) => !ownTexts.has(v) && /\p{L}/u.test(v)),
  );
  // A key that is also a proper text of this language cannot be told from a translation, so it is
  // left out.
  const keys = new Set(Object.keys(en).filter((k) => !ownTexts.has(k)));
  // Whole trimmed texts are compared: an English phrase inside a longer text does not match.
  return (await visibleTexts(page)).filter((t) => englishOnly.has(t) || keys.has(t));
}

async function expectTranslated(page: Page, lang: string) {
  // Polling gives late texts time to change, and comparing with an empty list makes a failure
  // print the offending texts. The first clean reading passes, so callers wait for the screen's
  // content beforehand.
  await expect.poll(() => untranslated(page, lang)).toEqual([]);
}

const user = 'u-alice';
/**
 * The amounts are listed as the tab shows them, newest first. Russian uses the singular for 21 as
 * for 1, and different forms for 2 and 5; Italian has the singular for 1 alone.
 */
const locales = {
  ru: {
    locale: '{"languageCode":"ru","countryCode":"RU"}',
    crystals: ['+21 кристалл', '+5 кристаллов', '+2 кристалла', '+1 кристалл'],
  },
  it: {
    locale: '{"languageCode":"it","countryCode":"IT"}',
    crystals: ['+21 cristalli', '+5 cristalli', '+2 cristalli', '+1 cristallo'],
  },
} as const;

for (const [lang, l] of Object.entries(locales)) {
  test(`in ${lang}: the feed, a video, the rooms, a room, the notifications and the balance are all translated; counts of 1, 2, 5, 21 read right`, async ({
    page,
    sb,
    seed,
  }) => {
    const errors = consoleErrors(page);
    const own = table(lang);
    // Crystals of 1, 2, 5 and 21, newest last, so the list shows 21 first.
    for (const [i, n] of [1, 2, 5, 21].entries())
      addTransaction(
        sb.sandbox.db,
        user,
        'LKS',
        n,
        'ReceivedVideoDonate',
        new Date(Date.UTC(2025, 0, 1 + i)),
      );
    // The locale is seeded together with the session, before the first load, so the app starts in
    // this language.
    await signIn(seed, user, { firstOpen: 'true', current_locale: l.locale });
    await page.goto('/');
    const feed = top(page, 'catalog');
    await expect(feed.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(
      feed.getByTestId('bottom-navigation').getByRole('button', { name: own['rooms']! }),
    ).toBeVisible();
    await expectTranslated(page, lang);

    await feed.locator('.video-card').first().locator('.card-cover').tap();
    const video = top(page, 'video');
    await expect(video.getByTestId('video-details')).toBeVisible();
    await expect(
      video.getByRole('heading', { name: own['with_this_video_are_watching']! }),
    ).toBeVisible();
    await expectTranslated(page, lang);
    await page.goBack();

    await feed.getByTestId('bottom-navigation').getByRole('button', { name: own['rooms']! }).tap();
    const rooms = top(page, 'rooms');
    await expect(rooms.getByRole('button', { name: /Maths help/ })).toBeVisible();
    await expectTranslated(page, lang);
    await rooms.getByRole('button', { name: /Maths help/ }).tap();
    await expect(top(page, 'room').getByTestId('post-preview').first()).toBeVisible();
    await expectTranslated(page, lang);

    await push(page, 'notifications');
    await expect(top(page, 'notifications').getByTestId('notification-row').first()).toBeVisible();
    await expectTranslated(page, lang);

    await push(page, 'balance');
    const balance = page.locator('[data-screen="BalanceScreen"]');
    await expect(balance.getByRole('heading', { name: own['my_balance']! })).toBeVisible();
    // The first tab holds every currency, a course payment among them.
    await balance.getByTestId('more-operations').tap();
    await expect(
      balance.getByTestId('transaction-amount').filter({ hasText: own['course']! }),
    ).toHaveCount(1);
    await expectTranslated(page, lang);
    await balance.getByRole('tab', { name: own['crystals']! }).tap();
    await expect(balance.getByTestId('transaction-amount').first()).toHaveText(l.crystals[0]);
    // The tab shows the newest three; the rest are one tap away.
    await balance.getByTestId('more-operations').tap();
    // The space after the number keeps other amounts out: "+2 " does not match "+20 ". Given an
    // array, `toHaveText` checks the number of rows and their order as well.
    await expect(
      balance.getByTestId('transaction-amount').filter({ hasText: /^\+(1|2|5|21) / }),
    ).toHaveText([...l.crystals]);
    await expectTranslated(page, lang);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });
}
