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

export type ReceiptIssuer = (productId: string, account: string | null) => Promise<IssuedReceipt>;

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
 * (from the store's back end), keeps every purchase the app has not completed and delivers
 * it again to the first listener of the next start.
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
    let receipt: IssuedReceipt;
    try {
      receipt = await this.options.issueReceipt(product.id, owner);
    } catch (e) {
      this.emit([
        failed(attempt, product.id, {
          source: 'local_store',
          code: 'store_unreachable',
          message: e instanceof Error ? e.message : String(e),
        }),
      ]);
      return;
    }
    const purchased: StorePurchase = { ...purchaseOf(product.id, receipt), owner };
    // Kept before it is reported, so a purchase paid for is never lost.
    await this.options.unfinished.put(purchased);
    if (choice === 'pending') {
      this.emit([{ ...purchased, status: 'pending', pendingCompletePurchase: false }]);
      await new Promise((r) => setTimeout(r, this.options.pendingMs ?? 1500));
    }
    this.emit([purchased]);
  }

  private async deliverUnfinished(): Promise<void> {
    let waiting: StorePurchase[];
    try {
      waiting = await this.options.unfinished.all();
    } catch {
      return;
    }
    if (waiting.length > 0) this.emit(waiting);
  }

  private emit(purchases: readonly StorePurchase[]): void {
    for (const l of [...this.listeners]) l(purchases);
  }
}

function blank(
  purchaseId: string,
  productId: string,
  status: 'canceled' | 'error',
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
  return async (productId, account) => {
    const res = await fetch(`${baseUrl}/store/purchases`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId, accountId: account }),
    });
    if (!res.ok) throw new Error(`The store refused the purchase (${res.status})`);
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
