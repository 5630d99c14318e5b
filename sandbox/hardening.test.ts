// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox, CRASH_REPORT_LIMIT, LOG_LIMIT } from './core';
import { OAUTH_CLIENT_ID, oauthClientSecret } from './fixtures/auth';
import { testIdentityToken } from '../src/platform/sign_in/test_accounts';
import { seededToken } from './fixtures/users';

/**
 * Drives the sandbox in-process through app.request, with no port opened, and checks both the
 * reply and the state left behind in forced, log, crashReports, db and opts. Every test builds its
 * own sandbox, so nothing carries over between rows. The first groups cover who may use the
 * /__sandbox controls and with what bodies; the later ones cover the API's replies, its limits and
 * media ranges.
 */
const ORIGIN = 'http://127.0.0.1:8787';
const UA = 'uid-test; Test 1; v1.0.0+1 en_US';

/**
 * Hands back the sandbox along with the still pending reply. Callers have to await res before they
 * read state from sb, or they would see it as it was before the request finished.
 */
function control(path: string, init: RequestInit = {}) {
  const sb = createSandbox({ quiet: true });
  return { sb, res: sb.app.request(`${ORIGIN}${path}`, init) };
}

/**
 * The extra headers are spread last, so a caller can add an origin or replace the content type.
 */
const json = (body: string, extra: Record<string, string> = {}): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...extra },
  body,
});

/**
 * Checks the content type before parsing, so a plain-text error fails on its type and not on a
 * JSON syntax error. This consumes the body, which can be read only once.
 */
async function envelopeOf(res: Response) {
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as { data: unknown; isSuccess: boolean; failure: { message: string } };
}

describe('malformed control bodies answer 400 in the envelope', () => {
  it.each([
    ['/__sandbox/force', '{bad'],
    ['/__sandbox/force', '[]'],
    ['/__sandbox/force', '{"status":500}'],
    ['/__sandbox/force', '{"path":"/api/x","status":"500"}'],
    ['/__sandbox/force', '{"path":"/api/x","status":99}'],
    ['/__sandbox/force', '{"path":"/api/x","status":600}'],
    ['/__sandbox/force', '{"path":"/api/x","status":500.5}'],
    ['/__sandbox/force', '{"path":"/api/x","delayMs":"soon"}'],
    ['/__sandbox/force', '{"path":"/api/x","envelope":{"isSuccess":"yes"}}'],
    ['/__sandbox/force', '{"path":"/api/x","answerCut":"yes"}'],
    ['/__sandbox/reset', '{bad'],
    ['/__sandbox/reset', '{"feedSize":"many"}'],
    ['/__sandbox/reset', '{"feedSize":-1}'],
    ['/__sandbox/reset', '"text"'],
  ])('%s %s', async (path, body) => {
    // The status rows sit around the accepted range: 99 and 600 are refused, as are the fraction
    // 500.5 and the string "500".
    const { sb, res } = control(path, json(body));
    const r = await res;
    expect(r.status).toBe(400);
    expect(await envelopeOf(r)).toMatchObject({ data: null, isSuccess: false });
    // A refused body must leave no rule behind, not even one built from its valid fields, such as
    // the path beside a bad status.
    expect(sb.forced).toEqual([]);
  });

  it('well-formed ones still work', async () => {
    const { sb, res } = control('/__sandbox/force', json('{"path":"/api/x","status":503}'));
    expect((await res).status).toBe(200);
    // The body gave no times, yet the stored rule has times 1: a rule applies once unless told
    // otherwise.
    expect(sb.forced).toEqual([{ times: 1, path: '/api/x', status: 503 }]);
    const reset = await sb.app.request(`${ORIGIN}/__sandbox/reset`, json('{"feedSize":7}'));
    expect(reset.status).toBe(200);
    expect(sb.opts.feedSize).toBe(7);
  });
});

