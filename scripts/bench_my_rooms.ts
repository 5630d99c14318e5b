// The own profile's "My rooms" tab with many rooms against a floor of 10 rooms, side by side in
// one run, in headless Chromium at the phone viewport, against the in-process sandbox: once every
// room is loaded (the page scrolled to its end), the DOM nodes of the page and of the list, the
// JS heap, and, with a 4× slower CPU, a tap on the "My videos" tab (which takes the list away) to
// the next paint (Event Timing). Medians of BENCH_RUNS runs. The rooms load at full speed: a list
// that mounts every row takes minutes to page through 1,000 rooms with a slower CPU.
// Needs a build:  VITE_DEV_PAGES=true npx vite build && npm run bench:my-rooms
// (BENCH_DIST=dist-x or an absolute path for another build; BENCH_ROOMS, default 1000;
// BENCH_RUNS, default 3; BENCH_CPU, default 4).  Figures only; not a test.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { addStudyGroups } from '../sandbox/fixtures/rooms';
import { seededToken } from '../sandbox/fixtures/users';
import { chromiumPath, median, phoneContext, startSandbox } from './bench_kit';

const ROOMS = Number(process.env['BENCH_ROOMS'] ?? 1000);
const FLOOR = 10;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const CPU = Number(process.env['BENCH_CPU'] ?? 4);
/** Longest one run may take to load every room. */
const LOAD_MS = 240_000;
const USER = 'u-alice';
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = resolve(root, process.env['BENCH_DIST'] ?? 'dist');

const { sandbox, url, close: closeServer } = await startSandbox(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });

// Every event of a tap that lasted 16 ms or more, from the page's first script on.
const probe = `(() => {
  const events = [];
  window.__events = events;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
})();`;

interface Figures {
  nodes: number;
  listNodes: number;
  heapMb: number;
  tapMs: number;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** Scrolls the profile to its end until the last room is shown and nothing more loads. */
async function loadAll(page: Page, n: number): Promise<void> {
  const list = page.getByTestId('my-rooms');
  const last = list.getByRole('button', { name: new RegExp(`^Study group ${n - 1} `) });
  const deadline = Date.now() + LOAD_MS;
  while (Date.now() < deadline) {
    await page
      .getByTestId('profile-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(250);
    if ((await last.count()) > 0 && (await list.getByRole('progressbar').count()) === 0) return;
  }
  throw new Error(`room ${n - 1} not shown within ${LOAD_MS / 1000} s`);
}

async function measure(n: number): Promise<Figures> {
  sandbox.reset();
  addStudyGroups(sandbox.db, USER, n);
  const context = await phoneContext(browser, seededToken(USER));
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (
          window as unknown as { __app?: { navigator: { routes: { name: string }[] } } }
        ).__app?.navigator.routes.at(-1)?.name === 'catalog',
      undefined,
      { timeout: 30_000 },
    );
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { navigator: { pushNamed(n: string): unknown } } })
        .__app;
      void app.navigator.pushNamed('current-user-profile');
    });
    const profile = page.locator('[data-screen="CurrentUserProfileScreen"]');
    await profile.getByRole('tab', { name: 'My rooms' }).tap();
    await loadAll(page, n);
    await page.waitForTimeout(500);
    const { nodes, listNodes } = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      listNodes:
        document.querySelector('[data-testid="my-rooms"]')?.querySelectorAll('*').length ?? 0,
    }));
    const heap = await heapMb(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.waitForTimeout(500);
    const before = await page.evaluate(
      () => (window as unknown as { __events: unknown[] }).__events.length,
    );
    await profile.getByRole('tab', { name: 'My videos' }).tap();
    await page.waitForTimeout(2000);
    const tapMs = await page.evaluate((from) => {
      const all = (window as unknown as { __events: Array<{ id: number; duration: number }> })
        .__events;
      const tap = all.slice(from).filter((e) => e.id > 0);
      // Nothing recorded: the tap was painted within 16 ms.
      return tap.length ? Math.max(...tap.map((e) => e.duration)) : 0;
    }, before);
    return { nodes, listNodes, heapMb: heap, tapMs };
  } finally {
    await context.close();
  }
}

function line(label: string, runs: Figures[]): string {
  const m = (f: (x: Figures) => number) => median(runs.map(f));
  const tap = m((x) => x.tapMs);
  return (
    `${label.padEnd(12)} DOM nodes ${String(m((x) => x.nodes)).padStart(6)} ` +
    `(list ${String(m((x) => x.listNodes)).padStart(6)}), JS heap ${m((x) => x.heapMb).toFixed(1)} MB, ` +
    `tap → next paint ${tap === 0 ? '< 16 ms' : `${tap.toFixed(0)} ms`}`
  );
}

try {
  const many: Figures[] = [];
  const floor: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    floor.push(await measure(FLOOR));
    many.push(await measure(ROOMS));
  }
  console.log(`My rooms (the tap with a ${CPU}× slower CPU), medians of ${RUNS} runs (${dist}):`);
  console.log(line(`${FLOOR} rooms`, floor));
  console.log(line(`${ROOMS} rooms`, many));
} finally {
  await browser.close();
  closeServer();
}
