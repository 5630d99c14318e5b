// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serve, type ServerType } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './app_server';
import { createSandbox, type Sandbox } from './core';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends one request and resolves with the status, headers and body bytes as they came over the
 * wire. Node's http client neither asks for compression nor undoes it, so the tests can see the
 * encoded bytes, which fetch would hide. An error status still resolves; only a failed request
 * rejects.
 */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      // A stream (the push stand-in's) never ends: its head is the answer.
      if (String(res.headers['content-type']).startsWith('text/event-stream')) {
        res.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.alloc(0) });
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * 33 bytes a line times 400 makes 13,200 bytes, repetitive enough for either encoding to shrink it
 * far below a tenth.
 */
const JS = 'export const greeting = "hello";\n'.repeat(400);
let root: string;
let sandbox: Sandbox;
let sandboxServer: ServerType;
let appServer: Server;
/**
 * Filled in by beforeAll, so a test reads it in its body; at the time describe.each lays out the
 * tests it is still undefined.
 */
let ports: { sandbox: number; app: number };

// The order matters: the files come first, then the sandbox, because the app server needs the
// sandbox's origin when it starts. Port 0 lets the system pick a free port, which can be read only
// once the server is listening.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-server-'));
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  await writeFile(join(root, 'assets', 'index-AbCd1234.js'), JS);
  await writeFile(join(root, 'manifest.webmanifest'), '{}');
  sandbox = createSandbox({ quiet: true, staticDir: root });
  sandboxServer = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: sandbox.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const sandboxPort = (sandboxServer.address() as AddressInfo).port;
  appServer = startAppServer(0, root, `http://127.0.0.1:${sandboxPort}`, { quiet: true });
  // startAppServer has already called listen, so the event may be past; waiting for it without
  // checking the flag first could then hang.
  await new Promise<void>((resolve) =>
    appServer.listening ? resolve() : appServer.once('listening', resolve),
  );
  ports = { sandbox: sandboxPort, app: (appServer.address() as AddressInfo).port };
});

// The forwarding server closes before the one it forwards to, and the directory goes last because
// both serve files from it.
afterAll(async () => {
  await new Promise<void>((resolve) => appServer.close(() => resolve()));
  await new Promise<void>((resolve) => sandboxServer.close(() => resolve()));
  await rm(root, { recursive: true, force: true });
});

// Each test here runs against both servers, which have separate code for serving files, so a
// change to one that is not made in the other fails.
describe.each(['app', 'sandbox'] as const)('the %s server', (server) => {
  // The first row offers three encodings and expects br, which fixes the order of preference;
  // decoding then shows that nothing was lost.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('sends the JavaScript compressed for "%s"', async (accept, encoding, decode) => {
    const r = await get(ports[server], '/assets/index-AbCd1234.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    // The limit is 1,320 bytes.
    expect(r.body.length).toBeLessThan(JS.length / 10);
    expect(decode(r.body).toString()).toBe(JS);
  });

  it('sends it as it is to a client that accepts no encoding', async () => {
    const r = await get(ports[server], '/assets/index-AbCd1234.js');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(JS);
  });

  // "/" is a directory and "/video/v1" names no file in the root, so both get index.html and must
  // have the page's caching, whatever their own path looks like.
  it.each([
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-store'],
    ['/video/v1', 'no-store'],
  ])('caches %s as "%s"', async (path, cache) => {
    expect((await get(ports[server], path)).headers['cache-control']).toBe(cache);
  });

  it('sends the security headers with the page', async () => {
    const r = await get(ports[server], '/');
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toMatch(/connect-src 'self'[^;]*;/);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('same-origin');
  });
});

it('the API answers through the app server carry the sandbox headers', async () => {
  const r = await get(ports.app, '/__sandbox/health');
  expect(r.status).toBe(200);
  expect(r.headers['x-content-type-options']).toBe('nosniff');
});

describe('the app server forwards', () => {
  // A request that reaches the sandbox gets its answer; one the app server keeps gets the page.
  const concrete = (path: string) => path.replace(/:[^/]+/g, 'x').replace(/\*$/, 'x');

  it('every route the sandbox registers, by its method', async () => {
    const routes = sandbox.routeList();
    // A sample of known routes, without which an empty list would let the loop below pass with
    // nothing checked.
    expect(routes.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/store/purchases', '/__sandbox/reset', '/api/auth/get-user']),
    );
    // Collected rather than checked one at a time, so a failure names every route that was kept.
    const kept: string[] = [];
    for (const { method, path } of routes) {
      const r = await get(ports.app, concrete(path), {}, method);
      if (String(r.headers['content-type']).startsWith('text/html')) kept.push(`${method} ${path}`);
    }
    expect(kept).toEqual([]);
  });

  it('a receipt request to the store and answers it as the sandbox does', async () => {
    // Has its own request code because get sends no body.
    const post = (port: number) =>
      new Promise<Raw>((resolve, reject) => {
        const body = JSON.stringify({ productId: '100' });
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path: '/store/purchases',
            method: 'POST',
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const r = await post(ports.app);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body.toString())).toMatchObject({
      orderId: expect.any(String),
      purchaseToken: expect.any(String),
      purchaseTime: expect.any(Number),
    });
  });

  // "/apiary", "/stores" and "/__sandboxed" each begin with the letters of a sandbox path, so
  // matching must stop at a whole path segment.
  it('the app itself for paths of its own, also ones that look like the API', async () => {
    for (const path of ['/profile', '/apiary', '/stores', '/__sandboxed'])
      expect(String((await get(ports.app, path)).headers['content-type'])).toMatch(/^text\/html/);
  });
});
