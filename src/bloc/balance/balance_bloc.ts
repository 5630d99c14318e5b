import { Bloc, type Emitter } from '../../core/bloc';
import type { StorePurchase } from '../../platform/store/store_service';
import { UserDataHelper } from '../../data/user_data_helper';
import { isAnswerLost } from '../../data/base_repository';
import { pauseFor, watchAfterLostAnswer, type Pause } from '../../data/lost_answer_watch';
import {
  Donate,
  TopUpBalance,
  TransactionFilter,
  type Balance,
  type Transaction,
} from '../../data/repositories/models/balance';
import { BuyCourseModel, paymentProvider } from '../../data/repositories/models/course';
import { ItemsCount } from '../../data/repositories/models/items_count';
import { getCompactNumber } from '../../util/compact_number';
import { AppMetric } from '../../services/app_metric';
import { PageCursor, type PageOutcome, type PageTicket } from '../paging/page_cursor';
import {
  COURSE_PRODUCT_ID,
  InAppPurchaseBloc,
  InAppPurchaseCanceled,
  InAppPurchaseCompleteEvent,
  InAppPurchaseCompletedSuccess,
  InAppPurchaseError,
  InAppPurchaseInitEvent,
  InAppPurchaseMakePurchaseEvent,
  InAppPurchaseNotAvailable,
  InAppPurchaseProductsPopulated,
  type InAppPurchaseState,
} from '../billing/in_app_purchase_bloc';
import {
  AwardEvent,
  BalanceEvent,
  BalanceInAppPurchaseProductsPopulated,
  BalanceInAppPurchasePurchaseErrorEvent,
  BalanceInAppPurchasePurchaseSuccessEvent,
  BalanceOpenBuyCoinsEvent,
  ByuCoins,
  ByuCourse,
  ChangeActiveCoinsPackageIndex,
  ChangeActiveOutputPackageIndex,
  ChangeActiveTransaction,
  ChangeBalanceActiveWidget,
  DonateEvent,
  DonateValueChanged,
  type DonationOutcome,
  FetchMoreTransactions,
  LoadingBalance,
} from './balance_event';
import {
  BalanceState,
  CourseWasBought,
  ErrorBalance,
  PREVIEW_ROWS,
  TRANSACTIONS_PAGE,
  type BalanceFields,
} from './balance_state';
import { CoursePurchaseBindings } from './course_purchase_bindings';
import { PurchaseRefusals } from './purchase_refusals';
import { PurchaseRefusedError } from '../../data/repositories/balance_repository';

export * from './balance_event';
export * from './balance_state';
export { InAppPurchaseBloc } from '../billing/in_app_purchase_bloc';

export interface BalanceSource {
  getBalance(): Promise<Balance>;
  getTransaction(filter: TransactionFilter): Promise<ItemsCount<Transaction>>;
  topUp(body: TopUpBalance): Promise<Transaction>;
}
export interface CourseBuyer {
  buyCourse(body: BuyCourseModel): Promise<boolean>;
}
export interface DonationSender {
  donate(userId: string, body: Donate): Promise<boolean>;
}

/** Failures the user is told about (the screen-independent ones, so a toast). */
export type BalanceFailure =
  | 'donate'
  | 'donateAmount'
  /** The donation's answer was lost: it may or may not have been made. */
  | 'donateUnconfirmed'
  | 'topUp'
  | 'course'
  /** The server refused a store purchase for good (an unknown or another account's receipt). */
  | 'purchaseRefused'
  | 'purchase';

export interface BalanceServices {
  /** Whether someone is signed in; a guest has no balance to ask for. */
  hasSession(): Promise<boolean>;
  /** The signed-in account's public id, once known; null for a guest. */
  account(): Promise<string | null>;
  provider(): string;
  sendEvent(name: string): void;
  failed(kind: BalanceFailure): void;
  courseBindings: CoursePurchaseBindings;
  refusals: PurchaseRefusals;
  /** The pauses between the balance reads after a lost answer. */
  settle: Pause;
}

const defaultServices = (): BalanceServices => ({
  hasSession: async () => (await UserDataHelper.getAccessToken()) !== null,
  account: () => Promise.resolve(null),
  provider: () => paymentProvider(),
  sendEvent: (name) => AppMetric.instance.sendEvent(name),
  failed: () => {},
  courseBindings: new CoursePurchaseBindings(),
  refusals: new PurchaseRefusals(),
  settle: pauseFor,
});

/** Whether a filter pages through all of a tab's operations (the more link's). */
const isPaged = (f: TransactionFilter) => f.itemsCount > PREVIEW_ROWS;

