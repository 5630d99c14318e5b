import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { oauthClientSecret } from './fixtures/auth';
import { emptyDb, type Db } from './fixtures/db';
import { seedAll } from './fixtures/index';
import { registerAll } from './routes/index';
import {
  baseSecurityHeaders,
  cacheControlFor,
  encodeBody,
  pageSecurityHeaders,
  parseRange,
  pickEncoding,
} from './http_policy';
import { issuePurchase } from './routes/store';
import { PushStandIn } from './push';
import { isSandboxPath, TEST_PREFIX } from './paths';
import { clock } from './clock';
import {
  badRequest,
  PAGE_LIMIT,
  raw,
  refuse,
  status,
  type BodyKind,
  type EndpointSpec,
  type QueryKind,
  type Reply,
} from './endpoints';
import type { SandboxOptions, SandboxUser } from './options';

export interface LogEntry {
  seq: number;
  time: string;
  env: 'Prod' | 'Test';
  method: string;
  path: string;
  /** The raw query text, without "?". */
  query: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export interface Forced {
  method?: string;
  path: string;
  status?: number;
  /** Raw body text sent instead of the handler's answer. */
  body?: string;
  /** Answer with this envelope (status 200 unless given). */
  envelope?: { data?: unknown; isSuccess: boolean; failure?: { message: string | null } | null };
  delayMs?: number;
  /**
   * The request is done as usual, but its answer is cut off halfway (a connection that dropped
   * while the answer was on its way): the client cannot tell whether it was done.
   */
  answerCut?: boolean;
  /** How many matching requests it applies to; 0 means until reset. */
  times?: number;
}

const API_PREFIXES = ['/api/', '/connect/', '/file/'];
const here = fileURLToPath(new URL('.', import.meta.url));
export const MEDIA_DIR = join(here, 'media');

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

function checkQueryValue(kind: QueryKind, v: string): boolean {
  switch (kind) {
    case 'int':
    case 'intList':
      return /^-?\d+$/.test(v);
    case 'bool':
      return v === 'true' || v === 'false';
    case 'date':
      return !Number.isNaN(Date.parse(v));
    default:
      return true;
  }
}

/** A file under `root`, or null for anything that climbs out of it or cannot be decoded. */
export function safeJoin(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Resolved first, so a relative root ("dist") serves its files as an absolute one does.
  const base = resolve(root);
  const full = normalize(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** Bodies of API calls and controls; uploads (multipart) may be larger. */
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 200 * 1024 * 1024;
/** How many request log entries and crash reports are kept (the newest). */
export const LOG_LIMIT = 2000;
export const CRASH_REPORT_LIMIT = 200;

/** The usual envelope of a refusal, with the headers every answer carries. */
function envelopeAnswer(code: number, message: string, extra: Record<string, string> = {}) {
  return new Response(JSON.stringify({ data: null, isSuccess: false, failure: { message } }), {
    status: code,
    headers: {
      ...baseSecurityHeaders(),
      'content-type': 'application/json; charset=utf-8',
      ...extra,
    },
  });
}

/** What a sandbox is started with: its options, and the host names its controls answer. */
export interface SandboxStart extends SandboxOptions {
  /**
   * Host names besides loopback ones that the controls answer: a phone on the same network
   * reaching this machine by its address or name (SANDBOX_HOSTS on the command line).
   */
  controlHosts?: readonly string[];
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a request's host (the Host header, port and all) names this machine or a configured
 * name: a page that a rebound DNS name sends here names its own host and gets nothing.
 */
export function isControlHost(host: string | undefined, configured: readonly string[]): boolean {
  if (host === undefined || host === '') return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  return LOOPBACK_HOSTS.has(name) || configured.some((c) => c.trim().toLowerCase() === name);
}

const HIDDEN = '[hidden]';

/**
 * A copy of a logged or dumped value fit to serve over HTTP: every credential this sandbox
 * knows (session and identity tokens), wherever it stands, and every "authorization" value
 * past its scheme, read "[hidden]". The in-process values keep them for the tests' checks.
 */
export function withoutCredentials(value: unknown, secrets: ReadonlySet<string>): unknown {
  const text = (t: string): string => {
    let out = t.replace(/\b(bearer)\s+\S+/gi, `$1 ${HIDDEN}`);
    for (const s of secrets) if (s !== '' && out.includes(s)) out = out.split(s).join(HIDDEN);
    return out;
  };
  const walk = (v: unknown, key: string | null): unknown => {
    if (typeof v === 'string' && key?.toLowerCase() === 'authorization')
      return /^\S+\s+\S/.test(v) ? `${v.split(/\s+/)[0]} ${HIDDEN}` : HIDDEN;
    if (typeof v === 'string') return text(v);
    if (Array.isArray(v)) return v.map((x) => walk(x, null));
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[text(k)] = walk(x, k);
    return out;
  };
  return walk(value, null);
}

/** Origins of this machine only: the controls answer nothing else. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/** The answer's first half only, as a connection that dropped on the way leaves it. */
async function cutOff(res: Response): Promise<Response> {
  const text = await res.text();
  return new Response(text.slice(0, Math.floor(text.length / 2)), {
    status: res.status,
    headers: res.headers,
  });
}

function bounded<T>(list: T[], limit: number): void {
  if (list.length > limit) list.splice(0, list.length - limit);
}

function isInt(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** A forced answer as the control endpoint accepts it, or the reason it is refused. */
export function checkForced(v: unknown): Forced | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'Body must be an object';
  const f = v as Record<string, unknown>;
  if (typeof f['path'] !== 'string' || !f['path'].startsWith('/'))
    return '"path" must start with /';
  if (f['method'] !== undefined && typeof f['method'] !== 'string')
    return '"method" must be a text';
  if (f['status'] !== undefined && !isInt(f['status'], 200, 599))
    return '"status" must be a whole number from 200 to 599';
  if (f['body'] !== undefined && typeof f['body'] !== 'string') return '"body" must be a text';
  if (f['delayMs'] !== undefined && !isInt(f['delayMs'], 0, 120_000))
    return '"delayMs" must be a whole number from 0 to 120000';
  if (f['answerCut'] !== undefined && typeof f['answerCut'] !== 'boolean')
    return '"answerCut" must be true or false';
  if (f['times'] !== undefined && !isInt(f['times'], 0, 1_000_000))
    return '"times" must be a whole number, 0 or more';
  const e = f['envelope'];
  if (e !== undefined && !isEnvelope(e))
    return '"envelope" must be an object with a bool "isSuccess"';
  // Only the fields above reach the forced answer.
  const forced: Forced = { path: f['path'] };
  if (f['method'] !== undefined) forced.method = f['method'];
  if (f['status'] !== undefined) forced.status = f['status'];
  if (f['body'] !== undefined) forced.body = f['body'];
  if (e !== undefined) forced.envelope = e;
  if (f['delayMs'] !== undefined) forced.delayMs = f['delayMs'];
  if (f['answerCut'] !== undefined) forced.answerCut = f['answerCut'];
  if (f['times'] !== undefined) forced.times = f['times'];
  return forced;
}

/** The answer's envelope is passed on as it came; only "isSuccess" is required. */
function isEnvelope(e: unknown): e is NonNullable<Forced['envelope']> {
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof (e as { isSuccess?: unknown }).isSuccess === 'boolean'
  );
}

/** Reset settings as the control endpoint accepts them, or the reason they are refused. */
export function checkResetSettings(v: unknown): Partial<SandboxOptions> | string {
  if (v === null || v === undefined) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return 'Body must be an object';
  const r = v as Record<string, unknown>;
  const out: Partial<SandboxOptions> = {};
  for (const key of ['uploadPolls', 'feedSize'] as const) {
    if (r[key] === undefined) continue;
    if (!isInt(r[key], 0, 100_000)) return `"${key}" must be a whole number from 0 to 100000`;
    out[key] = r[key];
  }
  return out;
}

const VIDEO_EXTENSIONS = new Set(['.webm', '.mp4']);

async function serveFile(c: Context, file: string, urlPath: string): Promise<Response | null> {
  try {
    const s = await stat(file);
    if (!s.isFile()) return null;
    const ext = extname(file).toLowerCase();
    const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
    const bytes = await readFile(file);
    if (VIDEO_EXTENSIONS.has(ext)) {
      const range = parseRange(c.req.header('range'), bytes.length);
      const common = { ...baseSecurityHeaders(), 'content-type': type, 'accept-ranges': 'bytes' };
      if (range.kind === 'unsatisfiable')
        return new Response(null, {
          status: 416,
          headers: { ...common, 'content-range': `bytes */${bytes.length}` },
        });
      if (range.kind === 'part') {
        const { start, end } = range;
        return new Response(bytes.subarray(start, end + 1), {
          status: 206,
          headers: {
            ...common,
            'content-range': `bytes ${start}-${end}/${bytes.length}`,
            'content-length': String(end - start + 1),
          },
        });
      }
      return new Response(bytes, {
        headers: { ...common, 'content-length': String(bytes.length) },
      });
    }
    const { body, encoding } = encodeBody(
      bytes,
      type,
      pickEncoding(c.req.header('accept-encoding')),
      `${file}:${s.mtimeMs}:${s.size}`,
    );
    const headers: Record<string, string> = {
      ...pageSecurityHeaders(),
      'content-type': type,
      'cache-control': cacheControlFor(urlPath, type),
      vary: 'accept-encoding',
    };
    if (encoding) headers['content-encoding'] = encoding;
    return new Response(body as Uint8Array<ArrayBuffer>, { headers });
  } catch {
    return null;
  }
}

export class Sandbox {
  readonly app = new Hono();
  db: Db = emptyDb();
  log: LogEntry[] = [];
  forced: Forced[] = [];
  /** Crash-report envelopes the app posted (no DSN set), parsed item by item. */
  crashReports: unknown[] = [];
  /** The push provider's stand-in (server-sent events per device token). */
  readonly push = new PushStandIn();
  readonly opts: Required<Omit<SandboxOptions, 'staticDir'>>;
  private seq = 0;
  private readonly endpoints: Array<EndpointSpec & { matcher: RegExp; keys: string[] }> = [];

  private readonly controlHosts: readonly string[];

  constructor(private readonly options: SandboxStart = {}) {
    this.controlHosts = options.controlHosts ?? [];
    this.opts = {
      uploadPolls: options.uploadPolls ?? 3,
      feedSize: options.feedSize ?? 80,
      quiet: options.quiet ?? false,
    };
    registerAll({ endpoint: (spec) => this.addEndpoint(spec) });
    this.reset();
    this.routes();
    const outside = this.routeList().filter((r) => !isSandboxPath(r.path));
    if (outside.length > 0)
      throw new Error(`Routes outside the sandbox paths: ${outside.map((r) => r.path).join(', ')}`);
  }

  /** Every route it answers, the API's and its own (the catch-all and middleware left out). */
  routeList(): Array<{ method: string; path: string }> {
    const own = this.app.routes
      .filter((r) => r.path !== '*' && r.path !== '/*' && r.method !== 'ALL')
      .map((r) => ({ method: r.method, path: r.path }));
    const api = this.endpoints.map((e) => ({ method: e.method, path: e.path }));
    return [...own, ...api, ...api.map((e) => ({ ...e, path: TEST_PREFIX + e.path }))];
  }

  reset(settings: Partial<Omit<SandboxOptions, 'staticDir'>> = {}): void {
    Object.assign(this.opts, settings);
    this.db = emptyDb();
    seedAll(this.db, this.opts);
    this.log = [];
    this.forced = [];
    this.crashReports = [];
    this.push.reset();
  }

  private addEndpoint(spec: EndpointSpec): void {
    const keys: string[] = [];
    const pattern = spec.path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.endpoints.push({ ...spec, matcher: new RegExp(`^${pattern}$`), keys });
  }

  /** The session and identity tokens now valid, and the client secret: never served. */
  private credentials(): Set<string> {
    const out = new Set<string>();
    for (const [k, v] of this.db.sessions) out.add(k).add(v.token);
    const identity = (this.db as { identityTokens?: Map<string, string> }).identityTokens;
    for (const k of identity?.keys() ?? []) out.add(k);
    out.add(oauthClientSecret());
    return out;
  }

  userByToken(auth: string | undefined): SandboxUser | null {
    if (!auth?.startsWith('Bearer ')) return null;
    const token = auth.slice(7);
    return this.db.sessions.get(token) ?? null;
  }

  private routes(): void {
    const app = this.app;

    app.onError((e) => {
      console.error(e);
      return envelopeAnswer(500, 'Internal server error');
    });

    // Bodies are bounded; an upload may be larger than any other body.
    const small = bodyLimit({
      maxSize: BODY_LIMIT,
      onError: () => envelopeAnswer(413, 'Body too large'),
    });
    const large = bodyLimit({
      maxSize: UPLOAD_LIMIT,
      onError: () => envelopeAnswer(413, 'Body too large'),
    });
    const limit: MiddlewareHandler = (c, next) =>
      (c.req.header('content-type') ?? '').startsWith('multipart/form-data')
        ? large(c, next)
        : small(c, next);
    app.use('*', limit);

    // The controls answer pages of this machine only, and only JSON bodies: a form or a
    // text/plain post from any other page cannot reset or force answers.
    app.use('/__sandbox/*', async (c, next) => {
      if (!isControlHost(c.req.header('host') ?? new URL(c.req.url).host, this.controlHosts))
        return envelopeAnswer(403, 'Controls answer loopback or configured hosts only');
      const origin = c.req.header('origin');
      if (origin !== undefined && !isLoopbackOrigin(origin))
        return envelopeAnswer(403, 'Controls answer loopback origins only');
      const method = c.req.method.toUpperCase();
      const isIntake = c.req.path === '/__sandbox/sentry';
      if (method !== 'GET' && method !== 'HEAD' && !isIntake) {
        const type = c.req.header('content-type') ?? '';
        if (!/^application\/json\s*(;|$)/i.test(type))
          return envelopeAnswer(415, 'Controls take application/json');
      }
      await next();
      for (const [k, v] of Object.entries(baseSecurityHeaders())) c.res.headers.set(k, v);
    });

    app.options('*', (c) => {
      return new Response(null, { status: 204, headers: this.cors(c) });
    });

    // Control endpoints for tests.
    const jsonBody = async (c: Context): Promise<{ ok: true; v: unknown } | { ok: false }> => {
      const text = await c.req.text();
      if (text.trim() === '') return { ok: true, v: undefined };
      try {
        return { ok: true, v: JSON.parse(text) as unknown };
      } catch {
        return { ok: false };
      }
    };
    app.post('/__sandbox/reset', async (c) => {
      const read = await jsonBody(c);
      if (!read.ok) return envelopeAnswer(400, 'Body is not JSON');
      const settings = checkResetSettings(read.v);
      if (typeof settings === 'string') return envelopeAnswer(400, settings);
      this.reset(settings);
      return c.json({ ok: true });
    });
    app.get('/__sandbox/log', (c) => c.json(withoutCredentials(this.log, this.credentials())));
    app.delete('/__sandbox/log', (c) => {
      this.log = [];
      return c.json({ ok: true });
    });
    app.post('/__sandbox/force', async (c) => {
      const read = await jsonBody(c);
      if (!read.ok) return envelopeAnswer(400, 'Body is not JSON');
      const f = checkForced(read.v);
      if (typeof f === 'string') return envelopeAnswer(400, f);
      this.forced.push({ times: 1, ...f });
      return c.json({ ok: true });
    });
    app.delete('/__sandbox/force', (c) => {
      this.forced = [];
      return c.json({ ok: true });
    });
    app.get('/__sandbox/fixtures', (c) =>
      c.json(withoutCredentials(this.db.describe(), this.credentials())),
    );
    this.push.routes(app, () => this.db);
    app.get('/__sandbox/health', (c) => c.json({ ok: true }));
    // The sandbox's clock: {"at": a date text or milliseconds} sets it, {"at": null} resets it.
    app.get('/__sandbox/clock', (c) => c.json({ now: clock.date().toISOString() }));
    app.post('/__sandbox/clock', async (c) => {
      const read = await jsonBody(c);
      const at = read.ok ? (read.v as { at?: unknown } | undefined)?.at : undefined;
      const ms = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : NaN;
      if (at !== null && !Number.isFinite(ms))
        return envelopeAnswer(400, '"at" must be a date, milliseconds or null');
      clock.set(at === null ? null : ms);
      return c.json({ now: clock.date().toISOString() });
    });
    app.post('/__sandbox/sentry', async (c) => {
      const text = (await c.req.text()).slice(0, 1_000_000);
      const lines = text.split('\n').filter((l) => l.trim() !== '');
      const parse = (l: string): unknown => {
        try {
          return JSON.parse(l);
        } catch {
          return l;
        }
      };
      const [head, ...rest] = lines;
      const items: Array<{ header: unknown; payload: unknown }> = [];
      for (let i = 0; i + 1 < rest.length; i += 2)
        items.push({ header: parse(rest[i]!), payload: parse(rest[i + 1]!) });
      this.crashReports.push({
        header: head === undefined ? null : parse(head),
        items,
        receivedAt: clock.now(),
      });
      bounded(this.crashReports, CRASH_REPORT_LIMIT);
      return c.json({ ok: true });
    });
    app.get('/__sandbox/sentry', (c) => c.json(this.crashReports));

    // The stand-in store's own back end, beside the app's API.
    for (const prefix of ['', TEST_PREFIX])
      app.post(`${prefix}/store/purchases`, (c) => issuePurchase(c, this.db));

    app.get('/media/*', async (c) => {
      const file = safeJoin(MEDIA_DIR, c.req.path.slice('/media'.length));
      const res = file ? await serveFile(c, file, c.req.path) : null;
      return res ?? envelopeAnswer(404, 'Not found');
    });

    app.all('*', async (c) => {
      let path = c.req.path;
      let env: 'Prod' | 'Test' = 'Prod';
      if (path === TEST_PREFIX || path.startsWith(TEST_PREFIX + '/')) {
        env = 'Test';
        path = path.slice(TEST_PREFIX.length) || '/';
      }
      if (API_PREFIXES.some((p) => path.startsWith(p))) return this.api(c, path, env);
      if (c.req.method === 'GET' && this.options.staticDir) {
        const dir = this.options.staticDir;
        const file = safeJoin(dir, path);
        const res = file ? await serveFile(c, file, path) : null;
        if (res) return res;
        // Unknown paths serve the app, so deep links and dev pages open it.
        const index = await serveFile(c, join(dir, 'index.html'), '/index.html');
        if (index) return index;
      }
      return envelopeAnswer(404, 'Not found');
    });
  }

  /**
   * The app and the API share one origin (the app server and Vite proxy the API), so no other
   * origin is let in unless it is named in SANDBOX_CORS_ORIGINS; an Origin is never echoed.
   */
  private cors(c: Context): Record<string, string> {
    const allowed = (process.env['SANDBOX_CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== '');
    const origin = c.req.header('origin');
    const h: Record<string, string> = { ...baseSecurityHeaders(), vary: 'origin' };
    if (origin === undefined || !allowed.includes(origin)) return h;
    return {
      ...h,
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET,POST,PUT,DELETE,OPTIONS',
      'access-control-allow-headers':
        'content-type,authorization,user-agent,x-user-agent,x-requested-with',
      'access-control-max-age': '600',
    };
  }

  private async api(c: Context, path: string, env: 'Prod' | 'Test'): Promise<Response> {
    const method = c.req.method.toUpperCase();
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    for (const k of [
      'content-type',
      'authorization',
      'user-agent',
      'x-user-agent',
      'x-requested-with',
    ]) {
      const v = c.req.header(k);
      if (v !== undefined) headers[k] = v;
    }
    const entry: LogEntry = {
      seq: ++this.seq,
      time: clock.date().toISOString(),
      env,
      method,
      path,
      query: url.search.replace(/^\?/, ''),
      headers,
      body: null,
      status: 0,
    };
    this.log.push(entry);
    bounded(this.log, LOG_LIMIT);
    const respond = (reply: Reply): Response => {
      entry.status = reply.status;
      if (!this.opts.quiet) console.log(`${method} ${path}${url.search} ${reply.status}`);
      const h = { ...this.cors(c) };
      if (reply.kind === 'raw') {
        if (reply.contentType) h['content-type'] = reply.contentType;
        return new Response(reply.body, { status: reply.status, headers: h });
      }
      h['content-type'] = 'application/json; charset=utf-8';
      return new Response(
        JSON.stringify({
          data: reply.data ?? null,
          isSuccess: reply.isSuccess,
          failure: reply.failure === null ? null : { message: reply.failure },
        }),
        { status: reply.status, headers: h },
      );
    };

    let match: ReturnType<Sandbox['match']>;
    try {
      match = this.match(method, path);
    } catch {
      return respond(badRequest('The path cannot be decoded'));
    }

    // Read the body once, by its declared kind.
    let body: unknown = null;
    const form: Record<string, string | File> = {};
    const ctype = headers['content-type'] ?? '';
    try {
      if (ctype.startsWith('multipart/form-data')) {
        const parsed = await c.req.parseBody({ all: false });
        for (const [k, v] of Object.entries(parsed)) {
          if (typeof v === 'string' || v instanceof File) form[k] = v;
        }
        entry.body = Object.fromEntries(
          Object.entries(form).map(([k, v]) => [
            k,
            typeof v === 'string' ? v : `<file ${v.name} ${v.size}B>`,
          ]),
        );
      } else if (ctype.startsWith('application/x-www-form-urlencoded')) {
        const text = await c.req.text();
        const params = new URLSearchParams(text);
        body = Object.fromEntries(params.entries());
        entry.body = body;
      } else if (method === 'POST' || method === 'PUT') {
        const text = await c.req.text();
        if (text !== '') {
          try {
            body = JSON.parse(text);
          } catch {
            return respond(badRequest('Body is not JSON'));
          }
        }
        entry.body = body;
      }
    } catch (e) {
      return respond(badRequest(`Unreadable body: ${String(e)}`));
    }

    // Forced answers come first, whatever the endpoint.
    let cut = false;
    const fi = this.forced.findIndex(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === method),
    );
    if (fi >= 0) {
      const f = this.forced[fi]!;
      if (f.times && f.times > 0) {
        f.times -= 1;
        if (f.times === 0) this.forced.splice(fi, 1);
      }
      if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
      // A cut answer does the request as usual below; only its answer is cut.
      cut = f.answerCut === true;
      if (!cut && f.body !== undefined) return respond(raw(f.status ?? 200, f.body));
      if (!cut && f.envelope) {
        return respond({
          kind: 'envelope',
          status: f.status ?? 200,
          data: f.envelope.data ?? null,
          isSuccess: f.envelope.isSuccess,
          failure: f.envelope.failure?.message ?? null,
        });
      }
      if (!cut && f.status !== undefined) return respond(status(f.status));
    }

    if (!match) return respond(status(404, `No endpoint ${method} ${path}`));
    const { spec, params } = match;

    // Strict checks of what the client sends.
    const problem = this.checkRequest(spec, method, headers, url);
    if (problem) return respond(badRequest(problem));

    const user = this.userByToken(headers['authorization']);
    const auth = spec.auth ?? 'any';
    if (auth !== 'any' && !user) return respond(status(401));
    // A good token without the moderator role is refused, not signed out: 401/403 are kept
    // for tokens the server does not accept.
    if (auth === 'admin' && user?.role !== 'Admin')
      return respond(refuse('Only moderators can do this'));

    const query: Record<string, string | string[]> = {};
    for (const [k, v] of url.searchParams) {
      const q = spec.query?.[k];
      const kind = typeof q === 'string' ? q : q?.kind;
      if (kind === 'textList' || kind === 'intList') {
        const prev = query[k];
        query[k] = Array.isArray(prev) ? [...prev, v] : [v];
      } else query[k] = v;
    }

    try {
      const reply = await spec.handler({
        params,
        query,
        body,
        form,
        user,
        db: this.db,
        opts: this.opts,
        origin: url.origin,
        env,
        headers,
        push: this.push,
      });
      return cut ? cutOff(respond(reply)) : respond(reply);
    } catch (e) {
      console.error(e);
      return respond(status(500, String(e)));
    }
  }

  private match(
    method: string,
    path: string,
  ): { spec: EndpointSpec; params: Record<string, string> } | null {
    for (const e of this.endpoints) {
      if (e.method !== method) continue;
      const m = e.matcher.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      e.keys.forEach((k, i) => {
        params[k] = decodeURIComponent(m[i + 1]!);
      });
      return { spec: e, params };
    }
    return null;
  }

  private checkRequest(
    spec: EndpointSpec,
    method: string,
    headers: Record<string, string>,
    url: URL,
  ): string | null {
    const ua = headers['x-user-agent'] ?? headers['user-agent'] ?? '';
    if (!ua.startsWith('uid-')) return 'Missing or malformed user-agent';
    const ctype = headers['content-type'];
    const bodyKind: BodyKind =
      spec.body ?? (method === 'POST' || method === 'PUT' ? 'json' : 'none');
    const isToken = spec.path.startsWith('/connect/');
    if (!isToken) {
      const auth = headers['authorization'];
      if (!auth || !auth.startsWith('Bearer ')) return 'Missing authorization header';
    }
    if (!ctype) return 'Missing content-type header';
    if (bodyKind === 'json' && ctype !== 'application/json; charset=utf-8')
      return `Unexpected content-type ${ctype}`;
    if (bodyKind === 'none' && ctype !== 'application/json')
      return `Unexpected content-type ${ctype}`;
    if (bodyKind === 'multipart') {
      if (!ctype.startsWith('multipart/form-data; boundary='))
        return `Unexpected content-type ${ctype}`;
      if (headers['x-requested-with'] !== 'XMLHttpRequest') return 'Missing X-Requested-With';
    }
    if (bodyKind === 'form' && !ctype.startsWith('application/x-www-form-urlencoded'))
      return `Unexpected content-type ${ctype}`;
    if ((method === 'PUT' || method === 'DELETE') && url.search !== '' && !isToken)
      return 'PUT and DELETE take no query';
    const allowed = spec.query ?? {};
    const seen = new Set<string>();
    for (const [k, v] of url.searchParams) {
      const q = allowed[k];
      if (!q) return `Unknown query key "${k}"`;
      const kind = typeof q === 'string' ? q : q.kind;
      if (seen.has(k) && kind !== 'textList' && kind !== 'intList')
        return `Repeated query key "${k}"`;
      seen.add(k);
      if (!checkQueryValue(kind, v)) return `Query key "${k}" is not a ${kind}: ${v}`;
      // No page larger than the app ever asks for: a huge one would only load the server.
      const max =
        (typeof q === 'string' ? undefined : q.max) ??
        (k === 'itemsCount' ? PAGE_LIMIT : undefined);
      if (max !== undefined && Number(v) > max) return `Query key "${k}" is over ${max}: ${v}`;
    }
    for (const [k, q] of Object.entries(allowed)) {
      if (typeof q !== 'string' && q.required && !seen.has(k)) return `Missing query key "${k}"`;
    }
    return null;
  }
}

export function createSandbox(options: SandboxStart = {}): Sandbox {
  return new Sandbox(options);
}
