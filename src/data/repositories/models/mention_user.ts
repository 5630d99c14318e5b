/*
 * Carries a few user fields between JSON and the app, reading and writing the same five keys. Post
 * and room bodies embed its written form.
 */
import { asObject, readBool, readInt, readString, type JsonObject } from '../../json';

/** The compact user of mentions, room owners and participants. */
export class MentionUser {
  constructor(
    readonly publicId: string | null = null,
    readonly nickname: string | null = null,
    readonly logo: string | null = null,
    readonly position: number | null = null,
    readonly isBanned: boolean = false,
  ) {}

  static fromJson(v: unknown): MentionUser {
    const j = asObject(v, 'MentionUser');
    return new MentionUser(
      readString(j, 'publicId'),
      readString(j, 'nickname'),
      readString(j, 'logo'),
      readInt(j, 'position'),
      readBool(j, 'isBanned') ?? false,
    );
  }

  /**
   * Null fields are written as null rather than left out, so the object has the same keys for
   * every user.
   */
  toJson(): JsonObject {
    return {
      publicId: this.publicId,
      nickname: this.nickname,
      logo: this.logo,
      position: this.position,
      isBanned: this.isBanned,
    };
  }
}
