import {
  FirebaseMessageType,
  PushNotificationStatus,
  PushNotificationType,
  type NotificationState,
} from '../bloc/notification/notification_bloc';
import type { NavigatorController } from '../core/navigator';
import type { Notification } from '../data/repositories/models/notification';
import { RouteNames } from './route_names';

export interface PushListenerDeps {
  showBanner: (state: NotificationState) => void;
  navigator: () => NavigatorController | null;
  logOpenedFromPush: () => void;
  clearPushStatus: () => void;
  navigateNotification: (notification: Notification | null) => void;
}

/**
 * A foreground push shows the banner; a tapped background push opens its target. Only a change
 * of the push itself counts: a later state that only brings a new count or page acts again on
 * nothing.
 */
export function onNotificationState(
  prev: NotificationState | null,
  state: NotificationState,
  d: PushListenerDeps,
): void {
  if (
    prev !== null &&
    prev.pushNotificationStatus === state.pushNotificationStatus &&
    prev.readyPushNotification === state.readyPushNotification &&
    prev.firebaseMessageType === state.firebaseMessageType
  )
    return;
  if (state.pushNotificationStatus === PushNotificationStatus.PushReceived) {
    d.showBanner(state);
    return;
  }
  // A push that started the app is the splash's to honour.
  if (
    state.pushNotificationStatus === PushNotificationStatus.Navigate &&
    state.firebaseMessageType !== FirebaseMessageType.onLaunch
  ) {
    d.logOpenedFromPush();
    if (state.pushNotificationType === PushNotificationType.Multiple) {
      void d.navigator()?.pushNamed(RouteNames.notifications);
    } else {
      const notification = state.readyPushNotification;
      d.clearPushStatus();
      d.navigateNotification(notification);
    }
  }
}

/**
 * A push banner went: the push status is cleared; only a swipe (the user's gesture) also takes
 * every toast off the screen, a banner that timed out leaves the others alone.
 */
export function onPushBannerGone(
  bySwipe: boolean,
  d: { clearToasts: () => void; clearPushStatus: () => void },
): void {
  if (bySwipe) d.clearToasts();
  d.clearPushStatus();
}
