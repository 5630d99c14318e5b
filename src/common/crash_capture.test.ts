/*
 * Checks which errors reach a crash handler and that sample secrets are gone from the texts it
 * gets. The capture tests run on a settable clock with a handler that records each report, so they
 * can count the accepted ones. The scrubbing tests call the text and value functions directly. The
 * last suite gives the capture its own loader, to control when the scrubbers arrive or fail.
 */
import { CrashCapture, type CrashReport } from './crash_capture';
import { scrubText, scrubValue } from './crash_scrub';

/**
 * `seen` is filled before the given handler runs, so a report counts as accepted even when that
 * handler throws or never settles.
 */
function capture(handler: (r: CrashReport) => Promise<void> = async () => undefined) {
  let now = 0;
  const seen: CrashReport[] = [];
  const c = new CrashCapture(
    {
      name: 'release',
      handler: async (r) => {
        seen.push(r);
        await handler(r);
      },
      handlerTimeoutMs: 5000,
      duplicateWindowMs: 3000,
    },
    () => now,
  );
  return { c, seen, at: (t: number) => (now = t) };
}

describe('CrashCapture duplicate window', () => {
  // In the burst row, 2000 is skipped without renewing the entry made at 0, so 3100 is accepted
  // (3100 - 0 >= 3000) and 4000 is not (4000 - 3100 = 900).
  it.each([
    ['the same text within 3000 ms', [0, 1000, 2999], ['boom', 'boom', 'boom'], 1],
    ['the same text at 3000 ms and later', [0, 3000, 6500], ['boom', 'boom', 'boom'], 3],
    ['different texts', [0, 10, 20], ['a', 'b', 'c'], 3],
    [
      'a burst that keeps going is measured from the accepted one',
      [0, 2000, 3100, 4000],
      ['x', 'x', 'x', 'x'],
      2,
    ],
  ])('%s', async (_name, times, texts, accepted) => {
    const { c, seen, at } = capture();
    for (let i = 0; i < times.length; i++) {
      // The clock must move before the call, because `report` reads it at once, not when the
      // scrubbers are ready.
      at(times[i]!);
      await c.report(new Error(texts[i]!), { handled: false });
    }
    expect(seen).toHaveLength(accepted);
  });

  it.each([
    ['a handled exception', new Error('handled'), true, null],
    ['a handled text', 'request failed 500', true, null],
    ['an uncaught exception', new Error('uncaught'), false, 'stack'],
  ])('%s: stack %s', async (_name, error, handled, stack) => {
    const { c, seen } = capture();
    await c.report(error, { handled });
    // Stack texts vary between machines, so only presence is compared. The handled `Error` has a
    // stack of its own, yet its report must carry null.
    expect(seen[0]!.stack === null ? null : 'stack').toBe(stack);
    expect(seen[0]!.handled).toBe(handled);
  });

  it('abandons a handler that is still busy after 5000 ms', async () => {
    vi.useFakeTimers();
    const { c } = capture(() => new Promise(() => undefined));
    let done = false;
    // Not awaited, since only the fake clock can end this wait. The awaited reports above have
    // already loaded the scrubbers, so `accept` runs within this call and the 5000 ms count from
    // here.
    void c.report(new Error('slow'), { handled: false }).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
  });

  it('survives a handler that throws', async () => {
    const { c } = capture(async () => {
      throw new Error('handler broke');
    });
    // The handler runs in a promise chain whose `catch` swallows its error. `report` has to
    // resolve, because the page's error hooks discard its promise and a rejection would come back
    // as a new unhandled one.
    await expect(c.report(new Error('x'), { handled: true })).resolves.toBeUndefined();
  });
});

