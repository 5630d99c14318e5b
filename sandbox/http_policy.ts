import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Env = Record<string, string | undefined>;

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * The page's policy: scripts only from the app's own origin, no framing, connections to the app's
 * origin and to the API and crash-report origins the build was given (the same settings).
 */
export function contentSecurityPolicy(env: Env = process.env): string {
  const extra = [env['VITE_PROD_API_ORIGIN'], env['VITE_TEST_API_ORIGIN'], env['VITE_SENTRY_DSN']]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const api = [...new Set(extra)].join(' ');
  const withApi = (base: string) => (api ? `${base} ${api}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React and the screens set style attributes and a few <style> elements.
    "style-src 'self' 'unsafe-inline'",
    // Pictures and videos may come from any media host of the server; they cannot run code.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    // Saving a picture fetches it, also from a data: or blob: address.
    withApi("connect-src 'self' data: blob:"),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Sent with every answer of both servers. */
export function baseSecurityHeaders(): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
}

/** Sent with the app's own files (the HTML above all). */
export function pageSecurityHeaders(env: Env = process.env): Record<string, string> {
  return { ...baseSecurityHeaders(), 'content-security-policy': contentSecurityPolicy(env) };
}

/** Vite names a built file "name-HASH.ext" directly under /assets/. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Hashed files never change under their name; the HTML and unhashed files are asked again. */
export function cacheControlFor(urlPath: string, contentType: string): string {
  if (contentType.startsWith('text/html')) return 'no-store';
  return HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts (q above 0): brotli, then gzip; null for none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
const cache = new Map<string, Uint8Array>();

/** The bytes as sent: compressed once per file version and encoding, then kept. */
export function encodeBody(
  bytes: Uint8Array,
  contentType: string,
  encoding: Encoding | null,
  key: string,
): { body: Uint8Array; encoding: Encoding | null } {
  if (encoding === null || bytes.length < 1024 || !COMPRESSIBLE.test(contentType))
    return { body: bytes, encoding: null };
  const k = `${encoding}:${key}`;
  let out = cache.get(k);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipSync(bytes, { level: 9 });
    if (cache.size > 500) cache.clear();
    cache.set(k, out);
  }
  return { body: out, encoding };
}

export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range of a file of `size` bytes. A header that cannot be parsed, or asks for several
 * ranges, serves the whole file; a range that starts past the end cannot be satisfied.
 */
export function parseRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m) return { kind: 'whole' };
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return { kind: 'whole' };
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(a);
  if (b !== '' && Number(b) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const last = b === '' ? size - 1 : Number(b);
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}
