/*
 * Reads pages of notifications, each of which may carry a post, a video, a comment or a
 * transaction along with the users who acted. The enum readers throw on a text they don't know,
 * and such an error fails the whole record it occurs in. The page reader catches errors record by
 * record, reports each to a callback and goes on, while still counting what it skipped.
 */
import {
  asList,
  asObject,
  readBool,
  readEnum,
  readInt,
  readList,
  readObject,
  readString,
} from '../../json';
import { Transaction } from './balance';
import { Comment } from './comment';
import { exactEnum } from './enum_text';
import { Post } from './post';
import { Video } from './video';

export type NotificationDateType =
  'New' | 'Today' | 'Yesterday' | 'ThisWeek' | 'ThisMonth' | 'Earlier';
/**
 * The compiler rejects an entry that is not in the union, but doesn't notice a union member
 * missing from this list. Such a value would then throw when read, so a new group must be added in
 * both places.
 */
export const NOTIFICATION_DATE_TYPES: readonly NotificationDateType[] = [
  'New',
  'Today',
  'Yesterday',
  'ThisWeek',
  'ThisMonth',
  'Earlier',
];
export const getNotificationDateType = exactEnum(NOTIFICATION_DATE_TYPES, 'dateGroup');

export type PushNotificationType = 'Single' | 'Multiple';
export const PushNotificationType = { Single: 'Single', Multiple: 'Multiple' } as const;
export const getPushNotificationType = exactEnum<PushNotificationType>(
  ['Single', 'Multiple'],
  'type',
);

export type NotificationActionType =
  | 'CustomComment'
  | 'CommentQuestion'
  | 'ChooseBestAnswer'
  | 'Donate'
  | 'Follow'
  | 'CommentVideo'
  | 'LikeVideo'
  | 'LikePost'
  | 'LikeQuestion'
  | 'LikeVideoComment'
  | 'LikeQuestionComment'
  | 'LikePostComment'
  | 'CommentPost'
  | 'NewQuestionSaved'
  | 'QuestionUpdated'
  | 'NewPostSaved'
  | 'PostUpdated'
  | 'QuestionUserMentioned'
  | 'PostUserMentioned'
  | 'VideoCommentUserMentioned'
  | 'QuestionCommentUserMentioned'
  | 'PostCommentUserMentioned';

export const NOTIFICATION_ACTION_TYPES: readonly NotificationActionType[] = [
  'CustomComment',
  'CommentQuestion',
  'ChooseBestAnswer',
  'Donate',
  'Follow',
  'CommentVideo',
  'LikeVideo',
  'LikePost',
  'LikeQuestion',
  'LikeVideoComment',
  'LikeQuestionComment',
  'LikePostComment',
  'CommentPost',
  'NewQuestionSaved',
  'QuestionUpdated',
  'NewPostSaved',
  'PostUpdated',
  'QuestionUserMentioned',
  'PostUserMentioned',
  'VideoCommentUserMentioned',
  'QuestionCommentUserMentioned',
  'PostCommentUserMentioned',
];
/**
 * An action that is not in the list throws instead of giving null. Inside a page that costs one
 * record; a direct call of Notification.fromJson passes the error to its caller.
 */
export const getNotificationActionType = exactEnum(NOTIFICATION_ACTION_TYPES, 'action');

/** How long ago: the number, then the unit text. */
export class TimeAgo {
  constructor(
    readonly ago: number | null,
    readonly format: string | null,
  ) {}

  /**
   * No `this` is used here, which is why the method can be handed to readObject unbound.
   */
  static fromJson(v: unknown): TimeAgo {
    const j = asObject(v, 'timeAgo');
    return new TimeAgo(readInt(j, 'ago'), readString(j, 'format'));
  }
}

/** One actor of a notification. */
export class NotificationUser {
  readonly publicId: string | null;
  readonly logo: string | null;
  readonly nickname: string | null;
  readonly subscribedToThisUser: boolean | null;
  readonly isBanned: boolean;

  /**
   * Partial of the class itself serves as the options type, so an existing user can be spread into
   * it, as copyWith does.
   */
  constructor(f: Partial<NotificationUser> = {}) {
    this.publicId = f.publicId ?? null;
    this.logo = f.logo ?? null;
    this.nickname = f.nickname ?? null;
    this.subscribedToThisUser = f.subscribedToThisUser ?? null;
    this.isBanned = f.isBanned ?? false;
  }

  static fromJson(v: unknown): NotificationUser {
    const j = asObject(v, 'NotificationUser');
    return new NotificationUser({
      publicId: readString(j, 'publicId'),
      logo: readString(j, 'logo'),
      nickname: readString(j, 'nickname'),
      subscribedToThisUser: readBool(j, 'subscribedToThisUser'),
      isBanned: readBool(j, 'isBanned') ?? false,
    });
  }

