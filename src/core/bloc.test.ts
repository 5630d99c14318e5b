/*
 * Checks in what order a bloc handles its events, which states it publishes and what closing it
 * stops, then that a cubit drops repeated states. The tests add events synchronously and let the
 * bloc's queue work them off, mostly awaiting idle() before they look at the state. Every test
 * builds its own instance, so no queue or timer carries over.
 */
import { Bloc, Cubit } from './bloc';

class Inc {
  constructor(readonly by = 1) {}
}
class Slow {
  constructor(
    readonly ms: number,
    readonly tag: string,
  ) {}
}
class Search {
  constructor(readonly text: string) {}
}
class Boom {}
type Ev = Inc | Slow | Search | Boom;

class S {
  constructor(
    readonly count: number,
    readonly trail: readonly string[],
  ) {}
}

class TestBloc extends Bloc<Ev, S> {
  constructor() {
    super(new S(0, []));
    this.on(Inc, (e, emit) => emit(new S(this.state.count + e.by, this.state.trail)));
    this.on(Slow, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      // The trail is read after the wait, so handlers running side by side would leave b, c, a (1,
      // 5 and 30 ms) instead of the order added.
      emit(new S(this.state.count, [...this.state.trail, e.tag]));
    });
    this.on(Search, (e, emit) => emit(new S(this.state.count, [...this.state.trail, e.text])), {
      debounceMs: 50,
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('publishes only states that differ by value, the first always', async () => {
    const b = new TestBloc();
    const seen: S[] = [];
    b.subscribe((s) => seen.push(s));
    b.add(new Inc(0)); // equal to the initial state, but the first emit goes out
    b.add(new Inc(0));
    b.add(new Inc(1));
    await b.idle();
    expect(seen.map((s) => s.count)).toEqual([0, 1]);
  });

  it('handles events strictly in order, even when an earlier one is slower', async () => {
    const b = new TestBloc();
    b.add(new Slow(30, 'a'));
    b.add(new Slow(1, 'b'));
    b.add(new Slow(5, 'c'));
    await b.idle();
    expect(b.state.trail).toEqual(['a', 'b', 'c']);
  });

  it('debounces: only the last event of a burst is handled', async () => {
    const b = new TestBloc();
    b.add(new Search('a'));
    b.add(new Search('ab'));
    await new Promise((r) => setTimeout(r, 20));
    // Comes 20 ms into the 50 ms wait and restarts it; idle() counts the pending timer and so
    // waits for this event.
    b.add(new Search('abc'));
    await b.idle();
    expect(b.state.trail).toEqual(['abc']);
  });

  it('an uncaught error ends that handler only', async () => {
    const b = new TestBloc();
    b.add(new Boom());
    b.add(new Inc(2));
    await b.idle();
    expect(b.state.count).toBe(2);
  });

  it('close cancels pending debounced events and ignores later ones', async () => {
    const b = new TestBloc();
    b.add(new Search('x'));
    b.close();
    b.add(new Inc());
    // idle() would resolve at once here, since close clears the timer; 80 ms outlasts the 50 ms
    // debounce.
    await new Promise((r) => setTimeout(r, 80));
    expect(b.state.trail).toEqual([]);
    expect(b.state.count).toBe(0);
  });
});

describe('Cubit', () => {
  class Counter extends Cubit<{ n: number }> {
    constructor() {
      super({ n: 0 });
    }
    set(n: number) {
      this.emit({ n });
    }
  }
  it('compares plain states by value', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.subscribe((s) => seen.push(s.n));
    c.set(1);
    // A new object with the same content: comparing by identity would publish it.
    c.set(1);
    c.set(2);
    expect(seen).toEqual([1, 2]);
  });
});
