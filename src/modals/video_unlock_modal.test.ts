/*
 * Checks that coin amounts are cut to whole numbers and take the counted noun that fits the
 * language.
 */
import { describe, expect, it } from 'vitest';
import { coinsText, formatCount } from './video_unlock_modal';

const forms: Record<string, string> = {
  coins_one: 'монета',
  coins_v2_1: 'монеты',
  coins_v2_2: 'монет',
};
const t = (k: string) => forms[k] ?? k;

describe('the balance text', () => {
  // In Russian 21 takes the form for one, 22 for few, 25 for many; 9.5 is cut to 9 first.
  it.each([
    [9.5, '9 монет'],
    [21, '21 монета'],
    [22, '22 монеты'],
    [25, '25 монет'],
    [0, '0 монет'],
  ])('%s coins in Russian read %s', (balance, text) => {
    expect(coinsText(balance, 'ru', t)).toBe(text);
  });

  it.each([
    [1, '1 монета'],
    [21, '21 монет'],
  ])('%s coins in English take one or many: %s', (balance, text) => {
    expect(coinsText(balance, 'en', t)).toBe(text);
  });
});

describe('the price text', () => {
  // 7.9 is cut to 7, not rounded to 8.
  it.each([
    [7.9, 'for 7 coins'],
    [10, 'for 10 coins'],
  ])('a price of %s states %s', (cost, text) => {
    expect(formatCount('for %d coins', cost)).toBe(text);
  });
});
