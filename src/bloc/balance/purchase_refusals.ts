import { UserDataHelper } from '../../data/user_data_helper';
import type { TextStore } from './course_purchase_bindings';

const KEY = 'refusedPurchases';

/**
 * Store purchases kept by older versions carry no owner. Each account may send such a purchase
 * once: the server refuses another account's receipt, and the account it refused does not send
 * it again, while the account that paid still can.
 */
export class PurchaseRefusals {
  constructor(private readonly store: TextStore = UserDataHelper) {}

  private async read(): Promise<Record<string, string[]>> {
    const text = await this.store.getValue(KEY);
    if (!text) return {};
    try {
      const v = JSON.parse(text) as unknown;
      if (!v || typeof v !== 'object') return {};
      return Object.fromEntries(
        Object.entries(v as Record<string, unknown>)
          .filter((e): e is [string, unknown[]] => Array.isArray(e[1]))
          .map(([id, list]) => [id, list.filter((a): a is string => typeof a === 'string')]),
      );
    } catch {
      return {};
    }
  }

  async refusedFor(purchaseId: string, account: string): Promise<boolean> {
    return ((await this.read())[purchaseId] ?? []).includes(account);
  }

  async add(purchaseId: string, account: string): Promise<void> {
    const all = await this.read();
    const list = all[purchaseId] ?? [];
    if (!list.includes(account)) all[purchaseId] = [...list, account];
    await this.store.setValue(KEY, JSON.stringify(all));
  }
}
