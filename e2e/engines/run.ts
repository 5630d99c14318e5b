// The everyday journeys in WebKit (WebKitGTK) and Firefox, through the stack npm start runs:
//   tsx e2e/engines/run.ts webkit|firefox   (after a build; writes reports/engines-<engine>.json)
// A journey fails on a console error or an unhandled rejection in the page, which a same-origin
// hook script keeps in the tab's session storage (WebDriver classic hands out no console log).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack } from '../stack';
import { firefox, webkit, type Engine, type Tab } from './driver';
import { journeys, type Stand } from './journeys';

/**
 * The list sits in session storage, not in a variable, because it has to outlive the reloads and
 * page changes inside a journey. The real console.error is bound before it is replaced, so the
 * wrapper can still print without calling itself.
 */
const hook = `(() => {
  window.__engineHook = true;
  const key = '__engineErrors';
  const keep = (text) => {
    const list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(String(text).slice(0, 400));
    sessionStorage.setItem(key, JSON.stringify(list));
  };
  const error = console.error.bind(console);
  console.error = (...args) => {
    keep(args.map(String).join(' '));
    error(...args);
  };
  addEventListener('error', (e) => keep('uncaught: ' + (e.error?.stack || e.message)));
  addEventListener('unhandledrejection', (e) =>
    keep('unhandled rejection: ' + (e.reason?.message ?? e.reason) + ' ' + (e.reason?.stack ?? '')),
  );
})();
`;

/**
 * With ?firstOpen=true&to=/video?Id=v0001 (encoded), it stores firstOpen and opens
 * /video?Id=v0001. Local storage belongs to an origin, so the app's own server has to serve this
 * page.
 */
const seedScript = `const q = new URLSearchParams(location.search);
for (const [k, v] of q) if (k !== 'to') localStorage.setItem(k, v);
location.replace(q.get('to') || '/');
`;

/** The built app with the hook first in its page, and the seeding page beside it. */
function hookedCopy(dist: string): string {
  // The build itself stays untouched. The caller owns the returned directory; main deletes it once
  // the stack is closed.
  const dir = mkdtempSync(join(tmpdir(), 'engine-dist-'));
  cpSync(dist, dir, { recursive: true });
  writeFileSync(join(dir, 'engine_hook.js'), hook);
  writeFileSync(join(dir, 'engine_seed.js'), seedScript);
  writeFileSync(
    join(dir, 'engine_seed.html'),
    '<!doctype html><title>seed</title><script src="/engine_seed.js"></script>',
  );
  const index = join(dir, 'index.html');
  const page = readFileSync(index, 'utf8');
  // Without this check, replace would return the page unchanged and the hook would be missing.
  if (!page.includes('<head>')) throw new Error('index.html has no <head>');
  // A plain script at the top of the head runs before the scripts after it, so errors thrown while
  // the app starts are kept too.
  writeFileSync(index, page.replace('<head>', '<head><script src="/engine_hook.js"></script>'));
  return dir;
}

const errorsOf = (tab: Tab) =>
  tab.run(() => JSON.parse(sessionStorage.getItem('__engineErrors') ?? '[]') as string[]);

/**
 * Losing the race ends only the wait: `p` runs on, and the timer is not cleared when `p` wins.
 */
