/*
 * Runs the balance holder against a fake server while the store, the purchase holder, the refusal
 * memory and the course bindings are the real classes. A World carries what outlives one start of
 * the app: the server's figures, the store's unfinished purchases, the saved texts and the
 * scripted answers. start() builds fresh holders over it, ready() also loads them, and calling
 * ready() again with the same World plays a restart. Tests add events, wait with settle(), then
 * compare the states with the requests, failures and analytics the World has recorded.
 */
import { GROWING_PAUSES } from '../../data/lost_answer_test_kit';
import {
  Balance,
  Transaction,
  TransactionFilter,
  type TopUpBalance,
} from '../../data/repositories/models/balance';
import { ItemsCount } from '../../data/repositories/models/items_count';
import type { BuyCourseModel } from '../../data/repositories/models/course';
import { LocalStore, purchaseOf, type SheetChoice } from '../../platform/store/local_store';
import { MemoryUnfinishedPurchases } from '../../platform/store/unfinished_purchases';
import { InAppPurchaseBloc, storeProductIds } from '../billing/in_app_purchase_bloc';
import {
  BalanceBloc,
  BalanceOpenBuyCoinsEvent,
  BalanceState,
  ByuCoins,
  ByuCourse,
  CourseWasBought,
  ChangeActiveCoinsPackageIndex,
  ChangeActiveTransaction,
  ChangeBalanceActiveWidget,
  DonateEvent,
  DonateValueChanged,
  ErrorBalance,
  FetchMoreTransactions,
  LoadingBalance,
  type BalanceFailure,
  type DonationOutcome,
} from './balance_bloc';
import { CoursePurchaseBindings, type TextStore } from './course_purchase_bindings';
import { RequestTimeoutError } from '../../data/base_repository';
import { PurchaseRefusedError } from '../../data/repositories/balance_repository';
import { PurchaseRefusals } from './purchase_refusals';

/**
 * Saved texts kept in a map, with a missing key read as null. The World owns it, so what one start
 * writes is still there for the next.
 */
function memoryText(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getValue: (k) => Promise.resolve(map.get(k) ?? null),
    setValue: (k, v) => {
      map.set(k, v);
      return Promise.resolve();
    },
  };
}

/**
 * How the fake server answers a purchase: 'refused' is a plain error, 'offline' a failed fetch,
 * and 'foreign' the PurchaseRefusedError that marks a refusal as final. The holder keeps the
 * purchase for another try after the first two.
 */
type TopUpOutcome = 'ok' | 'refused' | 'offline' | 'foreign';

/**
 * The fakes read these fields at the moment of each call, so a test can change them between two
 * starts or in the middle of one.
 */
interface World {
  unfinished: MemoryUnfinishedPurchases;
  texts: TextStore;
  /** What the store's sheet answers, one per purchase. */
  choices: SheetChoice[];
  /**
   * The server's coins, not the holder's copy. An accepted top-up adds to it and a donation takes
   * from it; buying a course leaves it alone.
   */
  cnt: number;
  /**
   * Answers taken from the front, one per request; once the list is empty the server says 'ok'.
   * That is why a single 'offline' makes the first start fail and the next one succeed.
   */
  topUp: TopUpOutcome[];
  course: TopUpOutcome[];
  /**
   * Replaces the store's product list when set: a list with '100' alone leaves the store without a
   * course product.
   */
  prices?: Record<string, number>;
  /**
   * Requests and pauses in the order they were made, as text such as 'topUp 500 iOS' or 'page CNT
   * 25 25'. Tests filter by the first word, so changing a format here breaks them.
   */
  calls: string[];
  events: string[];
  failures: BalanceFailure[];
  /**
   * The server's full list of operations, from which getTransaction cuts its pages.
   */
  transactions: Transaction[];
  /** Requests that fail while set: the balances, the operation pages. */
  down?: { balance?: boolean; pages?: boolean };
  /** What the pause after a lost answer waits on. */
  settleGate?: Promise<void>;
  /** A lost donation the server makes only at this balance read (1 = the first after it). */
  lateAtRead?: number;
  /** Who is signed in at this start. */
  account: string | null;
  /**
   * Runs inside a balance request before the answer is built, so a change it makes to cnt already
   * shows in that same answer.
   */
  onBalanceRead?: () => void;
  /** Which account's receipts the server accepts, by purchase id (all when absent). */
  receiptOwners: Map<string, string>;
  /** The account each receipt the store issued was asked for. */
  issuedFor: (string | null)[];
}

/**
 * Fresh maps and lists on each call keep tests from sharing state. The overrides are spread last
 * and replace whole fields: world({ cnt: 70 }) differs from the default in its coins alone.
 */
function world(over: Partial<World> = {}): World {
  return {
    unfinished: new MemoryUnfinishedPurchases(),
    texts: memoryText(),
    choices: [],
    cnt: 50,
    topUp: [],
    course: [],
    calls: [],
    events: [],
    failures: [],
    transactions: [],
    account: 'u-alice',
    receiptOwners: new Map(),
    issuedFor: [],
    ...over,
  };
}

