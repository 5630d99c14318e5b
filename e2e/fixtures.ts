import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { clock, todayAt } from '../sandbox/clock';
import type { Forced, LogEntry, Sandbox } from '../sandbox/core';
import { startStack } from './stack';

// E2E_DIST lets parallel work build and test its own copy of the app.
const dist = process.env['E2E_DIST']
  ? fileURLToPath(new URL(`../${process.env['E2E_DIST']}`, import.meta.url))
  : fileURLToPath(new URL('../dist', import.meta.url));

/** Where every test's clock starts in a run under TEST_CLOCK="HH:MM"; null: the machine's time. */
export const suiteClockStart = () => todayAt(process.env['TEST_CLOCK']);

/**
 * The browser's Date in a context starts at the suite's start time and ticks on (nothing without
 * one). Only Date moves: timers, animation frames and performance stay the browser's own, so
 * errors thrown in timers and frame times behave as they do on a phone.
 */
export async function installSuiteClock(context: BrowserContext): Promise<void> {
  const start = suiteClockStart();
  if (start === null) return;
  await context.addInitScript((offset: number) => {
    const Real = Date;
    // pinClock sets it to 0, so that Playwright's clock alone tells the time.
    const shift = { offset };
    globalThis.__suiteClock = shift;
    const now = () => Real.now() + shift.offset;
    globalThis.Date = new Proxy(Real, {
      construct: (target, args: unknown[], newTarget) =>
        Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object,
      apply: () => new Real(now()).toString(),
      get: (target, key, receiver) =>
        key === 'now' ? now : (Reflect.get(target, key, receiver) as unknown),
    });
  }, start.getTime() - Date.now());
}

export interface SandboxHandle {
  /** The app server's origin (as npm start runs it): the built app, and the sandbox behind it. */
  url: string;
  /** The sandbox's own origin, behind the app server. */
  sandboxUrl: string;
  sandbox: Sandbox;
  reset(settings?: { uploadPolls?: number; feedSize?: number }): void;
  force(f: Forced): void;
  log(): LogEntry[];
  clearLog(): void;
}

/**
 * Each worker gets its own sandbox on its own port, behind its own app server: the stack that
 * npm start runs (proxy, compression, caching, security headers), so a passing suite means the
 * address npm start prints works. Tests of different workers never share server state.
 */
export const test = base.extend<
  {
    sb: SandboxHandle;
    seed: (values: Record<string, string>) => Promise<void>;
    pinClock: (at: Date) => Promise<void>;
  },
  { workerSandbox: SandboxHandle }
>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, sandboxUrl, sandbox, close } = await startStack(dist);
      const handle: SandboxHandle = {
        url,
        sandboxUrl,
        sandbox,
        reset: (s) => sandbox.reset(s),
        force: (f) => sandbox.forced.push({ times: 1, ...f }),
        log: () => sandbox.log,
        clearLog: () => {
          sandbox.log = [];
        },
      };
      await use(handle);
      close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that a test that never names `sb` still starts from the seeded data
  // rather than from what the worker's previous test left behind.
  sb: [
    async ({ workerSandbox }, use) => {
      // Before the reset, so that data seeded relative to now is relative to this clock.
      clock.set(suiteClockStart());
      workerSandbox.reset();
      await use(workerSandbox);
    },
    { auto: true },
  ],
  context: async ({ context }, use) => {
    await installSuiteClock(context);
    await use(context);
  },
  /**
   * Pins the sandbox's and the browser's clock to `at` (both tick on from there), for a test that
   * reads dates. It re-seeds the sandbox, so it comes first, before the page opens.
   */
  pinClock: async ({ context, workerSandbox }, use) => {
    await use(async (at) => {
      clock.set(at);
      workerSandbox.reset();
      await context.addInitScript(() => {
        const shift = globalThis.__suiteClock;
        if (shift) shift.offset = 0;
      });
      await context.clock.install({ time: at });
    });
  },
  baseURL: async ({ workerSandbox }, use) => {
    await use(workerSandbox.url);
  },
  /** Seeds the preferences store before the app's first script runs. */
  seed: async ({ page }, use) => {
    await use(async (values) => {
      await page.addInitScript((v) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
      }, values);
    });
  },
});

/** Collects console errors of a page, for tests that expect none. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export { expect };