describe('scrubbing', () => {
  it.each([
    ['authorization: Bearer abc.def.ghi', 'abc.def'],
    ['{"authorization":"Bearer abc123","x":1}', 'abc123'],
    ['headers {authorization: null-token-xyz}', 'null-token-xyz'],
    ['{"access_token":"tok-42","expires_in":3600}', 'tok-42'],
    ['client_secret=s3cr3t00aa&grant_type=google', 's3cr3t00aa'],
    ['id_token=eyJhbGciOi.payload.sig', 'eyJhbGciOi'],
    ['{"IdToken":"idt-provider-1","Nickname":"ann"}', 'idt-provider-1'],
    ['{"PushNotificationToken":"push-abc123"}', 'push-abc123'],
    ['PushNotificationToken=push-abc123&x=1', 'push-abc123'],
  ])('masks %s', (text, secret) => {
    const out = scrubText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[Filtered]');
  });

  // No credential name with a colon or equals sign stands before these secrets, so they must be
  // found by shape. The last one is a run of 30 characters with letters and digits, above the
  // minimum of 24.
  it.each([
    [
      'action: [/api/users/me], statusCode: [400], body: [{"message":"no user ann.lee+x@mail.example.org"}]',
      'ann.lee+x@mail.example.org',
    ],
    ['action: [/api/x], statusCode: [500], body: [token tok-alice was refused]', 'tok-alice'],
    ['body: [session at-u-bob-3 expired]', 'at-u-bob-3'],
    ['body: [bad identity sandbox-google-alice]', 'sandbox-google-alice'],
    ['body: [jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln rejected]', 'eyJzdWIiOiIxIn0'],
    ['body: [opaque 9f8e7d6c5b4a39281706f5e4d3c2b1a0 refused]', '9f8e7d6c5b4a39281706f5e4d3c2b1a0'],
    ['body: [key AbCdEf0123456789_ghIJKLmnop-qr]', 'AbCdEf0123456789_ghIJKLmnop-qr'],
  ])('masks bare e-mail addresses and tokens in %s', (text, secret) => {
    const out = scrubText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[Filtered]');
  });

  // The twice-encoded row needs two decoding passes: `%2540` becomes `%40`, then `@`. The hex row
  // is 32 characters without a digit, so the rule for mixed letters and digits misses it and the
  // hex rule has to match.
  it.each([
    ['a percent-encoded address', 'no user alice%40sandbox.test', /alice/],
    ['a twice-encoded address', 'no user alice%2540sandbox.test', /alice/],
    ['an escaped address', 'no user alice\\u0040sandbox.test', /alice/],
    ['an address escaped with braces', 'no user alice\\u{40}sandbox.test', /alice/],
    ['an address as a character reference', 'no user alice&#64;sandbox.test', /alice/],
    ['a non-ASCII address', 'no user алиса@пример.рф', /алиса|пример/],
    ['an address on a single-label host', 'mail alice@localhost refused', /alice/],
    ['an address literal', 'mail bob@[127.0.0.1] refused', /bob|127\.0\.0\.1/],
    ['a long hex run', 'key deadbeefdeadbeefdeadbeefdeadbeef refused', /deadbeef/],
    ['an opaque token without digits', 'key AbCdEfGhIjKlMnOpQrStUvWxYz_AbCdEf refused', /AbCdEf/],
    ['a secret parameter', 'https://x.example/cb?secret=plainwords&x=1', /plainwords/],
    ['an apiKey parameter', 'GET /v1?apiKey=plainwords', /plainwords/],
    ['an api_key member', '{"api_key": "plainwords"}', /plainwords/],
    ['an encoded secret parameter', 'q=a%26secret%3Dplainwords', /plainwords/],
    ['a cookie header', 'cookie: sid=plainwords', /plainwords/],
  ])('decodes, then masks %s', (_n, text, leaked) => {
    const out = scrubText(text);
    expect(out).not.toMatch(leaked);
    expect(out).toContain('[Filtered]');
  });

  it('keeps paths, ids, versions and words that only look a little like tokens', () => {
    for (const text of [
      'action: [/api/video/v-0001/pay], statusCode: [500], body: []',
      'TypeError: Failed to fetch (lumka-web@1.0.0+12)',
      'u-alice liked seed-receipt-100 at 12:00',
      'a-very-long-name-without-any-digit-in-it',
      'render@https://app.example/assets/feed.js:10:5',
      'installed react@18.3.1 and vite@8.0.0',
      'UnhandledPromiseRejectionInTheFeedScreen',
    ])
      expect(scrubText(text)).toBe(text);
  });

  it('keeps the report ids Sentry needs, and scrubs the rest of the event', () => {
    // As plain text this id would be masked as a 32-character hex run; the names of the members
    // holding it exempt it, nested ones too.
    const id = 'c0ffee00c0ffee00c0ffee00c0ffee00';
    const event = {
      event_id: id,
      release: 'lumka-web@1.0.0+12',
      contexts: { trace: { trace_id: id } },
      exception: { values: [{ value: 'body: [mail bob@example.com, token tok-bob]' }] },
    };
    const out = scrubValue(event);
    expect(out.event_id).toBe(id);
    expect(out.release).toBe(event.release);
    expect(out.contexts.trace.trace_id).toBe(id);
    expect(JSON.stringify(out.exception)).not.toMatch(/bob@example\.com|tok-bob/);
  });

  it('keeps ordinary texts and cuts long bodies', () => {
    expect(scrubText('/api/catalog/top 500 (12ms) - oops')).toBe(
      '/api/catalog/top 500 (12ms) - oops',
    );
    // The run of one small letter is not taken for a token, so only the cut applies: 1000
    // characters stay and an 18-character note gives the 4000 removed.
    const long = scrubText('x'.repeat(5000));
    expect(long.length).toBeLessThan(1100);
    expect(long).toContain('cut 4000');
  });

  it('masks credential members and texts anywhere in an event', () => {
    const event = {
      message: 'failed with authorization: Bearer zzz999',
      request: { headers: { Authorization: 'Bearer zzz999', 'user-agent': 'uid-1' } },
      extra: {
        nested: [{ token: 'qqq777' }],
        settings: { PushNotificationToken: 'ppp555', IdToken: 'iii333' },
      },
    };
    // `qqq777`, `ppp555` and `iii333` match no token shape, so the member name alone gets them
    // masked.
    const json = JSON.stringify(scrubValue(event));
    expect(json).not.toMatch(/zzz999|qqq777|ppp555|iii333/);
    expect(json).toContain('uid-1');
  });
});

