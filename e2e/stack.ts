import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { startAppServer } from '../sandbox/app_server';
import { createSandbox, type Sandbox } from '../sandbox/core';

export interface Stack {
  /** The app server's origin: the built app, and the sandbox behind it. */
  url: string;
  /** The sandbox's own origin, behind the app server. */
  sandboxUrl: string;
  sandbox: Sandbox;
  close(): void;
}

/** A sandbox on a free port behind an app server serving `dist`: the stack npm start runs. */
export async function startStack(dist: string): Promise<Stack> {
  const sandbox = createSandbox({ quiet: true });
  const server = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const sandboxUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const app = startAppServer(0, dist, sandboxUrl, { quiet: true });
  await new Promise<void>((r) => (app.listening ? r() : app.once('listening', () => r())));
  return {
    url: `http://127.0.0.1:${(app.address() as AddressInfo).port}`,
    sandboxUrl,
    sandbox,
    close: () => {
      app.close();
      server.close();
    },
  };
}
