/*
 * Builds immutable snapshots of the notification screen: the list, the unread count and the last
 * push with its status. The constructor fills a partial set of fields up with defaults, and
 * `copyWith` makes the next snapshot through that same constructor, so the copied and frozen lists
 * hold for both ways. Because null means "keep" in a copy, a field that already holds a value goes
 * back to null through `new NotificationState(...)`, not through `copyWith`.
 */
import type { Notification } from '../../data/repositories/models/notification';
import type { PushNotificationType } from '../../services/push_notification_data';
import {
  PushNotificationStatus,
  type FirebaseMessageType as MessageType,
  type PushNotificationStatus as Status,
} from './notification_event';

export interface NotificationStateFields {
  notificationCount: number;
  notificationsList: readonly Notification[];
  /**
   * Null as long as no count was given, which differs from a known count of 0.
   */
  unviewed: number | null;
  dataReady: boolean;
  hasReachedMax: boolean;
  readyPushNotification: Notification | null;
  pushNotificationStatus: Status;
  pushNotificationType: PushNotificationType | null;
  firebaseMessageType: MessageType | null;
  /** Users whose follow request is on its way (a second tap sends nothing). */
  following: readonly string[];
  /** The first page could not be loaded; the screen offers to try again. */
  loadFailed: boolean;
}

/** The notification list, the unread count and the last push. */
export class NotificationState implements NotificationStateFields {
  readonly notificationCount: number;
  readonly notificationsList: readonly Notification[];
  readonly unviewed: number | null;
  readonly dataReady: boolean;
  readonly hasReachedMax: boolean;
  readonly readyPushNotification: Notification | null;
  readonly pushNotificationStatus: Status;
  readonly pushNotificationType: PushNotificationType | null;
  readonly firebaseMessageType: MessageType | null;
  readonly following: readonly string[];
  readonly loadFailed: boolean;

  constructor(f: Partial<NotificationStateFields> = {}) {
    this.notificationCount = f.notificationCount ?? 0;
    // The list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it don't reach this state. The freeze covers the array, not the notifications in
    // it.
    this.notificationsList = Object.freeze([...(f.notificationsList ?? [])]);
    this.unviewed = f.unviewed ?? null;
    this.dataReady = f.dataReady ?? false;
    this.hasReachedMax = f.hasReachedMax ?? false;
    this.readyPushNotification = f.readyPushNotification ?? null;
    this.pushNotificationStatus = f.pushNotificationStatus ?? PushNotificationStatus.Waiting;
    this.pushNotificationType = f.pushNotificationType ?? null;
    this.firebaseMessageType = f.firebaseMessageType ?? null;
    this.following = Object.freeze([...(f.following ?? [])]);
    this.loadFailed = f.loadFailed ?? false;
  }

  /** A field not given, or given as null, keeps its value. */
  copyWith(f: { [K in keyof NotificationStateFields]?: NotificationStateFields[K] | null }) {
    // `??` passes over null and undefined but not over 0, false or an empty list: with 3 unviewed,
    // `{ unviewed: 0 }` gives 0 and `{ unviewed: null }` leaves 3. To empty the list, pass `[]`.
    const keep = <K extends keyof NotificationStateFields>(k: K): NotificationStateFields[K] =>
      (f[k] ?? this[k]) as NotificationStateFields[K];
    return new NotificationState({
      notificationCount: keep('notificationCount'),
      notificationsList: keep('notificationsList'),
      unviewed: keep('unviewed'),
      dataReady: keep('dataReady'),
      hasReachedMax: keep('hasReachedMax'),
      readyPushNotification: keep('readyPushNotification'),
      pushNotificationStatus: keep('pushNotificationStatus'),
      pushNotificationType: keep('pushNotificationType'),
      firebaseMessageType: keep('firebaseMessageType'),
      following: keep('following'),
      loadFailed: keep('loadFailed'),
    });
  }
}

export { PushNotificationStatus };
