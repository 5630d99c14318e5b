// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cacheControlFor,
  contentSecurityPolicy,
  encodeBody,
  parseRange,
  pickEncoding,
  type RangeAnswer,
} from './http_policy';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { safeJoin } from './core';

// Checks the decisions behind the headers of a served file, calling the functions directly without
// a server: which bytes to send, how to compress them, how long to cache them and what the page
// may load. Most groups are tables of an input and its exact answer. The compression test depends
// on the order of its calls, because encodeBody remembers results under the key it is given. The
// last group checks how a request path is joined to a served folder.
describe('byte ranges of a 1000-byte file', () => {
  it.each<[string | undefined, RangeAnswer]>([
    [undefined, { kind: 'whole' }],
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'part', start: 900, end: 999 }],
    ['bytes=900-5000', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-500', { kind: 'part', start: 500, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=5000-6000', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=abc', { kind: 'whole' }],
    ['items=0-5', { kind: 'whole' }],
    ['bytes=5-2', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
  ])('%s', (header, answer) => {
    // Positions count from 0 and the end is inclusive, so the last byte is 999. 'bytes=900-5000'
    // is cut back to 900-999, and 'bytes=-500' means the last 500 bytes, 500-999. A start of 1000
    // is already past the end and unsatisfiable, while a header that cannot be used, or one with
    // several ranges, gets the whole file.
    expect(parseRange(header, 1000)).toEqual(answer);
  });
});

describe('encoding', () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
  ])('%s picks %s', (header, pick) => {
    // A q of 0 rules an encoding out: in 'br;q=0, gzip;q=0.5' br is dropped and gzip taken. Where
    // both are allowed, br wins.
    expect(pickEncoding(header)).toBe(pick);
  });

  it('compresses text once per version and leaves small or binary bodies alone', () => {
    // 20 bytes repeated 500 times give 10,000, so the compressed body must come out below 1,000.
    const js = new TextEncoder().encode('export const a = 1;\n'.repeat(500));
    const br = encodeBody(js, 'text/javascript; charset=utf-8', 'br', 'k1');
    expect(br.encoding).toBe('br');
    expect(br.body.length).toBeLessThan(js.length / 10);
    expect(new TextDecoder().decode(brotliDecompressSync(br.body))).toBe(
      new TextDecoder().decode(js),
    );
    // toBe compares identity: the second call must return the very same array. Comparing contents
    // would also pass if the text were compressed again.
    expect(encodeBody(js, 'text/javascript; charset=utf-8', 'br', 'k1').body).toBe(br.body);
    // Reuses key 'k1' with another encoding, so a cache that looked at the key alone would return
    // the brotli bytes and gunzipSync would throw.
    const gz = encodeBody(js, 'text/javascript; charset=utf-8', 'gzip', 'k1');
    expect(gunzipSync(gz.body).length).toBe(js.length);
    // The remaining calls use fresh keys, so an earlier result cannot stand in for the decision
    // being tested.
    expect(encodeBody(js.subarray(0, 100), 'text/css', 'br', 'k2').encoding).toBeNull();
    expect(encodeBody(js, 'font/woff2', 'br', 'k3').encoding).toBeNull();
    expect(encodeBody(js, 'text/css', null, 'k4').encoding).toBeNull();
  });
});

describe('caching', () => {
  it.each([
    ['/index.html', 'text/html; charset=utf-8', 'no-store'],
    [
      '/assets/index-DQaK2A3v.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/open-sans-latin-400-normal-B28g4zcY.woff2',
      'font/woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/images/categories/3.png', 'image/png', 'no-cache'],
    ['/assets/localizations/en.json', 'application/json', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('%s: %s', (path, type, cache) => {
    // Being under /assets/ is not enough for the one-year lifetime: the images and localizations
    // there have no hash in their names, so they must be revalidated.
    expect(cacheControlFor(path, type)).toBe(cache);
  });
});

describe('content security policy', () => {
  it('lets scripts come from the app only, forbids framing, connects to the API origins given', () => {
    const csp = contentSecurityPolicy({
      VITE_PROD_API_ORIGIN: 'https://api.example.org',
      VITE_TEST_API_ORIGIN: 'https://test.example.org/base',
      VITE_SENTRY_DSN: 'https://key@o1.ingest.example.io/42',
    });
    // Turns the policy into a map from directive to its sources, so "script-src 'self'" becomes
    // the key script-src with the list ["'self'"].
    const d = Object.fromEntries(
      csp.split('; ').map((p) => [p.split(' ')[0], p.split(' ').slice(1)]),
    );
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // Only origins are kept: the path '/base' is dropped, and so are the key and the '/42' of the
    // DSN.
    expect(d['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.example.org',
      'https://test.example.org',
      'https://o1.ingest.example.io',
    ]);
    expect(contentSecurityPolicy({})).toContain("connect-src 'self' data: blob:;");
    // A value that does not parse as a URL is left out and does not throw, so the policy equals
    // the one with nothing configured.
    expect(contentSecurityPolicy({ VITE_PROD_API_ORIGIN: 'not a url' })).toContain(
      "connect-src 'self' data: blob:;",
    );
  });
});

describe('served folders', () => {
  it('a relative folder serves its files and still refuses climbs', () => {
    expect(safeJoin('dist', '/assets/a.js')).toBe(join(resolve('dist'), 'assets', 'a.js'));
    // From dist this path leads to the folder above, and the answer is null, not a path, so
    // callers have to handle null before opening a file.
    expect(safeJoin('dist', '/../package.json')).toBeNull();
  });
});
