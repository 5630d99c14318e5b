/*
 * Covers how the later stage is loaded, shared, retried and rebound, and how a container takes on
 * providers after it was built. The stage tests pass hand-made load functions to bind and watch
 * what ready, module and the listeners give. The container tests check that late providers reach
 * the parent's instances and cannot displace a token already held.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaterStage, type Later } from './later_stage';
import { Container, provide } from '../core/scope';

/**
 * An empty object is enough, because the stage passes the module on without looking inside it.
 */
const module = {} as Later;

describe('the later stage', () => {
  it('loads once for any number of callers and tells its listeners once', async () => {
    const stage = new LaterStage();
    const load = vi.fn(() => Promise.resolve(module));
    stage.bind(load);
    const heard = vi.fn();
    stage.subscribe(heard);
    // The second call comes while the first load is pending and gets the same stored promise; the
    // later call at the next await is answered from the loaded module.
    const [a, b] = await Promise.all([stage.ready(), stage.ready()]);
    expect([a, b, stage.module]).toEqual([module, module, module]);
    await stage.ready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again by the next caller', async () => {
    const stage = new LaterStage();
    const load = vi
      .fn<() => Promise<Later>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    stage.bind(load);
    // The caller sees the rejection, and the stage drops its stored promise, so the next ready
    // calls load a second time.
    await expect(stage.ready()).rejects.toThrow('offline');
    expect(stage.module).toBeNull();
    await expect(stage.ready()).resolves.toBe(module);
  });

  it('unbound, it refuses instead of waiting for ever', async () => {
    await expect(new LaterStage().ready()).rejects.toThrow();
  });

  it('a root bound anew forgets the old load, also one still under way', async () => {
    const stage = new LaterStage();
    let finishOld: (m: Later) => void = () => {};
    stage.bind(() => new Promise((r) => (finishOld = r)));
    // ready calls load at once and a promise's executor runs synchronously, so finishOld is the
    // real resolver from here on.
    const old = stage.ready();
    const fresh = {} as Later;
    stage.bind(() => Promise.resolve(fresh));
    finishOld(module);
    // The old caller still gets its module, but the stage compares load functions and does not
    // store a result from the earlier binding.
    await old;
    expect(stage.module).toBeNull();
    // Both modules are empty objects, so identity is what tells the fresh one from the old.
    await expect(stage.ready()).resolves.toBe(fresh);
  });

  it('`soon` waits for an idle moment and reports a failure instead of throwing', async () => {
    vi.useFakeTimers();
    try {
      const stage = new LaterStage();
      const load = vi.fn(() => Promise.reject(new Error('offline')));
      stage.bind(load);
      const report = vi.fn();
      stage.soon(report);
      expect(load).not.toHaveBeenCalled();
      // Running the timers asynchronously also lets promise callbacks run, so the rejection has
      // reached report before the checks below.
      await vi.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(expect.any(Error));
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('providers that join a container later', () => {
  class A {}
  class B {
    constructor(readonly a: A) {}
  }

  it('are found like the first ones and reach what the container had', () => {
    const parent = new Container([provide(A, () => new A())]);
    const child = new Container([], parent);
    expect(child.has(B)).toBe(false);
    child.add([provide(B, (l) => new B(l(A)))]);
    // B is held by the child and A by the parent; identity shows that B received the parent's own
    // A, not a second one.
    expect(child.lookup(B).a).toBe(parent.lookup(A));
  });

  it('a token given twice is refused: the first holder is never replaced', () => {
    const c = new Container([provide(A, () => new A())]);
    const first = c.lookup(A);
    expect(() => c.add([provide(A, () => new A())])).toThrow(/provided already/);
    expect(c.lookup(A)).toBe(first);
  });
});
