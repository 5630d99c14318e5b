/*
 * Holds another user's profile, read strictly from JSON, with a copy method for changes to the
 * follow state. Absent values stay null so that they differ from 0 or false, except isBanned,
 * which becomes false.
 */
import { asObject, readBool, readInt, readString } from '../../json';

/** Another user's profile; also an author suggested by the catalog. */
export class User {
  constructor(
    readonly id: string | null = null,
    readonly logo: string | null = null,
    readonly nickname: string | null = null,
    readonly videos: number | null = null,
    readonly subscribers: number | null = null,
    readonly subscriptions: number | null = null,
    readonly aboutMe: string | null = null,
    readonly subscribedToThisUser: boolean | null = null,
    readonly isExpert: boolean | null = null,
    readonly isBanned: boolean = false,
  ) {}

  static fromJson(v: unknown): User {
    const j = asObject(v, 'User');
    return new User(
      readString(j, 'id'),
      readString(j, 'logo'),
      readString(j, 'nickname'),
      readInt(j, 'videos'),
      readInt(j, 'subscribers'),
      readInt(j, 'subscriptions'),
      readString(j, 'aboutMe'),
      readBool(j, 'subscribedToThisUser'),
      readBool(j, 'isExpert'),
      readBool(j, 'isBanned') ?? false,
    );
  }

  /**
   * Both values replace the old ones even when they are null, so a caller that wants to keep the
   * subscriber count must pass the current one. Following a user with 4 subscribers means passing
   * true and 5.
   */
  copyWith(c: { subscribedToThisUser: boolean | null; subscribers: number | null }): User {
    return new User(
      this.id,
      this.logo,
      this.nickname,
      this.videos,
      c.subscribers,
      this.subscriptions,
      this.aboutMe,
      c.subscribedToThisUser,
      this.isExpert,
      this.isBanned,
    );
  }
}
