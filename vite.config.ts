import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import { minifySync, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { SANDBOX_PREFIXES, TEST_PREFIX } from './sandbox/paths.ts';
import { logoAsset, productName } from './src/util/brand.ts';
import { splashLogoSize, splashPicture } from './src/screens/splash/splash_picture.ts';
import { colors, tokenStylesheet } from './src/styles/tokens.ts';

const sandboxPort = process.env['SANDBOX_PORT'] ?? '8787';
const sandbox = `http://127.0.0.1:${sandboxPort}`;

/**
 * The picture's own markup, for the page to paint before the file has come: the same file,
 * read from `public/`, its whitespace folded, hidden from assistive technology like its image.
 */
function inlinePicture(path: string, className: string): string {
  const svg = readFileSync(new URL(`./public${path}`, import.meta.url), 'utf8')
    .replace(/>\s+</g, '><')
    .trim();
  return svg.replace('<svg ', `<svg class="${className}" aria-hidden="true" focusable="false" `);
}

/** The page's static splash shows the pictures of the app's splash: one file for both. */
function staticSplash(): Plugin {
  return {
    name: 'static-splash',
    transformIndexHtml: (html) =>
      html
        .replace('%SPLASH_PICTURE_MARKUP%', inlinePicture(splashPicture, 'static-splash-picture'))
        .replace('%SPLASH_LOGO_MARKUP%', inlinePicture(logoAsset, 'static-splash-mark'))
        .replaceAll('%SPLASH_PICTURE%', splashPicture)
        .replaceAll('%SPLASH_LOGO%', logoAsset)
        .replaceAll('%SPLASH_LOGO_SIZE%', String(splashLogoSize)),
  };
}

/**
 * The page's own start script is copied from `public/` as written; the build ships it minified,
 * since every start reads it before the entry.
 */
function minifiedStartWatch(): Plugin {
  return {
    name: 'minified-start-watch',
    apply: 'build',
    writeBundle({ dir }) {
      const file = join(dir ?? 'dist', 'start_watch.js');
      const { code, errors } = minifySync(file, readFileSync(file, 'utf8'));
      if (errors.length) throw new Error(`start_watch.js: ${errors[0]!.message}`);
      writeFileSync(file, code);
    },
  };
}

type ChunkName = (id: string, ctx: { getModuleInfo: Rolldown.GetModuleInfo }) => string | null;

/** The modules reached from `from` by following `next` of each. */
function reach(
  from: string,
  get: Rolldown.GetModuleInfo,
  next: (id: string, info: Rolldown.ModuleInfo) => readonly string[],
): Set<string> {
  const out = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (out.has(id)) continue;
    out.add(id);
    const info = get(id);
    if (info) todo.push(...next(id, info));
  }
  return out;
}

/** The modules `from` imports, statically, with their own, and so on. */
const staticClosure = (from: string, get: Rolldown.GetModuleInfo) =>
  // A library's barrel reaches every export; the bundler finds the used ones itself.
  reach(from, get, (id, info) => (id.includes('/node_modules/') ? [] : info.importedIds));

/** Every module reachable from `from`, statically or not, and every module that imports one. */
const walkAll = (from: string, get: Rolldown.GetModuleInfo) =>
  reach(from, get, (_id, info) => [
    ...info.importedIds,
    ...info.dynamicallyImportedIds,
    ...info.importers,
    ...info.dynamicImporters,
  ]);

/**
 * The start's files: the app's start with all it needs beyond the page's entry, and the feed
 * screen with all it needs beyond both. Each in one file, not a dozen small ones: that weighs
 * less compressed (one dictionary, no imports between them), and later screens that share a
 * module find it loaded already.
 */
function startChunks(entry: string, start: string, screen: string) {
  let plan: Map<string, string> | null = null;
  const planned = (id: string, ctx: { getModuleInfo: Rolldown.GetModuleInfo }) => {
    if (plan === null) {
      plan = new Map();
      const get: Rolldown.GetModuleInfo = (m) => ctx.getModuleInfo(m);
      const graph = [...walkAll(id, get)];
      const [entryId, startId, screenId] = [entry, start, screen].map((end) =>
        graph.find((m) => m.endsWith(end)),
      );
      // A file renamed must not quietly undo the split.
      if (!entryId || !startId || !screenId)
        throw new Error(`start chunks: ${entry}, ${start} or ${screen} is gone`);
      const entered = staticClosure(entryId, get);
      const started = staticClosure(startId, get);
      for (const m of entered) plan.set(m, 'index');
      for (const m of started) if (!entered.has(m)) plan.set(m, 'app_start');
      for (const m of staticClosure(screenId, get))
        if (!entered.has(m) && !started.has(m)) plan.set(m, 'search_screen');
    }
    return plan.get(id) ?? null;
  };
  const group =
    (name: string): ChunkName =>
    (id, ctx) =>
      planned(id, ctx) === name ? name : null;
  return { entry: group('index'), start: group('app_start'), screen: group('search_screen') };
}

const chunksOfStart = startChunks(
  '/src/main.tsx',
  '/src/app_start.tsx',
  '/src/screens/catalog/search_screen.tsx',
);

/** The installed app's manifest, served at /manifest.webmanifest. */
function webManifest(): Record<string, unknown> {
  const icon = (src: string, sizes: string, type: string, purpose: string) => ({
    src,
    sizes,
    type,
    purpose,
  });
  return {
    // The installed app's identity: kept when the start address changes.
    id: '/',
    name: productName,
    short_name: productName,
    description: 'Short educational videos, questions and rooms',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.dark,
    theme_color: colors.dark,
    icons: [
      icon('/icons/icon-192.png', '192x192', 'image/png', 'any'),
      icon('/icons/icon-512.png', '512x512', 'image/png', 'any'),
      icon('/icons/icon-maskable-512.png', '512x512', 'image/png', 'maskable'),
      icon(logoAsset, 'any', 'image/svg+xml', 'any'),
    ],
  };
}

/**
 * The design tokens reach the page as custom properties in its head, before any stylesheet or
 * script; the manifest takes its colours from the same module.
 */
function designTokens(): Plugin {
  const manifest = () => JSON.stringify(webManifest(), null, 2);
  return {
    name: 'design-tokens',
    transformIndexHtml: (html) =>
      html
        .replace('</title>', `</title>\n    <style id="design-tokens">${tokenStylesheet()}</style>`)
        .replaceAll('%THEME_COLOR%', colors.dark),
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() });
    },
  };
}

export default defineConfig({
  plugins: [react(), staticSplash(), designTokens(), minifiedStartWatch()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env['PORT'] ?? 5173),
    // The sandbox's paths; dev runs proxy them so the app stays same-origin.
    proxy: Object.fromEntries(
      [...SANDBOX_PREFIXES, TEST_PREFIX].map((p) => [p, { target: sandbox, changeOrigin: false }]),
    ),
  },
  build: {
    target: 'es2022',
    // Fonts stay files: inlined they would weigh on the stylesheet every start reads.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    sourcemap: false,
    // Every engine the app supports preloads modules itself (Safari since 17).
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { debugName: 'entry', name: chunksOfStart.entry, priority: 3 },
            { debugName: 'app start', name: chunksOfStart.start, priority: 2 },
            { debugName: 'first screen', name: chunksOfStart.screen, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['./src/test_setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'sandbox/**/*.test.ts',
      'contract/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
  },
});
