// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { clock, todayAt } from './clock';
import { createSandbox } from './core';

const ORIGIN = 'http://127.0.0.1';
/**
 * The controls refuse a POST with any other content type with 415, before its body is looked at.
 */
const post = (body: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body,
});

// The offset belongs to the module, not to a sandbox, so a time left set would carry over into the
// next test.
afterEach(() => clock.set(null));

describe('the sandbox clock', () => {
  it('starts where it is set and ticks on; null gives the machine time back', async () => {
    const at = new Date(2025, 0, 1, 0, 30).getTime();
    clock.set(at);
    // The bounds are loose because timers are inexact: after a wait of 120 ms only 60 ms must have
    // passed.
    expect(clock.now() - at).toBeLessThan(50);
    await new Promise((r) => setTimeout(r, 120));
    expect(clock.now() - at).toBeGreaterThanOrEqual(60);
    clock.set(null);
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(5);
  });

  it('seeds what is relative to now from its time', () => {
    // Must come before createSandbox, which seeds its data in the constructor. Month 5 is June, so
    // items dated some weeks back still fall in 2020.
    clock.set(new Date(2020, 5, 1, 0, 30));
    const sb = createSandbox({ quiet: true });
    const newest = sb.db.notifications
      .map((n) => Date.parse(n.createdAt))
      .sort()
      .at(-1)!;
    expect(new Date(newest).getFullYear()).toBe(2020);
  });

  // Times are compared to the minute because the clock ticks on while the request runs. "{}" is
  // refused although null is accepted: a missing "at" does not mean a reset.
  it.each([
    ['{"at":"2024-02-29T23:55:00Z"}', 200, '2024-02-29T23:55'],
    ['{"at":1700000000000}', 200, '2023-11-14T22:13'],
    ['{"at":"tomorrow"}', 400, null],
    ['{}', 400, null],
  ])('the control endpoint takes %s', async (body, status, iso) => {
    const sb = createSandbox({ quiet: true });
    const r = await sb.app.request(`${ORIGIN}/__sandbox/clock`, post(body));
    expect(r.status).toBe(status);
    if (iso) expect(((await r.json()) as { now: string }).now.startsWith(iso)).toBe(true);
    const reset = await sb.app.request(`${ORIGIN}/__sandbox/clock`, post('{"at":null}'));
    expect(reset.status).toBe(200);
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(5);
  });

  it.each([
    ['00:30', [0, 30]],
    ['23:55', [23, 55]],
  ] as const)('todayAt("%s") is today at that local time', (text, [h, m]) => {
    const d = todayAt(text)!;
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([h, m, 0]);
    expect(d.toDateString()).toBe(new Date().toDateString());
  });

  // Hours need two digits, so "7:30" fails where "07:30" would pass.
  it.each(['', '24:00', '7:30', '12:60', undefined])('todayAt(%s) is no time', (text) => {
    expect(todayAt(text)).toBeNull();
  });
});
