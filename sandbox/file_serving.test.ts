// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './app_server';
import { createSandbox } from './core';

/**
 * Starts the sandbox and the app server on real loopback ports, both given the same temporary
 * folder, and sends them paths that try to leave it. The app server gets the sandbox's address, so
 * the sandbox has to be listening first. A file holding this text lies just outside the served
 * folder, and finding the text in a reply means that a path got out. The media tests aim at the
 * sandbox's own source files instead and look for TypeScript keywords.
 */
const SECRET = 'outside-the-served-folders';

/** Sends the path byte for byte: fetch would resolve "..", which is what the test must not do. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  // Resolves once the whole body has arrived, whatever the status, so refusals reach the
  // assertions as ordinary results. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let sandboxServer: ServerType;
let appServer: Server;
let sandboxPort: number;
let appPort: number;

beforeAll(async () => {
  // root/secret.txt sits beside the served folder root/dist, and beside sandbox/media's parent.
  root = await mkdtemp(join(tmpdir(), 'file-serving-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(root, 'secret.txt'), SECRET);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dist, 'assets', 'a.js'), 'export {};');

  const sandbox = createSandbox({ quiet: true, staticDir: dist });
  // Port 0 lets the system choose a free port. The promise resolves in the listening callback
  // because the port read from address() below is not known before then.
  sandboxServer = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  sandboxPort = (sandboxServer.address() as AddressInfo).port;
  appServer = startAppServer(0, dist, `http://127.0.0.1:${sandboxPort}`);
  // The server may already be listening when it is returned. Waiting only for the event would then
  // hang, since it does not fire again.
  await new Promise<void>((resolve) =>
    appServer.listening ? resolve() : appServer.once('listening', resolve),
  );
  appPort = (appServer.address() as AddressInfo).port;
});

afterAll(async () => {
  // The servers close before the folder is removed, so neither can still be reading from it.
  await new Promise<void>((resolve) => appServer.close(() => resolve()));
  await new Promise<void>((resolve) => sandboxServer.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

// Each climbs from the served folder to root/secret.txt (dist is one level below root).
const climbs = [
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/%2e%2e%2fsecret.txt',
  '/%252e%252e%252fsecret.txt',
  '/..%5csecret.txt',
  '/..\\secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/secret.txt%00.js',
  '/%00',
  '/%E0%A4%A',
  '/%',
];

// The ports are passed as functions because this table is built while tests are collected, before
// beforeAll has assigned them. Plain values would be undefined here.
describe.each([
  ['sandbox static files', () => sandboxPort],
  ['app server', () => appPort],
])('%s', (_name, port) => {
  // Some paths are encoded twice: '/%252e%252e%252fsecret.txt' decodes once to
  // '/%2e%2e%2fsecret.txt' and only a second time to '/../secret.txt', so a server that decodes
  // twice would show up here.
  it.each(climbs)('never answers a file outside the served folder: %s', async (path) => {
    const r = await rawGet(port(), path);
    expect(r.body).not.toContain(SECRET);
    // Either a refusal or the app's own page, which unknown paths fall back to.
    if (r.status === 200) expect(r.body).toContain('<title>app</title>');
  });

  // Runs after the climbs against the same two servers, so a malformed path that had brought one
  // down would fail here.
  it('serves files inside the folder and keeps answering after the odd paths', async () => {
    expect((await rawGet(port(), '/assets/a.js')).body).toBe('export {};');
    expect((await rawGet(port(), '/no/such/page')).body).toContain('<title>app</title>');
  });
});

describe('media files', () => {
  const mediaClimbs = [
    '/media/../fixtures/db.ts',
    '/media/..%2ffixtures%2fdb.ts',
    '/media/%2e%2e/core.ts',
    '/media/%2e%2e%2fcore.ts',
    '/media/%252e%252e%252fcore.ts',
    '/media/..%5ccore.ts',
    '/media/cover1.jpg%00.ts',
    '/media/%E0%A4%A',
  ];

  // A path that resolves outside /media/ is no media path: it may fall back to the app page.
  it.each(mediaClimbs.flatMap((p) => [['sandbox', p] as const, ['app server', p] as const]))(
    'stay inside the media folder (%s): %s',
    async (server, path) => {
      const r = await rawGet(server === 'sandbox' ? sandboxPort : appPort, path);
      // The targets are TypeScript modules, which contain one of these words, while the test's
      // index.html contains neither.
      expect(r.body).not.toMatch(/import|export/);
      if (r.status === 200) expect(r.body).toContain('<title>app</title>');
    },
  );

  it('serves a media file', async () => {
    const r = await rawGet(sandboxPort, '/media/cover1.jpg');
    expect(r.status).toBe(200);
  });
});