describe('the controls answer loopback pages with JSON only', () => {
  it.each([
    [
      'a text/plain post',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' },
      415,
    ],
    [
      'a form post',
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'a=1',
      },
      415,
    ],
    ['another site', json('{}', { origin: 'https://evil.example' }), 403],
    ['a look-alike host', json('{}', { origin: 'http://127.0.0.1.evil.example' }), 403],
  ])('%s is refused', async (_n, init, code) => {
    // Each row breaks one rule only. The 415 rows send no Origin, and the 403 rows send proper
    // JSON, so the code shows which check refused the request.
    const { sb, res } = control('/__sandbox/reset', init as RequestInit);
    sb.forced.push({ path: '/api/x', status: 500 });
    const r = await res;
    expect(r.status).toBe(code);
    expect(sb.forced).toHaveLength(1);
  });

  it('another site cannot read the log either', async () => {
    // A GET without a body is refused by its Origin alone, so the check covers reading as well as
    // changing.
    const { res } = control('/__sandbox/log', { headers: { origin: 'https://evil.example' } });
    expect((await res).status).toBe(403);
  });

  // These origins differ from ORIGIN in port, and two of them in host name, so acceptance rests on
  // the host being loopback and not on a match with the sandbox's own address.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4000', 'http://[::1]:8080'])(
    '%s may use them',
    async (origin) => {
      const { res } = control('/__sandbox/reset', json('{}', { origin }));
      expect((await res).status).toBe(200);
    },
  );
});

describe('the controls answer loopback and configured hosts only', () => {
  // Puts the host in both the URL and the Host header. An in-process request has no connection to
  // supply the header, and the two should agree whichever one the check reads.
  const at = (sb: ReturnType<typeof createSandbox>, host: string, path: string) =>
    sb.app.request(`http://${host}${path}`, { headers: { host } });

  it.each([
    ['a rebound name', 'rebind.evil.example:8787'],
    ['a look-alike of loopback', '127.0.0.1.evil.example'],
    ['an address on the network not configured', '192.168.1.20:8787'],
    ['localhost under another name', 'localhost.evil.example:5173'],
  ])('%s (%s) gets nothing, and changes nothing', async (_n, host) => {
    const sb = createSandbox({ quiet: true });
    for (const path of ['/__sandbox/fixtures', '/__sandbox/log', '/__sandbox/sentry'])
      expect((await at(sb, host, path)).status).toBe(403);
    // Queued after the reads and before the reset, so that a reset which went through despite the
    // 403 would show as an emptied list.
    sb.forced.push({ path: '/api/x', status: 500 });
    // The headers object here replaces the one from json() as a whole, so the content type has to
    // be repeated. Without it the request would also break the JSON rule.
    const reset = await sb.app.request(`http://${host}/__sandbox/reset`, {
      ...json('{}'),
      headers: { host, 'content-type': 'application/json' },
    });
    expect(reset.status).toBe(403);
    expect(sb.forced).toHaveLength(1);
  });

  it.each([
    [[], '127.0.0.1:8787'],
    [[], 'localhost:5173'],
    [[], '[::1]:8080'],
    [['192.168.1.20'], '192.168.1.20:8787'],
    [['Phone-Lab.local'], 'phone-lab.local:5173'],
  ])('configured %j: %s may use them', async (controlHosts, host) => {
    // The last row configures 'Phone-Lab.local' and calls 'phone-lab.local:5173', so hosts are
    // matched without regard to case or port.
    const sb = createSandbox({ quiet: true, controlHosts });
    expect((await at(sb, host, '/__sandbox/health')).status).toBe(200);
  });

  it('serve the log and the fixtures without a bearer value; the in-process log keeps it', async () => {
    const sb = createSandbox({ quiet: true });
    // This has to be the first request to the sandbox, because the checks below expect it at
    // log[0].
    await sb.app.request(`${ORIGIN}/api/auth/get-user`, {
      headers: { authorization: 'Bearer tok-alice', 'x-user-agent': UA, 'user-agent': UA },
    });
    // Signing in as bob creates a token during the run, so the checks below cover issued tokens as
    // well as those seeded with the fixtures.
    const form = new URLSearchParams({
      client_id: OAUTH_CLIENT_ID,
      client_secret: oauthClientSecret(),
      grant_type: 'google',
      id_token: testIdentityToken('google', 'bob'),
    });
    const token = await sb.app.request(`${ORIGIN}/connect/token?t=login&p=google`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': UA },
      body: form.toString(),
    });
    const issued = ((await token.json()) as { access_token: string }).access_token;
    expect(issued).toBe('tok-bob');
    // The in-process log is compared before the served one: hiding happens on the way out, and
    // tests holding the sandbox object can still see the real header.
    expect(sb.log[0]!.headers['authorization']).toBe('Bearer tok-alice');
    const tokens = [...sb.db.sessions.keys(), ...sb.db.identityTokens.keys(), oauthClientSecret()];
    // Guards the loop below, which would pass without checking anything if the session map were
    // empty.
    expect(tokens).toEqual(expect.arrayContaining(['tok-alice', issued]));
    for (const path of ['/__sandbox/log', '/__sandbox/fixtures']) {
      const text = await (await sb.app.request(`${ORIGIN}${path}`)).text();
      for (const t of tokens) expect(text).not.toContain(t);
      // Catches bearer values that are missing from the token list: 'Bearer [hidden]' passes,
      // while 'Bearer ' followed by other text fails.
      expect(text).not.toMatch(/bearer\s+(?!\[hidden\])/i);
    }
    const log = (await (await sb.app.request(`${ORIGIN}/__sandbox/log`)).json()) as Array<{
      headers: Record<string, string>;
    }>;
    expect(log[0]!.headers['authorization']).toBe('Bearer [hidden]');
    const dump = (await (await sb.app.request(`${ORIGIN}/__sandbox/fixtures`)).json()) as {
      users: Record<string, { nickname: string }>;
    };
    // Hiding the tokens must not cost the dump its use: users are still listed under their ids
    // with readable fields.
    expect(dump.users['u-alice']!.nickname).toBe('alice');
  });
});

