import { reportHandled } from '../platform/crash';
import { fileNameOf, resolveFile } from '../platform/local_files';
import {
  ServerResult,
  answerLostResult,
  failureResult,
  serverResultFromJson,
} from './server_result';
import { UserDataHelper } from './user_data_helper';

export type QueryValue = string | readonly string[];
export type QueryParameters = Record<string, QueryValue>;

/** A request as the HTTP client gets it; an upload also says when its bytes move. */
export interface TransportInit extends RequestInit {
  /** Called whenever bytes of an upload (or of its answer) have moved. */
  onProgress?: () => void;
}

/** The HTTP client; tests put their own in its place. */
export type FetchFn = (url: string, init: TransportInit) => Promise<Response>;

/** How long a request may wait without an answer; an upload, without a byte moving. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** The answer did not come in time; callers treat it as any transport failure. */
export class RequestTimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(path: string) {
    super(`${path}: no answer within ${REQUEST_TIMEOUT_MS / 1000} s`);
  }
}

/**
 * Whether a request failed without a readable answer (time-out, dropped connection, a body
 * that is no envelope): the server may or may not have done it. A refusal is not one of these.
 */
export function isAnswerLost(e: unknown): boolean {
  if (e instanceof RequestTimeoutError || e instanceof TypeError || e instanceof SyntaxError)
    return true;
  return e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NetworkError');
}

export const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

const defaultFetch: FetchFn = (url, init) => {
  // Where there is no XMLHttpRequest (Node), an upload is timed as a whole.
  // Its code comes with the first upload.
  if (init.onProgress && typeof XMLHttpRequest === 'function')
    return import('./xhr_fetch').then((m) => m.xhrFetch(url, init));
  return globalThis.fetch(url, init);
};
let currentFetch: FetchFn = defaultFetch;

/** Replaces the HTTP client of every repository; returns the step that puts the old one back. */
export function setFetch(f: FetchFn | null): () => void {
  const previous = currentFetch;
  currentFetch = f ?? defaultFetch;
  return () => {
    currentFetch = previous;
  };
}

/**
 * Runs one exchange under a watchdog: it fails with `RequestTimeoutError` once `ms` pass without
 * activity; `touch` starts the count again (an upload whose bytes are moving).
 */
export function withTimeout<T>(
  path: string,
  run: (signal: AbortSignal, touch: () => void) => Promise<T>,
  ms = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        settled = true;
        const e = new RequestTimeoutError(path);
        controller.abort(e);
        reject(e);
      }, ms);
    };
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      f();
    };
    arm();
    run(controller.signal, arm).then(
      (v) => settle(() => resolve(v)),
      (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

/**
 * The HTTP client in use, for the few calls that bypass the request core (token exchange). The
 * answer is read whole under the time-out, so the caller never waits on a stalled body.
 */
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return withTimeout(new URL(url, 'http://x').pathname, async (signal) => {
    const res = await currentFetch(url, { ...init, signal });
    const body = NULL_BODY_STATUSES.has(res.status) ? null : await res.arrayBuffer();
    return new Response(body, { status: res.status, headers: res.headers });
  });
}

/** Listeners told when the server refused the signed-in user's token (401 or 403). */
const refusedListeners = new Set<() => void>();

let refusals: Promise<void> = Promise.resolve();

/** The authentication status follows a refused token; the function answered stops listening. */
export function onTokenRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

/** "." and ".." would climb the path once the URL is resolved, so they never become a segment. */
function isDotSegment(segment: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(segment);
}

/** One path segment from an id: identical for server ids, safe for any other text. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new TypeError(`Not an id: "${text}"`);
  return encodeURIComponent(text);
}

/** The query in map order, a list giving one pair per element, form-encoded. */
export function buildQuery(params: QueryParameters | undefined): string {
  if (!params) return '';
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') q.append(key, value);
    else for (const v of value) q.append(key, v);
  }
  return q.toString();
}

