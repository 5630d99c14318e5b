// The start of the app against the floor, side by side in one run, with a 4× slower CPU, in
// headless Chromium at the phone viewport against the stack `npm start` runs (the app server in
// front of the sandbox), a start with the onboarding done:
// - navigation → the splash painted (first contentful paint), against a bare page's first paint
//   served by the same server (the ratio is the figure to watch);
// - splash gone → the first feed card on screen, for a guest and a signed-in start (the floor is
//   0: the card on the first frame without the splash), and when the feed request went out;
// - the gzipped JavaScript the app loaded until its first card (guest), and beside it the gzipped
//   CSS, so that styles moved from scripts into stylesheets still count;
// - the feed's layout shift while it loads (CLS, from the feed request to a second after the
//   first card);
// - a like tap on a feed card to the next paint (Event Timing), signed in.
// Needs a build:  npx vite build && npm run bench:first-card   (BENCH_DIST=dist-x for another;
// BENCH_RUNS, default 7; BENCH_CPU, default 4).  Figures only; not a test.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { seededToken } from '../sandbox/fixtures/users';
import { chromiumPath, median, phoneContext, startAppStack } from './bench_kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU = Number(process.env['BENCH_CPU'] ?? 4);
const built = fileURLToPath(new URL(`../${process.env['BENCH_DIST'] ?? 'dist'}`, import.meta.url));
const FEED_PATH = '/api/catalog/top';
const BARE_PATH = '/bench-bare.html';