describe('CrashCapture before its scrubbers have loaded', () => {
  const config = (seen: CrashReport[]) => ({
    name: 'release' as const,
    handler: async (r: CrashReport) => void seen.push(r),
    handlerTimeoutMs: 5000,
    duplicateWindowMs: 3000,
  });

  it('holds reports until the scrubbers are there, then sends them scrubbed, in order', async () => {
    const seen: CrashReport[] = [];
    let arrive!: (m: typeof import('./crash_scrub')) => void;
    const load = new Promise<typeof import('./crash_scrub')>((r) => (arrive = r));
    let now = 0;
    // A loader other than `loadScrubbers` makes `report` ignore the module's already loaded
    // scrubbers, which earlier tests have filled in; with the default one nothing would wait here.
    const c = new CrashCapture(
      config(seen),
      () => now,
      () => load,
    );
    const first = c.report(new Error('token=tok-secret1 for ann@example.com'), { handled: false });
    now = 2000;
    const second = c.report('authorization: Bearer abc.def', { handled: true });
    // Measured from the moment of the report, not from the scrubbers' arrival.
    now = 10_000;
    // Stamped 10000 against 0 for the first, so it is accepted. If the clock were read on arrival,
    // both would be stamped 10000 and this one skipped as a duplicate.
    const repeat = c.report(new Error('token=tok-secret1 for ann@example.com'), { handled: false });
    await Promise.resolve();
    expect(seen).toHaveLength(0);
    arrive(await import('./crash_scrub'));
    await Promise.all([first, second, repeat]);
    // The second text gets two marks: the bearer rule masks `abc.def`, then the member rule takes
    // the word `Bearer` as the value of `authorization`, stopping at the space.
    expect(seen.map((r) => r.text)).toEqual([
      'Error: token=[Filtered] for [Filtered]',
      'authorization: [Filtered] [Filtered]',
      'Error: token=[Filtered] for [Filtered]',
    ]);
    expect(seen[0]!.stack).not.toContain('tok-secret1');
  });

  it('drops a report whose scrubbers cannot load, and tries the load again for the next', async () => {
    const seen: CrashReport[] = [];
    const load = vi
      .fn<() => Promise<typeof import('./crash_scrub')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./crash_scrub'));
    const c = new CrashCapture(config(seen), () => 0, load);
    await expect(c.report(new Error('tok-lost'), { handled: false })).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    await c.report(new Error('later tok-abc'), { handled: false });
    expect(seen.map((r) => r.text)).toEqual(['Error: later [Filtered]']);
    // The capture keeps no load result itself: each report calls the given loader again, and the
    // lost report is not resent.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