const SECRET_KEYS = '(access_token|id_token|IdToken|PushNotificationToken|authorization)';
const SECRET_JSON = new RegExp(`("${SECRET_KEYS}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const SECRET_FORM = new RegExp(`(^|[?&\\s])${SECRET_KEYS}=[^&\\s]*`, 'gi');

/** Texts that leave the request core (console, crash reports) never carry a credential. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_JSON, '$1"***"').replace(SECRET_FORM, '$1$2=***');
}

/** Report bodies are cut to this many characters. */
export const REPORT_BODY_LIMIT = 4000;

function reportBody(body: string): string {
  const masked = maskSecrets(body);
  return masked.length > REPORT_BODY_LIMIT ? `${masked.slice(0, REPORT_BODY_LIMIT)}…` : masked;
}

interface Answer {
  status: number;
  body: string;
}

function charsetOf(res: Response): string {
  const m = /charset\s*=\s*"?([^";\s]+)/i.exec(res.headers.get('content-type') ?? '');
  return m?.[1] ?? 'utf-8';
}

async function readAnswer(res: Response): Promise<Answer> {
  const bytes = await res.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(res));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return { status: res.status, body: decoder.decode(bytes) };
}

function parseObject(body: string): ServerResult {
  return serverResultFromJson(JSON.parse(body) as unknown);
}

/** Bodies hold personal data (e-mails): the console shows them only in dev and test runs. */
function logsBodies(): boolean {
  return import.meta.env.DEV || import.meta.env.MODE === 'test';
}

/** Shows the request core's toasts; the root gives the app's toaster. */
export const requestNotifier: { show: (text: string) => void } = { show: () => {} };

function showToast(text: string): void {
  requestNotifier.show(text);
}

/** The base of every repository: builds each call, sends it and maps its answer. */
export abstract class BaseRepository {
  constructor(readonly baseUrl: string) {}

  /** `onStatus` hears the answer's status, for the few callers that tell a 404 apart. */
  makeGet(
    path: string,
    opts?: { queryParameters?: QueryParameters; onStatus?: (status: number) => void },
  ): Promise<ServerResult> {
    const url = this.url(path, opts?.queryParameters);
    return this.processRequest(path, async (token) => {
      const answer = await this.send('GET', url, token);
      opts?.onStatus?.(answer.status);
      return answer;
    });
  }

  makePost(
    path: string,
    body: unknown,
    opts?: { queryParameters?: QueryParameters },
  ): Promise<ServerResult> {
    const url = this.url(path, opts?.queryParameters);
    return this.processRequest(path, (token) => this.send('POST', url, token, body));
  }

  makePut(path: string, body: unknown): Promise<ServerResult> {
    return this.processRequest(path, (token) => this.send('PUT', this.url(path), token, body));
  }

  makeDelete(path: string): Promise<ServerResult> {
    return this.processRequest(path, (token) => this.send('DELETE', this.url(path), token));
  }

  /** `filePath` is the object URL under which the file was registered. Never fails. */
  async sendFile(
    path: string,
    filePath: string,
    fields?: Record<string, string>,
  ): Promise<ServerResult> {
    try {
      return await this.processRequest(path, async (token) => {
        const file = resolveFile(filePath);
        if (!file) throw new Error(`No file registered under ${filePath}`);
        const form = new FormData();
        const name = fileNameOf(filePath);
        form.append('file', new File([file], name, { type: 'application/octet-stream' }), name);
        for (const [k, v] of Object.entries(fields ?? {})) form.append(k, v);
        const ua = await UserDataHelper.getUserAgentString();
        // No content-type of our own: the browser writes "multipart/form-data; boundary=...".
        // Times out only when no byte has moved for that long, however long the file takes.
        return withTimeout(path, async (signal, touch) => {
          const res = await currentFetch(this.baseUrl + path, {
            method: 'POST',
            headers: {
              authorization: `Bearer ${token ?? 'null'}`,
              'user-agent': ua,
              'x-user-agent': ua,
              'X-Requested-With': 'XMLHttpRequest',
            },
            body: form,
            signal,
            onProgress: touch,
          });
          return readAnswer(res);
        });
      });
    } catch (e) {
      reportHandled(e);
      return answerLostResult;
    }
  }

  private url(path: string, query?: QueryParameters): string {
    const q = buildQuery(query);
    return q === '' ? this.baseUrl + path : `${this.baseUrl}${path}?${q}`;
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    token: string | null,
    body?: unknown,
  ): Promise<Answer> {
    const hasBody = method === 'POST' || method === 'PUT';
    const ua = await UserDataHelper.getUserAgentString();
    const init: RequestInit = {
      method,
      headers: {
        'content-type': hasBody ? 'application/json; charset=utf-8' : 'application/json',
        authorization: `Bearer ${token ?? 'null'}`,
        'user-agent': ua,
        // Chromium drops a page's own "user-agent", so the value travels here as well.
        'x-user-agent': ua,
      },
    };
    if (hasBody) init.body = JSON.stringify(body === undefined ? {} : body);
    return withTimeout(new URL(url).pathname, async (signal) =>
      readAnswer(await currentFetch(url, { ...init, signal })),
    );
  }

  private async processRequest(
    path: string,
    send: (token: string | null) => Promise<Answer>,
  ): Promise<ServerResult> {
    if (path.split('?')[0]!.split('/').some(isDotSegment))
      throw new TypeError(`A path with a dot segment: ${path}`);
    const token = await UserDataHelper.getAccessToken();
    const start = Date.now();
    const answer = await send(token);
    const ms = Date.now() - start;
    console.log(
      logsBodies()
        ? `${path} ${answer.status} (${ms}ms) - ${maskSecrets(answer.body)}`
        : `${path} ${answer.status} (${ms}ms)`,
    );

    const { status, body } = answer;
    let toast: string;
    switch (status) {
      case 200:
        return parseObject(body);
      case 400:
        toast = parseObject(body).failure?.message || 'Bad request';
        break;
      case 401:
        await this.dropRefusedToken(token);
        toast = 'Unauthenticated';
        break;
      case 403:
        await this.dropRefusedToken(token);
        toast = 'Forbidden';
        break;
      case 404:
        return failureResult;
      case 500:
      case 502:
      case 504:
        toast = 'Internal server error';
        break;
      default:
        toast = 'Other error';
    }
    showToast(toast);
    reportHandled(`action: [${path}], statusCode: [${status}], body: [${reportBody(body)}]`);
    return failureResult;
  }

  /**
   * Clears the token the server refused and, when someone was signed in with it, says so once,
   * so the app goes back to the guest state. A token stored since (a new sign-in) is kept.
   */
  private dropRefusedToken(sent: string | null): Promise<void> {
    // One at a time: refusals of requests in flight together compare with the settled store.
    const step = refusals.then(async () => {
      const stored = await UserDataHelper.getAccessToken();
      if (stored !== sent) return;
      await UserDataHelper.clearAccessToken();
      if (sent !== null) for (const l of [...refusedListeners]) l();
    });
    refusals = step.catch(() => undefined);
    return step;
  }
}
