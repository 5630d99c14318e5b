/**
 * The platform's store of in-app purchases (Google Play, the App Store). A browser has none,
 * so the app talks to this interface and gets the local stand-in store for dev and tests.
 */

export interface StoreProduct {
  readonly id: string;
  /** The price as the store shows it to the user, in the user's currency. */
  readonly price: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'canceled' | 'restored';

export interface StoreError {
  readonly source: string;
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface VerificationData {
  /** On Android the purchase record as JSON text; on iOS the receipt. Sent to the server. */
  readonly localVerificationData: string;
  /** The purchase token (Android) or the receipt (iOS). */
  readonly serverVerificationData: string;
  readonly source: string;
}

export interface StorePurchase {
  /** The store's id of this one purchase (the order id). */
  readonly purchaseId: string;
  readonly productId: string;
  readonly status: PurchaseStatus;
  readonly error: StoreError | null;
  readonly verificationData: VerificationData;
  /** The purchase is not finished until the app completes it; until then it is delivered again. */
  readonly pendingCompletePurchase: boolean;
  /**
   * The account that paid, as the app named it when buying (the store's application user
   * name). Only that account may confirm it. Purchases kept by older versions have none.
   */
  readonly owner?: string | null;
}

export interface ProductQuery {
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
}

export interface StoreService {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery>;
  /**
   * Starts the purchase for the account `owner`; its outcome comes only through the purchase
   * updates, and the purchase carries the owner.
   */
  buyConsumable(product: StoreProduct, owner: string | null): Promise<boolean>;
  /** Lists of purchases with their current status. Unfinished ones are delivered again. */
  subscribe(listener: (purchases: readonly StorePurchase[]) => void): () => void;
  completePurchase(purchase: StorePurchase): Promise<void>;
}
