/*
 * Checks the order in which the start-up routing uses its dependencies and the route stack it
 * leaves behind. `make` pairs a real navigator, standing on the splash, with fakes that append
 * words to one shared log, so comparing that log shows both which steps ran and in what order. The
 * table runs a state and a set of options through the routing and compares log and stack. The two
 * tests after it hold the link step open to prove the waiting, and spy on the launch push to prove
 * that it is left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { Notification } from '../../data/repositories/models/notification';
import { runStartupRouting, type LaunchPush, type StartupRoutingDeps } from './startup_routing';
import { SplashState, SplashStatus } from '../../bloc/splash/splash_bloc';
import { CurrentUser } from '../../bloc/current_user/current_user_cubit';
import { NavigatorController } from '../../core/navigator';

/**
 * The first argument comes back as `publicId`, which is why the member cases expect `user u-1` in
 * the log.
 */
const member = new CurrentUser('u-1', 'kate@example.com', 'kate');

/**
 * Builds a fresh navigator, log and set of fakes on each call, so no case sees another's steps.
 * With no options it stands for a later start without a push: `firstOpen` is true and the launch
 * push is null.
 */
function make(
  o: {
    firstOpen?: boolean | null;
    push?: LaunchPush | null;
    opens?: boolean;
    unreadable?: boolean;
  } = {},
) {
  const nav = new NavigatorController();
  // The stack starts as `['splash']`, so a case that expects just that shows the routing left the
  // navigator alone.
  nav.reset({ name: 'splash' });
  const log: string[] = [];
  const d: StartupRoutingDeps = {
    navigator: () => nav,
    setUser: (u) => log.push(`user ${u.publicId ?? 'guest'}`),
    handleDynamicLinks: () => {
      log.push('links');
      return Promise.resolve();
    },
    // Compares with `undefined` instead of using `??`, because null is a case of its own: `{
    // firstOpen: null }` must reach the routing as null and lead to the onboarding, while `??`
    // would turn it into true and lead to the feed.
    getFirstOpen: () => Promise.resolve(o.firstOpen === undefined ? true : o.firstOpen),
    setFirstOpen: () => {
      log.push('firstOpen=true');
      return Promise.resolve();
    },
    openOnboarding: () => log.push('onboarding'),
    loadSignedInData: () => log.push('count+balance'),
    takeLaunchPush: () => {
      // Logged before the rejection below, so the unreadable case still shows that the push was
      // asked for.
      log.push('launch push?');
      if (o.unreadable) return Promise.reject(new Error('not JSON'));
      return Promise.resolve(o.push ?? null);
    },
    logOpenedFromPush: () => log.push('event opened_app_from_push'),
    clearPushStatus: () => log.push('push cleared'),
    // Only logs and answers; it never moves `nav`. With `opens` left out the answer is true and
    // the stack stays at the splash; with `opens: false` the routing itself has to put the catalog
    // there.
    navigateNotification: () => {
      log.push('navigate notification');
      return o.opens ?? true;
    },
    openUploadSheet: () => log.push('upload sheet'),
  };
  return { nav, log, d };
}

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

describe('start-up routing', () => {
  // Each row holds the title, the splash state, the options for `make`, the expected log and the
  // expected route names from bottom to top.
  it.each([
    [
      'a guest',
      new SplashState(SplashStatus.loaded),
      {},
      ['user guest', 'links', 'launch push?'],
      ['catalog'],
    ],
    [
      'a member',
      new SplashState(SplashStatus.loaded, member),
      {},
      ['user u-1', 'links', 'count+balance', 'launch push?'],
      ['catalog'],
    ],
    [
      'a first start',
      new SplashState(SplashStatus.loaded, member),
      { firstOpen: null },
      ['user u-1', 'links', 'onboarding', 'firstOpen=true'],
      ['splash'],
    ],
    [
      'a start after the onboarding reset',
      new SplashState(SplashStatus.loaded),
      { firstOpen: false },
      ['user guest', 'links', 'onboarding', 'firstOpen=true'],
      ['splash'],
    ],
    [
      'a grouped launch push',
      new SplashState(SplashStatus.loaded),
      { push: { type: 'Multiple', notification: new Notification() } },
      ['user guest', 'links', 'launch push?', 'event opened_app_from_push'],
      // Over the feed: back from the list never lands on the splash.
      ['catalog', 'notifications'],
    ],
    [
      'a single launch push',
      new SplashState(SplashStatus.loaded),
      { push: { type: 'Single', notification: new Notification() } },
      [
        'user guest',
        'links',
        'launch push?',
        'event opened_app_from_push',
        'push cleared',
        'navigate notification',
      ],
      ['splash'],
    ],
    [
      'a single launch push that opens nothing',
      new SplashState(SplashStatus.loaded),
      { push: { type: 'Single', notification: new Notification() }, opens: false },
      [
        'user guest',
        'links',
        'launch push?',
        'event opened_app_from_push',
        'push cleared',
        'navigate notification',
      ],
      ['catalog'],
    ],
    [
      'a stored push that cannot be read',
      new SplashState(SplashStatus.loaded),
      { unreadable: true },
      ['user guest', 'links', 'launch push?'],
      ['catalog'],
    ],
    [
      'an unfinished upload',
      new SplashState(SplashStatus.uploadingInProgress, member, {
        videoId: 'v',
        finishedServerProcessing: false,
      }),
      {},
      ['user u-1', 'upload sheet'],
      ['splash'],
    ],
    ['the loading state', new SplashState(SplashStatus.loading), {}, [], ['splash']],
    ['the initial state', new SplashState(), {}, [], ['splash']],
  ] as const)('%s', async (_n, state, opts, steps, routes) => {
    const { nav, log, d } = make(opts);
    await runStartupRouting(state, d);
    expect(log).toEqual(steps);
    expect(names(nav)).toEqual(routes);
  });

  it('waits for the video of a start link to close before routing on', async () => {
    const { nav, d } = make();
    // The `!` is sound because the routing runs synchronously up to its first await, so the
    // promise below is created, and `closeVideo` set, before `runStartupRouting` returns.
    let closeVideo!: () => void;
    d.handleDynamicLinks = () => new Promise<void>((r) => (closeVideo = r));
    const done = runStartupRouting(new SplashState(SplashStatus.loaded), d);
    // Gives the routing a turn to go on if it were not waiting; the link promise is still pending,
    // so the stack must be unchanged.
    await Promise.resolve();
    expect(names(nav)).toEqual(['splash']);
    closeVideo();
    await done;
    expect(names(nav)).toEqual(['catalog']);
  });

  it('asks nothing of the launch push on a first start', async () => {
    const { d } = make({ firstOpen: null });
    // The spy replaces the property on `d`, which works because the routing looks the method up on
    // `d` when it calls it.
    const take = vi.spyOn(d, 'takeLaunchPush');
    await runStartupRouting(new SplashState(SplashStatus.loaded), d);
    expect(take).not.toHaveBeenCalled();
  });
});
