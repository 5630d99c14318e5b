import { AddComment } from '../../data/repositories/models/add_comment';
import { MentionUser } from '../../data/repositories/models/mention_user';

/** An invisible character that keeps a typed "{0}" from ever reading as a placeholder. */
export const WORD_JOINER = '\u2060';

/** A placeholder as the display reads it: "{", one or two digits, "}". */
export const PLACEHOLDER = /\{(\d{1,2})\}/g;

/**
 * A "{" typed by the user in front of one or two digits and "}" gets a word joiner after it,
 * so the stored text shows the same but holds no placeholder the user did not pick.
 */
export function guardTypedPlaceholders(text: string): string {
  return text.replace(/\{(?=\d{1,2}\})/g, () => `{${WORD_JOINER}`);
}

/** Whether the character at `i` ends a nickname: the end, whitespace or punctuation. */
function endsNickname(text: string, i: number): boolean {
  if (i >= text.length) return true;
  const ch = String.fromCodePoint(text.codePointAt(i)!);
  // "_" is punctuation to Unicode but a letter of many nicknames.
  return ch !== '_' && /^[\s\p{P}]$/u.test(ch);
}

/** The longest of the nicknames that stands as a whole "@" mention at `i`, or null. */
function mentionAt(text: string, i: number, byLength: readonly string[]): string | null {
  if (text[i] !== '@') return null;
  for (const nick of byLength) {
    if (text.startsWith(nick, i + 1) && endsNickname(text, i + 1 + nick.length)) return nick;
  }
  return null;
}

/** Walks the text and calls `found` for every whole mention, longest nickname first. */
function eachMention(
  text: string,
  nicknames: readonly string[],
  found: (nick: string, at: number) => void,
): void {
  const byLength = [...new Set(nicknames.filter((n) => n !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  for (let i = 0; i < text.length; i++) {
    const nick = mentionAt(text, i, byLength);
    if (nick === null) continue;
    found(nick, i);
    i += nick.length;
  }
}

/** The encoding of "@" mentions into the stored placeholders "{0}", "{1}", ... and back. */
export class MentionHelper {
  /**
   * The text to send and the users it really mentions. A user counts when "@" + nickname
   * stands in the text as a whole word (followed by whitespace, punctuation or the end); the
   * kept users are numbered from 0 in pick order and each one's mentions become "{n}".
   */
  static handleUserPositionInComment(text: string, users: readonly MentionUser[]): AddComment {
    if (users.length === 0 || !text.includes('@'))
      return new AddComment(guardTypedPlaceholders(text), null, []);
    // Mentions are found in the text as typed; only the text between them is guarded.
    const typed = text;

    const nicknames = users.map((u) => u.nickname ?? '');
    const present = new Set<string>();
    eachMention(typed, nicknames, (nick) => present.add(nick));

    const numberOf = new Map<string, number>();
    const kept: MentionUser[] = [];
    for (const u of users) {
      const nick = u.nickname ?? '';
      if (!present.has(nick)) continue;
      const n = kept.length;
      if (!numberOf.has(nick)) numberOf.set(nick, n);
      kept.push(new MentionUser(u.publicId, u.nickname, u.logo, n, u.isBanned));
    }

    let out = '';
    let from = 0;
    eachMention(typed, nicknames, (nick, at) => {
      out += `${guardTypedPlaceholders(typed.slice(from, at))}{${numberOf.get(nick)!}}`;
      from = at + 1 + nick.length;
    });
    out += guardTypedPlaceholders(typed.slice(from));
    return new AddComment(out, null, kept);
  }

  /** The stored text with each user's placeholder put back as "@" + nickname. */
  static replaceUserPositionInTextToNickname(text: string, users: readonly MentionUser[]): string {
    if (users.length === 0) return text;
    return text.replace(/\{(\d+)\}/g, (whole, digits: string) => {
      const user = users.find((u) => u.position !== null && String(u.position) === digits);
      return user ? `@${user.nickname ?? ''}` : whole;
    });
  }
}
