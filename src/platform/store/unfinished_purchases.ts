import type { StorePurchase } from './store_service';

/** Where the stand-in store keeps purchases that the app has not completed yet. */
export interface UnfinishedPurchases {
  all(): Promise<StorePurchase[]>;
  put(purchase: StorePurchase): Promise<void>;
  remove(purchaseId: string): Promise<void>;
}

const DB_NAME = 'lumka-store';
const STORE = 'unfinished';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB: one record per purchase, keyed by its purchase id; survives a restart. */
export class IndexedDbUnfinishedPurchases implements UnfinishedPurchases {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = this.factory.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(STORE)) r.result.createObjectStore(STORE);
      };
      this.db = request(r).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async all(): Promise<StorePurchase[]> {
    return (await request((await this.store('readonly')).getAll())) as StorePurchase[];
  }

  async put(purchase: StorePurchase): Promise<void> {
    await request((await this.store('readwrite')).put(purchase, purchase.purchaseId));
  }

  async remove(purchaseId: string): Promise<void> {
    await request((await this.store('readwrite')).delete(purchaseId));
  }
}

/** Tests, and pages without IndexedDB. */
export class MemoryUnfinishedPurchases implements UnfinishedPurchases {
  readonly items = new Map<string, StorePurchase>();

  all(): Promise<StorePurchase[]> {
    return Promise.resolve([...this.items.values()]);
  }

  put(purchase: StorePurchase): Promise<void> {
    this.items.set(purchase.purchaseId, purchase);
    return Promise.resolve();
  }

  remove(purchaseId: string): Promise<void> {
    this.items.delete(purchaseId);
    return Promise.resolve();
  }
}

export function defaultUnfinishedPurchases(): UnfinishedPurchases {
  return typeof indexedDB !== 'undefined' && indexedDB !== null
    ? new IndexedDbUnfinishedPurchases(indexedDB)
    : new MemoryUnfinishedPurchases();
}
