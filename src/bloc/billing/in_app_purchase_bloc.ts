import { Bloc } from '../../core/bloc';
import type {
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreService,
} from '../../platform/store/store_service';

/** Store product ids of the coin packages and the course, in the order the root gives them. */
export const storeProductIds = ['100', '300', '500', '1000', '5000', '10000', 'course'] as const;

export const COURSE_PRODUCT_ID = 'course';

export abstract class InAppPurchaseEvent {}
/** Subscribes once, checks the store and queries the products again. */
export class InAppPurchaseInitEvent extends InAppPurchaseEvent {}
export class InAppPurchaseMakePurchaseEvent extends InAppPurchaseEvent {
  constructor(
    readonly product: StoreProduct | null,
    /** The signed-in account that pays: the purchase stays tied to it. */
    readonly owner: string | null = null,
  ) {
    super();
  }
}
export class InAppPurchasePurchaseInvalidEvent extends InAppPurchaseEvent {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
}
export class InAppPurchasePurchaseSuccessEvent extends InAppPurchaseEvent {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
}
export class InAppPurchasePurchaseErrorEvent extends InAppPurchaseEvent {
  constructor(readonly error: StoreError | null) {
    super();
  }
}
export class InAppPurchaseShowPendingUIEvent extends InAppPurchaseEvent {}
/** The user closed the store's sheet without paying. */
export class InAppPurchaseCanceledEvent extends InAppPurchaseEvent {}
/** The server has confirmed the purchase: only now is it finished with the store. */
export class InAppPurchaseCompleteEvent extends InAppPurchaseEvent {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
}

export abstract class InAppPurchaseState {}
export class InAppPurchaseInitial extends InAppPurchaseState {
  equals(other: unknown): boolean {
    return other instanceof InAppPurchaseInitial;
  }
}
/** Every list reaches the balance holder, also one equal to the last. */
export class InAppPurchaseProductsPopulated extends InAppPurchaseState {
  constructor(readonly products: readonly StoreProduct[]) {
    super();
  }
  equals(): boolean {
    return false;
  }
}
export class InAppPurchaseNotAvailable extends InAppPurchaseState {
  equals(other: unknown): boolean {
    return other instanceof InAppPurchaseNotAvailable;
  }
}
/** Every purchase reaches the balance holder, two of the same package in a row too. */
export class InAppPurchaseCompletedSuccess extends InAppPurchaseState {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
  equals(): boolean {
    return false;
  }
}
export class InAppPurchaseError extends InAppPurchaseState {
  constructor(readonly error: StoreError | null) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof InAppPurchaseError;
  }
}
/** Each cancel ends the running purchase, one after another too. */
export class InAppPurchaseCanceled extends InAppPurchaseState {
  equals(): boolean {
    return false;
  }
}

/** The coin packages by their coins, ascending; the course product keeps no particular place. */
export function orderProducts(products: readonly StoreProduct[]): StoreProduct[] {
  const coins = products.filter((p) => p.id !== COURSE_PRODUCT_ID);
  const rest = products.filter((p) => p.id === COURSE_PRODUCT_ID);
  return [...coins.sort((a, b) => Number.parseInt(a.id, 10) - Number.parseInt(b.id, 10)), ...rest];
}

/**
 * The only contact with the platform store: products, purchases and their updates. What is
 * bought is confirmed with the server by the balance holder, which then completes it here; a
 * purchase not confirmed stays unfinished and the store delivers it again.
 */
export class InAppPurchaseBloc extends Bloc<InAppPurchaseEvent, InAppPurchaseState> {
  private subscription: (() => void) | null = null;

  constructor(
    private readonly store: StoreService,
    readonly productIds: readonly string[],
    private readonly reportError: (text: string) => void = () => {},
  ) {
    super(new InAppPurchaseInitial());
    this.on(InAppPurchaseInitEvent, async (_e, emit) => {
      this.subscription ??= this.store.subscribe((list) => this.listenToPurchaseUpdated(list));
      if (!(await this.store.isAvailable())) {
        console.log('The store is not available');
        emit(new InAppPurchaseNotAvailable());
        return;
      }
      const answer = await this.store.queryProducts(new Set(this.productIds));
      if (answer.notFoundIds.length > 0) {
        console.log(`Store products not found: ${answer.notFoundIds.join(', ')}`);
        emit(new InAppPurchaseNotAvailable());
      }
      emit(new InAppPurchaseProductsPopulated(orderProducts(answer.products)));
    });
    this.on(InAppPurchaseMakePurchaseEvent, async (e, emit) => {
      if (!e.product) throw new Error('no product to buy');
      // A store that does not start the purchase ends it, so no spinner waits for it.
      if (!(await this.store.buyConsumable(e.product, e.owner))) {
        emit(new InAppPurchaseNotAvailable());
        emit(new InAppPurchaseError(null));
      }
    });
    this.on(InAppPurchasePurchaseInvalidEvent, (_e, emit) => emit(new InAppPurchaseError(null)));
    this.on(InAppPurchasePurchaseSuccessEvent, (e, emit) =>
      emit(new InAppPurchaseCompletedSuccess(e.purchase)),
    );
    this.on(InAppPurchasePurchaseErrorEvent, (e, emit) => {
      emit(new InAppPurchaseNotAvailable());
      emit(new InAppPurchaseError(e.error));
    });
    this.on(InAppPurchaseShowPendingUIEvent, () => {});
    this.on(InAppPurchaseCanceledEvent, (_e, emit) => emit(new InAppPurchaseCanceled()));
    this.on(InAppPurchaseCompleteEvent, async (e) => {
      if (e.purchase.pendingCompletePurchase) await this.store.completePurchase(e.purchase);
    });
  }

  private listenToPurchaseUpdated(purchases: readonly StorePurchase[]): void {
    for (const p of purchases) void this.handleUpdate(p);
  }

  private async handleUpdate(p: StorePurchase): Promise<void> {
    switch (p.status) {
      case 'pending':
        this.add(new InAppPurchaseShowPendingUIEvent());
        return;
      case 'error':
        this.add(new InAppPurchasePurchaseErrorEvent(p.error));
        this.reportError(p.error?.message ?? 'store purchase error');
        break;
      case 'purchased':
        if (await verifyPurchase(p)) {
          // Completed only once the server has confirmed it (InAppPurchaseCompleteEvent).
          this.add(new InAppPurchasePurchaseSuccessEvent(p));
          return;
        }
        this.add(new InAppPurchasePurchaseInvalidEvent(p));
        return;
      case 'canceled':
        this.add(new InAppPurchaseCanceledEvent());
        break;
      case 'restored':
        break;
    }
    if (p.pendingCompletePurchase) await this.store.completePurchase(p);
  }

  protected override onClose(): void {
    this.subscription?.();
    this.subscription = null;
  }
}

/** The local check: the server verifies the purchase itself. */
async function verifyPurchase(p: StorePurchase): Promise<boolean> {
  await Promise.resolve();
  return p.verificationData.localVerificationData !== '';
}
