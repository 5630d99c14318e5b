import type { PushNotificationData } from '../../services/push_notification_data';

export const PushNotificationStatus = {
  Waiting: 'Waiting',
  PushReceived: 'PushReceived',
  Navigate: 'Navigate',
  PushCleared: 'PushCleared',
} as const;
export type PushNotificationStatus =
  (typeof PushNotificationStatus)[keyof typeof PushNotificationStatus];

export const FirebaseMessageType = {
  clear: 'clear',
  onLaunch: 'onLaunch',
  onMessage: 'onMessage',
  onResume: 'onResume',
} as const;
export type FirebaseMessageType = (typeof FirebaseMessageType)[keyof typeof FirebaseMessageType];

export abstract class NotificationEvent {}

/** Reloads the unread count. */
export class LoadNewNotificationsCount extends NotificationEvent {}
/** Starts the list over from its first page (and marks everything read). */
export class NotificationInit extends NotificationEvent {}
/** The next page. */
export class NotificationFetch extends NotificationEvent {}
/** Empties the list when the screen is left; the push part stays. */
export class NotificationClear extends NotificationEvent {}
/** Forgets everything personal (sign-out). */
export class NotificationReset extends NotificationEvent {}

/** Follows the first user of a follow notification. */
export class NotificationSubscribe extends NotificationEvent {
  constructor(readonly userId: string) {
    super();
  }
}

export class PushNotificationStatusChanged extends NotificationEvent {
  constructor(
    readonly status: PushNotificationStatus,
    readonly firebaseMessagetype: FirebaseMessageType | null = null,
    readonly data: PushNotificationData | null = null,
    readonly body: string | null = null,
  ) {
    super();
  }
}
