/*
 * Turns the server's JSON into a read-only author and back, filling in a picture and a ban flag
 * when the answer has none.
 */
import { asObject, readBool, readString, type JsonObject } from '../../json';
import { Settings } from '../../../build_params/settings';

/** The author of a video, comment or post as cards and author lines show it. */
export class Author {
  constructor(
    readonly publicId: string | null = null,
    readonly nickname: string | null = null,
    readonly logo: string = Settings.defaultAvatarUrl,
    readonly isExpert: boolean | null = null,
    readonly isBanned: boolean = false,
  ) {}

  static fromJson(v: unknown): Author {
    const j = asObject(v, 'Author');
    // Null and empty text are replaced by hand below, since a constructor default only steps in
    // for undefined.
    const logo = readString(j, 'logo');
    return new Author(
      readString(j, 'publicId'),
      readString(j, 'nickname'),
      logo === null || logo === '' ? Settings.defaultAvatarUrl : logo,
      readBool(j, 'isExpert'),
      readBool(j, 'isBanned') ?? false,
    );
  }

  /**
   * A default picture is written out like any other logo.
   */
  toJson(): JsonObject {
    return {
      publicId: this.publicId,
      nickname: this.nickname,
      logo: this.logo,
      isExpert: this.isExpert,
      isBanned: this.isBanned,
    };
  }
}
