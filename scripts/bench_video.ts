// Time from the tap on a feed card to the first video frame of the video page, in headless
// Chromium at the phone viewport, against the in-process sandbox. Needs a build:
//   VITE_DEV_PAGES=true npx vite build && npm run bench:video   (BENCH_DIST=dist-x for another)
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, median, startSandbox } from './bench_kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const dist = fileURLToPath(new URL(`../${process.env['BENCH_DIST'] ?? 'dist'}`, import.meta.url));
const executablePath = chromiumPath();

const { url, close: closeServer } = await startSandbox(dist);

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-quic', '--autoplay-policy=no-user-gesture-required'],
});
const times: number[] = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem('firstOpen', 'true');
    // No feedback prompt over the page between runs.
    localStorage.setItem('feedbackSent', 'true');
    const w = window as unknown as { __tapAt: number; __frameAt: number };
    w.__tapAt = 0;
    w.__frameAt = 0;
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), true);
    // The first frame of the page's video is decoded and ready to show ("loadeddata").
    document.addEventListener(
      'loadeddata',
      (e) => {
        if (e.target instanceof HTMLVideoElement && !w.__frameAt) w.__frameAt = performance.now();
      },
      true,
    );
  });
  const page = await context.newPage();
  await page.goto(url);
  for (let i = 0; i < RUNS; i++) {
    const card = page.locator('[data-route="catalog"] .card-cover[role="button"]').first();
    await card.waitFor({ state: 'visible', timeout: 20_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __frameAt: number };
      w.__tapAt = 0;
      w.__frameAt = 0;
    });
    await card.tap();
    await page
      .waitForFunction(
        () => (window as unknown as { __frameAt: number }).__frameAt > 0,
        undefined,
        { timeout: 20_000 },
      )
      .catch(async (e: unknown) => {
        const routes = await page.evaluate(() =>
          [...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route')),
        );
        const video = await page.evaluate(() => {
          const v = document.querySelector('video');
          return v
            ? {
                src: v.currentSrc,
                ready: v.readyState,
                paused: v.paused,
                error: v.error?.message ?? null,
              }
            : null;
        });
        console.error('no first frame', { routes, video });
        throw e;
      });
    const ms = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __frameAt: number };
      return w.__frameAt - w.__tapAt;
    });
    // The first run also loads the page's code; later ones come from the cache.
    times.push(ms);
    await page.evaluate(() =>
      (window as unknown as { __app: { navigator: { pop(): void } } }).__app.navigator.pop(),
    );
    await page.locator('[data-route="video"]').waitFor({ state: 'detached' });
  }
} finally {
  await browser.close();
  closeServer();
}
const sorted = [...times].sort((a, b) => a - b);
console.log(
  `tap on a card → first video frame: first ${times[0]!.toFixed(0)} ms, median ${median(times).toFixed(0)} ms, min ${sorted[0]!.toFixed(0)} ms, max ${sorted[sorted.length - 1]!.toFixed(0)} ms (${RUNS} runs)`,
);
