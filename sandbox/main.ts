/*
 * Starts the sandbox server on the loopback address with settings read from the environment. When
 * APP_PORT is set, a second server starts beside it and is given the path of the built app and the
 * sandbox's own address. Both stop signals lead to one handler, which closes what was started and
 * ends the process.
 */
import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createSandbox } from './core';
import { startAppServer } from './app_server';

const port = Number(process.env['SANDBOX_PORT'] ?? 8787);
const appPort = process.env['APP_PORT'] ? Number(process.env['APP_PORT']) : null;
const dist = fileURLToPath(new URL('../dist', import.meta.url));

const sandbox = createSandbox({
  staticDir: existsSync(dist) ? dist : undefined,
  uploadPolls: process.env['SANDBOX_UPLOAD_POLLS']
    ? Number(process.env['SANDBOX_UPLOAD_POLLS'])
    : undefined,
  feedSize: process.env['SANDBOX_FEED_SIZE'] ? Number(process.env['SANDBOX_FEED_SIZE']) : undefined,
  controlHosts: (process.env['SANDBOX_HOSTS'] ?? '').split(',').filter((h) => h.trim() !== ''),
});

const server = serve({ fetch: sandbox.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Sandbox server: http://127.0.0.1:${info.port}`);
});

const app = appPort !== null ? startAppServer(appPort, dist, `http://127.0.0.1:${port}`) : null;

function stop(): void {
  server.close();
  // Null when APP_PORT is unset or empty, hence the optional call.
  app?.close();
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