const withTimeout = <T>(p: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    p,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: over ${ms} ms`)), ms),
    ),
  ]);

async function main(): Promise<number> {
  const which = process.argv[2];
  // An unknown engine name yields undefined and stops here, before anything is copied or started.
  const launch = { webkit, firefox }[which as 'webkit' | 'firefox'];
  if (!launch) throw new Error('usage: run.ts webkit|firefox');
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const dist = hookedCopy(join(root, process.env['E2E_DIST'] ?? 'dist'));
  const only = process.env['ENGINE_JOURNEYS'];

  const stack = await startStack(dist);
  const { sandbox } = stack;
  const stand: Stand = { origin: stack.url, sandbox };

  const started = Date.now();
  const results: { name: string; ok: boolean; seconds: number; error?: string }[] = [];
  // Declared outside the try because freshTab may replace it, and the finally block must quit the
  // browser in use by then.
  let engine: Engine | undefined;
  try {
    engine = await withTimeout(launch(), 60_000, `starting ${which}`);
    // A browser that hangs while opening a session (seen once under load) is started anew, once.
    const freshTab = async (): Promise<Tab> => {
      try {
        return await withTimeout(engine!.newTab(), 30_000, 'a new tab');
      } catch (e) {
        console.log(`  [${which}] ${String(e)}: starting the browser anew`);
        await engine!.quit().catch(() => undefined);
        engine = await withTimeout(launch(), 60_000, `starting ${which}`);
        // A second failure is thrown to the loop below, where it fails that journey alone.
        return await withTimeout(engine.newTab(), 30_000, 'a new tab');
      }
    };
    for (const j of journeys) {
      // ENGINE_JOURNEYS is a case-sensitive part of a journey's name; skipped journeys leave no
      // result.
      if (only && !j.name.includes(only)) continue;
      // Each journey starts from the seeded data, so likes, coins or posts of the one before do
      // not upset its checks.
      sandbox.reset();
      const t0 = Date.now();
      let error: string | undefined;
      let tab: Tab | undefined;
      try {
        tab = await freshTab();
        await withTimeout(j.run(tab, stand), 90_000, 'the journey');
        // An empty error list proves something only if the hook ran in this page.
        if (!(await tab.run(() => window.__engineHook)))
          throw new Error('the error hook is not in the page');
        const size = await tab.run(() => [innerWidth, innerHeight, devicePixelRatio].join('×'));
        if (size !== '390×844×2') throw new Error(`the page is ${size}, not the phone's 390×844×2`);
        const errors = await errorsOf(tab);
        // Set rather than thrown, so a journey whose steps all passed still fails, but without a
        // screenshot or page details.
        if (errors.length) error = `console errors: ${errors.join(' | ')}`;
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
        // `tab` is undefined if no tab could be opened; a failing screenshot must not hide the
        // first error.
        const shot = await tab?.screenshot().catch(() => undefined);
        if (shot) {
          mkdirSync(join(root, 'reports', 'engines'), { recursive: true });
          // The number counts journeys run so far, not places in the list: if a filter leaves only
          // the fifth, its picture ends in -1.
          writeFileSync(
            join(root, 'reports', 'engines', `${which}-${results.length + 1}.png`),
            shot,
          );
        }
        const where = await tab
          ?.run(() => ({
            url: location.href,
            w: innerWidth,
            h: innerHeight,
            v: [...document.querySelectorAll('video')].map((v) => [
              v.currentSrc,
              v.readyState,
              v.networkState,
              v.error?.message,
              v.paused,
              v.currentTime,
              v.autoplay,
              v.muted,
            ]),
            errors: sessionStorage.getItem('__engineErrors'),
            routes: window.__app?.navigator.routes.map((r) => r.name),
          }))
          .catch(() => undefined);
        if (where) error += ` (at ${JSON.stringify(where)})`;
      }
      await tab?.close().catch(() => undefined);
      // Rounded to tenths: 12,340 ms gives 123, then 12.3.
      const seconds = Math.round((Date.now() - t0) / 100) / 10;
      results.push({ name: j.name, ok: !error, seconds, ...(error ? { error } : {}) });
      console.log(
        `${error ? '✘' : '✓'} [${which}] ${j.name} (${seconds}s)${error ? `\n    ${error}` : ''}`,
      );
    }
  } catch (e) {
    // Journey errors are caught inside the loop, so this is mainly for a browser that never
    // started; the added result makes the run count as failed.
    results.push({ name: `starting ${which}`, ok: false, seconds: 0, error: String(e) });
    console.log(`✘ [${which}] ${String(e)}`);
  } finally {
    // The browser goes first, then the server it talks to, then the files that server was given.
    await engine?.quit().catch(() => undefined);
    stack.close();
    rmSync(dist, { recursive: true, force: true });
  }
  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  mkdirSync(join(root, 'reports'), { recursive: true });
  writeFileSync(
    join(root, 'reports', `engines-${which}.json`),
    JSON.stringify({ engine: which, passed, failed, results }, null, 2),
  );
  console.log(
    `== ${which}: ${passed} passed, ${failed} failed in ${Math.round((Date.now() - started) / 1000)}s`,
  );
  // No results means the filter matched nothing, which must not pass as success.
  return failed > 0 || results.length === 0 ? 1 : 0;
}

// The explicit exit also ends timers still pending from withTimeout, which could otherwise hold
// the process open for up to 90 s.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
