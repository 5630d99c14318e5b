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

// Onboarding pictures show at about 100 CSS px, the rooms picture at about 125, the topic icons at
// 16 design px (under 20 CSS px): four times that stays sharp at device scale 3.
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

// The topic icons: art/categories/N.svg → categories/N.png, N the topic's id.
for (let id = 1; id <= 31; id++)
  jobs.push({
    source: `art/categories/${id}.svg`,
    out: `public/assets/images/categories/${id}.png`,
    width: 64,
    height: 64,
  });

/**
 * The app's own typeface for the words drawn into a picture: the bundled Open Sans, since the
 * machine that renders may have no such font installed (a picture would fall back to another).
 */
function fontFaces(): string {
  return ([400, 700] as const)
    .map((weight) => {
      const file = `node_modules/@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`;
      const data = readFileSync(file).toString('base64');
      return (
        `@font-face{font-family:'Open Sans';font-weight:${weight};` +
        `src:url(data:font/woff2;base64,${data}) format('woff2')}`
      );
    })
    .join('');
}

function browserPath(): string {
  return (
    process.env['CHROMIUM_PATH'] ??
    execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  );
}

const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const faces = fontFaces();
  for (const job of jobs) {
    const source = readFileSync(job.source, 'utf8');
    const share = job.inset ?? 1;
    const box = `width:${job.width * share}px;height:${job.height * share}px`;
    await page.setViewportSize({ width: job.width, height: job.height });
    // A picture with words is drawn in the page itself, where the page's fonts reach it; an
    // image's own document could not load them.
    const words = source.includes('<text');
    const picture = words
      ? source.replace('<svg ', `<svg style="${box}" `)
      : `<img src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}" style="${box}">`;
    await page.setContent(
      `<html><head><style>${faces}</style></head>` +
        `<body style="margin:0;display:flex;align-items:center;justify-content:center;` +
        `width:${job.width}px;height:${job.height}px;background:${job.background ?? 'transparent'}">` +
        `${picture}</body></html>`,
    );
    if (words) {
      const loaded = await page.evaluate(async () => {
        await document.fonts.load("700 10px 'Open Sans'");
        await document.fonts.load("400 10px 'Open Sans'");
        return document.fonts.check("700 10px 'Open Sans'");
      });
      if (!loaded) throw new Error(`${job.source}: the typeface did not load`);
    } else await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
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
