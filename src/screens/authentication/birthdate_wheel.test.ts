/*
 * Checks the date functions behind the birth date wheel without rendering it. The table passes a
 * fixed latest day to clampDay, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, today } from './birthdate_wheel';

const latest = { year: 2026, month: 12, day: 26 };

describe('the birth date wheel', () => {
  it.each([
    ['a plain day', { year: 2005, month: 3, day: 4 }, { year: 2005, month: 3, day: 4 }],
    ['31 February → 28', { year: 2005, month: 2, day: 31 }, { year: 2005, month: 2, day: 28 }],
    [
      '31 February of a leap year → 29',
      { year: 2024, month: 2, day: 31 },
      { year: 2024, month: 2, day: 29 },
    ],
    ['today', latest, latest],
    ['tomorrow → today', { year: 2026, month: 12, day: 27 }, latest],
    ['a later month of this year → today', { year: 2026, month: 12, day: 30 }, latest],
    [
      'before 1900 → 1900-01-01',
      { year: 1899, month: 12, day: 31 },
      { year: 1900, month: 1, day: 1 },
    ],
  ])('%s', (_n, wanted, expected) => {
    expect(clampDay(wanted, latest)).toEqual(expected);
  });

  it('today is the local calendar day', () => {
    // Month index 0 is January, hence month 1 in the result. At 23:59 a reading in UTC would
    // already give 1 February in zones west of Greenwich.
    expect(today(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
  });
});
