/*
 * Checks declOfNum with forms named after the category they stand for, so a failing row shows at
 * once which form was wrongly chosen, and then with a real Russian noun.
 */
import { declOfNum } from './plural';

const forms = ['one', 'few', 'many'] as const;

describe('declOfNum', () => {
  // 111 and 112 are settled by their last two digits (11 and 12, many), while 101 and 122 fall
  // through to the last digit alone.
  it.each([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [19, 'many'],
    [20, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [122, 'few'],
    [1500, 'many'],
  ])('Russian: %i takes the %s form', (n, form) => {
    expect(declOfNum(n, forms, 'ru')).toBe(form);
    // Leaving the language out must give the Russian form.
    expect(declOfNum(n, forms)).toBe(form);
  });

  it.each([
    ['en', 0, 'many'],
    ['en', 1, 'one'],
    ['en', 2, 'many'],
    ['en', 21, 'many'],
    ['en', 101, 'many'],
    ['it', 1, 'one'],
    ['it', 3, 'many'],
    ['it', 21, 'many'],
    ['it', 0, 'many'],
  ])('%s: %i takes the %s form', (lang, n, form) => {
    expect(declOfNum(n, forms, lang)).toBe(form);
  });

  it('uses real words in their given order', () => {
    const answers = ['ответ', 'ответа', 'ответов'] as const;
    expect([1, 3, 5, 21].map((n) => `${n} ${declOfNum(n, answers, 'ru')}`)).toEqual([
      '1 ответ',
      '3 ответа',
      '5 ответов',
      '21 ответ',
    ]);
  });
});
