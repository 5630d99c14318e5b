// The main feed against a bare page, side by side in one run, with a 4× slower CPU, in headless
// Chromium at the phone viewport against the in-process sandbox:
// - feed request → first card on screen, for the app and for a bare page that fetches the same
//   first page from the same sandbox and paints its cards (the ratio is the figure to watch);
// - the gzipped JavaScript the app loaded until its first card;
// - the feed's layout shift while it loads (CLS, from the feed request to a second after the
//   first card);
// - a like tap on a feed card to the next paint (Event Timing), signed in.
// Needs a build:  npx vite build && npm run bench:first-card   (BENCH_DIST=dist-x for another;
// BENCH_RUNS, default 7; BENCH_CPU, default 4).  Figures only; not a test.
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { seededToken } from '../sandbox/fixtures/users';
import { chromiumPath, median, startSandbox } from './bench_kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU = Number(process.env['BENCH_CPU'] ?? 4);
const dist = fileURLToPath(new URL(`../${process.env['BENCH_DIST'] ?? 'dist'}`, import.meta.url));
const FEED_PATH = '/api/catalog/top';

const { url: origin, close: closeServer } = await startSandbox(dist);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-quic'] });

const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

// Installed in both pages before their first script: the first frame that shows a card, the
// layout shifts and the event timings. (A text, so the bundler adds nothing to it.)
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
  window.__firstCard = new Promise((resolve) => {
    // The first frame that paints a card: its start is the time the card is on screen.
    const look = (now) => {
      const card = document.querySelector('.video-card');
      if (card && card.getBoundingClientRect().height > 0) resolve(now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

// The bare page: one fetch of the same first page, 25 plain cards, nothing else.
const barePage = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;background:#1C1C1F;color:#fff;font:14px sans-serif}
.video-card{padding:0 0 13px}.cover{width:100%;aspect-ratio:.8;background:#26262A;object-fit:cover;display:block}
p{margin:8px 16px 0}</style></head><body><main id="list"></main><script>
// Like the app, which asks for the feed once its start-up is over: the page has settled first.
addEventListener('load', () => setTimeout(load, 1000));
function load() { fetch('${FEED_PATH}?index=0&itemsCount=25', { headers: {
  'content-type': 'application/json', authorization: 'Bearer null', 'x-user-agent': 'uid-bench web v1.0+1 en_US' } })
  .then((r) => r.json())
  .then((answer) => {
    const list = document.getElementById('list');
    for (const v of answer.data.videoList) {
      const card = document.createElement('article');
      card.className = 'video-card';
      const author = document.createElement('p');
      author.textContent = v.author ? v.author.nickname : '';
      const cover = document.createElement('img');
      cover.className = 'cover';
      cover.src = v.imageLink;
      cover.alt = '';
      const title = document.createElement('p');
      title.textContent = v.title;
      const views = document.createElement('p');
      views.textContent = v.views + ' views';
      card.append(author, cover, title, views);
      list.append(card);
    }
  });
}
</script></body></html>`;

async function newContext(signedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([token]) => {
      localStorage.setItem('firstOpen', 'true');
      localStorage.setItem('feedbackSent', 'true');
      if (token) localStorage.setItem('AccessToken', token);
    },
    [signedIn ? seededToken('u-member') : ''] as const,
  );
  await context.addInitScript({ content: probe });
  await context.route(`${origin}/__bare`, (r) =>
    r.fulfill({ contentType: 'text/html', body: barePage }),
  );
  return context;
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

interface Run {
  requestToCard: number;
  cls: number;
  gzip: number;
}

async function measure(path: string): Promise<Run> {
  const context = await newContext(false);
  const page = await throttled(context);
  const scripts = new Map<string, number>();
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    void r
      .body()
      .then((b) => scripts.set(r.url(), gzipSync(b).length))
      .catch(() => {});
  });
  await page.goto(`${origin}${path}`);
  await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1000);
  const r = await page.evaluate(async (feedPath) => {
    const w = window as unknown as Record<string, unknown>;
    const card = await (w['__firstCard'] as Promise<number>);
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const request = entries.find((e) => new URL(e.name).pathname === feedPath);
    const start = request ? request.startTime : NaN;
    const shifts = w['__shifts'] as Array<{ at: number; value: number }>;
    const cls = shifts.filter((s) => s.at >= start).reduce((n, s) => n + s.value, 0);
    // The scripts that had arrived by the frame that showed the first card.
    const before = entries.filter((e) => e.responseEnd <= card).map((e) => e.name);
    return { requestToCard: card - start, cls, start, card, before };
  }, FEED_PATH);
  await context.close();
  const loaded = [...scripts].filter(([u]) => r.before.includes(u));
  if (process.env['BENCH_VERBOSE'])
    for (const [u, n] of loaded) console.log(`  ${new URL(u).pathname}  gzip ${kb(n)}`);
  const { before: _before, ...figures } = r;
  return { ...figures, gzip: loaded.reduce((a, [, n]) => a + n, 0) };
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
  const app: Run[] = [];
  const bare: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Side by side: the two pages take turns, so both meet the same machine load.
    app.push(await measure('/'));
    if (process.env['BENCH_VERBOSE']) console.log(app.at(-1));
    bare.push(await measure('/__bare'));
  }
  const a = median(app.map((r) => r.requestToCard));
  const b = median(bare.map((r) => r.requestToCard));
  console.log(`CPU ${CPU}× slower, ${RUNS} runs each, medians:`);
  console.log(
    `feed request → first card: app ${ms(a)}, bare page ${ms(b)}, ratio ${(a / b).toFixed(2)}×`,
  );
  console.log(`  app runs:  ${app.map((r) => r.requestToCard.toFixed(0)).join(', ')}`);
  console.log(`  bare runs: ${bare.map((r) => r.requestToCard.toFixed(0)).join(', ')}`);
  console.log(`gzipped JS until the first feed card: ${kb(median(app.map((r) => r.gzip)))}`);
  console.log(
    `feed layout shift while it loads (CLS): ${median(app.map((r) => r.cls)).toFixed(3)}`,
  );
  const taps = await likeTaps(10);
  console.log(
    `like tap → next paint (Event Timing): median ${ms(median(taps))}, max ${ms(Math.max(...taps))} (${taps.map((t) => t.toFixed(0)).join(', ')})`,
  );
} finally {
  await browser.close();
  closeServer();
}
