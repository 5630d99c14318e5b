/*
 * Shows a member's balance and transactions and credits coins bought in a store. A top-up runs
 * from body checks through `verifyReceipt` to `addTransaction`, and then marks the receipt as
 * confirmed with the new transaction's id. That mark is the state shared between calls: a later
 * top-up with the same receipt finds it and answers with the first transaction. Malformed bodies
 * surface as `BodyError` and become a 400 through `guarded`, while purchases that cannot be
 * honoured are answered with `refuse`.
 */
import { ok, refuse, type Router } from '../endpoints';
import {
  addTransaction,
  balanceJson,
  balanceOf,
  COIN_PACKAGES,
  transactionJson,
} from '../fixtures/balance';
import { verifyReceipt } from '../fixtures/store';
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
      // The tab's "more" reads the whole list in one page.
      itemsCount: { kind: 'int', required: true, max: 100_000 },
    },
    auth: 'member',
    handler: guarded(({ db, query, user }) => {
      const currency = query['currency'] as string;
      if (currency !== '' && currency !== 'CNT' && currency !== 'LKS')
        throw new BodyError(`Unknown currency ${currency}`);
      const indexText = query['index'] as string;
      // Digits alone are accepted, so "-1" and "1.5" fail here and `slice` below never gets a
      // negative start.
      if (indexText !== '' && !/^\d+$/.test(indexText))
        throw new BodyError(`Query key "index" is not an int: ${indexText}`);
      const index = indexText === '' ? 0 : Number(indexText);
      const size = Number(query['itemsCount']);
      // `filter` makes a new array, so the sort does not reorder the stored transactions. Newest
      // come first; equal dates fall back to the id, which keeps the order steady from page to
      // page.
      const mine = db.transactions
        .filter((t) => t.userId === user!.id && (currency === '' || t.currency === currency))
        .sort((a, b) => b.dateCreated.localeCompare(a.dateCreated) || b.id.localeCompare(a.id));
      // `count` covers the whole filtered list: with 60 matches, index 50 and itemsCount 25 give
      // 10 items and a count of 60.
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
      // The store's verification: only a receipt it issued credits coins, and only once;
      // the coins are the verified product's.
      const verified = verifyReceipt(db, info, user!.id);
      if ('problem' in verified) return refuse(verified.problem);
      const r = verified.receipt;
      // The amount comes from the receipt's product; the client's `coins` is merely compared with
      // it.
      const packageCoins = COIN_PACKAGES[r.productId];
      if (packageCoins === undefined) return refuse('The purchase is not a coin package');
      if (packageCoins !== coins)
        throw new BodyError(`"coins" ${coins} differ from the purchase's ${packageCoins}`);
      // Must stay ahead of `addTransaction`, or a client that retries after a lost answer would be
      // credited twice.
      if (r.confirmed) {
        if (r.confirmed.userId !== user!.id)
          return refuse('The purchase belongs to another account');
        // A repeat: the same answer, nothing credited again.
        const first = db.transactions.find((t) => t.id === r.confirmed!.transactionId);
        return ok(first ? transactionJson(first) : null);
      }
      // Crediting and confirming run without an await between them, so no other request can see
      // the receipt credited but still unconfirmed.
      const t = addTransaction(db, user!.id, 'CNT', packageCoins, 'BuyCoins');
      r.confirmed = { userId: user!.id, transactionId: t.id, courseId: null };
      return ok(transactionJson(t));
    }),
  });
}
