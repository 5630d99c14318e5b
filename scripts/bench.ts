// Builds the app, then reports the gzipped JavaScript the first screen loads (the entry script
// of dist/index.html and its static import / modulepreload graph) and the time to the first
// screen in headless Chromium at the phone viewport, against the in-process sandbox.
// Figures only; not a test.  BENCH_RUNS (default 5), BENCH_DIST (default dist-bench).
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumPath, median, startSandbox } from './bench_kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const distName = process.env['BENCH_DIST'] ?? 'dist-bench';
const dist = fileURLToPath(new URL(`../${distName}`, import.meta.url));

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

console.log(`building into ${distName} ...`);
execSync(`npx vite build --outDir ${distName} --emptyOutDir --logLevel error`, {
  stdio: 'inherit',
});

// The first screen's JS: the entry module, the modulepreload links and every static import,
// followed through the chunks (dynamic import() chunks are left out: they load later).
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const start = new Set<string>();
for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) start.add(m[1]!);
for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
  start.add(m[1]!);
const seen = new Set<string>();
const queue = [...start];
while (queue.length > 0) {
  const url = queue.shift()!;
  if (seen.has(url)) continue;
  seen.add(url);
  const code = readFileSync(join(dist, url), 'utf8');
  const statics = [
    ...code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["']([^"']+\.js)["']/g),
    ...code.matchAll(/export\s*[*{][^;]*?from\s*["']([^"']+\.js)["']/g),
  ];
  for (const m of statics) queue.push(posix.join(posix.dirname(url), m[1]!));
}
let raw = 0;
let gz = 0;
const rows: string[] = [];
for (const url of seen) {
  const bytes = readFileSync(join(dist, url));
  const g = gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gz += g;
  rows.push(`  ${url}  ${kb(bytes.length)} (gzip ${kb(g)})`);
}
const css = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
const cssGz = css.reduce(
  (n, u) => n + gzipSync(readFileSync(join(dist, u)), { level: 9 }).length,
  0,
);

const { url: origin, close: closeServer } = await startSandbox(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });

const firstScreen: number[] = [];
const fcp: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForSelector('[data-testid="splash"]', { state: 'visible' });
    const t = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { now: performance.now(), fcp: paint ? paint.startTime : NaN };
    });
    firstScreen.push(t.now);
    if (!Number.isNaN(t.fcp)) fcp.push(t.fcp);
    await context.close();
  }
} finally {
  await browser.close();
  closeServer();
}

console.log('\nfirst-screen JavaScript:');
rows.forEach((r) => console.log(r));
console.log(`  total ${kb(raw)} (gzip ${kb(gz)}); CSS gzip ${kb(cssGz)}`);
console.log(
  `\ntime to first screen (median of ${RUNS}): ${median(firstScreen).toFixed(0)} ms` +
    (fcp.length ? `; first contentful paint ${median(fcp).toFixed(0)} ms` : ''),
);
