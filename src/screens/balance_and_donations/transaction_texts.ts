import type { Transaction, TransactionType } from '../../data/repositories/models/balance';
import type { Translate, L10nKey } from '../../util/app_localizations';
import {
  COUNTED_COINS_FORMS,
  CRYSTALS_FORMS,
  countedNoun,
} from '../../components/video_feed/counted_noun';
import { colors } from '../../styles/tokens';

type T = Translate;

const typeKeys: Record<TransactionType, L10nKey> = {
  BuyCoins: 'coins_purchased',
  SentVideoDonate: 'i_donated',
  ReceivedVideoDonate: 'donate_me',
  QuestionAward: 'question_reward',
  SentQuestionAward: 'question_reward',
  ReceivedQuestionAward: 'best_answer',
  InitialCoins: 'welcome_to_sorvik',
  PayVideo: 'video_paid_me',
  ReceivedVideoPayment: 'video_bought',
  BuyCourse: 'course_bought',
  MoneyWithdrawal: 'withdrawn',
};

export function getTransactionTypeText(type: TransactionType | null, t: T): string {
  return type ? t(typeKeys[type]) : '';
}

/** The counted word of a row: coins for coin operations, crystals for any other. */
export function getCurrency(tx: Transaction, whole: number, t: T, languageCode: string): string {
  const forms = tx.currency === 'CNT' ? COUNTED_COINS_FORMS : CRYSTALS_FORMS;
  return countedNoun(Math.abs(whole), forms, t, languageCode);
}

export const amountGreen = colors.green;
export const amountRed = colors.orange;

/**
 * "-7 coins" in red, "+21 coins" in green (whole part, cut toward zero), the word "course" of the
 * app's language for a course (a fixed English word read as a leftover in ru and it).
 */
export function amountText(
  tx: Transaction,
  t: T,
  languageCode: string,
): { text: string; color: string } {
  if (tx.currency === 'Course') return { text: t('course'), color: amountGreen };
  const n = Math.trunc(tx.balanceChange ?? 0);
  const digits = Object.is(n, -0) ? '0' : String(n);
  const word = getCurrency(tx, n, t, languageCode);
  return digits.startsWith('-')
    ? { text: `${digits} ${word}`, color: amountRed }
    : { text: `+${digits} ${word}`, color: amountGreen };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date ("dd/MM/y") and time ("H:mm") as the server wrote them: the server's times carry
 * their zone, so they are read in UTC, never moved to the phone's zone.
 */
export function transactionDate(d: Date | null): { date: string; time: string } {
  if (!d) return { date: '', time: '' };
  return {
    date: `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`,
    time: `${d.getUTCHours()}:${two(d.getUTCMinutes())}`,
  };
}

/** Fills the first printf-style "%s" (or "%d") of a translation. */
export function printf1(template: string, arg: string): string {
  return template.replace(/%[sd]/, arg);
}
