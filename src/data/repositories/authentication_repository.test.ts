/*
 * Drives the authentication repository through sign-in, sign-out and registration and checks the
 * published statuses, the stored token and the requests sent. server() replaces fetch and records
 * each request, while LocalSignIn with a scripted chooser plays the provider's side. Timers are
 * faked because a new listener receives live statuses only after its first second, which started()
 * lets pass. Tests that register sign in first with a token answer of 400, since registration
 * reuses the provider token kept from that sign-in. The last group calls the store's listener
 * directly to act out a change made in another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRepository, setFetch, type FetchFn } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { MemorySecureStore, setSecureStore } from '../../platform/secure_store';
import { setCrashSink } from '../../platform/crash';
import { registerFile } from '../../platform/local_files';
import { LocalSignIn, type AccountChooser } from '../../platform/sign_in/local_sign_in';
import { SignInCancelled } from '../../platform/sign_in/sign_in_services';
import { AuthenticationRepository } from './authentication_repository';
import { vkProviderToken } from './authentication_flows';
import type { AuthenticationStatus } from './models/authentication_status';

const BASE = 'https://api.test';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Requests in the order they were sent. Some tests empty the list after the sign-in, so that
 * sent[0] is the first request of the step under test.
 */
let sent: Sent[];
let restore: () => void;

/** Token answers by status; every other path answers a successful envelope. */
function server(
  tokenStatus: number,
  opts: { registration?: boolean; tokenAfterRegistration?: number } = {},
): void {
  const f: FetchFn = (url, init) => {
    sent.push({
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: String(init.body ?? ''),
    });
    if (url.includes('/connect/token')) {
      // The token address names its purpose in t, so one server can refuse the login with 400 and
      // still accept the exchange after registration, which answers 200 unless a test says
      // otherwise.
      const code = url.includes('t=registration')
        ? (opts.tokenAfterRegistration ?? 200)
        : tokenStatus;
      const body =
        code === 200
          ? JSON.stringify({ access_token: 'at-1' })
          : JSON.stringify({ error: 'invalid_grant' });
      return Promise.resolve(new Response(body, { status: code }));
    }
    // With registration set to false, every path but the token exchange answers a refusal, the
    // nickname check included.
    const ok = opts.registration ?? true;
    return Promise.resolve(
      new Response(JSON.stringify({ data: true, isSuccess: ok, failure: null }), { status: 200 }),
    );
  };
  restore = setFetch(f);
}

/**
 * A chooser that picks the account with this key. A null key acts as a closed chooser, and so does
 * a key that no account has.
 */
const pick =
  (key: string | null): AccountChooser =>
  (_p, accounts) =>
    Promise.resolve(key === null ? null : (accounts.find((a) => a.key === key) ?? null));

/**
 * Returns the live array: statuses published later still appear in it, so a test can keep it and
 * compare at the end.
 */
function listen(repo: AuthenticationRepository): AuthenticationStatus[] {
  const got: AuthenticationStatus[] = [];
  repo.status().listen((s) => got.push(s));
  return got;
}

