import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgreementStatusChanged,
  AuthenticationAppleSignInRequested,
  AuthenticationBloc,
  AuthenticationGoogleSignInRequested,
  AuthenticationLogoutRequested,
  AuthenticationState,
  AuthenticationStatus,
  AuthenticationStatusChanged,
  AuthenticationVkSignInRequested,
  ValidationErrorToggle,
  type AuthenticationEvent,
  type AuthenticationStatusSource,
} from './authentication_bloc';
import { blocErrors } from '../../core/bloc';
import { SignInCancelled } from '../../platform/sign_in/sign_in_services';

const S = AuthenticationStatus;
type Row = [AuthenticationStatus, boolean, boolean];
const row = (s: AuthenticationState): Row => [s.status, s.agreement, s.showValidationError];

/** A repository whose sign-ins publish the given statuses during the call. */
function fakeRepository(outcome: AuthenticationStatus[] = [], fail?: Error) {
  const listeners = new Set<(s: AuthenticationStatus) => void>();
  const calls: string[] = [];
  const publish = (s: AuthenticationStatus) => listeners.forEach((l) => l(s));
  const signIn = (name: string) => async () => {
    calls.push(name);
    await Promise.resolve();
    outcome.forEach(publish);
    if (fail) throw fail;
  };
  let releaseLogout: () => void = () => {};
  const repo: AuthenticationStatusSource = {
    signInAvailable: true,
    status: () => ({
      listen: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    }),
    logInWithGoogle: signIn('google'),
    logInWithApple: signIn('apple'),
    logInWithVk: signIn('vk'),
    logOut: () => {
      calls.push('logOut');
      return new Promise<void>((r) => {
        releaseLogout = () => {
          publish(S.unauthenticated);
          r();
        };
      });
    },
    dispose: vi.fn(),
  };
  return { repo, calls, publish, releaseLogout: () => releaseLogout() };
}

function setUp(outcome: AuthenticationStatus[] = [], fail?: Error) {
  const fake = fakeRepository(outcome, fail);
  const bloc = new AuthenticationBloc(fake.repo);
  const states: Row[] = [];
  bloc.subscribe((s) => states.push(row(s)));
  const send = async (...events: AuthenticationEvent[]) => {
    events.forEach((e) => bloc.add(e));
    await bloc.idle();
  };
  return { ...fake, bloc, states, send };
}

let reported: unknown[];
beforeEach(() => {
  reported = [];
  vi.spyOn(blocErrors, 'report').mockImplementation((e) => void reported.push(e));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('AuthenticationBloc', () => {
  it('starts at (unknown, false, false); the first unknown still goes out, a later one does not', async () => {
    const { bloc, states, publish } = setUp();
    expect(row(bloc.state)).toEqual([S.unknown, false, false]);
    publish(S.unknown);
    await bloc.idle();
    expect(states).toEqual([[S.unknown, false, false]]);
    publish(S.unknown);
    publish(S.error);
    await bloc.idle();
    expect(states).toHaveLength(1);
  });

  it.each<[string, AuthenticationEvent, Row]>([
    [
      'unauthenticated',
      new AuthenticationStatusChanged(S.unauthenticated),
      [S.unauthenticated, false, false],
    ],
    [
      'authenticated',
      new AuthenticationStatusChanged(S.authenticated),
      [S.authenticated, false, false],
    ],
    ['registered', new AuthenticationStatusChanged(S.registered), [S.registered, false, false]],
    [
      'registrationRequired',
      new AuthenticationStatusChanged(S.registrationRequired),
      [S.registrationRequired, false, false],
    ],
    [
      'error (read as unknown)',
      new AuthenticationStatusChanged(S.error),
      [S.unknown, false, false],
    ],
    ['the box ticked (false shown)', new AgreementStatusChanged(false), [S.unknown, true, false]],
    ['the box unticked (true shown)', new AgreementStatusChanged(true), [S.unknown, false, false]],
    ['the error shown', new ValidationErrorToggle(true), [S.unknown, false, true]],
  ])('from an accepted agreement, %s yields one whole state', async (_n, event, expected) => {
    const { bloc, states, send } = setUp();
    await send(new AgreementStatusChanged(false));
    states.length = 0;
    await send(event);
    expect(row(bloc.state)).toEqual(expected);
  });

  it.each<[string, AuthenticationStatus[], Row[]]>([
    [
      'registered account',
      [S.authenticated],
      [
        [S.unknown, false, false],
        [S.authenticated, false, false],
      ],
    ],
    // Google publishes registrationRequired and then error.
    [
      'unregistered Google account',
      [S.registrationRequired, S.error],
      [
        [S.unknown, false, false],
        [S.registrationRequired, false, false],
        [S.unknown, false, false],
      ],
    ],
    ['cancel or failed exchange', [S.error], [[S.unknown, false, false]]],
  ])(
    'a sign-in of a %s: states in order, the outcome after the call',
    async (_n, outcome, expected) => {
      const { states, send } = setUp(outcome);
      await send(new AgreementStatusChanged(false));
      states.length = 0;
      await send(new AuthenticationGoogleSignInRequested());
      expect(states).toEqual(expected);
    },
  );

  it.each([
    ['google', new AuthenticationGoogleSignInRequested()],
    ['apple', new AuthenticationAppleSignInRequested()],
    ['vk', new AuthenticationVkSignInRequested()],
  ])('two quick %s requests run one sign-in; a later one runs again', async (provider, event) => {
    const { calls, send } = setUp([S.authenticated]);
    await send(event, event);
    expect(calls).toEqual([provider]);
    await send(event);
    expect(calls).toEqual([provider, provider]);
  });

  it('a cancelled Apple sign-in is not reported; another failure is, and the holder goes on', async () => {
    const cancelled = setUp([], new SignInCancelled('apple'));
    await cancelled.send(new AuthenticationAppleSignInRequested());
    expect(reported).toEqual([]);
    await cancelled.send(new AuthenticationAppleSignInRequested());
    expect(cancelled.calls).toEqual(['apple', 'apple']);

    const offline = setUp([], new TypeError('Failed to fetch'));
    await offline.send(new AuthenticationVkSignInRequested(), new ValidationErrorToggle(true));
    expect(reported).toHaveLength(1);
    expect(row(offline.bloc.state)).toEqual([S.unknown, false, true]);
  });

  it("a logout yields unauthenticated at once; the repository's own one and a second logout emit nothing", async () => {
    const { states, send, releaseLogout, calls } = setUp();
    await send(new AuthenticationStatusChanged(S.authenticated));
    states.length = 0;
    await send(new AuthenticationLogoutRequested());
    expect(states).toEqual([[S.unauthenticated, false, false]]);
    releaseLogout();
    await send(new AuthenticationLogoutRequested());
    expect(states).toHaveLength(1);
    expect(calls).toEqual(['logOut', 'logOut']);
  });

  it('close stops following the stream and disposes the repository', async () => {
    const { bloc, repo, publish, states } = setUp();
    bloc.close();
    publish(S.authenticated);
    await bloc.idle();
    expect(states).toEqual([]);
    expect(repo.dispose).toHaveBeenCalledOnce();
  });
});
