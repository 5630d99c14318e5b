import { IndexedDbStore } from './indexed_db_store';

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

/** IndexedDB, one object store of texts by key. */
export class IndexedDbSecureStore implements SecureStore {
  private readonly db: IndexedDbStore;

  constructor(factory: IDBFactory) {
    this.db = new IndexedDbStore(factory, 'lumka-secure', 'credentials');
  }

  async read(key: string): Promise<string | null> {
    const v: unknown = await this.db.run('readonly', (s) => s.get(key));
    return typeof v === 'string' ? v : null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.db.run('readwrite', (s) => s.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.db.run('readwrite', (s) => s.delete(key));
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
