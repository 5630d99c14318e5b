// Shared by the benchmark scripts: the browser, an in-process sandbox serving a build (alone or
// behind the app server), a median.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { Browser, BrowserContext } from 'playwright-core';
import { startAppServer } from '../sandbox/app_server';
import { createSandbox, type Sandbox } from '../sandbox/core';

export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function startSandbox(
  dist: string,
): Promise<{ sandbox: Sandbox; url: string; close: () => void }> {
  const sandbox = createSandbox({ staticDir: dist, quiet: true });
  const server = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { sandbox, url, close: () => server.close() };
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

/**
 * The stack `npm start` runs: the app server serving `dist` in front of the sandbox, which
 * answers the API paths it passes on.
 */
export async function startAppStack(
  dist: string,
): Promise<{ sandbox: Sandbox; url: string; close: () => void }> {
  const sandbox = createSandbox({ quiet: true });
  const api = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => api.once('listening', () => r()));
  const apiOrigin = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;
  const port = await freePort();
  const app = startAppServer(port, dist, apiOrigin);
  await new Promise<void>((r) => (app.listening ? r() : app.once('listening', () => r())));
  return {
    sandbox,
    url: `http://127.0.0.1:${port}`,
    // Long-lived answers (the push stream) would hold the servers open.
    close: () => {
      app.closeAllConnections();
      app.close();
      api.close();
      (api as Server).closeAllConnections();
    },
  };
}

/**
 * A phone at 390×844 with touch, past the first start (onboarding and feedback done), signed in
 * with `token` when one is given.
 */
export async function phoneContext(browser: Browser, token = ''): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ([t]) => {
      localStorage.setItem('firstOpen', 'true');
      localStorage.setItem('feedbackSent', 'true');
      if (t) localStorage.setItem('AccessToken', t);
    },
    [token] as const,
  );
  return context;
}
