/*
 * Runs the pure checks behind the two editors' publish buttons and the award slider through tables
 * of cases, without rendering anything. Rows that break several rules at once pin down which
 * refusal wins.
 */
import { describe, expect, it } from 'vitest';
import { postRefusal } from './create_update_post_widget';
import { awardByKey, questionRefusal, wholeCoins } from './create_update_question_widget';

describe('editor checks', () => {
  it.each([
    ['', 0, 'ask_question_body_post_empty_error'],
    ['', 2, 'ask_question_body_post_empty_error'],
    ['  ', 2, 'categories_validation1'],
    ['Hi', 1, null],
    ['Hi', 0, null],
  ])('post %j with %i categories: %s', (text, categories, refusal) => {
    expect(postRefusal(text, categories)).toBe(refusal);
  });

  // 10.5 coins count as 10 whole ones, so an award of 11 is over the balance. Too many categories
  // is reported last, after the text and the award pass.
  it.each([
    ['', 0, 10, 2, false, 'ask_question_body_empty_error'],
    ['Why?', 0, 10, 2, false, 'ask_question_award_coins_error'],
    ['Why?', 11, 10.5, 0, false, 'award_over_balance'],
    ['Why?', 3, 10, 2, false, 'categories_validation1'],
    ['Why?', 3, 10, 1, false, null],
    // An edited question keeps its stored award whatever is held now.
    ['Why?', 10, 0, 0, true, null],
  ])(
    'question %j award %i coins %d categories %i existing %s: %s',
    (text, award, coins, cats, existing, refusal) => {
      expect(questionRefusal(text, award, coins, cats, existing)).toBe(refusal);
    },
  );

  it.each([
    [7.9, 7],
    [3.6, 3],
    [0, 0],
    [null, 0],
    [-2, 0],
  ])('an award of %s is taken as %i', (x, n) => {
    expect(wholeCoins(x)).toBe(n);
  });

  // Results stay within 0 and the whole coins held: 535 plus 10 stops at 540, and 7 plus 1 stays 7
  // with 7.9 coins. Null leaves Tab to the browser.
  it.each([
    ['ArrowRight', 3, 540, 4],
    ['ArrowUp', 49, 540, 50],
    ['ArrowLeft', 0, 540, 0],
    ['ArrowRight', 7, 7.9, 7],
    ['PageUp', 535, 540, 540],
    ['End', 3, 7.9, 7],
    ['Home', 30, 540, 0],
    ['Tab', 3, 540, null],
  ] as const)('%s from %i of %s coins gives %s', (key, award, balance, next) => {
    expect(awardByKey(key, award, balance)).toBe(next);
  });
});
