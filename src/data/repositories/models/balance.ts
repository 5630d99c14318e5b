import { asObject, readDate, readEnum, readNum, readString, type JsonObject } from '../../json';
import { exactEnum } from './enum_text';

/** The two balances of an account and what the server reports with them. */
export class Balance {
  constructor(
    readonly cnt: number | null = null,
    readonly lks: number | null = null,
    readonly lkstoUSD: number | null = null,
    readonly lockedCNT: number | null = null,
  ) {}

  static fromJson(v: unknown): Balance {
    const j = asObject(v, 'Balance');
    return new Balance(
      readNum(j, 'CNT'),
      readNum(j, 'LKS'),
      readNum(j, 'LKStoUSD'),
      readNum(j, 'LockedCNT'),
    );
  }
}

export type Currency = 'CNT' | 'LKS' | 'Course';
export const Currency = { CNT: 'CNT', LKS: 'LKS', Course: 'Course' } as const;
export const getCurrency = exactEnum<Currency>(['CNT', 'LKS', 'Course'], 'currency');

/** The text a query sends for a currency; a course payment is no balance and cannot be asked for. */
export function getServerCurrencyType(c: Currency | null): string {
  switch (c) {
    case null:
      return '';
    case 'CNT':
      return 'CNT';
    case 'LKS':
      return 'LKS';
    default:
      throw new Error(`no server currency for ${String(c)}`);
  }
}

export type TransactionType =
  | 'BuyCoins'
  | 'SentVideoDonate'
  | 'ReceivedVideoDonate'
  | 'QuestionAward'
  | 'SentQuestionAward'
  | 'ReceivedQuestionAward'
  | 'InitialCoins'
  | 'PayVideo'
  | 'ReceivedVideoPayment'
  | 'BuyCourse'
  | 'MoneyWithdrawal';

export const TRANSACTION_TYPES: readonly TransactionType[] = [
  'BuyCoins',
  'SentVideoDonate',
  'ReceivedVideoDonate',
  'QuestionAward',
  'SentQuestionAward',
  'ReceivedQuestionAward',
  'InitialCoins',
  'PayVideo',
  'ReceivedVideoPayment',
  'BuyCourse',
  'MoneyWithdrawal',
];
export const getTransactionType = exactEnum(TRANSACTION_TYPES, 'type');

export class Transaction {
  constructor(
    readonly id: string | null = null,
    readonly currency: Currency | null = null,
    /** The signed change as the server sent it: an integer stays an integer. */
    readonly balanceChange: number | null = null,
    readonly dateCreated: Date | null = null,
    readonly type: TransactionType | null = null,
  ) {}

  static fromJson(v: unknown): Transaction {
    const j = asObject(v, 'Transaction');
    return new Transaction(
      readString(j, 'id'),
      readEnum(j, 'currency', getCurrency),
      (j['balanceChange'] ?? null) as number | null,
      readDate(j, 'dateCreated'),
      readEnum(j, 'type', getTransactionType),
    );
  }

  /** The type takes no part: two records of one movement compare equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof Transaction &&
      other.id === this.id &&
      other.currency === this.currency &&
      other.balanceChange === this.balanceChange &&
      (other.dateCreated?.getTime() ?? null) === (this.dateCreated?.getTime() ?? null)
    );
  }
}

/** The transaction list query; unlike the paged filters it always sends all three keys. */
export class TransactionFilter {
  constructor(
    readonly currency: Currency | null,
    readonly index: number | null,
    readonly itemsCount: number,
  ) {}

  toJson(): Record<string, string> {
    return {
      currency: getServerCurrencyType(this.currency),
      index: this.index === null ? '' : String(this.index),
      itemsCount: String(this.itemsCount),
    };
  }
}

/** A completed store purchase of coins, reported to the server. */
export class TopUpBalance {
  constructor(
    readonly coins: number,
    readonly thirdPartyPaymentInfo: string,
    readonly provider: string,
  ) {}

  toJson(): JsonObject {
    return {
      coins: this.coins,
      thirdPartyPaymentInfo: this.thirdPartyPaymentInfo,
      provider: this.provider,
    };
  }
}

/** The body of a donation to a user. */
export class Donate {
  constructor(readonly coinsToDonate: number) {}

  toJson(): JsonObject {
    return { coinsToDonate: this.coinsToDonate };
  }
}
