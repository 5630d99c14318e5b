import { reportHandled } from '../platform/crash';
import { fileNameOf, resolveFile } from '../platform/local_files';
import { Toaster } from '../common/toaster';
import { ServerResult, failureResult, serverResultFromJson } from './server_result';
import { UserDataHelper } from './user_data_helper';

export type QueryValue = string | readonly string[];
export type QueryParameters = Record<string, QueryValue>;

/** The HTTP client; tests put their own in its place. */
export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

const defaultFetch: FetchFn = (url, init) => globalThis.fetch(url, init);
let currentFetch: FetchFn = defaultFetch;

/** Replaces the HTTP client of every repository; returns the step that puts the old one back. */
export function setFetch(f: FetchFn | null): () => void {
  const previous = currentFetch;
  currentFetch = f ?? defaultFetch;
  return () => {
    currentFetch = previous;
  };
}

/** The HTTP client in use, for the few calls that bypass the request core (token exchange). */
export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return currentFetch(url, init);
}

/** One path segment from an id: identical for server ids, safe for any other text. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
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

function showToast(text: string): void {
  // Not awaited: the caller's result never waits for a toast.
  void Toaster.showToast(text);
}

/** The base of every repository: builds each call, sends it and maps its answer. */
export abstract class BaseRepository {
  constructor(readonly baseUrl: string) {}

  makeGet(path: string, opts?: { queryParameters?: QueryParameters }): Promise<ServerResult> {
    const url = this.url(path, opts?.queryParameters);
    return this.processRequest(path, (token) => this.send('GET', url, token));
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
        const res = await currentFetch(this.baseUrl + path, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token ?? 'null'}`,
            'user-agent': ua,
            'x-user-agent': ua,
            'X-Requested-With': 'XMLHttpRequest',
          },
          body: form,
        });
        return readAnswer(res);
      });
    } catch (e) {
      reportHandled(e);
      return new ServerResult(null, false, null);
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
    return readAnswer(await currentFetch(url, init));
  }

  private async processRequest(
    path: string,
    send: (token: string | null) => Promise<Answer>,
  ): Promise<ServerResult> {
    const token = await UserDataHelper.getAccessToken();
    const start = Date.now();
    const answer = await send(token);
    const ms = Date.now() - start;
    console.log(`${path} ${answer.status} (${ms}ms) - ${maskSecrets(answer.body)}`);

    const { status, body } = answer;
    let toast: string;
    switch (status) {
      case 200:
        return parseObject(body);
      case 400:
        toast = parseObject(body).failure?.message || 'Bad request';
        break;
      case 401:
        await UserDataHelper.clearAccessToken();
        toast = 'Unauthenticated';
        break;
      case 403:
        await UserDataHelper.clearAccessToken();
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
}
