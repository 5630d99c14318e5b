import {
  AuthenticationStatus,
  type AuthenticationState,
} from '../bloc/authentication/authentication_bloc';
import { AppStateEnvSwitched, type AppStateState } from '../bloc/app_state/app_state_bloc';
import type { NavigatorController } from '../core/navigator';
import { RouteNames } from './route_names';

/** Sign-in: load the user (which registers the push token); sign-out: clear it, back to the feed. */
export function onAuthenticationState(
  state: AuthenticationState,
  d: {
    initUser: () => Promise<void>;
    clearUser: () => Promise<void>;
    navigator: () => NavigatorController | null;
    report: (e: unknown) => void;
  },
): void {
  switch (state.status) {
    case AuthenticationStatus.authenticated:
    case AuthenticationStatus.registered:
      d.initUser().catch(d.report);
      return;
    case AuthenticationStatus.unauthenticated:
      d.clearUser().catch(d.report);
      d.navigator()?.pushNamedAndRemoveUntil(RouteNames.catalog, () => false);
      return;
    default:
      return;
  }
}

/** A switched environment closes the app, so the next start runs against the new server. */
export function onAppState(state: AppStateState, closeApp: () => void): void {
  if (state instanceof AppStateEnvSwitched) closeApp();
}
