import { BaseRepository } from '../base_repository';
import { failureResult, type ServerResult } from '../server_result';
import { Balance, Transaction, type TopUpBalance, type TransactionFilter } from './models/balance';
import { ItemsCount } from './models/items_count';

/**
 * The server answered a store purchase with a refusal of its own (an unknown receipt, another
 * account's): sending it again cannot change that. Other failures (a status, a lost answer)
 * may pass.
 */
export class PurchaseRefusedError extends Error {
  constructor(
    message: string,
    readonly reason: string | null,
  ) {
    super(message);
  }
}

/** Raises on a failed purchase report; `PurchaseRefusedError` when the server said no. */
export function requirePurchaseAccepted(r: ServerResult, what: string): void {
  if (r.isSuccess === true) return;
  if (r !== failureResult) throw new PurchaseRefusedError(what, r.failure?.message ?? null);
  throw new Error(what);
}

/**
 * Both balances, the transactions and the report of a store purchase. Every call raises on a
 * refused answer: money is only ever reported from what the server confirmed.
 */
export class BalanceRepository extends BaseRepository {
  async getBalance(): Promise<Balance> {
    const r = await this.makeGet('/api/my/balance');
    if (r.isSuccess !== true) throw new Error('error loading balance');
    return Balance.fromJson(r.data);
  }

  async getTransaction(filter: TransactionFilter): Promise<ItemsCount<Transaction>> {
    // A course filter fails here, before anything is sent.
    const query = filter.toJson();
    const r = await this.makeGet('/api/my/balance/transactions', { queryParameters: query });
    if (r.isSuccess !== true) throw new Error('error loading transaction');
    return ItemsCount.fromJson(r.data, Transaction.fromJson);
  }

  async topUp(body: TopUpBalance): Promise<Transaction> {
    const r = await this.makePost('/api/my/balance/top-up', body.toJson());
    requirePurchaseAccepted(r, 'error top-up balance');
    return Transaction.fromJson(r.data);
  }
}
