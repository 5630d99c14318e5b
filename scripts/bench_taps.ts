// The taps a user makes from the main feed, before and after, side by side in one run, with a
// 4× slower CPU, in headless Chromium at the phone viewport, signed in, against the stack
// `npm start` runs (the app server in front of the sandbox). Each round starts a fresh browser
// context (an empty cache, the first open of every screen), waits for the feed to show and the
// page to be idle, then taps:
//   a feed card → the video page, its comments button → the panel's rows, back, the rooms tab →
//   the room rows, a room → its posts.
// Per tap: the next paint (Event Timing: the longest event of the tap), the content on screen
// (the tap's own event time → the first frame that shows the content) and the first request
// that the tap's screen sent (from the same event time).
//
// Builds both as `npm start` does: "after" is this tree (BENCH_AFTER_DIST to use a build made
// already), "before" is the git ref BENCH_BASE (default: where this branch left main; on main, the
// tree before its last commit) built into a folder of its own
// (BENCH_BEFORE_DIST to use a build made already). BENCH_RUNS, default 7; BENCH_CPU, default 4.
// Then a long session for each (Playwright at full speed): heap and DOM nodes after 150 and 300
// navigations. Figures only; not a test.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { seededToken } from '../sandbox/fixtures/users';
import { chromiumPath, median, phoneContext, startAppStack } from './bench_kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CPU = Number(process.env['BENCH_CPU'] ?? 4);
// Where this branch left main: main's later merges would count as this tree's change. On main
// itself that is this very commit, so there the tree before its last commit or merge stands in.
const git = (args: string) =>
  execSync(`git ${args}`, { cwd: fileURLToPath(new URL('..', import.meta.url)) })
    .toString()
    .trim();
const BASE = (() => {
  const fromEnv = process.env['BENCH_BASE'];
  if (fromEnv) return fromEnv;
  const left = git('merge-base main HEAD');
  return left === git('rev-parse HEAD') ? git('rev-parse HEAD^1') : left;
})();
/** After the first card: the time the app has to load what it loads once the feed is idle. */
const SETTLE_MS = Number(process.env['BENCH_SETTLE_MS'] ?? 3000);
const root = fileURLToPath(new URL('..', import.meta.url));
const buildEnv = { ...process.env, VITE_DEV_PAGES: 'true' };

