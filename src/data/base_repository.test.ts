/*
 * Pins down how a repository turns HTTP answers, transport failures and stalls into results,
 * toasts, crash reports and console lines, and what happens to the access token on the way. Most
 * tests install a fake transport with setFetch, often through answer, call a repository method and
 * read the shared arrays sent, reports, logs and events. These are emptied before each test, and
 * the storage, crash sink, console and toasts are replaced. Two groups go round this: one drives
 * xhrFetch over a fake XMLHttpRequest, the other runs watchAfterLostAnswer on a clock moved by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BaseRepository,
  REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  buildQuery,
  httpFetch,
  maskSecrets,
  onTokenRefused,
  pathSegment,
  setFetch,
  type FetchFn,
} from './base_repository';
import { watchAfterLostAnswer } from './lost_answer_watch';
import { xhrFetch } from './xhr_fetch';
import { failureResult, ServerResult } from './server_result';
import { UserDataHelper } from './user_data_helper';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { setCrashSink } from '../platform/crash';
import { toastStore } from '../platform/toast';
import { registerFile, revokeFile } from '../platform/local_files';

/**
 * An empty subclass, enough to call the inherited request methods with no logic of its own in the
 * way.
 */
class TestRepository extends BaseRepository {}

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

let sent: Sent[];
let reports: unknown[];
let logs: string[];
/**
 * Toasts and token clearing share one list, so a test can check their order as well as their
 * presence.
 */
let events: string[];
/**
 * What the latest setFetch returned; called after each test to take the fake transport off again.
 */
let restore: () => void;
const repo = new TestRepository('https://api.test');

function answer(
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): void {
  const f: FetchFn = (url, init) => {
    // Recorded at the time of the call, with the headers copied into a plain object, so that tests
    // can compare the exact set of keys.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    // A new Response for each call, since a body can be read only once. The constructor throws for
    // a 204 with any body, even an empty string, so that status gets null.
    return Promise.resolve(
      new Response(status === 204 ? null : body, {
        status,
        headers: { 'content-type': contentType },
      }),
    );
  };
  restore = setFetch(f);
}

const envelope = (o: object) => JSON.stringify(o);

