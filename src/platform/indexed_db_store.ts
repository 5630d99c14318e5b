function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One IndexedDB database holding one object store with out-of-line keys. The database opens on
 * first use; a failed open is tried again on the next call. A write resolves once its transaction
 * has committed, so what was written survives a restart straight after.
 */
export class IndexedDbStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory,
    private readonly dbName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = this.factory.open(this.dbName, 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(this.storeName)) {
          r.result.createObjectStore(this.storeName);
        }
      };
      this.db = request(r).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, mode);
    const result = await request(op(tx.objectStore(this.storeName)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    }
    return result;
  }
}
