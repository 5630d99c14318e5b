/** One word of the input's text and where it stands. */
export interface LengthMap {
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

/** Where the suggestion list opens against the field. */
export enum SuggestionPosition {
  Top = 'Top',
  Bottom = 'Bottom',
}

/** The words between single whitespace characters; runs of whitespace give empty words. */
export function wordsOf(text: string): LengthMap[] {
  const out: LengthMap[] = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i === text.length || /\s/.test(text[i]!)) {
      out.push({ word: text.slice(start, i), start, end: i });
      start = i + 1;
    }
  }
  return out;
}

/**
 * The word that ends at the caret and holds the trigger, or null: the "@" word being typed.
 * A negative caret (no selection) selects nothing.
 */
export function selectedWordAt(text: string, caret: number, trigger = '@'): LengthMap | null {
  if (caret < 0) return null;
  return (
    wordsOf(text).find((w) => w.end === caret && w.word.toLowerCase().includes(trigger)) ?? null
  );
}

/** The search of a selected word: its first character and the rest, in lower case. */
export function searchOf(word: LengthMap): { trigger: string; text: string } {
  const lower = word.word.toLowerCase();
  return { trigger: lower.slice(0, 1), text: lower.slice(1) };
}

/** The text with the word replaced by trigger + nickname + one space, and the caret after it. */
export function insertMention(
  text: string,
  word: LengthMap,
  nickname: string,
  trigger = '@',
): { text: string; caret: number } {
  const inserted = `${trigger}${nickname} `;
  return {
    text: text.slice(0, word.start) + inserted + text.slice(word.end),
    caret: word.start + nickname.length + 2,
  };
}

/** A run of the drawn text: plain, or a recognised mention. */
export interface TextRun {
  readonly text: string;
  readonly mention: boolean;
}

/**
 * The text cut into runs at every recognised mention text (trigger + nickname of a current
 * suggestion); longer texts are tried first. Without mentions, one plain run.
 */
export function annotate(text: string, mentionTexts: readonly string[]): TextRun[] {
  const keys = [...new Set(mentionTexts.filter((k) => k !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  if (keys.length === 0) return [{ text, mention: false }];
  const runs: TextRun[] = [];
  let plain = '';
  for (let i = 0; i < text.length;) {
    const key = keys.find((k) => text.startsWith(k, i));
    if (key === undefined) {
      plain += text[i];
      i += 1;
      continue;
    }
    if (plain !== '') runs.push({ text: plain, mention: false });
    plain = '';
    runs.push({ text: key, mention: true });
    i += key.length;
  }
  if (plain !== '') runs.push({ text: plain, mention: false });
  return runs;
}
