/*
 * Checks how a page cursor moves, ends and recovers, first by handing tickets back by hand and
 * then through `load`, which does the same around an asynchronous request. The tests follow one
 * cycle: `begin` or `next` gives a ticket, `settle` or `fail` takes it back, and the offset and
 * the following ticket show what the cursor made of it. Starting over while a ticket is out is the
 * case where the old answer must have no effect.
 */
import { describe, expect, it } from 'vitest';
import { PageCursor } from './page_cursor';

describe('PageCursor', () => {
  it.each([
    { name: 'short first page ends', pages: [10], ended: true, offset: 10 },
    { name: 'full first page goes on', pages: [25], ended: false, offset: 25 },
    { name: 'short later page goes on', pages: [25, 3], ended: false, offset: 28 },
    { name: 'empty later page ends', pages: [25, 25, 0], ended: true, offset: 50 },
    { name: 'empty first page ends', pages: [0], ended: true, offset: 0 },
  ])('$name', ({ pages, ended, offset }) => {
    const c = new PageCursor(25);
    let ticket = c.begin();
    pages.forEach((n, i) => {
      expect(ticket.index).toBe(c.offset);
      expect(c.settle(ticket, n)).toBe(true);
      // The next page is asked for between pages but not after the last one, where `next()` may
      // give null.
      if (i < pages.length - 1) ticket = c.next()!;
    });
    // In [25, 3] the 3 is short, but as a later page it doesn't end the list: 25 + 3 = 28. A first
    // page of 10 out of 25 does.
    expect(c.ended).toBe(ended);
    expect(c.offset).toBe(offset);
    if (ended) expect(c.next()).toBeNull();
  });

  // After 25 and 10 rows, `received` stands at 25 + 10 = 35 and `page` at 25 + 25 = 50. An empty
  // page adds nothing in either mode, hence 25 in the last row.
  it.each([
    ['received', [25, 10], 35],
    ['page', [25, 10], 50],
    ['page', [25, 0], 25],
  ] as const)('a %s step moves the offset after pages %j to %i', (step, pages, offset) => {
    const c = new PageCursor(25, step);
    let ticket = c.begin();
    for (const n of pages) {
      c.settle(ticket, n);
      // `next()` gives null after an empty page; the old ticket then merely fills the variable, as
      // the loop is over.
      ticket = c.next() ?? ticket;
    }
    expect(c.offset).toBe(offset);
  });

  it('asks one page per scroll to the end: no second request while one is on its way', () => {
    const c = new PageCursor(25);
    c.settle(c.begin(), 25);
    const t = c.next();
    expect(t).toMatchObject({ index: 25, itemsCount: 25, first: false });
    expect(c.next()).toBeNull();
    expect(c.loading).toBe(true);
    c.settle(t!, 25);
    expect(c.next()).toMatchObject({ index: 50 });
  });

  it('drops the answer of a list that was started over', () => {
    const c = new PageCursor(25);
    c.settle(c.begin(), 25);
    const old = c.next()!;
    // The second `begin()` raises the generation from 1 to 2, so `old` no longer matches. Had its
    // 25 rows been taken, the offset would be 50 instead of 0.
    const fresh = c.begin();
    expect(c.settle(old, 25)).toBe(false);
    expect(c.fail(old)).toBe(false);
    expect(c.offset).toBe(0);
    expect(c.settle(fresh, 25)).toBe(true);
    expect(c.offset).toBe(25);
  });

  it('asks a failed page again', () => {
    const c = new PageCursor(10);
    c.settle(c.begin(), 10);
    const t = c.next()!;
    expect(c.fail(t)).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.next()).toMatchObject({ index: 10, first: false });
  });

  it('treats a failed first page as a first page again', () => {
    const c = new PageCursor(10);
    c.fail(c.begin());
    // `next()` derives `first` from an offset of 0, so the rule that a short first page ends the
    // list applies to the retry as well.
    expect(c.next()).toMatchObject({ index: 0, first: true });
  });
});

describe('PageCursor.load', () => {
  const size = (p: readonly number[]) => p.length;
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

  it.each([
    { name: 'a full page', answer: rows(10), outcome: { status: 'loaded' }, offset: 10 },
    { name: 'a short page', answer: rows(3), outcome: { status: 'loaded' }, offset: 3 },
    { name: 'no page', answer: null, outcome: { status: 'failed', current: true }, offset: 0 },
  ])('takes $name', async ({ answer, outcome, offset }) => {
    const c = new PageCursor(10);
    const ticket = c.begin();
    const asked: number[] = [];
    const r = await c.load(
      ticket,
      async (t) => {
        asked.push(t.index);
        return answer;
      },
      size,
    );
    expect(r).toMatchObject(outcome);
    expect(asked).toEqual([0]);
    expect(c.loading).toBe(false);
    expect(c.offset).toBe(offset);
    if (answer === null) expect(c.next()).toMatchObject({ index: 0, first: true });
  });

  it('passes a throw on after failing the ticket, or hands it to onError', async () => {
    const boom = new Error('boom');
    const c = new PageCursor(10);
    // Without an `onError` the throw reaches the caller, yet the ticket is failed before that.
    // Otherwise the cursor would stay loading and the `next()` below would give null.
    await expect(c.load(c.begin(), () => Promise.reject(boom), size)).rejects.toBe(boom);
    expect(c.loading).toBe(false);

    const seen: unknown[] = [];
    const r = await c.load(
      c.next()!,
      () => Promise.reject(boom),
      size,
      (e) => seen.push(e),
    );
    expect(r).toEqual({ status: 'failed', current: true });
    expect(seen).toEqual([boom]);
    expect(c.next()).toMatchObject({ index: 0 });
  });

  it('marks the answer of a list started over as stale and leaves the new list alone', async () => {
    const c = new PageCursor(10);
    // Holds the resolver of the request started last. `load` calls its fetch at once and a promise
    // runs its executor at once, so `release` is set as soon as `load` has returned its promise.
    let release: (rows: number[] | null) => void = () => {};
    const old = c.begin();
    const pending = c.load(old, () => new Promise<number[] | null>((res) => (release = res)), size);
    const fresh = c.begin();
    release(rows(10));
    // The stale page still comes back to the caller; the status tells that it isn't for the list
    // shown.
    expect(await pending).toEqual({ status: 'stale', page: rows(10) });
    expect(c.offset).toBe(0);
    expect(c.isCurrent(fresh)).toBe(true);

    const failing = c.load(
      fresh,
      () => new Promise<number[] | null>((res) => (release = res)),
      size,
    );
    c.begin();
    release(null);
    expect(await failing).toEqual({ status: 'failed', current: false });
    // The failed answer belonged to an older ticket, so the request of the latest `begin()` is
    // still on its way.
    expect(c.loading).toBe(true);
  });
});
