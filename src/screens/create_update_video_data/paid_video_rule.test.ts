/*
 * Pins the rules behind the paid row, the price chips and the topic limit as tables of inputs and
 * results. The functions are pure, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { paidOffer, priceAfterTap, tooManyCategories } from './paid_video_rule';

describe('the paid row by subscriber count (create mode)', () => {
  // The counts sit on both sides of each step, such as 99 and 100 or 249 and 250, so a >= changed
  // to > fails here.
  it.each([
    // subscribers, row active, "less_10_subscribers", chips, note
    [0, false, true, [], null],
    [9, false, true, [], null],
    [10, true, false, [], null],
    [11, true, false, [], null],
    [50, true, false, [], null],
    [99, true, false, [], null],
    [100, true, false, [50, 100], 'less_250_subscribers'],
    [249, true, false, [50, 100], 'less_250_subscribers'],
    [250, true, false, [50, 100, 150], 'less_500_subscribers'],
    [499, true, false, [50, 100, 150], 'less_500_subscribers'],
    [500, true, false, [50, 100, 150, 200], null],
  ] as const)('%i subscribers', (n, active, note, chips, priceNote) => {
    // Compares the whole offer, so a wrong price list fails even when the row's state is right.
    expect(paidOffer(n, true)).toEqual({
      rowActive: active,
      fewSubscribersNote: note,
      prices: chips,
      priceNote,
    });
  });

  it.each([9, 10, 500])('in update mode the row is never active (%i subscribers)', (n) => {
    expect(paidOffer(n, false).rowActive).toBe(false);
    // The note depends on the count alone: it shows for 9 subscribers although the row would be
    // inactive in update mode anyway.
    expect(paidOffer(n, false).fewSubscribersNote).toBe(n < 10);
  });
});

describe('chips and the category limit', () => {
  // No price yet, another price chosen, and the same price tapped again, which clears it to 0.
  it.each([
    [0, 100, 100],
    [50, 100, 100],
    [100, 100, 0],
  ])('price %i, tap on %i → %i', (now, tap, next) => {
    expect(priceAfterTap(now, tap)).toBe(next);
  });

  // Two topics are still allowed and the third is one too many.
  it.each([
    [[], false],
    [[1, 2], false],
    [[1, 2, 3], true],
  ])('%j chosen: too many %s', (ids, too) => {
    expect(tooManyCategories(ids)).toBe(too);
  });
});
