import type {
  ProductQuery,
  StoreError,
  StoreProduct,
  StorePurchase,
  StoreService,
} from './store_service';
import type { UnfinishedPurchases } from './unfinished_purchases';

/** What the user chose in the stand-in's own purchase sheet. */
export type SheetChoice = 'confirm' | 'pending' | 'fail' | 'cancel';

/** The stand-in's purchase sheet: shows the product and resolves with the user's choice. */
export type PurchaseSheet = (product: StoreProduct) => Promise<SheetChoice>;

/** A receipt as the store's back end issues it; the app server verifies it with the store. */
export interface IssuedReceipt {
  readonly orderId: string;
  readonly purchaseToken: string;
  readonly purchaseTime: number;
  /** The account the store sold it to, when the purchase named one. */
  readonly accountId?: string | null;
}

/**
 * Asks the store's back end for the receipt of a paid attempt, for the account the purchase
 * names; asked again for the same attempt, it answers the same receipt.
 */
export type ReceiptIssuer = (
  productId: string,
  account: string | null,
  attemptId: string,
) => Promise<IssuedReceipt>;

/** The back end refused the attempt: nothing was charged. */
export class ReceiptRefusedError extends Error {}

/** Prices of the stand-in store, in US cents. */
export const LOCAL_STORE_PRICES: Readonly<Record<string, number>> = {
  '100': 99,
  '300': 249,
  '500': 399,
  '1000': 699,
  '5000': 2999,
  '10000': 4999,
  course: 1499,
};

const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

export interface LocalStoreOptions {
  sheet: PurchaseSheet;
  issueReceipt: ReceiptIssuer;
  unfinished: UnfinishedPurchases;
  prices?: Readonly<Record<string, number>>;
  /** How long a pending payment waits before it goes through. */
  pendingMs?: number;
  available?: boolean;
}

/**
 * The local stand-in of the platform store. Like a real store it issues verifiable receipts
 * (from the store's back end), keeps every purchase the app has not completed, from the moment
 * it is paid, and delivers it again to the first listener of the next start. A purchase paid
 * whose receipt never came (the page closed, the network dropped) gets it at that start.
 */
export class LocalStore implements StoreService {
  private readonly listeners = new Set<(p: readonly StorePurchase[]) => void>();
  private redelivered = false;
  private buying = false;