/**
 * Counts across the whole run, not per World, so order ids do not repeat between tests. A test
 * that needs the id of the next receipt takes receipts + 1.
 */
let receipts = 0;

/** One start of the app: a store, its holder and the balance holder over the same world. */
function start(w: World) {
  // The store is new at each start but works on the World's unfinished purchases, so one that was
  // left unconfirmed is delivered again.
  const store = new LocalStore({
    // With no scripted choice left the sheet is cancelled, so an unexpected purchase does not go
    // through by itself.
    sheet: () => Promise.resolve(w.choices.shift() ?? 'cancel'),
    // Notes which account the receipt was asked for before issuing it, which lets a test check
    // that the account reached the store.
    issueReceipt: (_productId, account) => {
      receipts += 1;
      w.issuedFor.push(account);
      return Promise.resolve({
        orderId: `GPA.${receipts}`,
        purchaseToken: `tok-${receipts}`,
        purchaseTime: 1,
      });
    },
    unfinished: w.unfinished,
    pendingMs: 5,
    ...(w.prices ? { prices: w.prices } : {}),
  });
  const iap = new InAppPurchaseBloc(store, storeProductIds);
  const bloc = new BalanceBloc(
    {
      // The order matters: the request is logged even if it fails, the hook runs next, and cnt is
      // read last.
      getBalance: () => {
        w.calls.push('balance');
        w.onBalanceRead?.();
        if (w.down?.balance) return Promise.reject(new Error('error loading balance'));
        return Promise.resolve(new Balance(w.cnt, 250, 2.5, 0));
      },
      // Filters by currency first and then cuts the page, and the total is that of the filtered
      // list. With 30 operations, index 25 and a page size of 25 it returns the last 5 and a total
      // of 30.
      getTransaction: (f: TransactionFilter) => {
        w.calls.push(`page ${f.currency ?? ''} ${f.index ?? ''} ${f.itemsCount}`);
        if (w.down?.pages) return Promise.reject(new Error('error loading transaction'));
        const all = w.transactions.filter((t) => !f.currency || t.currency === f.currency);
        const from = f.index ?? 0;
        return Promise.resolve(new ItemsCount(all.slice(from, from + f.itemsCount), all.length));
      },
      // Finds the order id in the payment info, which therefore has to be JSON with an orderId;
      // anything else would throw here instead of giving a scripted answer.
      topUp: (b: TopUpBalance) => {
        w.calls.push(`topUp ${b.coins} ${b.provider}`);
        const order = (JSON.parse(b.thirdPartyPaymentInfo) as { orderId: string }).orderId;
        const owner = w.receiptOwners.get(order);
        // The receipt's owner is checked before the script, so a foreign receipt uses up no entry
        // of w.topUp. A receipt with no recorded owner is accepted from whoever is signed in.
        const outcome = owner && owner !== w.account ? 'foreign' : (w.topUp.shift() ?? 'ok');
        if (outcome === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
        if (outcome === 'refused') return Promise.reject(new Error('error top-up balance'));
        if (outcome === 'foreign')
          return Promise.reject(
            new PurchaseRefusedError(
              'error top-up balance',
              'The purchase belongs to another account',
            ),
          );
        // Coins are added without looking for a repeated order, so a purchase sent twice shows as
        // a doubled credit: 50 becomes 1050 instead of 550.
        w.cnt += b.coins;
        return Promise.resolve(new Transaction());
      },
    },
    {
      // The request names the course but not the purchase, so a mixed-up binding shows in the log
      // as the wrong course id.
      buyCourse: (m: BuyCourseModel) => {
        w.calls.push(`buyCourse ${m.courseId}`);
        const outcome = w.course.shift() ?? 'ok';
        if (outcome === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
        if (outcome === 'refused') return Promise.reject(new Error('error buy course'));
        return Promise.resolve(true);
      },
    },
    {
      // The receiver's id picks the outcome: 'offline' fails with a plain error, 'lost' times out,
      // and other ids succeed.
      donate: (id, d) => {
        w.calls.push(`donate ${id} ${d.coinsToDonate}`);
        if (id === 'offline') return Promise.reject(new Error('error donate'));
        // The server takes the coins, but its answer never arrives.
        if (id === 'lost') {
          // Without lateAtRead the coins go at once, so the first read after the lost answer
          // already shows them gone.
          if (w.lateAtRead === undefined) w.cnt -= d.coinsToDonate;
          else {
            // Counting starts with the donation, so the reads made while the app was loading do
            // not count towards lateAtRead.
            let reads = 0;
            const cut = d.coinsToDonate;
            const read = w.onBalanceRead;
            // Wraps an earlier hook instead of dropping it. The equality test takes the coins on
            // one read alone: with lateAtRead at 6, five reads still give 50 and the sixth gives
            // 45.
            w.onBalanceRead = () => {
              read?.();
              if (++reads === w.lateAtRead) w.cnt -= cut;
            };
          }
          // The type of this error is what separates an unknown outcome from a refusal: the plain
          // error above is answered with 'refused', this one with 'unconfirmed'.
          return Promise.reject(new RequestTimeoutError('/api/users/lost/donate'));
        }
        w.cnt -= d.coinsToDonate;
        return Promise.resolve(true);
      },
    },
    iap,
    {
      hasSession: () => Promise.resolve(w.account !== null),
      account: () => Promise.resolve(w.account),
      refusals: new PurchaseRefusals(w.texts),
      provider: () => 'iOS',
      sendEvent: (n) => w.events.push(n),
      failed: (k) => w.failures.push(k),
      courseBindings: new CoursePurchaseBindings(w.texts),
      // Records the length of the pause without waiting it out, so minutes of waiting cost the
      // test nothing. With settleGate set, the holder stays in the pause until the test resolves
      // it.
      settle: (ms) => {
        w.calls.push(`pause ${ms}`);
        return w.settleGate ?? Promise.resolve();
      },
    },
  );
  const states: BalanceState[] = [];
  // Subscribed before any event is added, so the states of the first load are recorded too.
  bloc.subscribe((s) => states.push(s));
  return { bloc, iap, states };
}

/**
 * One idle holder may still hand work to the other, so a single pass is not enough. The short
 * waits between the rounds let timers fire, such as the store's 5 ms for a pending purchase;
 * twelve rounds of 2 ms leave room for that.
 */
async function settle(...blocs: Array<{ idle(): Promise<void> }>) {
  for (let i = 0; i < 12; i++) {
    for (const b of blocs) await b.idle();
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Adds the first load and waits for it, including purchases the store delivers again at a start.
 * Tests that count requests have to reckon with the ones made here.
 */
async function ready(w: World) {
  const app = start(w);
  app.bloc.add(new LoadingBalance());
  await settle(app.bloc, app.iap);
  return app;
}

describe('BalanceBloc state', () => {
  it('starts at zero on the transactions panel with an empty first tab', () => {
    const s = new BalanceState();
    expect([s.cnt, s.lks, s.lkstoUSD, s.activeBalanceTab, s.activeTransactionTab]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(s.allTransactions.items).toEqual([]);
    expect([s.spentTransactions, s.incomingTransactions]).toEqual([null, null]);
  });

  it('copyWith keeps a value given as none; an error state starts over', () => {
    const p = { id: '100', price: '$0.99' };
    const s = new BalanceState({
      selectedProduct: p,
      activeBalanceTab: 2,
      activeTransactionTab: 2,
    });
    // Null means "not given" to copyWith, so it cannot clear a field; a chosen product stays
    // chosen.
    expect(s.copyWith({ selectedProduct: null }).selectedProduct).toEqual(p);
    const e = new ErrorBalance();
    expect([e.activeBalanceTab, e.activeTransactionTab]).toEqual([0, 0]);
  });

  it('loads products ordered, selects the first package and reloads the balance', async () => {
    const w = world();
    const { bloc, states } = await ready(w);
    // The order is by number of coins. Sorted as text, '1000' would come before '300'.
    expect(bloc.state.productDetails.map((p) => p.id)).toEqual([
      '100',
      '300',
      '500',
      '1000',
      '5000',
      '10000',
    ]);
    // The course product is kept apart from the coin packages, so it does not turn up as a row
    // among them.
    expect(bloc.state.courseDetails?.id).toBe('course');
    expect(bloc.state.selectedProduct?.id).toBe('100');
    expect(bloc.state.cnt).toBe(50);
    expect(states[0]!.loadingTransactions).toBe(true);
    // The same panel again emits nothing.
    const n = states.length;
    bloc.add(new ChangeBalanceActiveWidget(0));
    await bloc.idle();
    expect(states.length).toBe(n);
  });
});

describe('store purchase outcomes', () => {
  // Index 2 is the row of the '500' package in the ordered list. Event and state carry the row and
  // the product separately, so a caller passing another product would need its row as well.
  async function buy(w: World, product = '500') {
    const app = await ready(w);
    const p = app.bloc.state.productDetails.find((x) => x.id === product)!;
    app.bloc.add(new ChangeActiveCoinsPackageIndex(2, p));
    app.bloc.add(new ByuCoins());
    await settle(app.bloc, app.iap);
    return app;
  }

  // Columns: name, the sheet's choice, the server's answer, whether the store may forget the
  // purchase, the failures told, and the coins at the end (50 + 500, or still 50).
  it.each<[string, SheetChoice, TopUpOutcome, boolean, BalanceFailure[], number]>([
    ['purchased and confirmed', 'confirm', 'ok', true, [], 550],
    ['purchased, the server refused', 'confirm', 'refused', false, ['topUp'], 50],
    ['purchased, the connection failed', 'confirm', 'offline', false, ['topUp'], 50],
    ['pending, then purchased', 'pending', 'ok', true, [], 550],
  ])('%s', async (_n, choice, outcome, completed, failures, coins) => {
    const w = world({ choices: [choice], topUp: [outcome] });
    const { bloc, states } = await buy(w);
    expect(w.calls.filter((c) => c.startsWith('topUp'))).toEqual(['topUp 500 iOS']);
    // An unconfirmed purchase has to stay with the store, because the user has paid and the next
    // start must be able to send it again.
    expect(w.unfinished.items.size).toBe(completed ? 0 : 1);
    expect(bloc.state.statusBuyingCoins).toBe(false);
    // Together with the final false this proves the spinner was on and then ended; the end state
    // alone would also pass if it had never started.
    expect(states.some((s) => s.statusBuyingCoins)).toBe(true);
    expect(w.failures).toEqual(failures);
    expect(bloc.state.cnt).toBe(coins);
    // Analytics only after the server's yes.
    expect(w.events.includes('500_purchased')).toBe(outcome === 'ok');
    // The operations are loaded again after each of these outcomes, the failed ones included.
    expect(w.calls.at(-1)).toMatch(/^page/);
  });

  it.each<[string, SheetChoice, BalanceFailure[]]>([
    ['cancelled', 'cancel', []],
    ['failed in the store', 'fail', ['purchase']],
  ])('%s: the spinner ends, nothing is sent or kept', async (_n, choice, failures) => {
    const w = world({ choices: [choice] });
    const { bloc } = await buy(w);
    expect(w.calls.some((c) => c.startsWith('topUp'))).toBe(false);
    expect(bloc.state.statusBuyingCoins).toBe(false);
    expect(w.unfinished.items.size).toBe(0);
    expect(w.failures).toEqual(failures);
  });

  it('a refused purchase arrives at the next start and is credited once', async () => {
    const w = world({ choices: ['confirm'], topUp: ['offline'] });
    await buy(w);
    expect(w.cnt).toBe(50);
    // The second start. The scripted 'offline' is used up, so this time the server accepts.
    await ready(w);
    expect(w.calls.filter((c) => c.startsWith('topUp'))).toHaveLength(2);
    expect(w.unfinished.items.size).toBe(0);
    expect(w.cnt).toBe(550);
    // A third start checks that the confirmed purchase is gone from the store: the count of
    // top-ups stays at two and the coins at 550.
    await ready(w);
    expect(w.calls.filter((c) => c.startsWith('topUp'))).toHaveLength(2);
  });

  const topUps = (w: World) => w.calls.filter((c) => c.startsWith('topUp'));

  it('an unconfirmed purchase stays with the account that paid: confirmed only while it is signed in', async () => {
    const w = world({ choices: ['confirm'], topUp: ['offline'] });
    await buy(w);
    const [kept] = [...w.unfinished.items.values()];
    expect(kept?.owner).toBe('u-alice');
    // Bob signs in next: alice's purchase is not his to confirm.
    w.account = 'u-bob';
    await ready(w);
    // A guest start sends nothing either.
    w.account = null;
    await ready(w);
    // The one request is alice's own failed attempt; neither bob's start nor the guest's added
    // another.
    expect(topUps(w)).toHaveLength(1);
    expect(w.unfinished.items.size).toBe(1);
    w.account = 'u-alice';
    await ready(w);
    expect(topUps(w)).toHaveLength(2);
    expect(w.cnt).toBe(550);
    expect(w.unfinished.items.size).toBe(0);
  });

  it('a purchase the server refused for good is told once and not sent at every start', async () => {
    const w = world({ choices: ['confirm'] });
    const app = await ready(w);
    // The next receipt the stand-in issues is one the server ties to another account.
    w.receiptOwners.set(`GPA.${receipts + 1}`, 'u-other');
    // The row and the product have to agree: position 2 of the ordered list is the '500' package.
    app.bloc.add(new ChangeActiveCoinsPackageIndex(2, app.bloc.state.productDetails[2]!));
    app.bloc.add(new ByuCoins());
    await settle(app.bloc, app.iap);
    expect(w.failures).toEqual(['purchaseRefused']);
    // Unlike a plain refusal, a final one completes the purchase with the store. Left there, it
    // would come back at each start only to be refused again.
    expect(w.unfinished.items.size).toBe(0);
    await ready(w);
    expect(topUps(w)).toHaveLength(1);
    expect(app.bloc.state.statusBuyingCoins).toBe(false);
  });

  it('an old purchase without an owner is sent once per account, until the one that paid confirms it', async () => {
    const w = world();
    const old = purchaseOf('500', { orderId: 'GPA.old', purchaseToken: 'o', purchaseTime: 1 });
    expect(old.owner).toBeUndefined();
    w.unfinished.items.set('GPA.old', old);
    w.receiptOwners.set('GPA.old', 'u-alice');
    w.account = 'u-bob';
    await ready(w);
    await ready(w);
    // Bob starts twice but sends once. The holders of the second start are new, so the knowledge
    // of his refusal comes from what the World keeps.
    expect(topUps(w)).toHaveLength(1);
    expect(w.failures).toEqual(['purchaseRefused']);
    // Here the final refusal does not complete the purchase: with no known owner, it may still
    // belong to an account that signs in later, as alice does next.
    expect(w.unfinished.items.size).toBe(1);
    w.account = 'u-alice';
    await ready(w);
    expect(topUps(w)).toHaveLength(2);
    expect(w.cnt).toBe(550);
    expect(w.unfinished.items.size).toBe(0);
  });

  it('an old purchase without an owner whose receipt names the account goes only to it', async () => {
    const w = world();
    const old = purchaseOf('500', {
      orderId: 'GPA.named',
      purchaseToken: 'n',
      purchaseTime: 1,
      accountId: 'u-alice',
    });
    expect(old.owner).toBeUndefined();
    w.unfinished.items.set('GPA.named', old);
    w.account = 'u-bob';
    await ready(w);
    // The account named in the receipt is enough to hold the purchase back, so bob does not even
    // make the one attempt an unnamed receipt gets.
    expect(topUps(w)).toHaveLength(0);
    expect(w.unfinished.items.size).toBe(1);
    w.account = 'u-alice';
    await ready(w);
    expect(topUps(w)).toHaveLength(1);
    expect(w.cnt).toBe(550);
    expect(w.unfinished.items.size).toBe(0);
  });

  it('a bought purchase asks the store for a receipt naming the account', async () => {
    const w = world({ choices: ['confirm'] });
    const app = await ready(w);
    // No package is chosen first: loading has already selected the '100' one.
    app.bloc.add(new ByuCoins());
    await settle(app.bloc, app.iap);
    expect(w.issuedFor).toEqual(['u-alice']);
  });

  it('one purchase at a time: a second tap while buying starts nothing', async () => {
    // 'pending' keeps the first purchase open while the second tap is handled. The 'confirm' still
    // in the list at the end shows that the sheet opened once.
    const w = world({ choices: ['pending', 'confirm'] });
    const app = await ready(w);
    app.bloc.add(new ByuCoins());
    app.bloc.add(new ByuCoins());
    await settle(app.bloc, app.iap);
    expect(w.calls.filter((c) => c.startsWith('topUp'))).toEqual(['topUp 100 iOS']);
    expect(w.choices).toEqual(['confirm']);
  });

  it('a package that is no number is never confirmed and stays with the store', async () => {
    const w = world();
    // Coins are read from the product id, and 'abc' gives no amount to send. Completing it would
    // lose a paid purchase, so it stays.
    w.unfinished.items.set(
      'GPA.x',
      purchaseOf('abc', { orderId: 'GPA.x', purchaseToken: 't', purchaseTime: 1 }),
    );
    const { bloc } = await ready(w);
    expect(w.calls.some((c) => c.startsWith('topUp'))).toBe(false);
    expect(w.unfinished.items.size).toBe(1);
    expect(bloc.state.statusBuyingCoins).toBe(false);
  });

  it('a reload of the products keeps the chosen package and its row together', async () => {
    const w = world();
    const { bloc, iap } = await ready(w);
    // Row 3 is the '1000' package. If the reload reset one of the two and not the other, the
    // screen would mark one package and buy another.
    bloc.add(new ChangeActiveCoinsPackageIndex(3, bloc.state.productDetails[3]!));
    bloc.add(new LoadingBalance());
    await settle(bloc, iap);
    expect(bloc.state.selectedProduct?.id).toBe('1000');
    expect(bloc.state.activeCoinsPackageIndex).toBe(3);
  });

  it('the buy-coins panel opens on the first package', async () => {
    const w = world();
    const { bloc } = await ready(w);
    bloc.add(new ChangeActiveCoinsPackageIndex(3, bloc.state.productDetails[3]!));
    bloc.add(new BalanceOpenBuyCoinsEvent());
    await bloc.idle();
    expect([bloc.state.activeBalanceTab, bloc.state.activeCoinsPackageIndex]).toEqual([2, 0]);
    expect(bloc.state.selectedProduct?.id).toBe('100');
  });
});

describe('donations', () => {
  // The amount is set by its own event before DonateEvent, which carries the receiver and the
  // callbacks but no amount.
  async function donate(amount: number, to = 'u-bob', cnt = 50) {
    const w = world({ cnt });
    const app = await ready(w);
    const answers: DonationOutcome[] = [];
    app.bloc.add(new DonateValueChanged(amount));
    app.bloc.add(new DonateEvent(to, (outcome) => answers.push(outcome)));
    await settle(app.bloc, app.iap);
    return { w, app, answers };
  }

  // Amounts are rounded to whole coins: 2.5 sends 3, 2.4 sends 2, and 0.4 leaves nothing to send.
  // The whole balance of 50 may go, 51 may not.
  it.each([
    [0, null],
    [0.4, null],
    [2.5, 3],
    [2.4, 2],
    [50, 50],
    [51, null],
  ])('an amount of %s donates %s', async (amount, sent) => {
    const { w, app, answers } = await donate(amount);
    const donations = w.calls.filter((c) => c.startsWith('donate'));
    expect(donations).toEqual(sent === null ? [] : [`donate u-bob ${sent}`]);
    expect(answers).toEqual([sent !== null ? 'accepted' : 'refused']);
    expect(w.failures).toEqual(sent === null ? ['donateAmount'] : []);
    // A refused amount stays in the field for the user to correct; an accepted one is reset to 0.
    expect(app.bloc.state.donateValue).toBe(sent === null ? amount : 0);
  });

  it('a failed donation says so, sends donate_failed and shows the balances again', async () => {
    const { w, app, answers } = await donate(5, 'offline');
    expect(answers).toEqual(['refused']);
    expect(w.failures).toEqual(['donate']);
    expect(w.events).toContain('donate_failed');
    expect(app.bloc.state.cnt).toBe(50);
    expect(app.bloc.state).not.toBeInstanceOf(ErrorBalance);
  });

  // Columns: name, the read at which the server takes the coins, the balance reads expected, and
  // whether the donation showed up. Read 1000 is never reached, so the holder gives up after 7
  // reads with 6 pauses between them.
  it.each([
    ['made before the answer was lost: the first read shows it', undefined, 1, true],
    ['made by a server half a minute late: read until it shows', 6, 6, true],
    ['never made: read until no server can still be at work on it', 1000, 7, false],
  ])(
    'a donation whose answer is lost, %s; no other can go meanwhile',
    async (_n, lateAtRead, reads, arrived) => {
      // The clock stands still: only the pauses move the time.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      const w = world(lateAtRead === undefined ? {} : { lateAtRead });
      const app = await ready(w);
      const answers: DonationOutcome[] = [];
      const checked: boolean[] = [];
      const donating: boolean[] = [];
      // Drops the requests of the first load, so the reads counted below are those made after the
      // donation.
      w.calls.length = 0;
      app.bloc.add(new DonateValueChanged(5));
      app.bloc.subscribe((s) => donating.push(s.donating));
      app.bloc.add(
        new DonateEvent(
          'lost',
          (o) => answers.push(o),
          (a) => checked.push(a),
        ),
      );
      await settle(app.bloc, app.iap);
      now.mockRestore();
      expect(answers).toEqual(['unconfirmed']);
      expect(checked).toEqual([arrived]);
      expect(w.failures).toEqual(['donateUnconfirmed']);
      // Neither a failure nor a success is claimed.
      expect(w.events.filter((e) => e.startsWith('donate'))).toEqual([]);
      const calls = w.calls.filter((c) => !c.startsWith('page'));
      // The donation is not sent again: the server may already have taken the coins, and a repeat
      // could take them twice.
      expect(calls.filter((c) => c.startsWith('donate'))).toEqual(['donate lost 5']);
      expect(calls.filter((c) => c === 'balance')).toHaveLength(reads);
      // Pauses that grow, and never more than a minute of them.
      const pauses = calls.filter((c) => c.startsWith('pause')).map((c) => Number(c.slice(6)));
      // The first read comes without a pause, so there is one pause fewer than reads: none for 1
      // read, five for 6.
      expect(pauses).toEqual(GROWING_PAUSES.slice(0, reads - 1));
      expect(app.bloc.state.cnt).toBe(arrived ? 45 : 50);
      // The first and last recorded states lie outside the donation. In all those between, the
      // flag must stay up, or a second donation could slip in during a pause.
      expect(donating.slice(1, -1).every(Boolean)).toBe(true);
      expect(app.bloc.state.donating).toBe(false);
      expect(app.bloc.state).not.toBeInstanceOf(ErrorBalance);
    },
  );

  it('the donation stays blocked while the balance does not show it yet', async () => {
    const w = world({ lateAtRead: 2 });
    const app = await ready(w);
    let release = () => {};
    const states: boolean[] = [];
    app.bloc.subscribe((s) => states.push(s.donating));
    // The promise runs its callback at once, so release is the real resolver from here on. It has
    // to be in place before the donation reaches its first pause.
    w.settleGate = new Promise<void>((r) => (release = r));
    app.bloc.add(new DonateValueChanged(5));
    app.bloc.add(new DonateEvent('lost'));
    // A plain wait instead of settle(), which waits for idle holders while this one is held at the
    // gate.
    await new Promise((r) => setTimeout(r, 20));
    expect(app.bloc.state.donating).toBe(true);
    expect(app.bloc.state.cnt).toBe(50);
    release();
    await settle(app.bloc, app.iap);
    expect(app.bloc.state.cnt).toBe(45);
    expect(app.bloc.state.donating).toBe(false);
    expect(states.at(-1)).toBe(false);
  });

  it('a double tap donates once', async () => {
    const w = world();
    const app = await ready(w);
    app.bloc.add(new DonateValueChanged(5));
    app.bloc.add(new DonateEvent('u-bob'));
    app.bloc.add(new DonateEvent('u-bob'));
    await settle(app.bloc, app.iap);
    expect(w.calls.filter((c) => c.startsWith('donate'))).toEqual(['donate u-bob 5']);
    // One donation leaves 45; a second one would have left 40.
    expect(w.cnt).toBe(45);
  });
});

describe('transaction tabs', () => {
  // The number sets the id and the day in January 2024, so it should stay within 31. UTC keeps the
  // dates the same in any time zone.
  const tx = (i: number, currency: 'CNT' | 'LKS') =>
    new Transaction(`t${i}`, currency, i, new Date(Date.UTC(2024, 0, i)), 'BuyCoins');

  it('a failed load ends its progress and says it failed; the next load that works clears it', async () => {
    const w = world({ down: { balance: true } });
    const { bloc } = await ready(w);
    expect([bloc.state.loadingTransactions, bloc.state.loadFailed]).toEqual([false, true]);
    // The fakes look at w.down on each request, so the app already running sees the server come
    // back.
    w.down = {};
    bloc.add(new LoadingBalance());
    await settle(bloc);
    expect([bloc.state.loadFailed, bloc.state.cnt]).toEqual([false, 50]);
  });

  it('a failed tab whose reload fails too is a failure, not a balance of zero', async () => {
    const w = world({ transactions: [tx(1, 'CNT')] });
    const { bloc } = await ready(w);
    // Both have to fail: the page, so that the tab does not load, and the balance, so that the
    // reload after it fails too.
    w.down = { balance: true, pages: true };
    bloc.add(new ChangeActiveTransaction(new TransactionFilter('CNT', 0, 3), 1));
    await settle(bloc);
    expect(bloc.state.loadFailed).toBe(true);
    expect(bloc.state.loadingTransactions).toBe(false);
  });

  it('a tab loads into its own list; the first stays as it was', async () => {
    const w = world({ transactions: [tx(1, 'CNT'), tx(2, 'LKS'), tx(3, 'LKS')] });
    const { bloc, states } = await ready(w);
    const before = states.length;
    bloc.add(new ChangeActiveTransaction(new TransactionFilter('LKS', 0, 3), 2));
    await bloc.idle();
    const [loading, loaded] = states.slice(before);
    // While loading, the old tab stays active; the new one becomes active together with its list,
    // so it is not shown without data.
    expect([loading!.activeTransactionTab, loading!.loadingTransactions]).toEqual([0, true]);
    expect(loaded!.activeTransactionTab).toBe(2);
    expect(loaded!.incomingTransactions?.items.map((t) => t.id)).toEqual(['t2', 't3']);
    expect(loaded!.allTransactions.items).toHaveLength(3);
  });

  it('the more link pages through all operations, one page per request, and a reload starts over', async () => {
    const w = world({ transactions: Array.from({ length: 30 }, (_, i) => tx(i + 1, 'CNT')) });
    const { bloc } = await ready(w);
    bloc.add(new ChangeActiveTransaction(new TransactionFilter('CNT', 0, 25), 1));
    await bloc.idle();
    expect(bloc.state.spentTransactions?.items).toHaveLength(25);
    bloc.add(new FetchMoreTransactions());
    await bloc.idle();
    expect(bloc.state.spentTransactions?.items).toHaveLength(30);
    // A later page ends the list only when it is empty.
    bloc.add(new FetchMoreTransactions());
    // The second page brought 5 of a possible 25, yet the list is not taken as ended. The first of
    // these two requests asks from 30 and gets nothing, which ends it, and the second sends
    // nothing.
    bloc.add(new FetchMoreTransactions());
    await bloc.idle();
    expect(w.calls.filter((c) => c.startsWith('page CNT'))).toEqual([
      'page CNT 0 25',
      'page CNT 25 25',
      'page CNT 30 25',
    ]);
    bloc.add(new LoadingBalance());
    await settle(bloc);
    // The reload asks for the first page of the tab that is open, and its 25 operations replace
    // the 30 gathered before.
    expect(w.calls.at(-1)).toBe('page CNT 0 25');
    expect(bloc.state.spentTransactions?.items).toHaveLength(25);
  });
});

describe('an accepted action whose balance read fails', () => {
  // Each row is a function because the app it acts on exists only once the test has run ready().
  it.each<[string, (app: Awaited<ReturnType<typeof ready>>) => void]>([
    [
      'a top-up',
      (app) => {
        const p = app.bloc.state.productDetails.find((x) => x.id === '500')!;
        app.bloc.add(new ChangeActiveCoinsPackageIndex(2, p));
        app.bloc.add(new ByuCoins());
      },
    ],
    [
      'a donation',
      (app) => {
        app.bloc.add(new DonateValueChanged(5));
        app.bloc.add(new DonateEvent('u-bob'));
      },
    ],
    ['a course', (app) => app.bloc.add(new ByuCourse('c1'))],
  ])('%s: the controls are free, the last figures stay, marked as not loaded', async (_n, act) => {
    // A balance other than the usual 50 and other than zero, so a state that falls back to zeros
    // is easy to tell from the real figures.
    const w = world({ choices: ['confirm'], cnt: 70 });
    const app = await ready(w);
    const from = app.states.length;
    // Set after the load, so the action itself is accepted and only the balance read that follows
    // it fails.
    w.down = { balance: true };
    act(app);
    await settle(app.bloc, app.iap);
    const s = app.bloc.state;
    expect([s.statusBuyingCoins, s.donating, s.buyingCourseId]).toEqual([false, false, null]);
    // 70 is the last figure read, not the server's present one: after the top-up the server holds
    // 570, after the donation 65. loadFailed marks it as out of date.
    expect([s.loadFailed, s.loadingTransactions, s.cnt, s.lks]).toEqual([true, false, 70, 250]);
    // No state but the bare CourseWasBought itself shows zeros as if they were real.
    const zeros = app.states
      .slice(from)
      .filter((x) => x.cnt === 0 && !(x instanceof CourseWasBought));
    expect(zeros).toEqual([]);
    w.down = {};
    app.bloc.add(new LoadingBalance());
    await settle(app.bloc, app.iap);
    expect(app.bloc.state.loadFailed).toBe(false);
  });
});

describe('course purchases', () => {
  const courseCalls = (w: World) => w.calls.filter((c) => c.startsWith('buyCourse'));

  async function buyCourse(app: Awaited<ReturnType<typeof ready>>, id: string | null) {
    app.bloc.add(new ByuCourse(id));
    await settle(app.bloc, app.iap);
  }

  it('a confirmed course: CourseWasBought, completed, and the store products back', async () => {
    const w = world({ choices: ['confirm'] });
    const app = await ready(w);
    await buyCourse(app, 'c1');
    expect(courseCalls(w)).toEqual(['buyCourse c1']);
    const bought = app.states.find((s) => s instanceof CourseWasBought) as CourseWasBought;
    expect(bought.courseId).toBe('c1');
    expect(w.unfinished.items.size).toBe(0);
    // CourseWasBought is a bare state without products, so the load after it has to bring them
    // back for the next purchase.
    expect(app.bloc.state.courseDetails?.id).toBe('course');
    expect(app.bloc.state.buyingCourseId).toBeNull();
    expect(w.events).toContain('course_id_state.selectedCourseId_purchased');
  });

  it('a restart between the store and the server still buys the same course, once', async () => {
    const w = world({ choices: ['confirm'], course: ['offline'] });
    const app = await ready(w);
    await buyCourse(app, 'c1');
    // The store's record names the product 'course' but not which course; that link is kept in the
    // saved texts, and without it the next start could not tell it was c1.
    expect(w.unfinished.items.size).toBe(1);
    expect(w.failures).toEqual(['course']);
    await ready(w);
    await ready(w);
    // One failed attempt and one accepted. The last start adds nothing, because the purchase was
    // completed in the one before.
    expect(courseCalls(w)).toEqual(['buyCourse c1', 'buyCourse c1']);
    expect(w.unfinished.items.size).toBe(0);
  });

  it('two courses one after the other: each purchase keeps its own course', async () => {
    const w = world({ choices: ['confirm', 'confirm'], course: ['refused', 'ok'] });
    const app = await ready(w);
    await buyCourse(app, 'c1');
    // Bought while the refused c1 purchase is still with the store, so two bindings have to exist
    // side by side; a single remembered course would be overwritten here.
    await buyCourse(app, 'c2');
    expect(courseCalls(w)).toEqual(['buyCourse c1', 'buyCourse c2']);
    // The refused first one comes again at the next start, still for its own course.
    await ready(w);
    expect(courseCalls(w)).toEqual(['buyCourse c1', 'buyCourse c2', 'buyCourse c1']);
    expect(w.unfinished.items.size).toBe(0);
  });

  it('a cancelled course purchase forgets its course', async () => {
    const w = world({ choices: ['cancel', 'confirm'] });
    const app = await ready(w);
    await buyCourse(app, 'c1');
    expect(app.bloc.state.buyingCourseId).toBeNull();
    await buyCourse(app, 'c2');
    // A binding left over from the cancelled purchase could be taken for this one and buy c1
    // instead.
    expect(courseCalls(w)).toEqual(['buyCourse c2']);
  });

  it.each([
    ['no course chosen', null, undefined],
    ['no course product in the store', 'c1', { '100': 99 }],
  ])('%s: no purchase starts', async (_n, id, prices) => {
    const w = world({ choices: ['confirm'], ...(prices ? { prices } : {}) });
    const app = await ready(w);
    await buyCourse(app, id);
    // The choice is still in the list, so the sheet was not opened and nothing could be charged.
    expect(w.choices).toEqual(['confirm']);
    expect(courseCalls(w)).toEqual([]);
  });

  it('a course purchase without its course is never confirmed and stays with the store', async () => {
    const w = world();
    // Put straight into the store with no course bound to it. Guessing a course could give the
    // user the wrong one, so it is neither sent nor completed.
    w.unfinished.items.set(
      'GPA.c',
      purchaseOf('course', { orderId: 'GPA.c', purchaseToken: 'tc', purchaseTime: 1 }),
    );
    await ready(w);
    expect(courseCalls(w)).toEqual([]);
    expect(w.unfinished.items.size).toBe(1);
  });
});