function buildHere(outDir: string): string {
  execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${outDir}`, {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  return outDir;
}

/** The tree of `ref` in a folder of its own, with this tree's installed packages. */
function buildRef(ref: string, outDir: string): string {
  const tree = mkdtempSync(join(tmpdir(), 'bench-taps-base-'));
  try {
    execSync(`git archive ${ref} | tar -x -C ${tree}`, { cwd: root, shell: '/bin/sh' });
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
    execSync(`npx vite build --logLevel warn --emptyOutDir --outDir ${outDir}`, {
      cwd: tree,
      stdio: 'inherit',
      env: buildEnv,
    });
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  return outDir;
}

const fromEnv = (name: string) => {
  const v = process.env[name];
  return v ? fileURLToPath(new URL(`../${v}`, import.meta.url)) : null;
};
const variants = [
  {
    name: 'before',
    dist: fromEnv('BENCH_BEFORE_DIST') ?? buildRef(BASE, join(root, 'dist-taps-before')),
  },
  { name: 'after', dist: fromEnv('BENCH_AFTER_DIST') ?? buildHere(join(root, 'dist-taps-after')) },
] as const;
type Variant = (typeof variants)[number]['name'];

const stacks = await Promise.all(variants.map((v) => startAppStack(v.dist)));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-quic', '--autoplay-policy=no-user-gesture-required'],
});

// Installed in every page before its first script: the event timings, the tap's own event time,
// and a watch that notes the first frame showing a selector.
const probe = `(() => {
  const events = [];
  window.__events = events;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      events.push({ name: e.name, id: e.interactionId, start: e.startTime, duration: e.duration });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  window.__tapAt = 0;
  document.addEventListener('pointerdown', (e) => { window.__tapAt = e.timeStamp; }, true);
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.width > 0 && r.top < innerHeight && r.bottom > 0 &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  window.__watch = (selector) => {
    window.__shownAt = 0;
    const look = (now) => {
      const el = [...document.querySelectorAll(selector)].find(onScreen);
      if (el) window.__shownAt = now;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
})();`;

interface Tap {
  nextPaint: number;
  content: number;
  request: number;
}

interface TapDef {
  key: string;
  label: string;
  /** Where the tap goes, on the page as it is. */
  target: (page: Page) => ReturnType<Page['locator']>;
  content: string;
  /** The first request of the screen: a path that starts so (and is not excluded). */
  request: (path: string) => boolean;
}

const taps: TapDef[] = [
  {
    key: 'video',
    label: 'feed card → video page',
    target: (p) => p.locator('[data-route="catalog"] .card-cover[role="button"]').first(),
    content: '[data-route="video"] video',
    request: (path) => path.startsWith('/api/video/'),
  },
  {
    key: 'comments',
    label: 'comments button → panel rows',
    target: (p) => p.locator('[data-route="video"] [data-testid="video-comments"]'),
    content:
      '[data-testid="video-comments-panel"][data-shown="true"] [data-testid="video-comment"]',
    request: (path) => /^\/api\/assets\/[^/]+\/comments$/.test(path),
  },
  {
    key: 'rooms',
    label: 'rooms tab → room rows',
    target: (p) =>
      p
        .locator('[data-route="catalog"] [data-testid="bottom-navigation"]')
        .getByRole('button', { name: 'Rooms' }),
    content: '[data-route="rooms"] [data-testid="room-item"]',
    request: (path) => path === '/api/room/list',
  },
  {
    key: 'room',
    label: 'a room → its posts',
    target: (p) =>
      p.locator('[data-route="rooms"] [data-testid="room-item"]').filter({ hasText: 'Maths help' }),
    content: '[data-route="room"] [data-testid="post-preview"]',
    request: (path) => path.startsWith('/api/room/') && path !== '/api/room/list',
  },
];

async function measureTap(page: Page, tap: TapDef): Promise<Tap> {
  const target = tap.target(page);
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  const from = await page.evaluate((selector) => {
    const w = window as unknown as { __watch(s: string): void; __events: unknown[] };
    w.__watch(selector);
    return w.__events.length;
  }, tap.content);
  await target.tap();
  await page.waitForFunction(() => (window as unknown as { __shownAt: number }).__shownAt > 0, {
    timeout: 30_000,
  });
  // The tap's last events are reported after their paint.
  await page.waitForTimeout(500);
  const r = await page.evaluate((from) => {
    const w = window as unknown as {
      __events: Array<{ id: number; start: number; duration: number }>;
      __tapAt: number;
      __shownAt: number;
    };
    const tapAt = w.__tapAt;
    const events = w.__events.slice(from).filter((e) => e.id > 0 && e.start >= tapAt - 1);
    // Below the observer's threshold: the tap painted within 16 ms.
    const nextPaint = events.length ? Math.max(...events.map((e) => e.duration)) : 16;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= tapAt)
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime - tapAt }));
    return { nextPaint, content: w.__shownAt - tapAt, requests };
  }, from);
  const first = r.requests.find((q) => tap.request(q.path));
  return { nextPaint: r.nextPaint, content: r.content, request: first ? first.at : NaN };
}

async function round(variant: Variant): Promise<Record<string, Tap>> {
  const stack = stacks[variants.findIndex((v) => v.name === variant)]!;
  const context = await phoneContext(browser, seededToken('u-member'));
  await context.addInitScript({ content: probe });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await page.goto(stack.url);
    await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const out: Record<string, Tap> = {};
    for (const tap of taps) {
      if (tap.key === 'rooms') {
        // Back to the feed.
        await page.evaluate(() =>
          (
            window as unknown as {
              __app: { navigator: { popUntil(k: (e: unknown) => boolean): void } };
            }
          ).__app.navigator.popUntil((e) => (e as { name: string }).name === 'catalog'),
        );
        await page.locator('[data-route="video"]').waitFor({ state: 'detached' });
        await page.waitForTimeout(1000);
      } else if (tap.key !== 'video') await page.waitForTimeout(1000);
      out[tap.key] = await measureTap(page, tap);
    }
    return out;
  } finally {
    await context.close();
  }
}

type Hook = {
  __app: {
    navigator: {
      pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
      pop(): boolean;
      popUntil(keep: (e: { name: string }) => boolean): void;
    };
  };
};

/**
 * A long session at full speed: 300 navigations (a video page and back, the rooms tab, a room,
 * back to the feed, and so on); the JS heap after a collection and the DOM nodes at the 150th
 * and the 300th.
 */
async function longSession(variant: Variant): Promise<{ heap: number[]; nodes: number[] }> {
  const stack = stacks[variants.findIndex((v) => v.name === variant)]!;
  const context = await phoneContext(browser, seededToken('u-member'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap: number[] = [];
  const nodes: number[] = [];
  const go = (name: string, args?: Record<string, unknown>) =>
    page.evaluate(([n, a]) => void (window as unknown as Hook).__app.navigator.pushNamed(n, a), [
      name,
      args,
    ] as const);
  const toFeed = () =>
    page.evaluate(() =>
      (window as unknown as Hook).__app.navigator.popUntil((e) => e.name === 'catalog'),
    );
  try {
    await page.goto(stack.url);
    await page.locator('.video-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    let done = 0;
    const step = async (move: () => Promise<unknown>, shown: string) => {
      await move();
      await page.locator(shown).first().waitFor({ state: 'visible', timeout: 30_000 });
      done++;
      if (done === 150 || done === 300) {
        await cdp.send('HeapProfiler.collectGarbage');
        await cdp.send('Performance.enable');
        const { metrics } = await cdp.send('Performance.getMetrics');
        heap.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
        nodes.push(metrics.find((m) => m.name === 'Nodes')?.value ?? 0);
      }
    };
    const feed = '[data-route="catalog"]:not([aria-hidden]) .video-card';
    while (done < 300) {
      await step(() => go('video', { videoId: 'v0001' }), '[data-route="video"] video');
      await step(toFeed, feed);
      await step(() => go('rooms'), '[data-route="rooms"] [data-testid="room-item"]');
      await step(
        () => go('room', { roomId: 'room-maths' }),
        '[data-route="room"] [data-testid="post-preview"]',
      );
      await step(toFeed, feed);
    }
    return { heap, nodes };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');

try {
  const results: Record<Variant, Array<Record<string, Tap>>> = { before: [], after: [] };
  for (let i = 0; i < RUNS; i++) {
    // Side by side: the two take turns, and each goes first every other round.
    const order: Variant[] = i % 2 === 0 ? ['before', 'after'] : ['after', 'before'];
    for (const v of order) {
      results[v].push(await round(v));
      if (process.env['BENCH_VERBOSE']) console.log(v, JSON.stringify(results[v].at(-1)));
    }
  }
  const of = (v: Variant, key: string, k: keyof Tap) => results[v].map((r) => r[key]![k]);
  const med = (v: Variant, key: string, k: keyof Tap) => median(of(v, key, k));
  const max = (v: Variant, key: string, k: keyof Tap) => Math.max(...of(v, key, k));
  const [load1] = execSync('cat /proc/loadavg').toString().split(' ');
  console.log(
    `CPU ${CPU}× slower, ${RUNS} rounds each, medians; before = ${BASE}, after = this tree; load average ${load1}`,
  );
  /** One figure before and after, with its goal (`limit`: the after figure must not pass it). */
  const line = (what: string, goal: string, figure: (v: Variant) => number, limit?: number) => {
    const after = figure('after');
    const verdict = limit === undefined ? '' : after <= limit ? '  met' : '  NOT met';
    console.log(
      `${what.padEnd(44)} ${goal.padEnd(12)} before ${ms(figure('before')).padStart(7)}   after ${ms(after).padStart(7)}${verdict}`,
    );
  };
  // The rooms' and the room feed's debounce.
  const debounce = 300;
  const contentGoal: Record<string, number | undefined> = {
    video: 250,
    rooms: debounce + 150,
    room: debounce + 150,
  };
  for (const { key, label } of taps) {
    console.log(label);
    line('  next paint, median', '≤ 100 ms', (v) => med(v, key, 'nextPaint'), 100);
    line('  next paint, maximum', '≤ 150 ms', (v) => max(v, key, 'nextPaint'), 150);
    const goal = contentGoal[key];
    line(
      '  content on screen, median',
      goal === undefined ? '' : `≤ ${goal} ms`,
      (v) => med(v, key, 'content'),
      goal,
    );
    line('  first request sent, median', '', (v) => med(v, key, 'request'));
  }
  const mb = (n: number) => `${n.toFixed(1)} MB`;
  for (const v of ['before', 'after'] as const) {
    const { heap, nodes } = await longSession(v);
    console.log(
      `long session, ${v}: 300 navigations, JS heap ${mb(heap[0]!)} at the 150th → ${mb(heap[1]!)} at the 300th (goal: as before), DOM nodes ${nodes[0]} → ${nodes[1]} (goal: flat)`,
    );
  }
} finally {
  await browser.close();
  for (const s of stacks) s.close();
}