  constructor(private readonly options: LocalStoreOptions) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.options.available ?? true);
  }

  queryProducts(ids: ReadonlySet<string>): Promise<ProductQuery> {
    const prices = this.options.prices ?? LOCAL_STORE_PRICES;
    const products: StoreProduct[] = [];
    const notFoundIds: string[] = [];
    for (const id of ids) {
      const cents = prices[id];
      if (cents === undefined) notFoundIds.push(id);
      else products.push({ id, price: usd.format(cents / 100) });
    }
    return Promise.resolve({ products, notFoundIds });
  }

  subscribe(listener: (p: readonly StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    if (!this.redelivered) {
      this.redelivered = true;
      void this.deliverUnfinished();
    }
    return () => this.listeners.delete(listener);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    await this.options.unfinished.remove(purchase.purchaseId);
  }

  /** One store sheet at a time, as on a phone. */
  async buyConsumable(product: StoreProduct, owner: string | null): Promise<boolean> {
    if (this.buying) return false;
    this.buying = true;
    void this.run(product, owner).finally(() => {
      this.buying = false;
    });
    return true;
  }

  private async run(product: StoreProduct, owner: string | null): Promise<void> {
    const choice = await this.options.sheet(product);
    const attempt = `local-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
    if (choice === 'cancel') {
      this.emit([blank(attempt, product.id, 'canceled')]);
      return;
    }
    if (choice === 'fail') {
      this.emit([
        failed(attempt, product.id, {
          source: 'local_store',
          code: 'payment_declined',
          message: 'The payment was declined',
        }),
      ]);
      return;
    }
    // Paid from here on: kept before the receipt is asked for, so that a page closed while
    // its answer is on the way does not lose it.
    const paid = awaitingReceipt(attempt, product.id, owner);
    await this.options.unfinished.put(paid);
    let receipt: IssuedReceipt;
    try {
      receipt = await this.options.issueReceipt(product.id, owner, attempt);
    } catch (e) {
      // A refusal charged nothing; any other failure may have, and is asked again at next start.
      if (e instanceof ReceiptRefusedError) await this.options.unfinished.remove(attempt);
      this.emit([
        failed(attempt, product.id, {
          source: 'local_store',
          code: 'store_unreachable',
          message: e instanceof Error ? e.message : String(e),
        }),
      ]);
      return;
    }
    const purchased = await this.keepIssued(paid, receipt);
    if (choice === 'pending') {
      this.emit([{ ...purchased, status: 'pending', pendingCompletePurchase: false }]);
      await new Promise((r) => setTimeout(r, this.options.pendingMs ?? 1500));
    }
    this.emit([purchased]);
  }

  /** The purchase with its receipt, kept before it is reported and in place of the attempt. */
  private async keepIssued(paid: StorePurchase, receipt: IssuedReceipt): Promise<StorePurchase> {
    const purchased: StorePurchase = { ...purchaseOf(paid.productId, receipt), owner: paid.owner };
    await this.options.unfinished.put(purchased);
    await this.options.unfinished.remove(paid.purchaseId);
    return purchased;
  }

  private async deliverUnfinished(): Promise<void> {
    let waiting: StorePurchase[];
    try {
      waiting = await this.options.unfinished.all();
    } catch {
      return;
    }
    const ready: StorePurchase[] = [];
    for (const p of waiting) {
      if (!isAwaitingReceipt(p)) {
        ready.push(p);
        continue;
      }
      try {
        ready.push(
          await this.keepIssued(
            p,
            await this.options.issueReceipt(p.productId, p.owner ?? null, p.purchaseId),
          ),
        );
      } catch (e) {
        // Still unreachable: kept for the next start; refused: nothing was charged.
        if (e instanceof ReceiptRefusedError) await this.options.unfinished.remove(p.purchaseId);
      }
    }
    if (ready.length > 0) this.emit(ready);
  }

  private emit(purchases: readonly StorePurchase[]): void {
    for (const l of [...this.listeners]) l(purchases);
  }
}

function blank(
  purchaseId: string,
  productId: string,
  status: 'canceled' | 'error' | 'pending',
  error: StoreError | null = null,
): StorePurchase {
  return {
    purchaseId,
    productId,
    status,
    error,
    verificationData: {
      localVerificationData: '',
      serverVerificationData: '',
      source: 'local_store',
    },
    pendingCompletePurchase: false,
  };
}

/** A paid attempt whose receipt has not come yet; never reported as it is. */
function awaitingReceipt(attempt: string, productId: string, owner: string | null): StorePurchase {
  return { ...blank(attempt, productId, 'pending'), owner };
}

function isAwaitingReceipt(p: StorePurchase): boolean {
  return p.status === 'pending' && p.verificationData.localVerificationData === '';
}

function failed(purchaseId: string, productId: string, error: StoreError): StorePurchase {
  return blank(purchaseId, productId, 'error', error);
}

/** The purchase record in the shape Google Play gives it, naming the account it was made for. */
export function purchaseOf(productId: string, receipt: IssuedReceipt): StorePurchase {
  return {
    purchaseId: receipt.orderId,
    productId,
    status: 'purchased',
    error: null,
    verificationData: {
      localVerificationData: JSON.stringify({
        orderId: receipt.orderId,
        productId,
        purchaseTime: receipt.purchaseTime,
        purchaseToken: receipt.purchaseToken,
        // As Google Play names the account a purchase was made for.
        ...(typeof receipt.accountId === 'string'
          ? { obfuscatedAccountId: receipt.accountId }
          : {}),
      }),
      serverVerificationData: receipt.purchaseToken,
      source: 'local_store',
    },
    pendingCompletePurchase: true,
  };
}

/** The store's back end of the stand-in, reached beside the app's API. */
export function httpReceiptIssuer(baseUrl: string): ReceiptIssuer {
  return async (productId, account, attemptId) => {
    const res = await fetch(`${baseUrl}/store/purchases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId, accountId: account, attemptId }),
    });
    // A server failure may have issued it; only a refusal of the request charged nothing.
    if (res.status >= 400 && res.status < 500)
      throw new ReceiptRefusedError(`The store refused the purchase (${res.status})`);
    if (!res.ok) throw new Error(`The store failed (${res.status})`);
    const j = (await res.json()) as Partial<IssuedReceipt>;
    if (
      typeof j.orderId !== 'string' ||
      typeof j.purchaseToken !== 'string' ||
      typeof j.purchaseTime !== 'number'
    )
      throw new Error('The store sent no receipt');
    return {
      orderId: j.orderId,
      purchaseToken: j.purchaseToken,
      purchaseTime: j.purchaseTime,
      accountId: typeof j.accountId === 'string' ? j.accountId : null,
    };
  };
}
