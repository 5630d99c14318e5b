import { UserDataHelper } from '../../data/user_data_helper';

/** A small text store (the preferences store in the app, a map in tests). */
export interface TextStore {
  getValue(key: string): Promise<string | null>;
  setValue(key: string, value: string): Promise<void>;
}

const KEY = 'coursePurchases';

interface Stored {
  /** The course of the purchase started last, until the store reports it. */
  waiting: string | null;
  /** Course of each store purchase that the server has not confirmed yet. */
  byPurchase: Record<string, string>;
}

/**
 * Which course each store purchase of the one course product pays for. The course is kept
 * before the store's sheet opens, so a purchase delivered after a restart still finds it.
 */
export class CoursePurchaseBindings {
  constructor(private readonly store: TextStore = UserDataHelper) {}

  private async read(): Promise<Stored> {
    const text = await this.store.getValue(KEY);
    if (!text) return { waiting: null, byPurchase: {} };
    try {
      const v = JSON.parse(text) as Partial<Stored>;
      return {
        waiting: typeof v.waiting === 'string' && v.waiting !== '' ? v.waiting : null,
        byPurchase:
          v.byPurchase && typeof v.byPurchase === 'object'
            ? Object.fromEntries(
                Object.entries(v.byPurchase).filter(
                  (e): e is [string, string] => typeof e[1] === 'string' && e[1] !== '',
                ),
              )
            : {},
      };
    } catch {
      return { waiting: null, byPurchase: {} };
    }
  }

  private write(v: Stored): Promise<void> {
    return this.store.setValue(KEY, JSON.stringify(v));
  }

  /** Kept before the purchase starts. */
  async startPurchase(courseId: string): Promise<void> {
    const v = await this.read();
    await this.write({ ...v, waiting: courseId });
  }

  /** The purchase's own course; else it takes the one waiting. Null when there is none. */
  async courseOf(purchaseId: string): Promise<string | null> {
    const v = await this.read();
    const own = v.byPurchase[purchaseId];
    if (own) return own;
    if (!v.waiting) return null;
    await this.write({ waiting: null, byPurchase: { ...v.byPurchase, [purchaseId]: v.waiting } });
    return v.waiting;
  }

  /** The server confirmed the purchase. */
  async finish(purchaseId: string): Promise<void> {
    const v = await this.read();
    const byPurchase = { ...v.byPurchase };
    delete byPurchase[purchaseId];
    await this.write({ waiting: v.waiting, byPurchase });
  }

  /** The purchase started last was cancelled or failed in the store. */
  async dropWaiting(): Promise<void> {
    const v = await this.read();
    if (v.waiting !== null) await this.write({ ...v, waiting: null });
  }
}