/** The copy of a state with fields replaced, none included. */
/** The account a store purchase record names ("obfuscatedAccountId"), or null. */
export function receiptAccount(p: StorePurchase): string | null {
  try {
    const v = JSON.parse(p.verificationData.localVerificationData) as unknown;
    const named =
      v !== null && typeof v === 'object'
        ? (v as Record<string, unknown>)['obfuscatedAccountId']
        : undefined;
    return typeof named === 'string' && named !== '' ? named : null;
  } catch {
    return null;
  }
}

function replace(s: BalanceState, changes: Partial<BalanceFields>): BalanceState {
  return new BalanceState({ ...s.copyWith({}), ...changes });
}

function tabField(tab: number): 'allTransactions' | 'spentTransactions' | 'incomingTransactions' {
  return tab === 1 ? 'spentTransactions' : tab === 2 ? 'incomingTransactions' : 'allTransactions';
}

/**
 * The app-wide holder of the signed-in user's money: both balances, the transaction tabs,
 * the store's packages and their purchase, payouts' choice, donations and a question's award.
 * A store purchase is finished with the store only after the server confirmed it; until then
 * the store delivers it again (at the latest at the next start), and only the account that
 * paid confirms it.
 */
export class BalanceBloc extends Bloc<BalanceEvent, BalanceState> {
  private readonly services: BalanceServices;
  private readonly storeSubscription: () => void;
  private readonly cursor = new PageCursor(TRANSACTIONS_PAGE);
  /** A store sheet of ours is open (or its purchase not yet reported). */
  private storeBusy = false;

  constructor(
    private readonly balanceRepository: BalanceSource,
    private readonly coursesRepository: CourseBuyer,
    private readonly usersRepository: DonationSender,
    readonly inAppPurchaseBloc: InAppPurchaseBloc,
    services: Partial<BalanceServices> = {},
  ) {
    super(new BalanceState());
    this.services = { ...defaultServices(), ...services };
    this.storeSubscription = inAppPurchaseBloc.subscribe((s) => this.onStoreState(s));

    this.on(
      LoadingBalance,
      async (_e, emit) => {
        this.inAppPurchaseBloc.add(new InAppPurchaseInitEvent());
        // Guests have no balance to ask for.
        if (!(await this.services.hasSession())) return;
        emit(this.state.copyWith({ loadingTransactions: true }));
        await this.reloadOrFail(this.state, emit);
      },
      // Reloads asked for together (the root's first one and the start-up's) go out once.
      { debounceMs: 20 },
    );
    this.on(ChangeActiveCoinsPackageIndex, (e, emit) =>
      emit(
        this.state.copyWith({ activeCoinsPackageIndex: e.position, selectedProduct: e.product }),
      ),
    );
    this.on(ChangeActiveTransaction, async (e, emit) => {
      emit(this.state.copyWith({ loadingTransactions: true }));
      if (e.tab !== 0 && e.tab !== 1 && e.tab !== 2) return;
      let page: ItemsCount<Transaction>;
      try {
        page = await this.firstPage(e.filter);
      } catch {
        await this.recover(emit);
        return;
      }
      emit(
        this.state.copyWith({
          [tabField(e.tab)]: page,
          loadingTransactions: false,
          activeTransactionTab: e.tab,
          filter: e.filter,
        }),
      );
    });
    this.on(FetchMoreTransactions, async (_e, emit) => {
      const s = this.state;
      if (!isPaged(s.filter) || s.loadingTransactions) return;
      const ticket = this.cursor.next();
      if (!ticket) return;
      const r = await this.transactionsPage(s.filter, ticket);
      if (r.status !== 'loaded') return;
      const page = r.page;
      const tab = this.state.activeTransactionTab;
      const old = this.state.pageOf(tab);
      const merged = new ItemsCount([...(old?.items ?? []), ...page.items], page.count);
      emit(replace(this.state, { [tabField(tab)]: merged } as Partial<BalanceFields>));
    });
    this.on(ChangeBalanceActiveWidget, (e, emit) =>
      emit(this.state.copyWith({ activeBalanceTab: e.panel })),
    );
    this.on(ChangeActiveOutputPackageIndex, (e, emit) =>
      emit(
        this.state.copyWith({ outputLKSIndex: e.position, selectedOutPutPackage: e.outputPackage }),
      ),
    );
    this.on(DonateValueChanged, (e, emit) => emit(this.state.copyWith({ donateValue: e.amount })));
    this.on(DonateEvent, (e, emit) => this.donate(e, emit));
    this.on(AwardEvent, (e, emit) => emit(this.state.copyWith({ awardCoins: e.award })));
    this.on(ByuCoins, async (_e, emit) => {
      const product = this.state.selectedProduct;
      // One purchase at a time, and none without a package.
      if (this.storeBusy || this.state.statusBuyingCoins || !product) return;
      this.storeBusy = true;
      emit(this.state.copyWith({ statusBuyingCoins: true }));
      const owner = await this.services.account();
      this.inAppPurchaseBloc.add(new InAppPurchaseMakePurchaseEvent(product, owner));
    });
    this.on(ByuCourse, async (e, emit) => {
      const product = this.state.courseDetails;
      if (this.storeBusy || !e.courseId || !product) return;
      this.storeBusy = true;
      // The binding is kept before the store's sheet opens.
      await this.services.courseBindings.startPurchase(e.courseId);
      emit(this.state.copyWith({ selectedCourseId: e.courseId, buyingCourseId: e.courseId }));
      const owner = await this.services.account();
      this.inAppPurchaseBloc.add(new InAppPurchaseMakePurchaseEvent(product, owner));
    });
    this.on(BalanceInAppPurchaseProductsPopulated, (e, emit) => {
      if (e.products.length === 0) return;
      const coins = e.products.filter((p) => p.id !== COURSE_PRODUCT_ID);
      const course = e.products.filter((p) => p.id === COURSE_PRODUCT_ID);
      if (course.length !== 1) throw new Error('expected exactly one course product');
      // The chosen package stays chosen when the store still offers it, and the highlighted
      // row always shows the package that "buy" would buy.
      const kept = coins.findIndex((p) => p.id === this.state.selectedProduct?.id);
      const index = kept >= 0 ? kept : 0;
      emit(
        this.state.copyWith({
          allProductDetails: e.products,
          productDetails: coins,
          selectedProduct: coins[index] ?? null,
          activeCoinsPackageIndex: coins.length > 0 ? index : null,
          courseDetails: course[0]!,
        }),
      );
    });
    this.on(BalanceInAppPurchasePurchaseSuccessEvent, (e, emit) => this.confirm(e.purchase, emit));
    this.on(BalanceInAppPurchasePurchaseErrorEvent, async (e, emit) => {
      this.storeBusy = false;
      if (this.state.buyingCourseId !== null) await this.services.courseBindings.dropWaiting();
      if (e.error) this.services.failed('purchase');
      emit(replace(this.state, { statusBuyingCoins: false, buyingCourseId: null }));
    });
    this.on(BalanceOpenBuyCoinsEvent, (_e, emit) =>
      emit(
        this.state.copyWith({
          selectedProduct: this.state.productDetails[0] ?? null,
          activeCoinsPackageIndex: 0,
          activeBalanceTab: 2,
        }),
      ),
    );
  }

