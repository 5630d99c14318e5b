import type { PushMessageType } from './push_notification_service';

export const LAUNCH_PUSH_KEY = 'dataPushNavigationOnLaunch';

/** A push message's target and whether it groups several notifications. */
export interface PushNotification {
  readonly notification: {
    readonly message: string | null;
    readonly data: Readonly<Record<string, unknown>>;
  };
  readonly type: PushMessageType;
}

export interface LaunchPushStore {
  getValue(key: string): Promise<string | null>;
  clearValue(key: string): Promise<void>;
}

/** The push message that started the app, stored by the background handler; read once. */
export const PushOnLaunchHandler = {
  async handle(store: LaunchPushStore): Promise<PushNotification | null> {
    const text = await store.getValue(LAUNCH_PUSH_KEY);
    if (text === null) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      // An unreadable message can never be honoured: forget it.
      await store.clearValue(LAUNCH_PUSH_KEY);
      return null;
    }
    const o =
      typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
    const body = typeof o['body'] === 'string' ? o['body'] : '';
    if (body === '') return null;
    const data =
      typeof o['data'] === 'object' && o['data'] !== null
        ? (o['data'] as Record<string, unknown>)
        : {};
    await store.clearValue(LAUNCH_PUSH_KEY);
    return {
      notification: { message: body, data },
      type: data['type'] === 'Multiple' ? 'Multiple' : 'Single',
    };
  },
};
