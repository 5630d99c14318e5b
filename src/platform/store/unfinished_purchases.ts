/*
 * Keeps purchase records by purchase id, in IndexedDB or in a map in memory, behind one interface.
 * In both, putting a known id replaces its record and removing an unknown one does nothing, so
 * callers may repeat either step.
 */
import { IndexedDbStore } from '../indexed_db_store';
import type { StorePurchase } from './store_service';

/** Where the stand-in store keeps purchases that the app has not completed yet. */
export interface UnfinishedPurchases {
  /**
   * No order is promised: IndexedDB answers by key, the map by first insertion.
   */
  all(): Promise<StorePurchase[]>;
  put(purchase: StorePurchase): Promise<void>;
  remove(purchaseId: string): Promise<void>;
}

/** IndexedDB: one record per purchase, keyed by its purchase id; survives a restart. */
export class IndexedDbUnfinishedPurchases implements UnfinishedPurchases {
  private readonly db: IndexedDbStore;

  constructor(factory: IDBFactory) {
    this.db = new IndexedDbStore(factory, 'lumka-store', 'unfinished');
  }

  async all(): Promise<StorePurchase[]> {
    return (await this.db.run('readonly', (s) => s.getAll())) as StorePurchase[];
  }

  async put(purchase: StorePurchase): Promise<void> {
    // The id goes in as a separate key, which IndexedDB accepts only for an object store without a
    // key path.
    await this.db.run('readwrite', (s) => s.put(purchase, purchase.purchaseId));
  }

  async remove(purchaseId: string): Promise<void> {
    await this.db.run('readwrite', (s) => s.delete(purchaseId));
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

/**
 * Without IndexedDB each call makes a new, empty map, so callers must share one result to see the
 * same purchases.
 */
export function defaultUnfinishedPurchases(): UnfinishedPurchases {
  return typeof indexedDB !== 'undefined' && indexedDB !== null
    ? new IndexedDbUnfinishedPurchases(indexedDB)
    : new MemoryUnfinishedPurchases();
}
