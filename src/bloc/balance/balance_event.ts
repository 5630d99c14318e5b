import type { StoreError, StoreProduct, StorePurchase } from '../../platform/store/store_service';
import type { TransactionFilter } from '../../data/repositories/models/balance';
import type { OutputDollars } from './balance_state';

export abstract class BalanceEvent {}

/** Store products queried again; balances and the active page reloaded. */
export class LoadingBalance extends BalanceEvent {}
export class ChangeActiveCoinsPackageIndex extends BalanceEvent {
  constructor(
    readonly position: number,
    readonly product: StoreProduct,
  ) {
    super();
  }
}
export class ChangeActiveTransaction extends BalanceEvent {
  constructor(
    readonly filter: TransactionFilter,
    readonly tab: number,
  ) {
    super();
  }
}
/** The next page of the active tab, once it pages through all of its operations. */
export class FetchMoreTransactions extends BalanceEvent {}
export class ChangeBalanceActiveWidget extends BalanceEvent {
  constructor(readonly panel: number) {
    super();
  }
}
export class ChangeActiveOutputPackageIndex extends BalanceEvent {
  constructor(
    readonly position: number,
    readonly outputPackage: OutputDollars,
  ) {
    super();
  }
}
export class DonateValueChanged extends BalanceEvent {
  constructor(readonly amount: number) {
    super();
  }
}
/** What became of a donation; "unconfirmed" when its answer was lost. */
export type DonationOutcome = 'accepted' | 'refused' | 'unconfirmed';

export class DonateEvent extends BalanceEvent {
  constructor(
    readonly userId: string,
    /** Told what the server said, or that its answer was lost (then before the re-reads). */
    readonly onDone?: (outcome: DonationOutcome) => void,
    /** After a lost answer, once the re-reads end: whether the balance shows the donation. */
    readonly onChecked?: (arrived: boolean) => void,
  ) {
    super();
  }
}
export class AwardEvent extends BalanceEvent {
  constructor(readonly award: number | null) {
    super();
  }
}
export class ByuCoins extends BalanceEvent {}
export class ByuCourse extends BalanceEvent {
  constructor(readonly courseId: string | null) {
    super();
  }
}
export class BalanceInAppPurchaseProductsPopulated extends BalanceEvent {
  constructor(readonly products: readonly StoreProduct[]) {
    super();
  }
}
export class BalanceInAppPurchasePurchaseSuccessEvent extends BalanceEvent {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
}
export class BalanceInAppPurchasePurchaseErrorEvent extends BalanceEvent {
  constructor(readonly error: StoreError | null) {
    super();
  }
}
export class BalanceOpenBuyCoinsEvent extends BalanceEvent {}
