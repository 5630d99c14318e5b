import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { SANDBOX_PREFIXES, TEST_PREFIX } from './sandbox/paths.ts';
import { logoAsset } from './src/common/brand.ts';
import { splashLogoSize, splashPicture } from './src/screens/splash/splash_picture.ts';

const sandboxPort = process.env['SANDBOX_PORT'] ?? '8787';
const sandbox = `http://127.0.0.1:${sandboxPort}`;

/** The page's static splash shows the picture of the app's splash: one file for both. */
function staticSplash(): Plugin {
  return {
    name: 'static-splash',
    transformIndexHtml: (html) =>
      html
        .replaceAll('%SPLASH_PICTURE%', splashPicture)
        .replaceAll('%SPLASH_LOGO%', logoAsset)
        .replaceAll('%SPLASH_LOGO_SIZE%', String(splashLogoSize)),
  };
}

export default defineConfig({
  plugins: [react(), staticSplash()],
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
    sourcemap: false,
    chunkSizeWarningLimit: 400,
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
