/**
 * The store of credentials, kept apart from the preferences store (localStorage): the browser
 * holds it in IndexedDB, and tests and pages without IndexedDB use an in-memory stand-in.
 * Values are never logged.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DB_NAME = 'lumka-secure';
const STORE = 'credentials';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB, one object store of texts by key. */
export class IndexedDbSecureStore implements SecureStore {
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

  private async run<T>(
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const result = await request(op(tx.objectStore(STORE)));
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
    }
    return result;
  }

  async read(key: string): Promise<string | null> {
    const v: unknown = await this.run('readonly', (s) => s.get(key));
    return typeof v === 'string' ? v : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}

/** For tests and environments without IndexedDB; lives as long as the page. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

function defaultStore(): SecureStore {
  return typeof indexedDB !== 'undefined' && indexedDB !== null
    ? new IndexedDbSecureStore(indexedDB)
    : new MemorySecureStore();
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  current ??= defaultStore();
  return current;
}

/** Tests replace the store. */
export function setSecureStore(s: SecureStore): void {
  current = s;
}