beforeEach(() => {
  // The fake clock has to be in place before a repository is listened to, or the first second
  // would really pass.
  vi.useFakeTimers();
  sent = [];
  setSecureStore(new MemorySecureStore());
  UserDataHelper.resetForTests();
  setCrashSink({ reportHandled: () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Listens and lets the first second go by. Statuses published after this reach the array; without
 * the wait the tests would see only 'unknown'.
 */
async function started(repo: AuthenticationRepository): Promise<AuthenticationStatus[]> {
  const got = listen(repo);
  await vi.advanceTimersByTimeAsync(1000);
  return got;
}

describe('sign-in status rules', () => {
  // Each row gives the provider, the status of the token exchange and the full list of statuses.
  // Google's 400 is the one row that publishes an error after registrationRequired.
  it.each([
    ['google', 200, ['unknown', 'authenticated']],
    ['google', 400, ['unknown', 'registrationRequired', 'error']],
    ['google', 500, ['unknown', 'error']],
    ['apple', 200, ['unknown', 'authenticated']],
    ['apple', 400, ['unknown', 'registrationRequired']],
    ['apple', 500, ['unknown', 'error']],
    ['vk', 200, ['unknown', 'authenticated']],
    ['vk', 400, ['unknown', 'registrationRequired']],
    ['vk', 503, ['unknown', 'error']],
  ] as const)(
    '%s with the token endpoint answering %i publishes %j',
    async (provider, code, statuses) => {
      server(code);
      const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
      const got = await started(repo);
      if (provider === 'google') await repo.logInWithGoogle();
      else if (provider === 'apple') await repo.logInWithApple();
      else await repo.logInWithVk();
      expect(got).toEqual(statuses);
      // The token may be in the store only after a 200; a refused exchange leaves it empty.
      expect(await UserDataHelper.getAccessToken()).toBe(code === 200 ? 'at-1' : null);
      const t = sent.find((s) => s.url.includes('/connect/token'))!;
      expect(t.url).toBe(`${BASE}/connect/token?t=login&p=${provider}`);
      // The exchange is what obtains an access token, so it must carry none itself.
      expect(t.headers['authorization']).toBeUndefined();
      expect(t.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      const form = new URLSearchParams(t.body);
      // Compares the names as a list, so a missing, additional or reordered field fails.
      expect([...form.keys()]).toEqual(['client_id', 'client_secret', 'grant_type', 'id_token']);
      expect(form.get('client_id')).toBe('LumKa.Mobile');
      expect(form.get('grant_type')).toBe(provider);
    },
  );

  // The closed chooser ends the flow before the exchange: listeners hear an error and no request
  // goes out.
  it('a closed Google chooser publishes error and sends nothing', async () => {
    server(200);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick(null)));
    const got = await started(repo);
    await repo.logInWithGoogle();
    expect(got).toEqual(['unknown', 'error']);
    expect(sent).toEqual([]);
  });

  it('a cancelled VK sign-in publishes nothing and ends normally', async () => {
    server(200);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick(null)));
    const got = await started(repo);
    // Resolving matters as much as the silence: unlike Apple's, a cancelled VK sign-in does not
    // reject.
    await expect(repo.logInWithVk()).resolves.toBeUndefined();
    expect(got).toEqual(['unknown']);
    expect(sent).toEqual([]);
  });

  it('a cancelled Apple sign-in fails its future', async () => {
    server(200);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick(null)));
    // The Apple flow catches nothing, so the caller has to handle SignInCancelled.
    await expect(repo.logInWithApple()).rejects.toBeInstanceOf(SignInCancelled);
  });

  it('a status published within the first second does not reach a new listener', async () => {
    server(200);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
    // Plain listen() and not started(): the sign-in below publishes while the first second is
    // still running, so its status is lost to this listener even after the clock moves on.
    const got = listen(repo);
    await repo.logInWithGoogle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual(['unknown']);
  });

  it('sign-out clears the token and publishes unauthenticated once; dispose ends the streams', async () => {
    server(200);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
    const got = await started(repo);
    await repo.logInWithGoogle();
    await repo.logOut();
    expect(await UserDataHelper.getAccessToken()).toBeNull();
    expect(repo.providerToken).toBeNull();
    // Filtered because the list also holds the statuses of the sign-in; what counts is that
    // sign-out adds exactly one.
    expect(got.filter((s) => s === 'unauthenticated')).toHaveLength(1);
    repo.dispose();
    // A second sign-out after dispose must leave the count at one, which shows that the stream has
    // ended.
    await repo.logOut();
    expect(got.filter((s) => s === 'unauthenticated')).toHaveLength(1);
  });

  it.each([401, 403])(
    'a token another repository saw refused (%i) publishes unauthenticated; not after dispose',
    async (status) => {
      server(200);
      const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
      const got = await started(repo);
      await repo.logInWithGoogle();
      // A bare repository that was never handed to the first one, so the refusal has to reach it
      // by way of what all repositories share.
      const other = new (class extends BaseRepository {})(BASE);
      // The sign-in needed the normal server. From here on, every request is refused with the
      // status under test.
      restore();
      restore = setFetch(() => Promise.resolve(new Response('', { status })));
      await other.makeGet('/api/my/balance');
      expect(got).toEqual(['unknown', 'authenticated', 'unauthenticated']);
      // Puts a token in the store again before the second refusal, so the unchanged three statuses
      // come from dispose and not from a missing token.
      await UserDataHelper.setAccessToken('at-2');
      repo.dispose();
      await other.makeGet('/api/my/balance');
      expect(got).toHaveLength(3);
    },
  );
});

