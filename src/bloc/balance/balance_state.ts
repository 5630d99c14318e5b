import type { StoreProduct } from '../../platform/store/store_service';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { TransactionFilter, type Transaction } from '../../data/repositories/models/balance';

/** A payout package in US dollars. */
export class OutputDollars {
  constructor(readonly value: number) {}
}

export const outputDollarsPackages: readonly OutputDollars[] = Object.freeze([
  new OutputDollars(100),
  new OutputDollars(200),
  new OutputDollars(300),
  new OutputDollars(500),
]);

/** Transactions a tab shows first; its more link pages through all of them. */
export const PREVIEW_ROWS = 3;
export const TRANSACTIONS_PAGE = 25;

export const initialTransactionFilter = new TransactionFilter(null, null, PREVIEW_ROWS);

export interface BalanceFields {
  cnt: number;
  lks: number;
  lkstoUSD: number;
  lockedCNT: number;
  activeCoinsPackageIndex: number;
  outputLKSIndex: number;
  selectedCourseId: string | null;
  selectedProduct: StoreProduct | null;
  allProductDetails: readonly StoreProduct[];
  productDetails: readonly StoreProduct[];
  courseDetails: StoreProduct | null;
  selectedOutPutPackage: OutputDollars;
  activeTransactionTab: number;
  activeBalanceTab: number;
  allTransactions: ItemsCount<Transaction>;
  spentTransactions: ItemsCount<Transaction> | null;
  incomingTransactions: ItemsCount<Transaction> | null;
  statusBuyingCoins: boolean;
  loadingTransactions: boolean;
  /** The last load of the balances and the operations failed: neither is known. */
  loadFailed: boolean;
  filter: TransactionFilter;
  donateValue: number;
  awardCoins: number;
  /** A donation is on its way to the server. */
  donating: boolean;
  /** The course whose store purchase runs now. */
  buyingCourseId: string | null;
}

const initialFields: BalanceFields = {
  cnt: 0,
  lks: 0,
  lkstoUSD: 0,
  lockedCNT: 0,
  activeCoinsPackageIndex: 0,
  outputLKSIndex: 0,
  selectedCourseId: null,
  selectedProduct: null,
  allProductDetails: [],
  productDetails: [],
  courseDetails: null,
  selectedOutPutPackage: outputDollarsPackages[0]!,
  activeTransactionTab: 0,
  activeBalanceTab: 0,
  allTransactions: ItemsCount.empty<Transaction>(),
  spentTransactions: null,
  incomingTransactions: null,
  statusBuyingCoins: false,
  loadingTransactions: false,
  loadFailed: false,
  filter: initialTransactionFilter,
  donateValue: 0,
  awardCoins: 0,
  donating: false,
  buyingCourseId: null,
};

const fieldKeys = Object.keys(initialFields).filter(
  (k): k is keyof BalanceFields => k in initialFields,
);

function copyField<K extends keyof BalanceFields>(
  to: BalanceFields,
  from: BalanceFields,
  k: K,
): void {
  to[k] = from[k];
}

/** Everything about the signed-in user's money, for the whole app. */
export class BalanceState implements BalanceFields {
  declare readonly cnt: number;
  declare readonly lks: number;
  declare readonly lkstoUSD: number;
  declare readonly lockedCNT: number;
  declare readonly activeCoinsPackageIndex: number;
  declare readonly outputLKSIndex: number;
  declare readonly selectedCourseId: string | null;
  declare readonly selectedProduct: StoreProduct | null;
  declare readonly allProductDetails: readonly StoreProduct[];
  declare readonly productDetails: readonly StoreProduct[];
  declare readonly courseDetails: StoreProduct | null;
  declare readonly selectedOutPutPackage: OutputDollars;
  declare readonly activeTransactionTab: number;
  declare readonly activeBalanceTab: number;
  declare readonly allTransactions: ItemsCount<Transaction>;
  declare readonly spentTransactions: ItemsCount<Transaction> | null;
  declare readonly incomingTransactions: ItemsCount<Transaction> | null;
  declare readonly statusBuyingCoins: boolean;
  declare readonly loadingTransactions: boolean;
  declare readonly loadFailed: boolean;
  declare readonly filter: TransactionFilter;
  declare readonly donateValue: number;
  declare readonly awardCoins: number;
  declare readonly donating: boolean;
  declare readonly buyingCourseId: string | null;

  constructor(fields: Partial<BalanceFields> = {}) {
    Object.assign(this, initialFields, fields);
  }

  /** The payout packages never change. */
  get outputDollarsPackages(): readonly OutputDollars[] {
    return outputDollarsPackages;
  }

  /**
   * A value not given, or given as null, keeps the old one (so no field goes back to none
   * here); the copy is always a plain state.
   */
  copyWith(changes: { [K in keyof BalanceFields]?: BalanceFields[K] | null }): BalanceState {
    const next: Partial<BalanceFields> = { ...this.fields() };
    for (const [k, v] of Object.entries(changes)) {
      if (v !== null && v !== undefined) (next as Record<string, unknown>)[k] = v;
    }
    return new BalanceState(next);
  }

  /** The page of a transactions tab (0 all, 1 coins, 2 crystals). */
  pageOf(tab: number): ItemsCount<Transaction> | null {
    if (tab === 1) return this.spentTransactions;
    if (tab === 2) return this.incomingTransactions;
    return this.allTransactions;
  }

  private fields(): BalanceFields {
    const out: BalanceFields = { ...initialFields };
    for (const k of fieldKeys) copyField(out, this, k);
    return out;
  }
}

/** A request the holder waited for failed: every field back to its first value. */
export class ErrorBalance extends BalanceState {
  constructor() {
    super();
  }
}

/** The server confirmed a course purchase; the course list marks it available. */
export class CourseWasBought extends BalanceState {
  constructor(readonly courseId: string | null) {
    super();
  }
}
