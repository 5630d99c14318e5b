import { SplashStatus, type SplashState } from '../../bloc/splash/splash_bloc';
import { isSignedIn, type CurrentUser } from '../../bloc/current_user/current_user_cubit';
import type { NavigatorController } from '../../core/navigator';
import { RouteNames } from '../../common/route_names';

import type { Notification } from '../../data/repositories/models/notification';

/** A push message that started the app. */
export interface LaunchPush {
  readonly type: 'Single' | 'Multiple' | null;
  readonly notification: Notification;
}

/** Everything the start-up routing touches; the splash screen wires the real ones. */
export interface StartupRoutingDeps {
  navigator: () => NavigatorController;
  setUser(user: CurrentUser): void;
  handleDynamicLinks(): Promise<void>;
  getFirstOpen(): Promise<boolean | null>;
  setFirstOpen(): Promise<void>;
  openOnboarding(): void;
  loadSignedInData(): void;
  takeLaunchPush(): Promise<LaunchPush | null>;
  logOpenedFromPush(): void;
  clearPushStatus(): void;
  /** Gives whether something opened. */
  navigateNotification(notification: Notification): boolean;
  openUploadSheet(): void;
}

/** Where the splash sends the user once its load has settled. */
export async function runStartupRouting(state: SplashState, d: StartupRoutingDeps): Promise<void> {
  if (state.status === SplashStatus.uploadingInProgress) {
    d.setUser(state.user);
    d.openUploadSheet();
    return;
  }
  if (state.status !== SplashStatus.loaded) return;

  d.setUser(state.user);
  await d.handleDynamicLinks();
  const firstOpen = await d.getFirstOpen();
  if (firstOpen !== true) {
    d.openOnboarding();
    await d.setFirstOpen();
    return;
  }
  if (isSignedIn(state.user)) d.loadSignedInData();
  let push: LaunchPush | null;
  try {
    push = await d.takeLaunchPush();
  } catch {
    // A stored push that cannot be read opens nothing; the start goes on.
    push = null;
  }
  const toFeed = () => d.navigator().pushNamedAndRemoveUntil(RouteNames.catalog, () => false);
  if (!push) {
    toFeed();
    return;
  }
  d.logOpenedFromPush();
  if (push.type === 'Multiple') {
    // Over the feed, so that back from the list never lands on the splash.
    toFeed();
    void d.navigator().pushNamed(RouteNames.notifications);
  } else {
    d.clearPushStatus();
    if (!d.navigateNotification(push.notification)) toFeed();
  }
}