  private onStoreState(s: InAppPurchaseState): void {
    if (s instanceof InAppPurchaseProductsPopulated)
      this.add(new BalanceInAppPurchaseProductsPopulated(s.products));
    else if (s instanceof InAppPurchaseCompletedSuccess)
      this.add(new BalanceInAppPurchasePurchaseSuccessEvent(s.purchase));
    else if (s instanceof InAppPurchaseError)
      this.add(new BalanceInAppPurchasePurchaseErrorEvent(s.error));
    else if (s instanceof InAppPurchaseNotAvailable || s instanceof InAppPurchaseCanceled)
      this.add(new BalanceInAppPurchasePurchaseErrorEvent(null));
  }

  /** The first page of a filter; a paging filter starts its cursor over. */
  private async firstPage(filter: TransactionFilter): Promise<ItemsCount<Transaction>> {
    if (!isPaged(filter)) return this.balanceRepository.getTransaction(filter);
    const r = await this.transactionsPage(filter, this.cursor.begin());
    // The source throws instead of answering null, so a failure has been thrown already.
    if (r.status === 'failed') throw new Error('no transactions page');
    return r.page;
  }

  private transactionsPage(
    filter: TransactionFilter,
    ticket: PageTicket,
  ): Promise<PageOutcome<ItemsCount<Transaction>>> {
    return this.cursor.load(
      ticket,
      (t) =>
        this.balanceRepository.getTransaction(
          new TransactionFilter(filter.currency, t.index, t.itemsCount),
        ),
      (page) => page.items.length,
    );
  }

