/*
 * Checks the text helpers behind a transaction row: the signed amount with its counted word and
 * colour, the operation's name, the UTC date and time, and the filling of a pattern. The first
 * group translates through a small table whose words reveal which plural form was chosen. The
 * second runs the amounts through the Russian localization file.
 */
import { readFileSync } from 'node:fs';
import { Transaction, type Currency } from '../../data/repositories/models/balance';
import { amountText, getTransactionTypeText, printf1, transactionDate } from './transaction_texts';

/**
 * A key missing from the table comes back as itself, so it is visible in a failed comparison.
 */
const t = (k: string) =>
  (
    ({
      coins_one: 'coin',
      coins_v2_1: 'coins-few',
      coins_v2_2: 'coins',
      crystals_v2: 'crystal',
      crystals_v2_1: 'crystals-few',
      crystals_v2_2: 'crystals',
      question_reward: 'Question reward',
      course: 'Kurs',
    }) as Record<string, string>
  )[k] ?? k;

const tx = (change: number, currency: Currency = 'CNT') =>
  new Transaction('t', currency, change, null, 'BuyCoins');

describe('transaction rows', () => {
  // The fraction is cut, not rounded: -7.6 reads -7, and -0.4 becomes zero with a plus sign.
  it.each([
    [-7.6, 'CNT', 'en', '-7 coins', '#F95A2C'],
    [21, 'CNT', 'en', '+21 coins', '#3ED598'],
    [-21, 'CNT', 'ru', '-21 coin', '#F95A2C'],
    [21, 'LKS', 'ru', '+21 crystal', '#3ED598'],
    [3, 'LKS', 'ru', '+3 crystals-few', '#3ED598'],
    [0, 'CNT', 'en', '+0 coins', '#3ED598'],
    [-0.4, 'CNT', 'en', '+0 coins', '#3ED598'],
    // A course payment names itself in the app's language, with no number.
    [-10, 'Course', 'ru', 'Kurs', '#3ED598'],
  ] as const)('%s %s (%s) reads "%s"', (change, currency, lang, text, color) => {
    expect(amountText(tx(change, currency), t, lang)).toEqual({ text, color });
  });

  it('a question award reads the same whether sent or not', () => {
    expect(getTransactionTypeText('QuestionAward', t)).toBe('Question reward');
    expect(getTransactionTypeText('SentQuestionAward', t)).toBe('Question reward');
  });

  // Read in local time, 23:05 UTC would move to the next day east of UTC, and midnight to the
  // previous day west of it.
  it('dates keep the time the server wrote, whatever the phone zone', () => {
    expect(transactionDate(new Date('2024-04-01T23:05:00Z'))).toEqual({
      date: '01/04/2024',
      time: '23:05',
    });
    expect(transactionDate(new Date('2024-12-31T00:00:00.000Z'))).toEqual({
      date: '31/12/2024',
      time: '0:00',
    });
  });

  it('fills a printf pattern', () => {
    expect(printf1('Buy %s coins', '300')).toBe('Buy 300 coins');
  });
});

describe('transaction rows in the real Russian texts', () => {
  // The path is relative, so the tests have to run from the directory that holds `public`.
  const ru = JSON.parse(readFileSync('public/assets/localizations/ru.json', 'utf8')) as Record<
    string,
    string
  >;
  it.each([
    [1, '+1 монета'],
    [2, '+2 монеты'],
    [5, '+5 монет'],
    [21, '+21 монета'],
    [-1, '-1 монета'],
  ])('%s coins read "%s", the nominative', (change, text) => {
    expect(amountText(tx(change), (k) => ru[k] ?? k, 'ru').text).toBe(text);
  });
});
