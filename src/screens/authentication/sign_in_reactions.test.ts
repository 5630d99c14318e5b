import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../core/navigator';
import {
  AgreementStatusChanged,
  AuthenticationState,
  AuthenticationStatus,
  ValidationErrorToggle,
  type AuthenticationEvent,
} from '../../bloc/authentication/authentication_bloc';
import { legalPageUrl, onLoginState, onSignInState, type ReactionDeps } from './sign_in_reactions';

const S = AuthenticationStatus;

/**
 * The first name becomes the root and each further name goes above it, so the last argument is the
 * page on top. The pushes are not awaited: callers read the routes straight away.
 */
function stack(...names: string[]) {
  const nav = new NavigatorController();
  nav.reset({ name: names[0]! });
  for (const n of names.slice(1)) void nav.push({ name: n });
  return nav;
}

/**
 * Call this after the stack is built, because the route id is read here once and stays fixed even
 * if that route is popped later.
 */
function deps(nav: NavigatorController, routeName: string) {
  const events: AuthenticationEvent[] = [];
  const sent: string[] = [];
  const toasts: string[] = [];
  const loads = vi.fn();
  // The spread matters because reverse works in place and would flip the list it is called on.
  // Searching from the top picks the uppermost route when a name occurs twice; a name not on the
  // stack makes route.id below throw.
  const route = [...nav.routes].reverse().find((r) => r.name === routeName)!;
  const d: ReactionDeps = {
    nav,
    routeId: route.id,
    add: (e) => events.push(e),
    sendEvent: (n) => sent.push(n),
    loadNotificationsCount: loads,
    toast: (k) => toasts.push(k),
  };
  return { d, events, sent, toasts, loads };
}

/**
 * Listed from the bottom of the stack to the top.
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);
const state = (s: AuthenticationStatus) => new AuthenticationState(s, false, false);

describe('legal pages', () => {
  it.each([
    ['ru', 'terms', 'https://web.test/terms-of-use-ru.html'],
    ['ru', 'policy', 'https://web.test/policy_ru.html'],
    ['en', 'terms', 'https://web.test/terms-of-use.html'],
    ['en', 'policy', 'https://web.test/policy.html'],
    ['it', 'terms', 'https://web.test/terms-of-use.html'],
    ['it', 'policy', 'https://web.test/policy.html'],
  ] as const)('%s %s → %s', (language, page, url) => {
    // The host is passed in so the result does not depend on the build settings. Italian stands
    // for any language other than Russian, which gets the English page.
    expect(legalPageUrl(page, language, 'web.test')).toBe(url);
  });
});

describe('the sign-up page reacts', () => {
  it.each([
    ['on top', ['catalog', 'login']],
    ['under the sign-in page', ['catalog', 'login', 'sign-in']],
  ])(
    'to a sign-in %s: the profile is the only route, the counter reloads, the box ends ticked',
    (_n, routes) => {
      const nav = stack(...routes);
      const { d, events, sent, loads } = deps(nav, 'login');
      onLoginState(state(S.authenticated), d);
      expect(names(nav)).toEqual(['current-user-profile']);
      expect(sent).toEqual(['login_success']);
      expect(loads).toHaveBeenCalledOnce();
      // The second false is the agreement value of the state built by the helper above, handed on
      // unchanged.
      expect(events).toEqual([new ValidationErrorToggle(false), new AgreementStatusChanged(false)]);
    },
  );

  it.each([
    ['on top: the wizard replaces it', ['catalog', 'login'], ['catalog', 'login-registration']],
    [
      'under the sign-in page: leaves it to that page',
      ['catalog', 'login', 'sign-in'],
      ['catalog', 'login', 'sign-in'],
    ],
  ])('to a missing account %s', (_n, routes, after) => {
    // In the second row sign-in is on top, so the id of login fails the top check and the stack
    // stays as it was.
    const nav = stack(...routes);
    onLoginState(state(S.registrationRequired), deps(nav, 'login').d);
    expect(names(nav)).toEqual(after);
  });

  it.each([S.unknown, S.unauthenticated, S.registered])('to %s with nothing', (s) => {
    const nav = stack('catalog', 'login');
    const { d, events, sent } = deps(nav, 'login');
    onLoginState(state(s), d);
    expect(names(nav)).toEqual(['catalog', 'login']);
    expect([events, sent]).toEqual([[], []]);
  });

  it('not at all once its route is gone', () => {
    const nav = stack('catalog', 'login');
    const { d } = deps(nav, 'login');
    // The page is popped after its dependencies were taken, as when a state arrives late. Without
    // the on-stack check a reaction could act on the page that is now on top.
    nav.pop();
    onLoginState(state(S.registrationRequired), d);
    expect(names(nav)).toEqual(['catalog']);
  });
});

describe('the sign-in page reacts', () => {
  it.each([
    ['above the sign-up page: back to it', ['catalog', 'login', 'sign-in'], ['catalog', 'login']],
    [
      'above the guest prompt: a sign-up page in its place',
      ['catalog', 'why-registration-screen', 'sign-in'],
      ['catalog', 'why-registration-screen', 'login'],
    ],
  ])('to a missing account %s, with the toast', (_n, routes, after) => {
    // Below sign-in lies login in the first row, so a pop is enough. In the second row it is the
    // prompt, so sign-in is replaced and the prompt stays beneath the new page.
    const nav = stack(...routes);
    const { d, toasts } = deps(nav, 'sign-in');
    onSignInState(state(S.registrationRequired), d);
    expect(names(nav)).toEqual(after);
    expect(toasts).toEqual(['dont_have_account_question']);
  });

  it('after the sign-up page below has answered a missing account, one sign-up page remains', () => {
    const nav = stack('catalog', 'login', 'sign-in');
    const login = deps(nav, 'login').d;
    const signIn = deps(nav, 'sign-in').d;
    // Both listen; the sign-up page heard it first.
    onLoginState(state(S.registrationRequired), login);
    // The first call changed nothing because login was not on top; this one pops sign-in. Had the
    // first call opened the wizard, the stack would not end at login.
    onSignInState(state(S.registrationRequired), signIn);
    expect(names(nav)).toEqual(['catalog', 'login']);
  });

  it.each([
    [
      'from the guest prompt: back to where the guest was',
      ['catalog', 'video', 'why-registration-screen', 'sign-in'],
      ['catalog', 'video'],
    ],
    [
      'with the prompt as the only page below: the feed',
      ['why-registration-screen', 'sign-in'],
      ['catalog'],
    ],
    [
      'with a sign-up page below: left to that page',
      ['catalog', 'login', 'sign-in'],
      ['catalog', 'login', 'sign-in'],
    ],
  ])('to a sign-in %s', (_n, routes, after) => {
    const nav = stack(...routes);
    // In the first row sign-in is at index 3, the search starts at 2, skips the prompt and keeps
    // the video at 1. In the second row it starts at 0, skips the prompt and runs out at -1, so
    // the catalog becomes the only route.
    onSignInState(state(S.authenticated), deps(nav, 'sign-in').d);
    expect(names(nav)).toEqual(after);
  });
});
