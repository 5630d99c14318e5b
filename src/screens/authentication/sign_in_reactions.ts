import { Settings } from '../../build_params/settings';
import {
  AuthenticationAppleSignInRequested,
  AuthenticationGoogleSignInRequested,
  AuthenticationStatus,
  AuthenticationVkSignInRequested,
  AgreementStatusChanged,
  ValidationErrorToggle,
  type AuthenticationEvent,
  type AuthenticationState,
} from '../../bloc/authentication/authentication_bloc';
import type { NavigatorController } from '../../core/navigator';
import { RouteNames } from '../../common/route_names';
import type { AppIconName } from '../../components/app_icon';
import type { L10nKey } from '../../util/app_localizations';

/** The three providers' buttons, in screen order, with the analytics names of both screens. */
export const providerButtons: ReadonlyArray<{
  readonly label: L10nKey;
  readonly icon: AppIconName;
  readonly request: () => AuthenticationEvent;
  readonly signUpEvent: string;
  readonly signInEvent: string;
}> = [
  {
    label: 'login_registration_with_google',
    icon: 'google',
    request: () => new AuthenticationGoogleSignInRequested(),
    signUpEvent: 'register_google_pressed',
    signInEvent: 'login_google_pressed',
  },
  {
    label: 'login_registration_with_apple',
    icon: 'apple',
    request: () => new AuthenticationAppleSignInRequested(),
    signUpEvent: 'register_apple_pressed',
    signInEvent: 'login_apple_pressed',
  },
  {
    label: 'login_registration_with_vk',
    icon: 'vk',
    request: () => new AuthenticationVkSignInRequested(),
    signUpEvent: 'register_vk_pressed',
    signInEvent: 'login_vk_pressed',
  },
];

export type LegalPage = 'terms' | 'policy';

const legalPaths: Record<LegalPage, { ru: string; other: string }> = {
  terms: { ru: '/terms-of-use-ru.html', other: '/terms-of-use.html' },
  policy: { ru: '/policy_ru.html', other: '/policy.html' },
};

/** The terms of use or the privacy policy on the product's web site, Russian or English. */
export function legalPageUrl(
  page: LegalPage,
  languageCode: string,
  host: string = Settings.webHost,
): string {
  const paths = legalPaths[page];
  return `https://${host}${languageCode === 'ru' ? paths.ru : paths.other}`;
}

/** What a sign-in page's reaction touches. */
export interface ReactionDeps {
  nav: NavigatorController;
  /** The id of the route that holds the reacting screen. */
  routeId: number;
  add: (event: AuthenticationEvent) => void;
  sendEvent: (name: string) => void;
  loadNotificationsCount: () => void;
  /** Shows the text of a key for two seconds. */
  toast: (key: L10nKey) => void;
}

const isOnStack = (d: ReactionDeps) => d.nav.routes.some((r) => r.id === d.routeId);
const isTop = (d: ReactionDeps) => d.nav.currentRoute?.id === d.routeId;

/**
 * The sign-up page's reaction to a new state. It signs in whether or not another page lies
 * above it; it opens the registration wizard only while it is the page on top (a sign-in page
 * above it answers a missing account itself).
 */
export function onLoginState(state: AuthenticationState, d: ReactionDeps): void {
  if (!isOnStack(d)) return;
  if (state.status === AuthenticationStatus.authenticated) {
    d.sendEvent('login_success');
    d.loadNotificationsCount();
    void d.nav.pushNamedAndRemoveUntil(RouteNames.currentUserProfile, () => false);
    d.add(new ValidationErrorToggle(false));
    d.add(new AgreementStatusChanged(state.agreement));
  } else if (state.status === AuthenticationStatus.registrationRequired && isTop(d)) {
    void d.nav.pushReplacementNamed(RouteNames.loginRegistration);
  }
}

/**
 * The sign-in page's reaction. A missing account: the toast, then back to the sign-up page below
 * when there is one, else a sign-up page in place of this one. A sign-in with no sign-up page
 * below (opened from the guest prompt) returns to the page the guest came from.
 */
export function onSignInState(state: AuthenticationState, d: ReactionDeps): void {
  if (!isOnStack(d)) return;
  const routes = d.nav.routes;
  const at = routes.findIndex((r) => r.id === d.routeId);
  const below = routes[at - 1];
  if (state.status === AuthenticationStatus.registrationRequired) {
    d.toast('dont_have_account_question');
    if (isTop(d) && below?.name === RouteNames.login) d.nav.pop();
    else void d.nav.pushReplacementNamed(RouteNames.login);
    return;
  }
  if (state.status !== AuthenticationStatus.authenticated) return;
  // A sign-up page below leads on to the profile itself.
  if (routes.slice(0, at).some((r) => r.name === RouteNames.login)) return;
  let back = at - 1;
  while (back >= 0 && routes[back]!.name === RouteNames.whyRegistration) back--;
  if (back < 0) {
    void d.nav.pushNamedAndRemoveUntil(RouteNames.catalog, () => false);
    return;
  }
  const keep = routes[back]!;
  d.nav.popUntil((r) => r.id === keep.id);
}