describe('the VK identity token', () => {
  // The texts are compared letter by letter, spaces included. In the last row the token to"k\ has
  // its quote and its backslash escaped, so neither can end the string early.
  it.each([
    ['plain values', 'tok', 5, 'a@b.c', '{ "token":"tok", "userId":5, "email":"a@b.c" }'],
    ['no e-mail', 'tok', 5, null, '{ "token":"tok", "userId":5, "email":"null" }'],
    [
      'a quote and a backslash',
      'to"k\\',
      5,
      'x"@y',
      '{ "token":"to\\"k\\\\", "userId":5, "email":"x\\"@y" }',
    ],
  ])('%s', (_n, token, id, email, text) => {
    const built = vkProviderToken(token, id, email);
    expect(built).toBe(text);
    // The text must also parse back to the values that went in, with a missing e-mail as the text
    // 'null'.
    expect(JSON.parse(built)).toEqual({ token, userId: id, email: email ?? 'null' });
  });

  it('registration after a VK sign-in posts the built token and exchanges with grant type vk', async () => {
    // The 400 applies to the login only, so the VK token stays on the repository while the
    // exchange after registration gets its default 200.
    server(400);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('newcomer')));
    await repo.logInWithVk();
    sent = [];
    // Months count from zero in Date, so 2 is March, which is why the body below says 2008-03-04.
    expect(
      await repo.registration(new Date(2008, 2, 4), 'nina', '/avatars/m1.png', '', null, null),
    ).toBe(true);
    const reg = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // Fixes the names, their mixed upper and lower case and their order as they are posted.
    expect(Object.keys(reg)).toEqual([
      'IdToken',
      'Birthdate',
      'Nickname',
      'logo',
      'PromoCode',
      'providerName',
      'school',
    ]);
    // IdToken is a string that holds JSON itself, hence the second parse.
    expect(JSON.parse(reg['IdToken'] as string)).toMatchObject({
      token: 'sandbox-vk-newcomer',
      userId: 1999,
    });
    expect(reg['Birthdate']).toBe('2008-03-04T00:00:00.000');
    expect(reg['providerName']).toBe('vk');
    expect(sent[1]!.url).toBe(`${BASE}/connect/token?t=registration&p=google`);
    expect(new URLSearchParams(sent[1]!.body).get('grant_type')).toBe('vk');
    // The avatar path is empty, so no upload follows the registration and the exchange.
    expect(sent).toHaveLength(2);
  });
});

