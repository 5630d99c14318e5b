// Renders the app's raster pictures from their vector sources in art/ and public/, with the
// Chromium the tests use. Run after changing a source: `npx tsx scripts/render_pictures.ts`.
// The rasters are committed, so neither the build nor CI runs this.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const logo = 'public/assets/images/svg/logo-short.svg';
const pageDark = '#1C1C1F';

interface Job {
  source: string;
  out: string;
  width: number;
  height: number;
  /** Share of the edge the picture takes, centred (a maskable icon keeps its mark in the safe zone). */
  inset?: number;
  /** A solid backdrop; without it the PNG keeps its transparency. */
  background?: string;
}

// Onboarding pictures show at about 100 CSS px, the rooms picture at about 125: four times that
// stays sharp at device scale 3.
const jobs: Job[] = [
  { source: logo, out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { source: logo, out: 'public/icons/icon-512.png', width: 512, height: 512 },
  {
    source: logo,
    out: 'public/icons/icon-maskable-512.png',
    width: 512,
    height: 512,
    inset: 0.6,
    background: pageDark,
  },
  {
    source: logo,
    out: 'public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    inset: 0.8,
    background: pageDark,
  },
  { source: logo, out: 'public/icons/favicon-32.png', width: 32, height: 32 },
  {
    source: 'art/rooms-hands.svg',
    out: 'public/assets/images/rooms-hands.png',
    width: 480,
    height: 320,
  },
];
for (const [name, ext] of [
  ['HOME', 'jpg'],
  ['DONATE', 'png'],
  ['QUESTION', 'png'],
  ['JAMS', 'png'],
] as const)
  for (const variant of ['', '_EN'])
    jobs.push({
      source: `art/${name}${variant}.svg`,
      out: `public/assets/images/${name}${variant}.${ext}`,
      width: 400,
      height: 400,
      ...(ext === 'jpg' ? { background: pageDark } : {}),
    });

function browserPath(): string {
  return (
    process.env['CHROMIUM_PATH'] ??
    execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  );
}

const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const job of jobs) {
    const svg = readFileSync(job.source).toString('base64');
    const share = job.inset ?? 1;
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<html><body style="margin:0;display:flex;align-items:center;justify-content:center;` +
        `width:${job.width}px;height:${job.height}px;background:${job.background ?? 'transparent'}">` +
        `<img src="data:image/svg+xml;base64,${svg}" style="width:${job.width * share}px;height:${job.height * share}px">` +
        `</body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const jpeg = job.out.endsWith('.jpg');
    await page.screenshot({
      path: job.out,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 90 } : { omitBackground: job.background === undefined }),
    });
    console.log(`${job.out} ${job.width}x${job.height}`);
  }
} finally {
  await browser.close();
}
