/*
 * Runs the paging rule on fake timers to pin down its rest time, its distance limit and what stops
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchNearEnd } from './fetch_near_end';

describe('FetchNearEnd', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, half a second after scrolling near the end came to rest', () => {
    const fetch = vi.fn();
    const rule = new FetchNearEnd(fetch);
    rule.scrolled(150);
    vi.advanceTimersByTime(400);
    rule.scrolled(80);
    vi.advanceTimersByTime(400);
    // 800 ms have passed, but only 400 since the second scroll restarted the timer; the next 100
    // complete the 500.
    expect(fetch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The limit is inclusive: 200 starts the timer, 201 does not.
  it.each([
    [201, 0],
    [200, 1],
    [0, 1],
  ])('with %i px left it asks %i time(s)', (left, times) => {
    const fetch = vi.fn();
    new FetchNearEnd(fetch).scrolled(left);
    vi.advanceTimersByTime(500);
    expect(fetch).toHaveBeenCalledTimes(times);
  });

  it('a scroll back up does not cancel the wait; closing does', () => {
    const fetch = vi.fn();
    const rule = new FetchNearEnd(fetch);
    rule.scrolled(10);
    // 900 is beyond the distance, so this call leaves the running timer alone.
    rule.scrolled(900);
    vi.advanceTimersByTime(500);
    expect(fetch).toHaveBeenCalledTimes(1);
    rule.scrolled(10);
    rule.cancel();
    vi.advanceTimersByTime(500);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
