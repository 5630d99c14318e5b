// The sandbox's one clock. Every time it stamps, seeds or compares comes from here, so a test can
// set the hour (a run at 00:30 or at 23:55) and the sandbox ticks on from there.

let offsetMs = 0;

export const clock = {
  /** Milliseconds since the epoch, as Date.now(). */
  now(): number {
    return Date.now() + offsetMs;
  },
  date(): Date {
    return new Date(clock.now());
  },
  /** Sets the time to `at`, from which the clock ticks on; null goes back to the machine's. */
  set(at: Date | number | null): void {
    offsetMs = at === null ? 0 : +at - Date.now();
  },
};

/**
 * Today at "HH:MM" local time, the start of every test's clock in a run under TEST_CLOCK
 * (scripts/test_clock.sh runs the suite at 00:30 and at 23:55); null for anything else.
 */
export function todayAt(hhmm: string | undefined): Date | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hhmm ?? '');
  if (!m) return null;
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}