  /**
   * Only the subscription flag changes. The result is a new user, which has to be put into a new
   * list and given to Notification.copyWith to show up in the notification.
   */
  copyWith(subscribedToThisUser: boolean): NotificationUser {
    return new NotificationUser({ ...this, subscribedToThisUser });
  }
}

export interface NotificationFields {
  dateGroup?: NotificationDateType | null;
  message?: string | null;
  timeAgo?: TimeAgo | null;
  action?: NotificationActionType | null;
  usersTotal?: number | null;
  question?: Post | null;
  /**
   * Null is kept apart from an empty list: null means that no users were given. Code that walks
   * the users has to check for it first.
   */
  users?: readonly NotificationUser[] | null;
  transaction?: Transaction | null;
  video?: Video | null;
  comment?: Comment | null;
  customComment?: string | null;
  questionCategoryId?: number | null;
}

export class Notification {
  readonly dateGroup: NotificationDateType | null;
  readonly message: string | null;
  readonly timeAgo: TimeAgo | null;
  readonly action: NotificationActionType | null;
  readonly usersTotal: number | null;
  readonly question: Post | null;
  readonly users: readonly NotificationUser[] | null;
  readonly transaction: Transaction | null;
  readonly video: Video | null;
  readonly comment: Comment | null;
  readonly customComment: string | null;
  readonly questionCategoryId: number | null;

  /** Every field is optional: a push message fills only some of them. */
  constructor(f: NotificationFields = {}) {
    this.dateGroup = f.dateGroup ?? null;
    this.message = f.message ?? null;
    this.timeAgo = f.timeAgo ?? null;
    this.action = f.action ?? null;
    this.usersTotal = f.usersTotal ?? null;
    this.question = f.question ?? null;
    this.users = f.users ?? null;
    this.transaction = f.transaction ?? null;
    this.video = f.video ?? null;
    this.comment = f.comment ?? null;
    this.customComment = f.customComment ?? null;
    this.questionCategoryId = f.questionCategoryId ?? null;
  }

  /**
   * Nested records are read with their own readers, so a bad date group, post or comment makes
   * this call throw and no half-filled notification is returned.
   */
  static fromJson(v: unknown): Notification {
    const j = asObject(v, 'Notification');
    return new Notification({
      dateGroup: readEnum(j, 'dateGroup', getNotificationDateType),
      message: readString(j, 'message'),
      timeAgo: readObject(j, 'timeAgo', TimeAgo.fromJson),
      action: readEnum(j, 'action', getNotificationActionType),
      usersTotal: readInt(j, 'usersTotal'),
      question: readObject(j, 'question', Post.fromJson),
      users: readList(j, 'users', NotificationUser.fromJson),
      transaction: readObject(j, 'transaction', Transaction.fromJson),
      video: readObject(j, 'video', (o) => Video.fromJson(o)),
      comment: readObject(j, 'comment', (o) => Comment.fromJson(o)),
      customComment: readString(j, 'customComment'),
      questionCategoryId: readInt(j, 'questionCategoryId'),
    });
  }

  /**
   * Replaces the whole list of users and doesn't merge, so the caller passes the unchanged users
   * too. usersTotal stays as it was.
   */
  copyWith(users: readonly NotificationUser[]): Notification {
    return new Notification({ ...this, users });
  }
}

/** One page of the notification list. */
export class Notifications {
  /**
   * `received` falls back to the length of the list, which is right for a page built by hand with
   * nothing skipped. The JSON reader passes it explicitly.
   */
  constructor(
    readonly notifications: readonly Notification[] = [],
    readonly unviewed: number | null = null,
    /** How many records the page held, the unreadable ones included (paging counts them). */
    readonly received: number = notifications.length,
  ) {}

  /** A record that cannot be read is left out; the page keeps the others. */
  static fromJson(v: unknown, onSkipped: (e: unknown) => void = () => {}): Notifications {
    // This runs outside the try below, so a body of the wrong shape fails the whole page instead
    // of being skipped.
    const j = asObject(v, 'Notifications');
    const raw = j['notifications'];
    // A missing or null list reads as an empty page.
    const items = raw === undefined || raw === null ? [] : asList(raw, 'notifications');
    const notifications: Notification[] = [];
    for (const item of items) {
      try {
        notifications.push(Notification.fromJson(item));
      } catch (e) {
        // An error thrown by the callback itself is not caught and ends the reading of the page.
        onSkipped(e);
      }
    }
    // The raw length is passed, not the number of records read. With 20 records of which one has
    // an unknown action, the page holds 19 notifications and `received` is 20, so an offset based
    // on it doesn't fall behind.
    return new Notifications(notifications, readInt(j, 'unviewed'), items.length);
  }
}