  /** Balances and the active tab's page, on top of `base`. */
  private async reload(
    base: BalanceState,
    emit: Emitter<BalanceState>,
    opts: { keepDonating?: boolean } = {},
  ): Promise<void> {
    const b = await this.balanceRepository.getBalance();
    const page = await this.firstPage(base.filter);
    emit(
      replace(base, {
        cnt: b.cnt ?? base.cnt,
        lks: b.lks ?? base.lks,
        lkstoUSD: b.lkstoUSD ?? base.lkstoUSD,
        lockedCNT: b.lockedCNT ?? base.lockedCNT,
        [tabField(base.activeTransactionTab)]: page,
        statusBuyingCoins: this.storeBusy && base.statusBuyingCoins,
        loadingTransactions: false,
        loadFailed: false,
        donateValue: 0,
        awardCoins: 0,
        donating: opts.keepDonating === true && base.donating,
      }),
    );
  }

  /**
   * The reload after an action the server accepted. When it fails, the action's controls are free
   * again and the figures last known stay, marked as not loaded: never zeros that look real, nor
   * a progress that cannot end.
   */
  private async reloadAfterAccepted(
    base: BalanceState,
    emit: Emitter<BalanceState>,
  ): Promise<void> {
    try {
      await this.reload(base, emit);
    } catch (err) {
      emit(
        replace(base, {
          statusBuyingCoins: this.storeBusy && this.state.statusBuyingCoins,
          loadingTransactions: false,
          loadFailed: true,
          donateValue: 0,
          awardCoins: 0,
          donating: false,
        }),
      );
      throw err;
    }
  }

  /**
   * After a failed request: the error state, then the balances and the store's products
   * again, so the screens do not stay at zero and purchases stay possible.
   */
  private async recover(emit: Emitter<BalanceState>): Promise<void> {
    const failed = new ErrorBalance();
    emit(failed);
    this.inAppPurchaseBloc.add(new InAppPurchaseInitEvent());
    await this.reloadOrFail(failed, emit);
  }

  /**
   * A reload whose failure is shown as one (with its retry): never as zeros that look real,
   * nor as a progress that cannot end.
   */
  private async reloadOrFail(base: BalanceState, emit: Emitter<BalanceState>): Promise<void> {
    try {
      await this.reload(base, emit);
    } catch (err) {
      emit(replace(this.state, { loadingTransactions: false, loadFailed: true }));
      throw err;
    }
  }

  private async donate(e: DonateEvent, emit: Emitter<BalanceState>): Promise<void> {
    const s = this.state;
    if (s.donating) return;
    const amount = Math.round(s.donateValue);
    if (amount < 1 || amount > Math.trunc(s.cnt)) {
      this.services.failed('donateAmount');
      e.onDone?.('refused');
      return;
    }
    emit(s.copyWith({ donating: true }));
    const sentAt = Date.now();
    let outcome: DonationOutcome;
    try {
      outcome = (await this.usersRepository.donate(e.userId, new Donate(amount)))
        ? 'accepted'
        : 'refused';
    } catch (err) {
      outcome = isAnswerLost(err) ? 'unconfirmed' : 'refused';
    }
    if (outcome === 'accepted') {
      this.services.sendEvent('donate_success');
      e.onDone?.('accepted');
      await this.reloadAfterAccepted(this.state, emit);
      return;
    }
    if (outcome === 'unconfirmed') {
      await this.recheckAfterLostDonation(e, s.cnt - amount, sentAt, emit);
      return;
    }
    this.services.sendEvent('donate_failed');
    this.services.failed('donate');
    e.onDone?.('refused');
    await this.recover(emit);
  }

  /**
   * The donation may have been made, or be still on its way: the balance is read again (nothing
   * is sent again) until it shows the donation (`after` coins or fewer) or no server can still
   * be at work on it, and only then can the user donate again.
   */
  private async recheckAfterLostDonation(
    e: DonateEvent,
    after: number,
    sentAt: number,
    emit: Emitter<BalanceState>,
  ): Promise<void> {
    this.services.failed('donateUnconfirmed');
    e.onDone?.('unconfirmed');
    try {
      const arrived = await watchAfterLostAnswer(
        async () => {
          await this.reload(this.state, emit, { keepDonating: true });
          return this.state.cnt <= after;
        },
        sentAt,
        this.services.settle,
      );
      e.onChecked?.(arrived);
    } finally {
      if (this.state.donating) emit(this.state.copyWith({ donating: false }));
    }
  }

