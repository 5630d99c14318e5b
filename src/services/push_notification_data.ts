import { JsonTypeError } from '../data/json';
import {
  getNotificationActionType,
  getPushNotificationType,
  Notification,
  NotificationUser,
  PushNotificationType,
  type NotificationActionType,
} from '../data/repositories/models/notification';
import { Post } from '../data/repositories/models/post';
import { getRoomType, type RoomType } from '../data/repositories/models/room';
import { Video } from '../data/repositories/models/video';
import { safeIdOrNull, safeImageUrl } from '../util/safe_id';

export { PushNotificationType };

/** The post and question actions: their target is the post view or the private chat. */
export const POST_ACTIONS: ReadonlySet<NotificationActionType> = new Set([
  'LikePost',
  'LikeQuestion',
  'LikeQuestionComment',
  'LikePostComment',
  'CommentQuestion',
  'CommentPost',
  'ChooseBestAnswer',
  'NewQuestionSaved',
  'QuestionUpdated',
  'NewPostSaved',
  'PostUpdated',
  'QuestionUserMentioned',
  'PostUserMentioned',
  'QuestionCommentUserMentioned',
  'PostCommentUserMentioned',
]);

/** The video actions; all but a like open the video's comments. */
export const VIDEO_ACTIONS: ReadonlySet<NotificationActionType> = new Set([
  'CommentVideo',
  'LikeVideoComment',
  'VideoCommentUserMentioned',
  'LikeVideo',
]);

function text(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonTypeError(`"${key}": expected string, got ${typeof v}`);
  return v;
}

/**
 * The data of a push message. Every value is outside input: ids are kept only when they are
 * plain ids and pictures only when they load over https (or from the app's own origin); the
 * target screens load their records from the server, so these are hints.
 */
export class PushNotificationData {
  constructor(
    readonly userId: string | null = null,
    readonly userLogo: string | null = null,
    readonly type: PushNotificationType | null = null,
    readonly questionId: string | null = null,
    readonly videoId: string | null = null,
    readonly roomId: string | null = null,
    readonly roomType: RoomType | null = null,
    readonly videoImageLink: string | null = null,
    readonly user1Logo: string | null = null,
    readonly user2Logo: string | null = null,
    readonly notificationAction: NotificationActionType | null = null,
    readonly questionCategoryId: number = 0,
  ) {}

  /** Fails on a value that is not a text, an unknown "type", "roomType" or action, or a bad number. */
  static fromJson(v: unknown): PushNotificationData {
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      throw new JsonTypeError('push data: expected an object');
    const d = v as Record<string, unknown>;
    for (const [k, value] of Object.entries(d)) {
      // "aps" is the Apple payload and may be an object; everything else is text.
      if (k !== 'aps' && value !== null && value !== undefined && typeof value !== 'string')
        throw new JsonTypeError(`"${k}": expected string, got ${typeof value}`);
    }
    text(d, 'commentId');
    const category = text(d, 'questionCategoryId');
    let questionCategoryId = 0;
    if (category !== null) {
      if (!/^-?\d{1,9}$/.test(category)) throw new JsonTypeError(category);
      questionCategoryId = Number(category);
    }
    return new PushNotificationData(
      safeIdOrNull(text(d, 'userId')),
      safeImageUrl(text(d, 'userLogo')),
      getPushNotificationType(text(d, 'type')),
      safeIdOrNull(text(d, 'questionId')),
      safeIdOrNull(text(d, 'videoId')),
      safeIdOrNull(text(d, 'roomId')),
      getRoomType(text(d, 'roomType')),
      safeImageUrl(text(d, 'videoImageLink')),
      safeImageUrl(text(d, 'user1Logo')),
      safeImageUrl(text(d, 'user2Logo')),
      getNotificationActionType(text(d, 'notificationAction')),
      questionCategoryId,
    );
  }
}

/**
 * The text the user saw: the notification's body, or, for an Apple payload, its alert's body.
 */
export function bodyOfMessage(
  data: Readonly<Record<string, unknown>>,
  notificationBody: string | null | undefined,
): string {
  const aps = data['aps'];
  if (typeof aps === 'object' && aps !== null) {
    const alert = (aps as Record<string, unknown>)['alert'];
    if (typeof alert === 'object' && alert !== null) {
      const b = (alert as Record<string, unknown>)['body'];
      return typeof b === 'string' ? b : '';
    }
  }
  return notificationBody ?? '';
}

/** The notification a push stands for (banner content and target), or null for an unknown kind. */
export function notificationOfPush(data: PushNotificationData, body: string): Notification | null {
  if (data.type === PushNotificationType.Multiple) {
    const users = [data.user1Logo, data.user2Logo]
      .filter((l): l is string => l !== null && l !== '')
      .map((logo) => new NotificationUser({ logo, isBanned: false }));
    return new Notification({
      message: body,
      usersTotal: 2,
      users,
      questionCategoryId: data.questionCategoryId,
    });
  }
  const user = new NotificationUser({
    logo: data.userLogo,
    publicId: data.userId,
    subscribedToThisUser: true,
    isBanned: false,
  });
  const action = data.notificationAction;
  if (action === null) return null;
  if (POST_ACTIONS.has(action)) {
    return new Notification({
      message: body,
      action,
      usersTotal: 1,
      question: new Post({ id: data.questionId, roomId: data.roomId, roomType: data.roomType }),
      users: data.questionCategoryId < 1 ? [user] : null,
      questionCategoryId: data.questionCategoryId,
    });
  }
  if (action === 'Follow' || action === 'Donate') {
    return new Notification({ message: body, action, usersTotal: 1, users: [user] });
  }
  if (VIDEO_ACTIONS.has(action)) {
    return new Notification({
      message: body,
      action,
      usersTotal: 1,
      users: [user],
      video: new Video(data.videoId, null, data.videoImageLink),
    });
  }
  return null;
}
