import { Bloc } from '../../platform/bloc';
import {
  PushNotificationService,
  type PushMessage,
} from '../../services/push_notification_service';

export const PushNotificationStatus = {
  Waiting: 'Waiting',
  PushReceived: 'PushReceived',
  Navigate: 'Navigate',
  PushCleared: 'PushCleared',
} as const;
export type PushNotificationStatus =
  (typeof PushNotificationStatus)[keyof typeof PushNotificationStatus];

export const PushNotificationType = { Single: 'Single', Multiple: 'Multiple' } as const;
export type PushNotificationType = (typeof PushNotificationType)[keyof typeof PushNotificationType];

export const FirebaseMessageType = {
  clear: 'clear',
  onLaunch: 'onLaunch',
  onMessage: 'onMessage',
  onResume: 'onResume',
} as const;
export type FirebaseMessageType = (typeof FirebaseMessageType)[keyof typeof FirebaseMessageType];

/** The part of a notification record that the banner shows. */
export interface BannerNotification {
  readonly message: string | null;
}

export class NotificationState {
  constructor(
    readonly pushNotificationStatus: PushNotificationStatus = PushNotificationStatus.Waiting,
    readonly readyPushNotification: BannerNotification | null = null,
    readonly pushNotificationType: PushNotificationType | null = null,
    readonly firebaseMessageType: FirebaseMessageType = FirebaseMessageType.clear,
    readonly notificationCount: number = 0,
    /** Tells two equal pushes apart, so each one shows its own banner. */
    readonly pushSerial: number = 0,
  ) {}

  copyWith(p: Partial<Omit<NotificationState, 'copyWith'>>): NotificationState {
    return new NotificationState(
      p.pushNotificationStatus ?? this.pushNotificationStatus,
      p.readyPushNotification !== undefined ? p.readyPushNotification : this.readyPushNotification,
      p.pushNotificationType !== undefined ? p.pushNotificationType : this.pushNotificationType,
      p.firebaseMessageType ?? this.firebaseMessageType,
      p.notificationCount ?? this.notificationCount,
      p.pushSerial ?? this.pushSerial,
    );
  }
}

export abstract class NotificationEvent {}
export class PushNotificationStatusChanged extends NotificationEvent {
  constructor(
    readonly status: PushNotificationStatus,
    readonly notification: BannerNotification | null = null,
    readonly type: PushNotificationType | null = null,
    readonly messageType: FirebaseMessageType | null = null,
  ) {
    super();
  }
}
/** Reloads the unread count. */
export class LoadNewNotificationsCount extends NotificationEvent {}

/**
 * App-wide notifications and push status (stand-in until the notifications feature is built):
 * turns each foreground push into a `PushReceived` state for the root's banner.
 */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private readonly cancelPush: () => void;

  constructor(
    readonly notificationRepository: unknown,
    readonly usersRepository: unknown,
    push: PushNotificationService = PushNotificationService.instance,
  ) {
    super(new NotificationState());
    this.on(PushNotificationStatusChanged, (e, emit) => {
      if (e.status === PushNotificationStatus.PushCleared) {
        emit(
          this.state.copyWith({
            pushNotificationStatus: e.status,
            firebaseMessageType: FirebaseMessageType.clear,
          }),
        );
        return;
      }
      emit(
        this.state.copyWith({
          pushNotificationStatus: e.status,
          readyPushNotification: e.notification,
          pushNotificationType: e.type,
          firebaseMessageType: e.messageType ?? FirebaseMessageType.onMessage,
          pushSerial: this.state.pushSerial + 1,
        }),
      );
    });
    this.on(LoadNewNotificationsCount, () => {}, { debounceMs: 500 });
    this.cancelPush = push.onForegroundMessage((m: PushMessage) =>
      this.add(
        new PushNotificationStatusChanged(
          PushNotificationStatus.PushReceived,
          { message: m.body },
          m.type,
          FirebaseMessageType.onMessage,
        ),
      ),
    );
  }

  protected override onClose(): void {
    this.cancelPush();
  }
}
