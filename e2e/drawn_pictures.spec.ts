/*
 * Walks through onboarding and measures the pictures as the browser loaded them, not just their
 * presence. The first test watches the network for the topic icons, then redraws each one small to
 * compare sharpness, coverage and likeness. The second goes through both roles and both languages
 * and checks which files the start step shows. Language is switched in the open page, so every
 * check after a switch has to wait for the new text or picture before a screenshot is taken.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

// The drawn pictures a new user meets first: the topic icons of the picker and the onboarding's
// pictures, for both roles, in English and Russian. Each screen leaves a screenshot among the
// test's artifacts.

const onboarding = (page: Page) => page.getByTestId('onboarding-screen');

/**
 * The output path belongs to the running test, so a name has to be unique only within its test.
 */
async function shot(page: Page, info: TestInfo, name: string) {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

const changeLanguage = (page: Page, code: string) =>
  page.evaluate((c) => window.__app!.changeLanguage(c), code);

/**
 * Needs a page whose storage does not yet hold a finished onboarding, since it waits for the first
 * step to appear.
 */
async function toCategoryStep(page: Page, role: 'I learn' | 'I teach') {
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible({ timeout: 15_000 });
  await onboarding(page).getByRole('button', { name: role, exact: true }).tap();
  await onboarding(page).getByRole('button', { name: 'Next' }).tap();
  await expect(onboarding(page)).toHaveAttribute('data-step', 'Category');
}

test('the topic picker draws each topic its own sign, sharp, pre-cached at the start', async ({
  page,
}, info) => {
  // Keyed by topic number, so a repeated response does not raise the count. The listener is
  // attached before `goto`, or icons fetched during loading would be missed.
  const icons = new Map<string, number>();
  page.on('response', (r) => {
    const m = /\/assets\/images\/categories\/(\d+)\.png$/.exec(new URL(r.url()).pathname);
    if (m) icons.set(m[1]!, r.status());
  });
  await page.goto('/');
  await expect(onboarding(page)).toBeVisible({ timeout: 15_000 });
  await shot(page, info, 'onboarding-welcome-en');
  // The start asks for all 31 at once, before any screen shows one.
  await expect.poll(() => icons.size).toBe(31);
  expect([...icons.values()].every((s) => s === 200)).toBe(true);

  await onboarding(page).getByRole('button', { name: 'I learn', exact: true }).tap();
  await onboarding(page).getByRole('button', { name: 'Next' }).tap();
  await expect(onboarding(page)).toHaveAttribute('data-step', 'Category');
  const pictures = onboarding(page).locator('img[data-category-picture]');
  await expect(pictures.first()).toBeVisible();
  const count = await pictures.count();
  expect(count).toBeGreaterThanOrEqual(30);
  const facts = await pictures.evaluateAll(async (imgs: HTMLImageElement[]) => {
    const out = [];
    for (const img of imgs) {
      // Waits until the picture can be drawn and rejects if it is broken, so a failed image ends
      // the test instead of being measured as blank.
      await img.decode();
      const side = 16;
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, side, side);
      const data = [...g.getImageData(0, 0, side, side).data];
      let inked = 0;
      // Pixels are stored as four bytes, red, green, blue, alpha, so alpha sits at 3, 7, 11 and so
      // on. A pixel counts as inked when it is more than half opaque: 128 such pixels out of 256
      // give 0.5.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) inked++;
      out.push({
        id: img.dataset['categoryPicture'],
        density: img.naturalWidth / img.getBoundingClientRect().width,
        inked: inked / (side * side),
        data,
      });
    }
    return out;
  });
  for (const f of facts) {
    expect(f.density, `topic ${f.id}`).toBeGreaterThanOrEqual(3);
    // A sign that fills its square without being a square: neither a speck nor a tile.
    expect(f.inked, `topic ${f.id}`).toBeGreaterThan(0.2);
    expect(f.inked, `topic ${f.id}`).toBeLessThan(0.9);
  }
  // No two topics share a picture: every pair differs clearly, pixel by pixel.
  for (let a = 0; a < facts.length; a++)
    for (let b = a + 1; b < facts.length; b++) {
      const [x, y] = [facts[a]!, facts[b]!];
      let diff = 0;
      for (let i = 0; i < x.data.length; i++) diff += Math.abs(x.data[i]! - y.data[i]!);
      // The mean difference over all 1024 channel values, alpha included, so two icons of the same
      // colour still differ by shape. Passing takes a total above 20480.
      expect(diff / x.data.length, `topics ${x.id} and ${y.id}`).toBeGreaterThan(20);
    }
  await expectAccessible(page);
  await shot(page, info, 'onboarding-topics-en');
  await changeLanguage(page, 'ru');
  // Holds the screenshot back until the heading has really changed to Russian.
  await expect(onboarding(page).getByRole('heading')).toHaveText(/\p{Script=Cyrillic}/u);
  await shot(page, info, 'onboarding-topics-ru');
});

test('the start step pairs its pictures with each role, in English and Russian', async ({
  page,
}, info) => {
  for (const [role, third, key] of [
    ['I learn', 'QUESTION', 'learner'],
    ['I teach', 'JAMS', 'teacher'],
  ] as const) {
    await toCategoryStep(page, role);
    await onboarding(page).getByRole('button', { name: 'Next' }).tap();
    await expect(onboarding(page)).toHaveAttribute('data-step', 'Start');
    // A locator is resolved anew at each use, so this one stays valid when a language switch
    // redraws the pictures.
    const pictures = onboarding(page).getByTestId('start-picture');
    for (const [lang, suffix] of [
      ['en', '_EN'],
      ['ru', ''],
    ] as const) {
      await changeLanguage(page, lang);
      // English files carry the suffix and Russian ones carry none: a teacher gets `JAMS_EN.png`
      // in English and `JAMS.png` in Russian. The order is checked too, as each name is matched by
      // position.
      const want = [`HOME${suffix}.jpg`, `DONATE${suffix}.png`, `${third}${suffix}.png`];
      await expect(pictures).toHaveCount(3);
      for (let i = 0; i < 3; i++) {
        const picture = pictures.nth(i);
        await expect(picture).toHaveAttribute('src', `/assets/images/${want[i]}`);
        // The `src` attribute is right before the file has arrived. An image that failed to load
        // reports a natural width of 0, so the poll would time out on a missing file.
        await expect
          .poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth))
          .toBe(400);
      }
      await shot(page, info, `onboarding-start-${key}-${lang}`);
    }
    await expectAccessible(page);
    // The next role starts from a fresh page.
    await page.evaluate(() => localStorage.clear());
  }
});
