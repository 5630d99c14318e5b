import { PLACEHOLDER } from '../../bloc/mention_user/mention_helper';
import type { MentionUser } from '../../data/repositories/models/mention_user';

/** One run of a shown text: plain words, or the "@" name of a mentioned user. */
export type MentionSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly user: MentionUser };

type Piece = { placeholder: false; text: string } | { placeholder: true; digits: string };

/**
 * The stored text cut at its placeholders ("{" + one or two digits + "}"): the text between
 * them (empty pieces included) and the placeholders, in order. Every other brace stays text.
 */
export function piecesOf(text: string): Piece[] {
  const out: Piece[] = [];
  let from = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    out.push({ placeholder: false, text: text.slice(from, m.index) });
    out.push({ placeholder: true, digits: m[1]! });
    from = m.index + m[0].length;
  }
  out.push({ placeholder: false, text: text.slice(from) });
  return out;
}

/**
 * The runs of a stored text with mentioned users. Each piece and each mention is followed by
 * one space; a placeholder shows every user of its position, in list order, and nothing when
 * none has it. Collapsed, only the first five pieces stay, and "..." ends a text of more than
 * five words.
 */
export function mentionSpans(
  text: string,
  users: readonly MentionUser[],
  collapsed: boolean,
): MentionSpan[] {
  let pieces = piecesOf(text);
  const more = collapsed && text.split(' ').length > 5;
  if (collapsed) pieces = pieces.slice(0, 5);
  const spans: MentionSpan[] = [];
  const space: MentionSpan = { kind: 'text', text: ' ' };
  for (const p of pieces) {
    if (!p.placeholder) {
      spans.push({ kind: 'text', text: p.text }, space);
      continue;
    }
    for (const u of users) {
      if (u.position === null || String(u.position) !== p.digits) continue;
      spans.push({ kind: 'mention', text: `@${u.nickname ?? ''}`, user: u }, space);
    }
  }
  if (more) spans.push({ kind: 'text', text: '...' });
  return spans;
}