describe('registration', () => {
  // Signs in before anyone listens, so the registrationRequired and error of that login do not
  // show in got, which begins with 'unknown' alone. The recorded requests are dropped for the same
  // reason.
  async function signedInNewcomer(opts: Parameters<typeof server>[1] = {}) {
    server(400, opts);
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('newcomer')));
    await repo.logInWithGoogle();
    const got = await started(repo);
    sent = [];
    return { repo, got };
  }

  it('a refused registration answers false and exchanges nothing', async () => {
    const { repo, got } = await signedInNewcomer({ registration: false });
    expect(await repo.registration(new Date(2008, 0, 1), 'n', '', '', null, null)).toBe(false);
    // One request: after a refusal, the exchange must not be tried.
    expect(sent).toHaveLength(1);
    expect(got).toEqual(['unknown']);
    // No account was created, so the flag stays false; compare the next test, where it turns true.
    expect(repo.accountCreatedWithoutToken).toBe(false);
  });

  it('a registration whose token exchange fails answers false and publishes nothing', async () => {
    // The server accepts the registration but answers the exchange with 500: the account exists,
    // yet there is no token to use it with.
    const { repo, got } = await signedInNewcomer({ tokenAfterRegistration: 500 });
    expect(await repo.registration(new Date(2008, 0, 1), 'n', '', '', null, null)).toBe(false);
    expect(await UserDataHelper.getAccessToken()).toBeNull();
    expect(got).toEqual(['unknown']);
    expect(repo.accountCreatedWithoutToken).toBe(true);
  });

  it('a finished registration stores the token, sends the custom avatar and publishes registered', async () => {
    const { repo, got } = await signedInNewcomer();
    const path = registerFile(new File(['img'], 'me.png'));
    expect(
      await repo.registration(new Date(2008, 0, 1), 'n', '', path, 'PROMO', {
        city: 'c',
        name: 'n',
        class: '7',
      }),
    ).toBe(true);
    expect(await UserDataHelper.getAccessToken()).toBe('at-1');
    // The order counts: the upload comes last, after the exchange has stored the token.
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual([
      '/api/auth/registration',
      '/connect/token',
      '/api/my/user-profile/avatar/upload',
    ]);
    expect(got).toEqual(['unknown', 'registered']);
  });

  it('the nickname check is false when the envelope fails, whatever its data', async () => {
    // The answer still carries data true, so a check that looked at the data alone would call the
    // name available.
    server(200, { registration: false });
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
    expect(await repo.isNicknameAvailable('x')).toBe(false);
  });

  // A successful answer needs a real boolean. Null fails as well, although readBool on its own
  // would answer null for it.
  it.each([
    ['a text', 'true'],
    ['a number', 1],
    ['null', null],
  ])('a successful nickname answer whose data is %s fails the read', async (_what, data) => {
    restore = setFetch(() =>
      Promise.resolve(
        new Response(JSON.stringify({ data, isSuccess: true, failure: null }), { status: 200 }),
      ),
    );
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick('bob')));
    await expect(repo.isNicknameAvailable('x')).rejects.toThrow(/expected bool/);
  });
});

describe('another tab', () => {
  // The two booleans say whether there is a token now and whether there was one before. A change
  // of user publishes unauthenticated first and then authenticated, so listeners drop the old user
  // before they meet the new one. A guest who stays a guest hears nothing.
  it.each([
    ['signs out', false, true, ['unknown', 'unauthenticated']],
    ['signs in as someone else', true, true, ['unknown', 'unauthenticated', 'authenticated']],
    ['signs in while this tab is a guest', true, false, ['unknown', 'authenticated']],
    ['signs out while this tab is a guest', false, false, ['unknown']],
  ])('%s: this tab follows', async (_n, signedIn, wasSignedIn, statuses) => {
    let elsewhere: ((now: boolean, was: boolean) => void) | null = null;
    // A token store that keeps nothing. It hands the repository's listener to the test and sets it
    // back to null when the repository unsubscribes.
    const store = {
      setAccessToken: () => Promise.resolve(),
      clearAccessToken: () => Promise.resolve(),
      getUserAgentString: () => Promise.resolve('ua'),
      onChangedElsewhere: (l: (now: boolean, was: boolean) => void) => {
        elsewhere = l;
        return () => {
          elsewhere = null;
        };
      },
    };
    const repo = new AuthenticationRepository(BASE, new LocalSignIn(pick(null)), store);
    const got = listen(repo);
    await vi.advanceTimersByTimeAsync(1000);
    // Fails at once if the repository never subscribed. The statuses are checked without moving
    // the clock, so they must be published during this call.
    elsewhere!(signedIn, wasSignedIn);
    expect(got.map(String)).toEqual(statuses);
    repo.dispose();
    // dispose() has to unsubscribe from the store, or a discarded repository would go on hearing
    // of other tabs.
    expect(elsewhere).toBeNull();
  });
});
