/*
 * Drives the purchase bloc against an in-memory store that records its listeners and the purchases
 * completed. Events go in through add or through the store's push, and the tests read the states a
 * subscriber collected. Handlers run asynchronously, so each test waits for idle before it looks.
 * A pushed update gets a tick first, because a bought purchase becomes an event only after an
 * awaited check.
 */
import type { StorePurchase, StoreService } from '../../platform/store/store_service';
import { purchaseOf } from '../../platform/store/local_store';
import {
  InAppPurchaseBloc,
  InAppPurchaseCompletedSuccess,
  InAppPurchaseCompleteEvent,
  InAppPurchaseError,
  InAppPurchaseInitEvent,
  InAppPurchaseNotAvailable,
  InAppPurchaseProductsPopulated,
  type InAppPurchaseState,
  storeProductIds,
} from './in_app_purchase_bloc';

function fakeStore(over: { available?: boolean; ids?: string[] } = {}) {
  const listeners: Array<(p: readonly StorePurchase[]) => void> = [];
  const completed: string[] = [];
  const store: StoreService = {
    isAvailable: () => Promise.resolve(over.available ?? true),
    queryProducts: (ids) => {
      // Out of order on purpose for the ordering test: a list handed through unsorted would fail
      // it.
      const have = over.ids ?? ['1000', 'course', '100', '500', '10000', '5000', '300'];
      return Promise.resolve({
        products: have.filter((i) => ids.has(i)).map((id) => ({ id, price: `$${id}` })),
        notFoundIds: [...ids].filter((i) => !have.includes(i)),
      });
    },
    buyConsumable: () => Promise.resolve(true),
    subscribe: (l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    completePurchase: (p) => {
      completed.push(p.purchaseId);
      return Promise.resolve();
    },
  };
  return {
    store,
    listeners,
    completed,
    push: (p: StorePurchase[]) => listeners.forEach((l) => l(p)),
  };
}

function setUp(f = fakeStore()) {
  const reports: string[] = [];
  // The initial state is not collected, so states[0] is the first one a handler emits.
  const bloc = new InAppPurchaseBloc(f.store, storeProductIds, (t) => reports.push(t));
  const states: InAppPurchaseState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, reports, ...f };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the event of a pushed purchase is
 * queued by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const bought = (n: number) =>
  purchaseOf('300', { orderId: `o${n}`, purchaseToken: `t${n}`, purchaseTime: 1 });

describe('InAppPurchaseBloc', () => {
  it('orders the coin packages by their coins', async () => {
    const { bloc, states } = setUp();
    bloc.add(new InAppPurchaseInitEvent());
    await bloc.idle();
    const products = (states.at(-1) as InAppPurchaseProductsPopulated).products.map((p) => p.id);
    // Compared as text, '1000' would come before '300'; the ids have to be parsed as numbers.
    expect(products.filter((id) => id !== 'course')).toEqual([
      '100',
      '300',
      '500',
      '1000',
      '5000',
      '10000',
    ]);
    expect(products).toContain('course');
  });

  it('a product not found: not available, then the products found', async () => {
    // 5000 is missing: one of the seven ids asked for is not found, and six products remain.
    const { bloc, states } = setUp(
      fakeStore({ ids: ['100', '300', '500', '1000', '10000', 'course'] }),
    );
    bloc.add(new InAppPurchaseInitEvent());
    await bloc.idle();
    expect(states[0]).toBeInstanceOf(InAppPurchaseNotAvailable);
    expect((states[1] as InAppPurchaseProductsPopulated).products).toHaveLength(6);
  });

  it('an unavailable store queries nothing', async () => {
    const { bloc, states } = setUp(fakeStore({ available: false }));
    bloc.add(new InAppPurchaseInitEvent());
    await bloc.idle();
    // A single state shows that the handler returned before the query; otherwise a products state
    // would follow.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(InAppPurchaseNotAvailable);
  });

  it('subscribes once; a purchase is reported once and completed only when told', async () => {
    const t = setUp();
    // With a listener for each init event, one pushed purchase would be reported ten times.
    for (let i = 0; i < 10; i++) t.bloc.add(new InAppPurchaseInitEvent());
    await t.bloc.idle();
    expect(t.listeners).toHaveLength(1);
    t.push([bought(1)]);
    await tick();
    await t.bloc.idle();
    t.push([bought(2)]);
    await tick();
    await t.bloc.idle();
    expect(t.states.filter((s) => s instanceof InAppPurchaseCompletedSuccess)).toHaveLength(2);
    expect(t.completed).toEqual([]);
    t.bloc.add(new InAppPurchaseCompleteEvent(bought(1)));
    await t.bloc.idle();
    expect(t.completed).toEqual(['o1']);
  });

  it('an error update: not available, the error, reported once', async () => {
    const t = setUp();
    t.bloc.add(new InAppPurchaseInitEvent());
    await t.bloc.idle();
    t.push([
      {
        ...bought(3),
        status: 'error',
        error: { source: 's', code: 'c', message: 'declined' },
        pendingCompletePurchase: false,
      },
    ]);
    await tick();
    await t.bloc.idle();
    // Only the last two count, since the init event has already emitted the products.
    expect(t.states.slice(-2).map((s) => s.constructor)).toEqual([
      InAppPurchaseNotAvailable,
      InAppPurchaseError,
    ]);
    expect(t.reports).toEqual(['declined']);
  });
});
