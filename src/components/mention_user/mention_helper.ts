import type { MentionUser } from '../../data/repositories/models/mention_user';

/** The placeholder encoding of mentions: "{0}", "{1}" ... stand for the mentioned users. */
export class MentionHelper {
  /** Every "{position}" of each user replaced by "@" and the user's nickname. */
  static replaceUserPositionInTextToNickname(
    text: string,
    users: readonly MentionUser[] | null | undefined,
  ): string {
    let out = text;
    for (const u of users ?? []) {
      if (u.position === null || u.nickname === null) continue;
      out = out.split(`{${u.position}}`).join(`@${u.nickname}`);
    }
    return out;
  }
}
