/*
 * Covers reading the coin balance, listing transactions and topping up with a store receipt. One
 * top-up model feeds the client call, the literal body and the malformed variants, so they stay in
 * step. The outcomes fall into two kinds: a receipt that can't be credited is answered 200 with
 * isSuccess false, while an unknown coin package is a plain 400. Checks on the returned data throw
 * to fail a row.
 */
import type { RequestCase } from './types';
import { refusals, without } from './refusals';
import { BalanceRepository } from '../../src/data/repositories/balance_repository';
import { TopUpBalance, TransactionFilter } from '../../src/data/repositories/models/balance';
import { seededReceiptText } from '../../sandbox/fixtures/store';

const alice = 'u-alice';
/**
 * The coins and the receipt belong together: 300 coins with the receipt seeded for '300'. Alice's
 * purchase is expected to succeed, and the same body sent as u-bob must be refused because the
 * receipt is another account's.
 */
const topUp = new TopUpBalance(300, seededReceiptText('300'), 'Android');

export const cases: RequestCase[] = [
  {
    id: 'BA-1',
    method: 'GET',
    path: '/api/my/balance',
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // Tests the type and not the amount, so a balance of zero passes and other rows may change
      // the number of coins.
      check: (d) => {
        if (typeof (d as { CNT: unknown }).CNT !== 'number') throw new Error('no coins');
      },
    },
    call: (c) => c.repo(BalanceRepository).getBalance(),
    clientData: { CNT: 10 },
  },
  {
    id: 'BA-1',
    name: 'a guest has no balance',
    method: 'GET',
    path: '/api/my/balance',
    as: null,
    answer: { status: 401 },
  },
  {
    id: 'BA-2',
    name: 'the first transactions',
    method: 'GET',
    path: '/api/my/balance/transactions',
    query: [
      ['currency', ''],
      ['index', ''],
      ['itemsCount', '3'],
    ],
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // Needs exactly three rows, so the seeded account must have at least as many transactions as
      // the page asks for.
      check: (d) => {
        if ((d as { items: unknown[] }).items.length !== 3) throw new Error('expected 3 rows');
      },
    },
    // A null currency and a null index are still sent, as keys with blank values, and are not
    // dropped from the query.
    call: (c) => c.repo(BalanceRepository).getTransaction(new TransactionFilter(null, null, 3)),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'BA-2',
    name: 'the coin tab',
    method: 'GET',
    path: '/api/my/balance/transactions',
    query: [
      ['currency', 'CNT'],
      ['index', '0'],
      ['itemsCount', '3'],
    ],
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // One transaction in another currency is enough to fail, which proves the currency key
      // filters the list.
      check: (d) => {
        if ((d as { items: Array<{ currency: string }> }).items.some((t) => t.currency !== 'CNT'))
          throw new Error('not coins only');
      },
    },
    // An index of 0 goes out as '0', unlike the null above, so zero must not be treated as absent.
    call: (c) => c.repo(BalanceRepository).getTransaction(new TransactionFilter('CNT', 0, 3)),
    clientData: { items: [], count: 0 },
  },
  {
    id: 'BA-3',
    method: 'POST',
    path: '/api/my/balance/top-up',
    body: topUp.toJson(),
    as: alice,
    answer: {
      status: 200,
      isSuccess: true,
      // The request carries no transaction type; the server has to label the purchase BuyCoins
      // itself.
      check: (d) => {
        if ((d as { type: string }).type !== 'BuyCoins') throw new Error('not a coin purchase');
      },
    },
    call: (c) => c.repo(BalanceRepository).topUp(topUp),
    clientData: { id: 'tr-1', currency: 'CNT', balanceChange: 300, type: 'BuyCoins' },
  },
  {
    id: 'BA-3',
    name: 'a receipt the store never issued credits nothing',
    method: 'POST',
    path: '/api/my/balance/top-up',
    body: new TopUpBalance(300, 'invalid-receipt', 'iOS').toJson(),
    as: alice,
    answer: { status: 200, isSuccess: false },
  },
  {
    id: 'BA-3',
    name: 'a receipt the store issued to another account credits nothing',
    method: 'POST',
    path: '/api/my/balance/top-up',
    body: topUp.toJson(),
    as: 'u-bob',
    answer: { status: 200, isSuccess: false, message: /another account/ },
  },
  {
    id: 'BA-3',
    name: 'no such coin package',
    method: 'POST',
    path: '/api/my/balance/top-up',
    body: new TopUpBalance(7, seededReceiptText('300'), 'iOS').toJson(),
    as: alice,
    answer: { status: 400 },
  },
  ...refusals('BA-3', 'POST', '/api/my/balance/top-up', alice, [
    ['coins sent as text', { ...topUp.toJson(), coins: '300' }, /"coins" must be a number/],
    ['coins with a fraction', { ...topUp.toJson(), coins: 300.5 }, /"coins" must be an integer/],
    [
      'a purchase without its receipt',
      without(topUp.toJson(), 'thirdPartyPaymentInfo'),
      /"thirdPartyPaymentInfo" is required/,
    ],
    [
      'a store outside the two',
      { ...topUp.toJson(), provider: 'android' },
      /Unknown provider android/,
    ],
    ['a purchase without its store', without(topUp.toJson(), 'provider'), /"provider" is required/],
  ]),
];