describe('the API', () => {
  it('a cut answer: the request is done, its answer is half an envelope', async () => {
    const sb = createSandbox({ quiet: true });
    sb.forced.push({ path: '/api/assets/v0001/comments/new', answerCut: true, times: 1 });
    // Sends the identical request each time, so the difference between the two replies can come
    // only from the forced rule, which is used up by the first.
    const send = () =>
      sb.app.request(`${ORIGIN}/api/assets/v0001/comments/new`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${seededToken('u-alice')}`,
          'x-user-agent': UA,
        },
        body: JSON.stringify({ comment: 'cut', filePublicIds: null, anonymousMode: false }),
      });
    const cut = await send();
    const text = await cut.text();
    expect(cut.status).toBe(200);
    expect(() => JSON.parse(text) as unknown).toThrow(SyntaxError);
    // An empty body would also make JSON.parse throw a SyntaxError, so this line is what proves
    // that part of the envelope was sent.
    expect(text.length).toBeGreaterThan(0);
    // Has to run before the second send, which posts the same text and would add another match.
    expect([...sb.db.comments.values()].filter((c) => c.text === 'cut')).toHaveLength(1);
    // Only the forced one: the next is answered whole.
    expect((await envelopeOf(await send())).isSuccess).toBe(true);
  });

  it('answers an undecodable path with 400 in the envelope', async () => {
    const sb = createSandbox({ quiet: true });
    // The path ends in an incomplete percent escape, '%A' with one hex digit, which makes
    // decodeURIComponent throw. The reply has to be an envelope even so.
    const r = await sb.app.request(`${ORIGIN}/api/video/%E0%A4%A`, {
      headers: {
        'content-type': 'application/json',
        authorization: 'Bearer null',
        'x-user-agent': UA,
      },
    });
    expect(r.status).toBe(400);
    expect((await envelopeOf(r)).isSuccess).toBe(false);
  });

  it.each([
    ['/api/auth/nickname/available', 'application/json; charset=utf-8'],
    ['/__sandbox/force', 'application/json'],
  ])('answers a body over the bound on %s with 413', async (path, type) => {
    const sb = createSandbox({ quiet: true });
    // The nickname alone is one character over 1 MiB, and the JSON around it adds a little more.
    // One API route and one control route are tried, so the bound is shown to hold for both.
    const r = await sb.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: 'Bearer null', 'x-user-agent': UA },
      body: JSON.stringify({ nickname: 'x'.repeat(1024 * 1024 + 1) }),
    });
    expect(r.status).toBe(413);
    expect((await envelopeOf(r)).isSuccess).toBe(false);
  });

  it('never echoes an Origin in its CORS answer', async () => {
    const sb = createSandbox({ quiet: true });
    const pre = await sb.app.request(`${ORIGIN}/api/catalog/top`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The request itself still succeeds with 200. It is the absent allow-origin header that makes
    // a browser keep the reply from the calling page.
    const get = await sb.app.request(`${ORIGIN}/api/catalog/top?index=0&itemsCount=5`, {
      headers: {
        origin: 'https://evil.example',
        'content-type': 'application/json',
        authorization: 'Bearer null',
        'x-user-agent': UA,
      },
    });
    expect(get.status).toBe(200);
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
    expect(get.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps a bounded request log and a bounded list of crash reports', async () => {
    const sb = createSandbox({ quiet: true });
    const headers = {
      'content-type': 'application/json',
      authorization: 'Bearer null',
      'x-user-agent': UA,
    };
    // Goes 50 requests past the limit, one at a time. That many requests is why the test has a
    // timeout of 30 seconds.
    for (let i = 0; i < LOG_LIMIT + 50; i++)
      await sb.app.request(`${ORIGIN}/api/catalog/categories`, { headers });
    expect(sb.log).toHaveLength(LOG_LIMIT);
    // seq keeps counting after old entries are dropped: the log holds LOG_LIMIT entries, but the
    // newest is numbered LOG_LIMIT + 50. A position in the log is therefore not its seq.
    expect(sb.log.at(-1)!.seq).toBe(LOG_LIMIT + 50);
    for (let i = 0; i < CRASH_REPORT_LIMIT + 5; i++)
      await sb.app.request(`${ORIGIN}/__sandbox/sentry`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        body: `{"n":${i}}\n{"type":"event"}\n{}`,
      });
    expect(sb.crashReports).toHaveLength(CRASH_REPORT_LIMIT);
  }, 30_000);
});

describe('media ranges', () => {
  const file = '/media/clip1_vp8.webm';
  // The clip's exact length in bytes, which has to change along with the file. The rows build on
  // it: 'bytes=-500' expects 'bytes 69427-69926/69927'.
  const size = 69927;
  it.each<[string, number, string | null, number]>([
    ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
    ['bytes=-500', 206, `bytes ${size - 500}-${size - 1}/${size}`, 500],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ['bytes=-0', 416, `bytes */${size}`, 0],
    ['bytes=abc', 200, null, size],
    ['bytes=9-3', 200, null, size],
  ])('%s answers %i', async (range, code, contentRange, length) => {
    const sb = createSandbox({ quiet: true });
    const r = await sb.app.request(`${ORIGIN}${file}`, { headers: { range } });
    expect(r.status).toBe(code);
    // Headers.get gives null for an absent header, so the null rows assert that a whole-file reply
    // has no content-range.
    expect(r.headers.get('content-range')).toBe(contentRange);
    expect((await r.arrayBuffer()).byteLength).toBe(length);
  });
});
