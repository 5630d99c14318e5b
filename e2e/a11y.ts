import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Text whose colours the design gives and which falls short of the contrast ratio on its
 * background: the light red or green confirm label on its white sheet, and the operations' green
 * and orange amounts and half-grey times on white. Only the contrast rule passes over them; every
 * other text is checked (the README lists these).
 */
const designColours = ['[data-testid="confirmation-confirm"]', '[data-testid="transaction-row"]'];

/**
 * Runs axe on what the page shows now and fails on any serious or critical violation.
 * Call it once the screen has settled (spinners gone), and again with a sheet open.
 * `exclude` takes selectors of regions that are not ours to judge (none today).
 */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  for (const v of violations) {
    if (v.id !== 'color-contrast') continue;
    const targets = v.nodes.map((n) => String(n.target[0]));
    const given = await page.evaluate(
      ([ts, within]) =>
        ts.map((t) => within.some((w) => document.querySelector(t)?.closest(w) != null)),
      [targets, designColours] as const,
    );
    v.nodes = v.nodes.filter((_, i) => !given[i]);
  }
  const serious = violations
    .filter((v) => v.nodes.length > 0)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
    );
  expect(serious, serious.join('\n')).toEqual([]);
}
