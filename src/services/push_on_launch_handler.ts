import type { Notification } from '../data/repositories/models/notification';
import type { PushMessage } from '../platform/push/push_messaging';
import {
  notificationOfPush,
  PushNotificationData,
  type PushNotificationType,
} from './push_notification_data';
import { LAUNCH_PUSH_KEY } from './launch_push_key';

export { LAUNCH_PUSH_KEY };

/** A stored push older than this is not opened any more. */
export const LAUNCH_PUSH_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The stored form: the message's data and text, whose it is and when it came. */
export interface LaunchPushRecord {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly body: string;
  readonly userId: string;
  readonly storedAt: number;
}

export function launchPushRecord(
  message: PushMessage,
  body: string,
  userId: string,
  now: number,
): LaunchPushRecord {
  return { id: message.id, data: message.data, body, userId, storedAt: now };
}

/** The stored record, or null for anything that is not one (old forms included). */
export function readLaunchPushRecord(text: string | null): LaunchPushRecord | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const { id, data, body, userId, storedAt } = o;
  if (typeof id !== 'string' || typeof body !== 'string' || typeof userId !== 'string') return null;
  if (typeof storedAt !== 'number' || !Number.isFinite(storedAt)) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return { id, data: data as Record<string, unknown>, body, userId, storedAt };
}

/** A push that started the app: its notification and whether it groups several. */
export interface PushNotification {
  readonly notification: Notification;
  readonly type: PushNotificationType | null;
}

export interface LaunchPushStore {
  getValue(key: string): Promise<string | null>;
  clearValue(key: string): Promise<void>;
}

export interface LaunchPushContext {
  /** Who is signed in at this start; a push stored for someone else is never opened. */
  userId: string | null;
  now: number;
}

/**
 * The push stored while the app was not in front, honoured once: only for the user it came
 * for, within a day, and only when it names something to open. Anything else is dropped unread.
 */
export const PushOnLaunchHandler = {
  async handle(store: LaunchPushStore, ctx: LaunchPushContext): Promise<PushNotification | null> {
    const text = await store.getValue(LAUNCH_PUSH_KEY);
    if (text === null) return null;
    await store.clearValue(LAUNCH_PUSH_KEY);
    const record = readLaunchPushRecord(text);
    if (record === null || ctx.userId === null || record.userId !== ctx.userId) return null;
    const age = ctx.now - record.storedAt;
    if (age < 0 || age > LAUNCH_PUSH_MAX_AGE_MS) return null;
    let data: PushNotificationData;
    try {
      data = PushNotificationData.fromJson(record.data);
    } catch {
      return null;
    }
    const notification = notificationOfPush(data, record.body);
    if (notification === null) return null;
    return { notification, type: data.type };
  },
};