// The floor: a page of one line of text, nothing else, served from beside the build.
const barePage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>bare</title></head>
<body style="margin:0;background:#fff;color:#1C1C1F;font:16px sans-serif"><p>bare page</p></body></html>`;
const dist = mkdtempSync(join(tmpdir(), 'bench-first-card-'));
cpSync(built, dist, { recursive: true });
writeFileSync(join(dist, BARE_PATH), barePage);

const { url: origin, close: closeServer } = await startAppStack(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

// Installed in every page before its first script: the frames that show the splash and the
// first card, the layout shifts and the event timings. (A text, so the bundler adds nothing.)
const probe = `(() => {
  const shifts = [];
  const events = [];
  window.__shifts = shifts;
  window.__events = events;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) shifts.push({ at: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) events.push({ name: e.name, id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  const shown = (selector) => {
    const el = document.querySelector(selector);
    return el !== null && el.getBoundingClientRect().height > 0;
  };
  window.__firstCard = new Promise((resolve) => {
    // A frame's start is the time its content is on screen.
    let splashSeen = false;
    let gone = null;
    const look = (now) => {
      const splash = shown('[data-testid="splash"], [data-testid="static-splash"]');
      if (splash) { splashSeen = true; gone = null; }
      else if (splashSeen && gone === null) gone = now;
      if (shown('.video-card')) resolve({ card: now, gone: splash ? now : gone });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

async function newContext(signedIn: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser, signedIn ? seededToken('u-member') : '');
  await context.addInitScript({ content: probe });
  return context;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((l) => {
          const fcp = l.getEntriesByName('first-contentful-paint')[0];
          if (fcp) resolve(fcp.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

interface Run {
  /** Navigation → the splash painted. */
  painted: number;
  /** The splash's first frame without it → the first card's frame. */
  goneToCard: number;
  /** Navigation → the feed request sent, and the splash gone. */
  feedSent: number;
  splashGone: number;
  cls: number;
  gzip: number;
  cssGzip: number;
}

async function measureApp(signedIn: boolean): Promise<Run> {
  const context = await newContext(signedIn);
  const page = await throttled(context);
  const scripts = new Map<string, number>();
  const sheets = new Map<string, number>();
  page.on('response', (r) => {
    const type = r.request().resourceType();
    const into = type === 'script' ? scripts : type === 'stylesheet' ? sheets : null;
    if (!into) return;
    void r
      .body()
      .then((b) => into.set(r.url(), gzipSync(b).length))
      .catch(() => {});
  });
  await page.goto(origin);
  await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const painted = await firstContentfulPaint(page);
  const r = await page.evaluate(async (feedPath) => {
    const w = window as unknown as Record<string, unknown>;
    const { card, gone } = await (w['__firstCard'] as Promise<{ card: number; gone: number }>);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const requests = entries.filter((e) => new URL(e.name).pathname === feedPath);
    const sent = requests[0] ? requests[0].startTime : NaN;
    const shifts = w['__shifts'] as Array<{ at: number; value: number }>;
    const cls = shifts.filter((s) => s.at >= sent).reduce((n, s) => n + s.value, 0);
    // The scripts that had arrived by the frame that showed the first card.
    const before = entries.filter((e) => e.responseEnd <= card).map((e) => e.name);
    return { goneToCard: Math.max(0, card - gone), feedSent: sent, splashGone: gone, cls, before };
  }, FEED_PATH);
  await context.close();
  const until = (files: Map<string, number>) => [...files].filter(([u]) => r.before.includes(u));
  const loaded = until(scripts);
  const css = until(sheets);
  if (process.env['BENCH_VERBOSE'])
    for (const [u, n] of [...loaded, ...css])
      console.log(`  ${new URL(u).pathname}  gzip ${kb(n)}`);
  const { before: _before, ...figures } = r;
  const sum = (files: Array<[string, number]>) => files.reduce((a, [, n]) => a + n, 0);
  return { ...figures, painted, gzip: sum(loaded), cssGzip: sum(css) };
}

async function measureBare(): Promise<number> {
  const context = await newContext(false);
  const page = await throttled(context);
  await page.goto(`${origin}${BARE_PATH}`);
  const painted = await firstContentfulPaint(page);
  await context.close();
  return painted;
}

/** A like tap on the first card, then an unlike, and so on: the longest event of each tap. */
async function likeTaps(taps: number): Promise<number[]> {
  const context = await newContext(true);
  const page = await throttled(context);
  await page.goto(origin);
  const card = page.locator('.video-card').first();
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1500);
  const out: number[] = [];
  for (let i = 0; i < taps; i++) {
    const before = await page.evaluate(
      () => (window as unknown as { __events: unknown[] }).__events.length,
    );
    const name = i % 2 === 0 ? /^like$/i : /^remove like$/i;
    await card.getByRole('button', { name }).tap();
    await page.waitForTimeout(600);
    const d = await page.evaluate((from) => {
      const events = (
        window as unknown as { __events: Array<{ name: string; id: number; duration: number }> }
      ).__events.slice(from);
      const tapEvents = events.filter((e) => e.id > 0);
      return tapEvents.length ? Math.max(...tapEvents.map((e) => e.duration)) : 0;
    }, before);
    out.push(d);
  }
  await context.close();
  return out;
}

try {
  const guest: Run[] = [];
  const member: Run[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Side by side: the pages take turns, so all meet the same machine load.
    guest.push(await measureApp(false));
    if (process.env['BENCH_VERBOSE']) console.log(guest.at(-1));
    bare.push(await measureBare());
    member.push(await measureApp(true));
  }
  const at = (runs: Run[], k: keyof Run) => median(runs.map((r) => r[k]));
  const painted = at(guest, 'painted');
  console.log(`CPU ${CPU}× slower, ${RUNS} runs each, medians:`);
  // Each app start beside the bare page of its round: on a busy machine the paired ratio
  // varies less than the ratio of the two medians.
  const paired = median(guest.map((r, i) => r.painted / bare[i]!));
  console.log(
    `navigation → splash painted: app ${ms(painted)}, bare page ${ms(median(bare))}, ratio ${(painted / median(bare)).toFixed(2)}×, paired ${paired.toFixed(2)}× (goal ≤ 1.30×)`,
  );
  console.log(`  app runs:  ${list(guest.map((r) => r.painted))}`);
  console.log(`  bare runs: ${list(bare)}`);
  console.log(
    `splash gone → first card (floor 0, goal ≤ 50 ms): guest ${ms(at(guest, 'goneToCard'))}, signed in ${ms(at(member, 'goneToCard'))}`,
  );
  console.log(`  guest runs:     ${list(guest.map((r) => r.goneToCard))}`);
  console.log(`  signed-in runs: ${list(member.map((r) => r.goneToCard))}`);
  console.log(
    `navigation → feed request sent: guest ${ms(at(guest, 'feedSent'))} (splash gone ${ms(at(guest, 'splashGone'))}), signed in ${ms(at(member, 'feedSent'))} (splash gone ${ms(at(member, 'splashGone'))})`,
  );
  console.log(`gzipped JS until the first feed card: ${kb(at(guest, 'gzip'))} (goal ≤ 117.4 kB)`);
  console.log(`gzipped CSS until the first feed card: ${kb(at(guest, 'cssGzip'))}`);
  console.log(`feed layout shift while it loads (CLS): ${at(guest, 'cls').toFixed(3)}`);
  const taps = await likeTaps(10);
  console.log(
    `like tap → next paint (Event Timing, goal median ≤ 80 ms, max ≤ 120 ms): median ${ms(median(taps))}, max ${ms(Math.max(...taps))} (${list(taps)})`,
  );
} finally {
  await browser.close();
  closeServer();
  rmSync(dist, { recursive: true, force: true });
}
