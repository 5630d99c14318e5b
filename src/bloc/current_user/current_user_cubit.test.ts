/*
 * Exercises the signed-in user's holder with a fake repository in place of the server. `setUp`
 * writes repository calls and emitted states into one shared log, so a test can assert the order
 * between a request and a state change, which two separate logs would not show. The cases follow a
 * user from loading and push token registration to sign-out, including a load still running when
 * the sign-out happens.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import {
  CurrentUserCubit,
  isAdmin,
  isSignedIn,
  type CurrentUserSource,
} from './current_user_cubit';

const alice = new CurrentUser('u-alice', 'a@x', 'alice', UserRole.User);

/**
 * A promise executor runs synchronously, so both functions are assigned before the return and the
 * `!` declarations hold. The test then decides when a pending call finishes.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(
  o: { user?: CurrentUser | null; save?: 'ok' | 'throw'; token?: string; signedIn?: boolean } = {},
) {
  const log: string[] = [];
  const states: CurrentUser[] = [];
  const repo: CurrentUserSource = {
    getCurrentUser: () => {
      log.push('GET user');
      // Only an omitted `user` falls back to alice. An explicit null has to stay null to play a
      // load that found nobody, so `??` would not do here.
      return Promise.resolve(o.user === undefined ? alice : o.user);
    },
    saveSettings: (token) => {
      // JSON text keeps a registration, `PUT "tok-1"`, distinct from a withdrawal, `PUT null`.
      log.push(`PUT ${JSON.stringify(token)}`);
      return o.save === 'throw' ? Promise.reject(new Error('offline')) : Promise.resolve(true);
    },
  };
  const reported: unknown[] = [];
  const cubit = new CurrentUserCubit(repo, {
    pushToken: () => o.token ?? 'tok-1',
    hasAccessToken: () => Promise.resolve(o.signedIn ?? true),
    report: (e) => reported.push(e),
  });
  cubit.subscribe((s) => {
    log.push(`emit ${s.publicId ?? 'nobody'}`);
    states.push(s);
  });
  return { cubit, log, states, repo, reported };
}

describe('signed-in user', () => {
  it('loads the user, registers the token, and only then shows the user', async () => {
    const { cubit, log } = setUp();
    await cubit.init();
    expect(log).toEqual(['GET user', 'PUT "tok-1"', 'emit u-alice']);
  });

  it('sends only the load when the own profile reloads', async () => {
    const { cubit, log } = setUp();
    await cubit.init({ updateSetting: false });
    expect(log).toEqual(['GET user', 'emit u-alice']);
  });

  it('shows the user even when the token registration fails', async () => {
    const { cubit, reported } = setUp({ save: 'throw' });
    await cubit.init();
    expect(cubit.state.publicId).toBe('u-alice');
    // The rejected save ends up in `report` instead of rejecting `init`, which then goes on to
    // emit the user.
    expect(reported).toHaveLength(1);
  });

  it('sends no empty token', async () => {
    const { cubit, log } = setUp({ token: '' });
    await cubit.init();
    expect(log).toEqual(['GET user', 'emit u-alice']);
  });

  it('finds nobody without a user and passes neither test', async () => {
    const { cubit } = setUp({ user: null });
    await cubit.init();
    expect(isSignedIn(cubit.state)).toBe(false);
    expect(isAdmin(cubit.state)).toBe(false);
  });

  it('empties the state before the withdrawal goes out', async () => {
    const { cubit, log } = setUp();
    cubit.set(alice);
    // Removes the entry that `set` logged, leaving only what `clear` does.
    log.length = 0;
    await cubit.clear();
    expect(log).toEqual(['emit nobody', 'PUT null']);
    expect(cubit.state).toBe(CurrentUser.empty);
  });

  it('withdraws once however many ask, and not at all without an access token', async () => {
    const a = setUp();
    // The first call stores its promise before anything is awaited, so `clear` finds it and waits
    // for the same withdrawal instead of sending a second one.
    await Promise.all([a.cubit.withdrawPushToken(), a.cubit.clear()]);
    expect(a.log.filter((l) => l.startsWith('PUT'))).toEqual(['PUT null']);
    const b = setUp({ signedIn: false });
    await b.cubit.clear();
    expect(b.log.filter((l) => l.startsWith('PUT'))).toEqual([]);
  });

  it('drops a load that finishes after the sign-out', async () => {
    const { cubit, repo } = setUp();
    const late = deferred<CurrentUser | null>();
    // The cubit looks the method up on this object at call time, so replacing it after
    // construction works.
    repo.getCurrentUser = () => late.promise;
    const loading = cubit.init({ updateSetting: false });
    // `clear` moves the generation from 0 to 1 while the pending load still remembers 0, so alice
    // is dropped when she arrives.
    await cubit.clear();
    late.resolve(alice);
    await loading;
    expect(isSignedIn(cubit.state)).toBe(false);
  });

  it.each([
    ['Admin', UserRole.Admin, true],
    ['User', UserRole.User, false],
    ['no role', null, false],
  ] as const)('passes the administrator test with %s: %s', (_n, role, admin) => {
    expect(isAdmin(new CurrentUser('u', null, 'n', role))).toBe(admin);
  });
});
