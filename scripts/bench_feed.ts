// The main feed in headless Chromium at the phone viewport, against the in-process sandbox:
// time from navigation to the first card, gzipped JS loaded until then, and, while scrolling
// through a feed of 1,000 videos, the mounted cards, <video> elements and JS heap.
// Needs a build:  VITE_DEV_PAGES=true npx vite build && npm run bench:feed   (BENCH_DIST=dist-x for another)
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, median, startSandbox } from './bench_kit';

const FEED = 1000;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const dist = fileURLToPath(new URL(`../${process.env['BENCH_DIST'] ?? 'dist'}`, import.meta.url));
const executablePath = chromiumPath();

/**
 * The sandbox lives in this process, so the script can reseed it and read its request log directly
 * while the browser uses the url.
 */
const { sandbox, url, close: closeServer } = await startSandbox(dist);
const browser = await chromium.launch({ executablePath, args: ['--disable-quic'] });

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function newPage(): Promise<Page> {
  // A fresh context has an empty cache and storage, so each run downloads the scripts again.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Init scripts run before the page's own, so the app finds the flag already set when it starts.
  await context.addInitScript(() => localStorage.setItem('firstOpen', 'true'));
  return context.newPage();
}

async function firstCard(): Promise<{ ms: number; gzip: number }> {
  const page = await newPage();
  const scripts = new Map<string, number>();
  // Attached before the navigation, or the first scripts would be missed. Bodies arrive
  // asynchronously, and one that can't be read is left out of the sum. Keying by URL counts a
  // script once.
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    void r
      .body()
      .then((b) => scripts.set(r.url(), gzipSync(b).length))
      .catch(() => {});
  });
  await page.goto(url);
  await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  // The page's clock starts at its navigation, so this reading is the elapsed time by itself.
  const ms = await page.evaluate(() => performance.now());
  // Gives body reads still in progress time to reach the map. Scripts that finish within these 200
  // ms are counted as well.
  await page.waitForTimeout(200);
  const gzip = [...scripts.values()].reduce((a, b) => a + b, 0);
  await page.context().close();
  return { ms, gzip };
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage that happens to be waiting, so the figures at different
  // feed depths can be compared.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** Scrolls the feed to its end until the card at `index` is mounted. */
async function scrollTo(page: Page, index: number): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    // Looks before scrolling, so a card that is already mounted returns at once.
    if ((await page.locator(`.video-feed [data-index="${index}"] .video-card`).count()) > 0) return;
    // Each pass goes to the current end; as further cards load, scrollHeight grows and the next
    // pass reaches further.
    await page.locator('.video-feed').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(150);
  }
  throw new Error(`card ${index} never mounted`);
}

async function counts(page: Page) {
  return page.evaluate(() => ({
    cards: document.querySelectorAll('.video-feed .video-card').length,
    videos: document.querySelectorAll('.video-feed video').length,
  }));
}

try {
  const runs: Array<{ ms: number; gzip: number }> = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstCard());
  console.log(
    `navigation → first card: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms over ${RUNS} runs`,
  );
  console.log(`gzipped JS until the first card: ${kb(median(runs.map((r) => r.gzip)))}`);

  // The timed runs above use the sandbox's initial feed; the scrolling part needs the long one.
  // Emptying the log keeps their requests out of the duplicate check below.
  sandbox.reset({ feedSize: FEED });
  sandbox.log = [];
  const page = await newPage();
  await page.goto(url);
  await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 20_000 });
  for (const at of [100, FEED]) {
    // Card indexes start at 0, so 100 videos means waiting for index 99, and 1000 for index 999.
    // The second pass carries on from where the first stopped.
    await scrollTo(page, at - 1);
    const c = await counts(page);
    console.log(
      `after ${at} videos: ${c.cards} cards mounted, ${c.videos} <video> in the feed, JS heap ${(await heapMb(page)).toFixed(1)} MB`,
    );
  }
  const indexes = sandbox.log
    .filter((e) => e.path === '/api/catalog/top')
    .map((e) => new URLSearchParams(e.query).get('index'));
  // Keeps each entry that has an earlier equal: 0, 1, 1, 2 gives 1. A page asked three times is
  // listed twice.
  const twice = indexes.filter((x, i) => indexes.indexOf(x) !== i);
  console.log(
    `top-list pages asked: ${indexes.length}, asked twice: ${twice.length === 0 ? 'none' : twice.join(', ')}`,
  );
  // Setting the exit code instead of exiting lets the finally block close the browser and server,
  // while the command still reports failure.
  if (twice.length > 0) process.exitCode = 1;
} finally {
  await browser.close();
  closeServer();
}
