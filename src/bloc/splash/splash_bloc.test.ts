/*
 * Drives the start-up bloc with a fake repository and fake dependencies under vitest's fake clock.
 * `make` builds a bloc with fixed answers for the general cases, while `flaky` builds one whose
 * user reads give a different outcome each time, for the retry cases. A test adds an event, moves
 * the clock, and then compares the state with what the fakes recorded. The order matters: the
 * clock has to be moved before an assertion, because the handlers do their work in promises and
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CancelContinueUploadingSplashEvent,
  InitSplashEvent,
  SplashBloc,
  SplashStatus,
} from './splash_bloc';
import { CurrentUser } from '../current_user/current_user_cubit';

const member = new CurrentUser('u-1', 'kate@example.com', 'kate');
const upload = { videoId: 'v-9', finishedServerProcessing: false };

/**
 * An `Error` given as `user` or `stored` makes the matching fake reject with it. Fields left out
 * mean a guest, the token 'tok' and no stored upload.
 */
interface Setup {
  user?: CurrentUser | null | Error;
  token?: string;
  stored?: typeof upload | null | Error;
  onUserKnown?: (user: CurrentUser | null) => void;
}

function make({ user = null, token = 'tok', stored = null, onUserKnown }: Setup) {
  // Collects each token passed to `saveSettings`, so an empty array proves that no registration
  // was sent, not even one with an empty token.
  const saved: Array<string | null | undefined> = [];
  const cleared = vi.fn(() => Promise.resolve());
  const report = vi.fn();
  const repo = {
    getCurrentUser: () => (user instanceof Error ? Promise.reject(user) : Promise.resolve(user)),
    saveSettings: (t: string | null) => {
      saved.push(t);
      return Promise.resolve(true);
    },
  };
  const bloc = new SplashBloc(repo, {
    getUploadingVideoStateModel: () =>
      stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored),
    clearUploadingVideoStateModel: cleared,
    pushToken: () => token,
    report,
    ...(onUserKnown ? { onUserKnown } : {}),
  });
  return { bloc, saved, cleared, report };
}