beforeEach(() => {
  sent = [];
  reports = [];
  logs = [];
  events = [];
  localStorage.clear();
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  // Must come after localStorage.clear, which would wipe it. The header test expects this id at
  // the start of the user agent.
  localStorage.setItem('lumka-deviceId', 'de71ce00-0000-4000-8000-000000000001');
  setCrashSink({ reportHandled: (v) => reports.push(v) });
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(line));
  vi.spyOn(toastStore, 'show').mockImplementation((o) => {
    events.push(`toast ${o.text}`);
    return 0;
  });
  // Bound before the spy takes the method's place: calling UserDataHelper.clearAccessToken from
  // inside the mock would call the mock again without end.
  const clear = UserDataHelper.clearAccessToken.bind(UserDataHelper);
  vi.spyOn(UserDataHelper, 'clearAccessToken').mockImplementation(async () => {
    await clear();
    // Logged once the real clearing has finished, so "cleared" ahead of a toast means the token
    // was gone by then.
    events.push('cleared');
  });
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('headers', () => {
  it('GET sends exactly the three headers and the user-agent copy, "Bearer null" without a token', async () => {
    answer(200, envelope({ data: 1, isSuccess: true }));
    await repo.makeGet('/api/x');
    const h = sent[0]!.headers;
    // The whole sorted list must match, so one header too many fails the test just as a missing
    // one does.
    expect(Object.keys(h).sort()).toEqual([
      'authorization',
      'content-type',
      'user-agent',
      'x-user-agent',
    ]);
    expect(h['content-type']).toBe('application/json');
    // Without a stored token the header still goes out, with the word null in the token's place.
    // The test of 401 and 403 uses this form to see that the token was cleared.
    expect(h['authorization']).toBe('Bearer null');
    expect(h['user-agent']).toMatch(/^uid-de71ce00-0000-4000-8000-000000000001; /);
    expect(h['x-user-agent']).toBe(h['user-agent']);
    expect(sent[0]!.body).toBeUndefined();
  });

  it.each(['POST', 'PUT'] as const)(
    '%s sends the JSON body with charset and the stored token',
    async (method) => {
      await UserDataHelper.setAccessToken('tok-9');
      answer(200, envelope({ data: null, isSuccess: true }));
      // A letter outside ASCII and an explicit null: JSON must carry both, and the null must not
      // vanish as an undefined value would.
      const body = { a: 'ü', n: null };
      if (method === 'POST') await repo.makePost('/api/x', body);
      else await repo.makePut('/api/x', body);
      expect(sent[0]!.method).toBe(method);
      expect(sent[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(sent[0]!.headers['authorization']).toBe('Bearer tok-9');
      expect(JSON.parse(sent[0]!.body as string)).toEqual(body);
    },
  );

  it('DELETE has no body and no query', async () => {
    answer(200, envelope({ data: null, isSuccess: true }));
    await repo.makeDelete('/api/my/subscriber/u1/delete');
    expect(sent[0]).toMatchObject({
      url: 'https://api.test/api/my/subscriber/u1/delete',
      method: 'DELETE',
    });
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    expect(sent[0]!.body).toBeUndefined();
  });
});

describe('query', () => {
  // Keys stay in the order the map gives them, and a list repeats its key for each item. Encoding
  // is that of web forms: a space becomes +, # becomes %23, and ü becomes its two UTF-8 bytes,
  // %C3%BC.
  it.each<[Record<string, string | string[]> | undefined, string]>([
    [undefined, ''],
    [{}, ''],
    [{ index: '0', itemsCount: '25' }, 'index=0&itemsCount=25'],
    [{ itemsCount: '25', index: '0' }, 'itemsCount=25&index=0'],
    [{ searchText: '#cats and dogs' }, 'searchText=%23cats+and+dogs'],
    [{ categoryIds: ['3', '1'], index: '0' }, 'categoryIds=3&categoryIds=1&index=0'],
    [{ q: 'a&b=c/ü' }, 'q=a%26b%3Dc%2F%C3%BC'],
  ])('%j gives "%s"', async (params, query) => {
    expect(buildQuery(params)).toBe(query);
    answer(200, envelope({ data: null, isSuccess: true }));
    await repo.makeGet('/api/catalog/top', params ? { queryParameters: params } : undefined);
    // An empty query must leave no bare question mark at the end of the URL.
    expect(sent[0]!.url).toBe(`https://api.test/api/catalog/top${query ? `?${query}` : ''}`);
  });

  it('POST carries the query too, and the console line shows the path without it', async () => {
    answer(200, envelope({ data: null, isSuccess: true }));
    await repo.makePost('/api/x', {}, { queryParameters: { id: 'a b' } });
    expect(sent[0]!.url).toBe('https://api.test/api/x?id=a+b');
    expect(logs[0]).toMatch(/^\/api\/x 200 \(\d+ms\) - /);
  });
});

describe('status table', () => {
  // The columns are case name, status, body, expected toast (null for none) and whether a report
  // is expected. Of these rows only 404 passes without toast and report. 201 and 204 count as
  // failures here, although HTTP calls them successes, and 501 and 503 get the general text while
  // 500, 502 and 504 share their own.
  it.each<[string, number, string, string | null, boolean]>([
    [
      '400 with a message',
      400,
      envelope({ data: null, isSuccess: false, failure: { message: 'Nickname taken' } }),
      'Nickname taken',
      true,
    ],
    [
      '400 with a null failure',
      400,
      envelope({ data: null, isSuccess: false, failure: null }),
      'Bad request',
      true,
    ],
    ['400 without failure', 400, envelope({ data: null, isSuccess: false }), 'Bad request', true],
    ['401', 401, '', 'Unauthenticated', true],
    ['403', 403, 'no', 'Forbidden', true],
    ['404', 404, 'gone', null, false],
    ['500', 500, 'boom', 'Internal server error', true],
    ['502', 502, '', 'Internal server error', true],
    ['504', 504, '', 'Internal server error', true],
    ['201', 201, envelope({ data: null, isSuccess: true }), 'Other error', true],
    ['204', 204, '', 'Other error', true],
    ['501', 501, '', 'Other error', true],
    ['503', 503, '', 'Other error', true],
  ])('%s', async (_name, status, body, toast, reported) => {
    answer(status, body);
    const result = await repo.makeGet('/api/y');
    // toBe checks identity: a failed status gives the shared failureResult object itself, not an
    // equal copy.
    expect(result).toBe(failureResult);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(toast ? [`toast ${toast}`] : []);
    // A 204 is answered without a body, so its report has to end in empty brackets.
    const shown = status === 204 ? '' : body;
    expect(reports).toEqual(
      reported ? [`action: [/api/y], statusCode: [${status}], body: [${shown}]`] : [],
    );
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(new RegExp(`^/api/y ${status} \\(\\d+ms\\) - `));
  });

  it('200 returns the envelope as sent, also when it says isSuccess false, silently', async () => {
    // The same kind of failure message brings a toast under status 400. Under 200 it is left to
    // the caller, who has to look at isSuccess.
    answer(200, envelope({ data: { a: 1 }, isSuccess: false, failure: { message: 'nope' } }));
    const r = await repo.makeGet('/api/y');
    expect(r).toBeInstanceOf(ServerResult);
    expect(r).toMatchObject({ data: { a: 1 }, isSuccess: false, failure: { message: 'nope' } });
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });

  it.each([401, 403])(
    '%i clears the token before its toast; the next request sends null',
    async (status) => {
      await UserDataHelper.setAccessToken('tok-1');
      answer(status, '');
      await repo.makeGet('/api/y');
      expect(events).toEqual([
        'cleared',
        status === 401 ? 'toast Unauthenticated' : 'toast Forbidden',
      ]);
      // Takes the refusing transport off before the next one goes in. sent is not emptied in
      // between, so the second request is at index 1.
      restore();
      answer(200, envelope({ data: null, isSuccess: true }));
      await repo.makeGet('/api/y');
      expect(sent[1]!.headers['authorization']).toBe('Bearer null');
    },
  );

  // Bodies that are no envelope: HTML, plain text, an array, and an object without isSuccess. A
  // 400 is among them, since its toast text comes out of the envelope. The call rejects here,
  // whereas a failed status with a readable answer resolves to the failure result.
  it.each([
    [200, '<html>oops</html>'],
    [400, 'not json'],
    [200, '[1,2]'],
    [200, '{"data":1}'],
  ])('%i with the body %s fails the caller without toast or report', async (status, body) => {
    answer(status, body);
    await expect(repo.makeGet('/api/y')).rejects.toThrow();
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
    // The answer did arrive, so its console line is expected even though decoding failed.
    expect(logs).toHaveLength(1);
  });

  it('a transport error reaches the caller as it is, without toast, report or console line', async () => {
    // Kept in a variable so that toBe can check that the caller gets this very error and not a
    // wrapped one.
    const err = new TypeError('Failed to fetch');
    restore = setFetch(() => Promise.reject(err));
    await expect(repo.makePost('/api/y', {})).rejects.toBe(err);
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('decodes the body by the charset the answer declares', async () => {
    // In ISO-8859-1 the letter é is the single byte 0xe9. Read as UTF-8, that byte opens a longer
    // sequence which the quote after it does not continue, so the text would hold a replacement
    // character instead.
    const bytes = new Uint8Array(
      [...'{"data":"caf']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0xe9],
          [...'","isSuccess":true}'].map((c) => c.charCodeAt(0)),
        ),
    );
    restore = setFetch(() =>
      Promise.resolve(
        new Response(bytes, {
          status: 200,
          headers: { 'content-type': 'application/json; charset=iso-8859-1' },
        }),
      ),
    );
    expect((await repo.makeGet('/api/y')).data).toBe('café');
  });
});

describe('masking', () => {
  // Covers JSON and form bodies. The value under a token key is replaced whole, even past an
  // escaped quote inside it, while null stays null. In the nickname case the token name is the
  // value and not the key, so nothing is masked.
  it.each([
    ['{"access_token":"abc.def","x":1}', '{"access_token":"***","x":1}'],
    ['{"id_token": "a\\"b", "IdToken":"z"}', '{"id_token": "***", "IdToken":"***"}'],
    [
      '{"PushNotificationToken":"p1","authorization":"Bearer q"}',
      '{"PushNotificationToken":"***","authorization":"***"}',
    ],
    ['client_id=L&id_token=secret&grant_type=google', 'client_id=L&id_token=***&grant_type=google'],
    ['{"PushNotificationToken":null}', '{"PushNotificationToken":null}'],
    ['{"nickname":"access_token"}', '{"nickname":"access_token"}'],
  ])('%s → %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('masks the console line and the report, and cuts long report bodies', async () => {
    // The padding makes the body longer than a report may be. The token stands ahead of it, in the
    // part where a cut at the end would leave it readable if masking failed.
    const body = envelope({
      data: { access_token: 'SECRET', pad: 'x'.repeat(10000) },
      isSuccess: false,
    });
    answer(500, body);
    await repo.makeGet('/api/z');
    expect(logs[0]).not.toContain('SECRET');
    expect(logs[0]).toContain('"access_token":"***"');
    // The console line keeps its full length; only the report is cut.
    expect(logs[0]!.length).toBeGreaterThan(10000);
    const report = reports[0] as string;
    expect(report).not.toContain('SECRET');
    expect(report.length).toBeLessThan(5000);
    // The closing bracket has to be there, so the cut applies to the body inside the brackets and
    // not to the finished text. The s flag lets the dot match line breaks too.
    expect(report).toMatch(/^action: \[\/api\/z\], statusCode: \[500\], body: \[.*\]$/s);
  });
});

describe('sendFile', () => {
  it('posts the registered file as "file" with the text fields and X-Requested-With', async () => {
    const path = registerFile(new File(['abc'], 'avatar.png', { type: 'image/png' }));
    answer(200, envelope({ data: 'ok', isSuccess: true }));
    const r = await repo.sendFile('/api/my/user-profile/avatar/upload', path, {
      saveIntoProfile: 'true',
      cartooning: 'false',
    });
    expect(r.isSuccess).toBe(true);
    const s = sent[0]!;
    expect(s.url).toBe('https://api.test/api/my/user-profile/avatar/upload');
    expect(s.headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(s.headers['authorization']).toBe('Bearer null');
    // For FormData the browser writes the content type itself, together with the multipart
    // boundary. A value set by hand would lack that boundary, and the server could not split the
    // parts.
    expect(s.headers['content-type']).toBeUndefined();
    const form = s.body as FormData;
    const file = form.get('file') as File;
    expect(file.name).toBe('avatar.png');
    // The file was registered as image/png but goes out with the general binary type; its name and
    // bytes stay as they were.
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('abc');
    expect(form.get('saveIntoProfile')).toBe('true');
    expect(form.get('cartooning')).toBe('false');
    revokeFile(path);
  });

  it.each([
    ['an unknown path', () => 'blob:nothing'],
    [
      'a revoked path',
      () => {
        const p = registerFile(new File(['x'], 'a.mp4'));
        revokeFile(p);
        return p;
      },
    ],
  ])(
    '%s ends as the unsuccessful result, reported, without toast or request',
    async (_n, pathOf) => {
      // A working transport is in place although none should be used, so an empty sent list shows
      // that the upload failed before any request.
      answer(200, envelope({ data: null, isSuccess: true }));
      const r = await repo.sendFile('/api/my/video/upload', pathOf());
      expect(r).toEqual(new ServerResult(null, false, null));
      expect(sent).toEqual([]);
      expect(reports).toHaveLength(1);
      expect(reports[0]).toBeInstanceOf(Error);
      expect(events).toEqual([]);
    },
  );

  it('a transport error or an undecodable body never fails the caller', async () => {
    const path = registerFile(new File(['x'], 'a.mp4'));
    restore = setFetch(() => Promise.reject(new TypeError('offline')));
    expect((await repo.sendFile('/api/my/video/upload', path)).isSuccess).toBe(false);
    restore();
    answer(200, 'garbage');
    expect((await repo.sendFile('/api/my/video/upload', path)).isSuccess).toBe(false);
    // One report for each of the two failed uploads. sendFile resolves to an unsuccessful result
    // in both cases, where the other request methods reject.
    expect(reports).toHaveLength(2);
    expect(events).toEqual([]);
    revokeFile(path);
  });

  it('a failed status goes through the status table', async () => {
    const path = registerFile(new File(['x'], 'a.mp4'));
    answer(500, 'down');
    // The server did answer here, so the upload ends like any other failed request, with the
    // shared result and a toast. Without a usable answer, as in the tests above, there is a report
    // but no toast.
    expect(await repo.sendFile('/api/my/video/upload', path)).toBe(failureResult);
    expect(events).toEqual(['toast Internal server error']);
    revokeFile(path);
  });
});

describe('time-out', () => {
  // A transport that gives no answer and settles only when its signal is aborted, rejecting with
  // the abort reason as fetch does.
  const never: FetchFn = (_url, init) =>
    new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
    });

  it.each([
    ['GET', () => repo.makeGet('/api/auth/get-user')],
    ['POST', () => repo.makePost('/api/x', {})],
    ['PUT', () => repo.makePut('/api/x', {})],
    ['DELETE', () => repo.makeDelete('/api/x')],
  ])('%s fails as a transport error once 15 s pass without an answer', async (_m, call) => {
    vi.useFakeTimers();
    try {
      restore = setFetch(never);
      const p = call();
      // Attached before the clock moves: the rejection comes while the timers advance, and without
      // a handler by then it would count as unhandled.
      const seen = expect(p).rejects.toBeInstanceOf(RequestTimeoutError);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await seen;
      expect(events).toEqual([]);
      expect(reports).toEqual([]);
    } finally {
      // In finally, because a failed expectation would otherwise leave the fake clock to the tests
      // that follow, and their timers would not fire.
      vi.useRealTimers();
    }
  });

  it('a body that stalls after the headers times out too', async () => {
    vi.useFakeTimers();
    try {
      // The headers are there at once, but the stream neither gives a chunk nor closes, so reading
      // the body hangs. A timer stopped at the headers would leave the request waiting for ever.
      restore = setFetch(() =>
        Promise.resolve(new Response(new ReadableStream({ start() {} }), { status: 200 })),
      );
      const p = repo.makeGet('/api/x');
      const seen = expect(p).rejects.toBeInstanceOf(RequestTimeoutError);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await seen;
    } finally {
      vi.useRealTimers();
    }
  });

  it('an upload times out only after 15 s without a byte moving', async () => {
    vi.useFakeTimers();
    try {
      const path = registerFile(new File(['x'], 'a.mp4'));
      let progress: (() => void) | undefined;
      let finish: ((r: Response) => void) | undefined;
      restore = setFetch(
        (_url, init) =>
          new Promise((resolve, reject) => {
            // Keeps the callbacks of the running upload, so the test can report progress and
            // deliver the answer at moments of its choosing.
            progress = init.onProgress;
            finish = resolve;
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
          }),
      );
      const p = repo.sendFile('/api/my/video/upload', path);
      // Bytes keep moving for a minute: the upload goes on.
      for (let i = 0; i < 6; i++) {
        // Six steps of 10 s make 60 s, four times the limit, yet no gap between two progress calls
        // reaches 15 s.
        await vi.advanceTimersByTimeAsync(10_000);
        progress?.();
      }
      finish?.(new Response(envelope({ data: 'v1', isSuccess: true }), { status: 200 }));
      expect((await p).data).toBe('v1');

      // Progress comes after 5 s and then nothing for 15 s, so the time-out falls 20 s after the
      // start: it counts from the last byte moved, not from the send.
      const stalled = repo.sendFile('/api/my/video/upload', path);
      await vi.advanceTimersByTimeAsync(5_000);
      progress?.();
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await stalled).toEqual(new ServerResult(null, false, null));
      // A single report, from the stalled upload; the first one succeeded without any.
      expect(reports).toHaveLength(1);
      expect(reports[0]).toBeInstanceOf(RequestTimeoutError);
      revokeFile(path);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the token exchange reads its whole answer under the time-out', async () => {
    vi.useFakeTimers();
    try {
      restore = setFetch(() =>
        Promise.resolve(new Response(new ReadableStream({ start() {} }), { status: 200 })),
      );
      // Called directly, without a repository. The headers arrive at once, so a promise that
      // settled on them would resolve and fail the test; it has to stay open until the body is
      // read.
      const p = httpFetch('https://api.test/connect/token?t=login', { method: 'POST' });
      const seen = expect(p).rejects.toBeInstanceOf(RequestTimeoutError);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await seen;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('upload transport', () => {
  // Records what xhrFetch sets and sends, and leaves it to the test to fire the handlers. The
  // instance is made inside xhrFetch, so the test reaches it through last.
  class FakeXhr {
    static last: FakeXhr | null = null;
    upload: { onprogress: (() => void) | null } = { onprogress: null };
    onprogress: (() => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    responseType = '';
    status = 0;
    response: ArrayBuffer | null = null;
    headers: Record<string, string> = {};
    opened: [string, string] | null = null;
    sentBody: unknown = undefined;
    constructor() {
      FakeXhr.last = this;
    }
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v;
    }
    getAllResponseHeaders() {
      // The second name contains a space, which Headers refuses with a TypeError. The transport
      // has to get past that line and still deliver the content type.
      return 'content-type: application/json; charset=utf-8\r\nx-bad header: 1\r\n';
    }
    send(body: unknown) {
      this.sentBody = body;
    }
    abort() {
      // Aborting a request in flight fires the abort event in a browser too.
      this.onabort?.();
    }
  }

  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reports progress, leaves out the user-agent the browser refuses, and answers a Response', async () => {
    const moved: string[] = [];
    const body = new FormData();
    const p = xhrFetch('https://api.test/api/my/video/upload', {
      method: 'POST',
      headers: { authorization: 'Bearer t', 'user-agent': 'uid-1', 'x-user-agent': 'uid-1' },
      body,
      onProgress: () => moved.push('byte'),
    });
    const x = FakeXhr.last!;
    expect(x.opened).toEqual(['POST', 'https://api.test/api/my/video/upload']);
    expect(x.headers).toEqual({ authorization: 'Bearer t', 'x-user-agent': 'uid-1' });
    expect(x.sentBody).toBe(body);
    // Bytes sent and bytes received both count as movement, so each of the two handlers must lead
    // to onProgress.
    x.upload.onprogress?.();
    x.onprogress?.();
    expect(moved).toEqual(['byte', 'byte']);
    x.status = 200;
    x.response = new TextEncoder().encode('{"isSuccess":true}').buffer;
    x.onload?.();
    const res = await p;
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.text()).toBe('{"isSuccess":true}');
  });

  it('a network error or an abort rejects; a 204 has no body', async () => {
    const failed = xhrFetch('https://api.test/u', { onProgress: () => {} });
    FakeXhr.last!.onerror?.();
    await expect(failed).rejects.toBeInstanceOf(TypeError);

    const controller = new AbortController();
    const aborted = xhrFetch('https://api.test/u', { signal: controller.signal });
    const reason = new RequestTimeoutError('/u');
    controller.abort(reason);
    // The caller gets the abort reason itself, so a time-out can still be told from other failures
    // by its class.
    await expect(aborted).rejects.toBe(reason);

    const empty = xhrFetch('https://api.test/u', {});
    // The response is an empty buffer, but a Response with status 204 cannot be built from a
    // buffer, not even an empty one. That the promise resolves shows that the body was left out.
    Object.assign(FakeXhr.last!, { status: 204, response: new ArrayBuffer(0) });
    FakeXhr.last!.onload?.();
    expect((await empty).status).toBe(204);
  });
});

describe('a refused token', () => {
  it.each([401, 403])(
    '%i tells the listeners once, however many requests carried the token',
    async (status) => {
      const told: string[] = [];
      const stop = onTokenRefused(() => told.push('refused'));
      try {
        await UserDataHelper.setAccessToken('tok-1');
        answer(status, '');
        // Both requests are under way together and both are refused, but the listeners must hear
        // of the lost token only once.
        await Promise.all([repo.makeGet('/api/a'), repo.makeGet('/api/b')]);
        expect(told).toEqual(['refused']);
        expect(await UserDataHelper.getAccessToken()).toBeNull();
        // A guest refused is no news.
        await repo.makeGet('/api/c');
        expect(told).toEqual(['refused']);
      } finally {
        stop();
      }
    },
  );

  it('an answer to an older token keeps the token stored since', async () => {
    const told: string[] = [];
    const stop = onTokenRefused(() => told.push('refused'));
    try {
      await UserDataHelper.setAccessToken('old');
      let answerNow: ((r: Response) => void) | undefined;
      restore = setFetch(
        () =>
          new Promise((r) => {
            answerNow = r;
          }),
      );
      const p = repo.makeGet('/api/a');
      // Waits until the request has reached the transport, so that it already carries the old
      // token when the new one is stored.
      await vi.waitFor(() => expect(answerNow).toBeDefined());
      await UserDataHelper.setAccessToken('new');
      answerNow?.(new Response('', { status: 401 }));
      await p;
      // The 401 belongs to the old token. Clearing on it would sign out a user whose present token
      // was not refused.
      expect(await UserDataHelper.getAccessToken()).toBe('new');
      expect(told).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('dot segments', () => {
  it.each(['.', '..'])('pathSegment refuses "%s"', (id) => {
    expect(() => pathSegment(id)).toThrow(TypeError);
  });

  // URL parsing resolves dot segments, so /api/video/../pay would go out as /api/pay. It reads %2e
  // in either case as a dot, which makes the encoded and mixed spellings work the same way; hence
  // they are refused as well.
  it.each(['/api/video/../pay', '/api/video/%2e%2E/pay', '/api/./x', '/api/video/.%2e'])(
    '%s is never sent',
    async (path) => {
      answer(200, envelope({ data: null, isSuccess: true }));
      await expect(repo.makeGet(path)).rejects.toThrow(TypeError);
      await expect(repo.makePost(path, {})).rejects.toThrow(TypeError);
      expect(sent).toEqual([]);
    },
  );

  it('ids with dots among other characters pass unchanged', async () => {
    // Only a segment that is exactly one or two dots has a special meaning in a path; three dots
    // are an ordinary name.
    expect(pathSegment('a.b')).toBe('a.b');
    expect(pathSegment('...')).toBe('...');
    answer(200, envelope({ data: null, isSuccess: true }));
    await repo.makeGet(`/api/video/${pathSegment('...')}`);
    expect(sent[0]!.url).toBe('https://api.test/api/video/...');
  });
});

describe('console line', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('a production build prints the path, status and time, never the body', async () => {
    // Vitest runs with DEV on and the mode test, so both are changed to stand for a production
    // build. The afterEach of this group puts them back.
    vi.stubEnv('DEV', false);
    vi.stubEnv('MODE', 'production');
    answer(200, envelope({ data: { email: 'kid@example.com' }, isSuccess: true }));
    await repo.makeGet('/api/auth/get-user');
    expect(logs).toHaveLength(1);
    // The end anchor right after the time is what rules out a body behind it.
    expect(logs[0]).toMatch(/^\/api\/auth\/get-user 200 \(\d+ms\)$/);
  });

  it('a dev or test build prints the body too', async () => {
    answer(200, envelope({ data: { email: 'kid@example.com' }, isSuccess: true }));
    await repo.makeGet('/api/auth/get-user');
    expect(logs[0]).toContain('kid@example.com');
  });
});

describe('watchAfterLostAnswer', () => {
  /** A clock that only the pauses move; the reads answer in turn. */
  function run(answers: Array<boolean | 'throw'>, sentAgoMs: number) {
    // The starting value is arbitrary; what counts is its distance from the send time, now -
    // sentAgoMs.
    let now = 100_000;
    const log: Array<string | number> = [];
    const arrived = () => {
      log.push('read');
      // Once the listed answers run out, further reads say false, so an empty list plays a request
      // that did not arrive at all.
      const a = answers.shift() ?? false;
      return a === 'throw' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(a);
    };
    const pause = (ms: number) => {
      log.push(ms);
      now += ms;
      return Promise.resolve();
    };
    const result = watchAfterLostAnswer(arrived, now - sentAgoMs, pause, () => now);
    return { result, log };
  }

  // The pauses double from 1 s. With 15 s gone, 1 + 2 + 4 + 8 + 16 s bring the age to 46 s; 32 s
  // more would pass the minute, so the last pause is cut to 14 s and the read at 60 s ends the
  // watch. At 61 s there is one read and no pause.
  it.each([
    ['seen at the first read', [true], 15_000, true, ['read']],
    [
      'seen after two pauses',
      [false, false, true],
      15_000,
      true,
      ['read', 1000, 'read', 2000, 'read'],
    ],
    // After a 15 s time-out, the pauses reach a minute after the send and no further.
    [
      'never seen after a time-out',
      [],
      15_000,
      false,
      [
        'read',
        1000,
        'read',
        2000,
        'read',
        4000,
        'read',
        8000,
        'read',
        16000,
        'read',
        14000,
        'read',
      ],
    ],
    // A failed read is not a sighting; the reads go on.
    ['a read that fails, then seen', ['throw', true], 0, true, ['read', 1000, 'read']],
    ['a loss found only after the window', [], 61_000, false, ['read']],
  ] as const)('%s', async (_n, answers, ago, seen, log) => {
    // A copy, because run shifts the answers off its list and the rows are read-only through as
    // const.
    const t = run([...answers], ago);
    expect(await t.result).toBe(seen);
    expect(t.log).toEqual(log);
  });
});
