/*
 * Checks how three listeners turn a new state into action: authentication, app state and push
 * notifications. Each listener is a plain function that is handed its effects, so the cases pass
 * spies or a step log in their place. Where routes matter they also pass a real
 * NavigatorController, whose route names show what was opened or removed. The push listener takes
 * the previous state as well, and the last case shows that it acts on a change and not on each
 * state that arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { onAppState, onAuthenticationState } from './app_listeners';
import { onNotificationState, type PushListenerDeps } from './push_listeners';
import {
  AuthenticationState,
  AuthenticationStatus,
} from '../bloc/authentication/authentication_bloc';
import {
  AppStateEnvSwitched,
  AppStateInited,
  AppStateInitial,
} from '../bloc/app_state/app_state_bloc';
import {
  FirebaseMessageType,
  NotificationState,
  PushNotificationStatus,
  PushNotificationType,
} from '../bloc/notification/notification_bloc';
import { NavigatorController } from '../core/navigator';
import { Notification } from '../data/repositories/models/notification';

/**
 * Gives a stack of three routes and spies for the effects. The depth matters: with a single route,
 * a sign-out could not show that more than the top page goes. The spies are returned both by name
 * and inside d, so a case can count their calls or give them another result.
 */
function authSetup() {
  const nav = new NavigatorController();
  nav.reset({ name: 'splash' });
  void nav.pushNamed('search');
  void nav.pushNamed('settings-profile');
  const initUser = vi.fn(() => Promise.resolve());
  const clearUser = vi.fn(() => Promise.resolve());
  return {
    nav,
    initUser,
    clearUser,
    d: { initUser, clearUser, navigator: () => nav, report: vi.fn() },
  };
}

describe('authentication listener', () => {
  // The columns are the status, the calls of initUser, the calls of clearUser and the route names
  // left. Only the unauthenticated row changes the stack: its predicate is false for any route, so
  // splash, search and settings-profile all go and catalog alone remains. The last three statuses
  // fall to the default branch and touch nothing.
  it.each([
    [AuthenticationStatus.authenticated, 1, 0, ['splash', 'search', 'settings-profile']],
    [AuthenticationStatus.registered, 1, 0, ['splash', 'search', 'settings-profile']],
    [AuthenticationStatus.unauthenticated, 0, 1, ['catalog']],
    [AuthenticationStatus.registrationRequired, 0, 0, ['splash', 'search', 'settings-profile']],
    [AuthenticationStatus.unknown, 0, 0, ['splash', 'search', 'settings-profile']],
    [AuthenticationStatus.error, 0, 0, ['splash', 'search', 'settings-profile']],
  ])('%s: loads %i, clears %i, leaves %j', (status, loads, clears, routes) => {
    const { nav, initUser, clearUser, d } = authSetup();
    onAuthenticationState(new AuthenticationState(status), d);
    expect(initUser).toHaveBeenCalledTimes(loads);
    expect(clearUser).toHaveBeenCalledTimes(clears);
    expect(nav.routes.map((r) => r.name)).toEqual(routes);
  });

  it('reports a failing user load instead of dropping it', async () => {
    const { d } = authSetup();
    const failure = new Error('offline');
    d.initUser.mockImplementation(() => Promise.reject(failure));
    onAuthenticationState(new AuthenticationState(AuthenticationStatus.authenticated), d);
    // The listener returns void, so there is no promise to wait for. The rejection reaches report
    // in a microtask, and these two turns let it run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(d.report).toHaveBeenCalledWith(failure);
  });
});

describe('app-state listener', () => {
  // onAppState tests the class of the state, so the values inside it, such as 'Test' or the
  // version, play no part in whether the app closes.
  it.each([
    [new AppStateEnvSwitched('Test'), 1],
    [new AppStateInited('Prod', { version: '1', buildNumber: '1' }), 0],
    [new AppStateInitial(), 0],
  ])('%o closes the app %i time(s)', (state, n) => {
    const close = vi.fn();
    onAppState(state, close);
    expect(close).toHaveBeenCalledTimes(n);
  });
});

describe('push listener', () => {
  // The effects write to one shared log, so a case checks their order as well as which of them
  // ran; separate spies would show the calls but not the sequence. Navigation by name is read from
  // the real navigator, which starts at catalog.
  function pushSetup() {
    const nav = new NavigatorController();
    nav.reset({ name: 'catalog' });
    const log: string[] = [];
    const d: PushListenerDeps = {
      showBanner: () => log.push('banner'),
      navigator: () => nav,
      logOpenedFromPush: () => log.push('event'),
      clearPushStatus: () => log.push('cleared'),
      navigateNotification: () => log.push('navigate'),
    };
    return { nav, log, d };
  }
  // Each state built here carries a ready notification, even the cleared and waiting ones. Those
  // rows therefore show that the status keeps the listener quiet, not a lack of something to show.
  const state = (
    status: PushNotificationStatus,
    type: PushNotificationType | null,
    origin: FirebaseMessageType,
  ) =>
    new NotificationState({
      pushNotificationStatus: status,
      readyPushNotification: new Notification({ message: 'hi' }),
      pushNotificationType: type,
      firebaseMessageType: origin,
    });

  // After the state come the logged steps and the final stack. A grouped push opens the
  // notifications page, while a single one clears the status before it navigates. The onLaunch row
  // differs from the grouped one in its origin alone, so the origin is what stops it from logging
  // or opening anything.
  it.each([
    ['a foreground push', state('PushReceived', 'Single', 'onMessage'), ['banner'], ['catalog']],
    [
      'a tapped grouped push',
      state('Navigate', 'Multiple', 'onResume'),
      ['event'],
      ['catalog', 'notifications'],
    ],
    [
      'a tapped single push',
      state('Navigate', 'Single', 'onResume'),
      ['event', 'cleared', 'navigate'],
      ['catalog'],
    ],
    ['a push that started the app', state('Navigate', 'Multiple', 'onLaunch'), [], ['catalog']],
    ['a cleared status', state('PushCleared', null, 'clear'), [], ['catalog']],
    ['the waiting status', state('Waiting', null, 'clear'), [], ['catalog']],
  ] as const)('%s', (_n, s, steps, routes) => {
    const { nav, log, d } = pushSetup();
    onNotificationState(new NotificationState(), s, d);
    expect(log).toEqual(steps);
    expect(nav.routes.map((r) => r.name)).toEqual(routes);
  });

  it('acts once per push: a later state with only a new count shows or opens nothing again', () => {
    const { nav, log, d } = pushSetup();
    const grouped = state('Navigate', 'Multiple', 'onResume');
    onNotificationState(new NotificationState(), grouped, d);
    // The copy is a new object with another count but the same push. If the listener looked at the
    // new state alone, this call would log a second event and push the notifications page again.
    onNotificationState(grouped, grouped.copyWith({ notificationCount: 3 }), d);
    const banner = state('PushReceived', 'Single', 'onMessage');
    // The previous state is now the grouped push, so this is a real change and the banner must
    // still appear.
    onNotificationState(grouped, banner, d);
    onNotificationState(banner, banner.copyWith({ notificationCount: 4 }), d);
    expect(log).toEqual(['event', 'banner']);
    expect(nav.routes.map((r) => r.name)).toEqual(['catalog', 'notifications']);
  });
});
