/*
 * Checks both formatters against fixed texts. The whole form rounds to the nearest unit shown, so
 * 1499 gives 1K, 1500 gives 2K and 999,999 moves up to 1M.
 */
import { getCompactNumber, getCompactNumberDouble } from './compact_number';

describe('compact numbers', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1499, '1K'],
    [1500, '2K'],
    [25_300, '25K'],
    [999_999, '1M'],
    [1_200_000, '1M'],
    [3_000_000_000, '3B'],
  ])('whole: %d gives %s', (n, text) => {
    expect(getCompactNumber(n)).toBe(text);
  });

  it.each([
    [0, '0.00'],
    [12.5, '12.50'],
    [1500, '1.50K'],
    [2_345_678, '2.35M'],
  ])('two decimals: %d gives %s', (n, text) => {
    expect(getCompactNumberDouble(n)).toBe(text);
  });
});
