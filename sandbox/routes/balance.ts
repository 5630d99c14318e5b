import { ok, refuse, type Router } from '../core';
import {
  addTransaction,
  balanceJson,
  balanceOf,
  COIN_PACKAGES,
  INVALID_PAYMENT,
  transactionJson,
} from '../fixtures/balance';
import { BodyError, guarded, num, obj, onlyKeys, str } from './body_rules';

export function register(r: Router): void {
  r.endpoint({
    method: 'GET',
    path: '/api/my/balance',
    auth: 'member',
    handler: ({ db, user }) => ok(balanceJson(balanceOf(db, user!.id))),
  });

  r.endpoint({
    method: 'GET',
    path: '/api/my/balance/transactions',
    // The client always sends all three, empty when unset.
    query: {
      currency: { kind: 'text', required: true },
      index: { kind: 'text', required: true },
      itemsCount: { kind: 'int', required: true },
    },
    auth: 'member',
    handler: guarded(({ db, query, user }) => {
      const currency = query['currency'] as string;
      if (currency !== '' && currency !== 'CNT' && currency !== 'LKS')
        throw new BodyError(`Unknown currency ${currency}`);
      const indexText = query['index'] as string;
      if (indexText !== '' && !/^\d+$/.test(indexText))
        throw new BodyError(`Query key "index" is not an int: ${indexText}`);
      const index = indexText === '' ? 0 : Number(indexText);
      const size = Number(query['itemsCount']);
      const mine = db.transactions
        .filter((t) => t.userId === user!.id && (currency === '' || t.currency === currency))
        .sort((a, b) => b.dateCreated.localeCompare(a.dateCreated) || b.id.localeCompare(a.id));
      return ok({
        items: mine.slice(index, index + size).map(transactionJson),
        count: mine.length,
      });
    }),
  });

  r.endpoint({
    method: 'POST',
    path: '/api/my/balance/top-up',
    auth: 'member',
    body: 'json',
    handler: guarded(({ db, body, user }) => {
      const b = obj(body);
      onlyKeys(b, ['coins', 'thirdPartyPaymentInfo', 'provider']);
      const coins = num(b, 'coins', { required: true, int: true })!;
      const info = str(b, 'thirdPartyPaymentInfo', { required: true })!;
      const provider = str(b, 'provider', { required: true })!;
      if (provider !== 'Android' && provider !== 'iOS')
        throw new BodyError(`Unknown provider ${provider}`);
      if (!Object.values(COIN_PACKAGES).includes(coins))
        throw new BodyError(`No coin package of ${coins}`);
      // The store's verification: only a receipt it accepts credits coins.
      if (info.trim() === '' || info === INVALID_PAYMENT)
        return refuse('The purchase could not be verified');
      const t = addTransaction(db, user!.id, 'CNT', coins, 'BuyCoins');
      return ok(transactionJson(t));
    }),
  });
}