  /** A purchase the store reports as paid: confirmed with the server, then finished. */
  private async confirm(p: StorePurchase, emit: Emitter<BalanceState>): Promise<void> {
    this.storeBusy = false;
    const info = p.verificationData.localVerificationData;
    const provider = this.services.provider();
    // Unconfirmed purchases stay with the store: a guest's, another account's (it waits for
    // that account), an old one this account had refused, or one of no known package.
    const account = await this.confirmingAccount(p);
    if (account === null) {
      emit(replace(this.state, { statusBuyingCoins: false, buyingCourseId: null }));
      return;
    }
    if (p.productId === COURSE_PRODUCT_ID) {
      await this.confirmCourse(p, info, provider, account, emit);
      return;
    }
    const coins = /^\d+$/.test(p.productId) ? Number(p.productId) : NaN;
    if (!Number.isSafeInteger(coins) || coins <= 0) {
      emit(this.state.copyWith({ statusBuyingCoins: false }));
      return;
    }
    try {
      await this.balanceRepository.topUp(new TopUpBalance(coins, info, provider));
    } catch (err) {
      if (err instanceof PurchaseRefusedError) {
        await this.refusedForGood(p, account, emit);
        return;
      }
      this.services.failed('topUp');
      await this.recover(emit);
      return;
    }
    this.services.sendEvent(`${getCompactNumber(coins)}_purchased`);
    this.inAppPurchaseBloc.add(new InAppPurchaseCompleteEvent(p));
    await this.reloadAfterAccepted(this.state, emit);
  }

  /** The signed-in account when it may confirm `p` now, else null. */
  private async confirmingAccount(p: StorePurchase): Promise<string | null> {
    if (!(await this.services.hasSession())) return null;
    const account = await this.services.account();
    if (account === null) return null;
    const owner = typeof p.owner === 'string' && p.owner !== '' ? p.owner : null;
    if (owner !== null) return owner === account ? account : null;
    // Kept without an owner (an older version): the store's receipt may still name the account.
    const named = receiptAccount(p);
    if (named !== null) return named === account ? account : null;
    return (await this.services.refusals.refusedFor(p.purchaseId, account)) ? null : account;
  }

  /**
   * The server will never accept this purchase from this account. The account's own purchase
   * is finished with the store (it cannot be credited, and is not sent at every start); an old
   * one without an owner is kept for the account that may have paid, and not sent by this one.
   */
  private async refusedForGood(
    p: StorePurchase,
    account: string,
    emit: Emitter<BalanceState>,
  ): Promise<void> {
    this.services.failed('purchaseRefused');
    if (p.owner === account) this.inAppPurchaseBloc.add(new InAppPurchaseCompleteEvent(p));
    else await this.services.refusals.add(p.purchaseId, account);
    if (p.productId === COURSE_PRODUCT_ID && p.owner === account)
      await this.services.courseBindings.finish(p.purchaseId);
    await this.recover(emit);
  }

  private async confirmCourse(
    p: StorePurchase,
    info: string,
    provider: string,
    account: string,
    emit: Emitter<BalanceState>,
  ): Promise<void> {
    const bindings = this.services.courseBindings;
    const courseId = await bindings.courseOf(p.purchaseId);
    // Never confirmed without its course: it stays unfinished with the store.
    if (!courseId) {
      emit(replace(this.state, { buyingCourseId: null }));
      return;
    }
    try {
      await this.coursesRepository.buyCourse(new BuyCourseModel(courseId, info, provider));
    } catch (err) {
      if (err instanceof PurchaseRefusedError) {
        await this.refusedForGood(p, account, emit);
        return;
      }
      this.services.failed('course');
      await this.recover(emit);
      return;
    }
    this.services.sendEvent('course_id_state.selectedCourseId_purchased');
    this.inAppPurchaseBloc.add(new InAppPurchaseCompleteEvent(p));
    await bindings.finish(p.purchaseId);
    const known = this.state;
    const bought = new CourseWasBought(courseId);
    emit(bought);
    // The store's products come back at once, so the next course can be bought.
    this.inAppPurchaseBloc.add(new InAppPurchaseInitEvent());
    // Until the reload answers, the screens show the figures last known, not the zeros above.
    const pending = replace(bought, {
      cnt: known.cnt,
      lks: known.lks,
      lkstoUSD: known.lkstoUSD,
      lockedCNT: known.lockedCNT,
      allTransactions: known.allTransactions,
      loadFailed: known.loadFailed || known instanceof ErrorBalance,
      loadingTransactions: true,
    });
    emit(pending);
    await this.reloadAfterAccepted(pending, emit);
  }

  /** Sign-out: the next user starts from the initial balances. */
  reset(): void {
    this.emitState(new BalanceState());
  }

  protected override onClose(): void {
    this.storeSubscription();
  }
}