describe('SplashBloc', () => {
  // The bloc gets no `now` or `delay` here, so it falls back to `Date.now` and `setTimeout`. The
  // fake clock replaces both, which keeps the measured start and the wait in step.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The async form of the timer call also lets pending promises run, so `settle(bloc, 0)` carries
  // a handler up to its next real wait without moving the clock.
  async function settle(bloc: SplashBloc, ms: number) {
    await vi.advanceTimersByTimeAsync(ms);
    return bloc.state;
  }

  // The last column tells whether the splash must still be loading just before the minimum time.
  // It is false for the unfinished upload alone, which is shown without waiting.
  it.each([
    ['a guest', { user: null }, SplashStatus.loaded, CurrentUser.empty, true],
    [
      'a guest with a stored upload',
      { user: null, stored: upload },
      SplashStatus.loaded,
      CurrentUser.empty,
      true,
    ],
    ['a member', { user: member }, SplashStatus.loaded, member, true],
    [
      'a member with a stored upload',
      { user: member, stored: upload },
      SplashStatus.uploadingInProgress,
      member,
      false,
    ],
    [
      'a failing user load',
      { user: new Error('offline') },
      SplashStatus.loaded,
      CurrentUser.empty,
      true,
    ],
    [
      'an undecodable stored upload',
      { user: member, stored: new SyntaxError('bad json') },
      SplashStatus.loaded,
      member,
      true,
    ],
  ] as const)('%s ends %s', async (_n, setup, status, user, waits) => {
    const { bloc } = make(setup as Setup);
    bloc.add(new InitSplashEvent());
    // The minimum is 3000 ms: 2990 falls just short of it, and the 20 ms added below reach 3010,
    // just past it.
    const early = await settle(bloc, 2990);
    if (waits) expect(early.status).toBe(SplashStatus.loading);
    else expect(early.status).toBe(status);
    const late = await settle(bloc, 20);
    expect(late.status).toBe(status);
    expect(late.user).toEqual(user);
    expect(late.uploadingModel).toEqual(
      status === SplashStatus.uploadingInProgress ? upload : null,
    );
  });

  describe('a stored session whose user read gets no answer', () => {
    function flaky(outcomes: Array<CurrentUser | null | Error>) {
      // Holds the resolver of the latest `networkBack` promise. Each failed read asks for a new
      // promise and so replaces it.
      let online = () => {};
      const reads: number[] = [];
      const bloc = new SplashBloc(
        {
          getCurrentUser: () => {
            reads.push(Date.now());
            // Once the listed outcomes are used up, further reads answer null, which the bloc
            // takes as a guest.
            const next = outcomes.shift() ?? null;
            return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
          },
          saveSettings: () => Promise.resolve(true),
        },
        {
          getUploadingVideoStateModel: () => Promise.resolve(null),
          clearUploadingVideoStateModel: () => Promise.resolve(),
          pushToken: () => '',
          report: () => {},
          networkBack: () => new Promise((r) => (online = r)),
        },
      );
      bloc.add(new InitSplashEvent());
      // The wrapper looks `online` up at call time. Returning the variable itself would hand out
      // the initial no-op and wake nothing.
      return { bloc, reads, online: () => online() };
    }
    // `fetch` rejects with a `TypeError` when the network fails. The plain `Error('offline')` used
    // in the other tests is expected to end as a guest instead of being read again.
    const offline = () => new TypeError('Failed to fetch');

    it('stays the member: says it failed, reads again after growing pauses, never as a guest', async () => {
      // The reads fall at 0, 2000 and 6000 ms, since the pauses are 2000 and then 4000. The checks
      // sit around them at 1990, 2010, 5980 and 6020.
      const { bloc, reads } = flaky([offline(), offline(), member]);
      const seen: Array<[string, boolean, string | null]> = [];
      bloc.subscribe((s) => seen.push([s.status, s.userLoadFailed, s.user.publicId]));
      await settle(bloc, 0);
      expect([bloc.state.status, bloc.state.userLoadFailed]).toEqual([SplashStatus.loading, true]);
      await settle(bloc, 1990);
      expect(reads).toHaveLength(1);
      await settle(bloc, 20);
      expect(reads).toHaveLength(2);
      await settle(bloc, 3970);
      expect(reads).toHaveLength(2);
      await settle(bloc, 40);
      // The third read comes 6000 ms after the start, so nothing is left of the minimum time and
      // the member's state follows at once.
      expect([bloc.state.status, bloc.state.user]).toEqual([SplashStatus.loaded, member]);
      // A single loaded state carrying the member's id proves that no guest state was emitted on
      // the way.
      expect(seen.filter(([status]) => status === SplashStatus.loaded)).toEqual([
        [SplashStatus.loaded, false, 'u-1'],
      ]);
    });

    it.each([
      ['the network is back', (t: ReturnType<typeof flaky>) => t.online()],
      ['the user taps retry', (t: ReturnType<typeof flaky>) => t.bloc.retryNow()],
    ])('reads again at once when %s', async (_n, wake) => {
      const t = flaky([offline(), member]);
      // The first read must have failed before the wake-up: `retryNow` does nothing while no pause
      // is running.
      await settle(t.bloc, 10);
      wake(t);
      // The clock stands still here, so a second read can come from the wake-up alone and not from
      // the 2000 ms pause.
      await settle(t.bloc, 0);
      expect(t.reads).toHaveLength(2);
      expect(t.bloc.state.userLoadFailed).toBe(false);
      // The minimum still counts from the start of the load, so about 2990 ms remain after the
      // early retry.
      await settle(t.bloc, 3000);
      expect(t.bloc.state.user).toEqual(member);
    });

    it('a refused answer after the failure still makes a guest', async () => {
      const t = flaky([offline(), null]);
      // The second read comes at 2000 ms and the loaded state at 3000, both within these 5000 ms.
      await settle(t.bloc, 5000);
      expect([t.bloc.state.status, t.bloc.state.user]).toEqual([
        SplashStatus.loaded,
        CurrentUser.empty,
      ]);
    });
  });

  it('keeps the page answering during the minimum wait (the wait is a timer, not a busy loop)', async () => {
    const { bloc } = make({});
    bloc.add(new InitSplashEvent());
    let ticked = false;
    setTimeout(() => (ticked = true), 100);
    await vi.advanceTimersByTimeAsync(150);
    expect(ticked).toBe(true);
    expect(bloc.state.status).toBe(SplashStatus.loading);
  });

  it.each([
    ['a token', 'tok', ['tok']],
    ['an empty token', '', []],
  ])('a member with %s registers %j', async (_n, token, expected) => {
    const { bloc, saved } = make({ user: member, token });
    bloc.add(new InitSplashEvent());
    await settle(bloc, 3000);
    expect(saved).toEqual(expected);
  });

  it('reports a failing load and an undecodable upload, and clears the latter', async () => {
    const offline = make({ user: new Error('offline') });
    offline.bloc.add(new InitSplashEvent());
    await settle(offline.bloc, 3000);
    expect(offline.report).toHaveBeenCalledTimes(1);
    // A failed read ends as a guest, and the stored upload is looked at for a signed-in user
    // alone, so it stays untouched.
    expect(offline.cleared).not.toHaveBeenCalled();

    const broken = make({ user: member, stored: new SyntaxError('bad json') });
    broken.bloc.add(new InitSplashEvent());
    await settle(broken.bloc, 3000);
    expect(broken.report).toHaveBeenCalledTimes(1);
    expect(broken.cleared).toHaveBeenCalledTimes(1);
  });

  it('"cancel" forgets the upload and goes on at once', async () => {
    const { bloc, cleared } = make({ user: member, stored: upload });
    bloc.add(new InitSplashEvent());
    await settle(bloc, 0);
    expect(bloc.state.status).toBe(SplashStatus.uploadingInProgress);
    bloc.add(new CancelContinueUploadingSplashEvent());
    // Zero milliseconds are enough because cancelling does not wait out the minimum time, even
    // right after the start.
    await settle(bloc, 0);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(bloc.state.status).toBe(SplashStatus.loaded);
    expect(bloc.state.user).toEqual(member);
  });

  it.each([
    ['a guest', null, null],
    ['a member', member, member],
    ['a member with a stored upload', member, member],
    ['a failing user load', new Error('offline'), null],
  ] as const)(
    'tells %s once, as soon as the user is read, long before the splash lifts',
    async (name, user, known) => {
      // Keeps the status at the moment of the call, which shows that the hook ran while the splash
      // was still loading.
      const told: Array<{ user: CurrentUser | null; status: string }> = [];
      const { bloc } = make({
        user,
        stored: name.includes('upload') ? upload : null,
        onUserKnown: (u) => told.push({ user: u, status: bloc.state.status }),
      });
      bloc.add(new InitSplashEvent());
      await settle(bloc, 0);
      expect(told).toEqual([{ user: known, status: SplashStatus.loading }]);
      await settle(bloc, 3000);
      // Cancelling reads the user again. It is added in all four cases to prove that this second
      // read does not call the hook again.
      bloc.add(new CancelContinueUploadingSplashEvent());
      await settle(bloc, 0);
      expect(told).toHaveLength(1);
    },
  );

  it('a failing first-screen hook is reported and the start goes on', async () => {
    const failure = new Error('no feed');
    const { bloc, report } = make({
      user: member,
      // The hook throws synchronously, inside the handler, before the token and the upload are
      // dealt with. Uncaught, it would end the load there.
      onUserKnown: () => {
        throw failure;
      },
    });
    bloc.add(new InitSplashEvent());
    await settle(bloc, 3000);
    expect(report).toHaveBeenCalledWith(failure);
    expect(bloc.state.status).toBe(SplashStatus.loaded);
    expect(bloc.state.user).toEqual(member);
  });
});
