/*
 * Checks how stored text with numbered placeholders becomes the runs that are drawn, in full and
 * collapsed. Each case lists every run, separator spaces and empty pieces included, so a change in
 * spacing shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { mentionSpans } from './mention_spans';
import { MentionUser } from '../../data/repositories/models/mention_user';
import { WORD_JOINER } from '../../bloc/mention_user/mention_helper';

/**
 * The nickname also makes the id, which keeps two users of one position distinct.
 */
const at = (nickname: string, position: number) =>
  new MentionUser(`id-${nickname}`, nickname, null, position, false);

/**
 * Mentions are put in brackets so that the expected lists tell them from plain text with the same
 * characters.
 */
const shown = (text: string, users: MentionUser[], collapsed = false) =>
  mentionSpans(text, users, collapsed).map((s) => (s.kind === 'mention' ? `[${s.text}]` : s.text));

describe('mentionSpans', () => {
  // In the last case "{0}{0}{0} a b" cuts into seven pieces, of which the first five hold two
  // placeholders, so the third mention and " a b" drop out. Splitting at spaces gives only three
  // words, so no "..." follows.
  it.each([
    ['a mention at the end', 'Hi {0}', [at('ann', 0)], false, ['Hi ', ' ', '[@ann]', ' ', '', ' ']],
    [
      'punctuation after a mention',
      'Hi {0}!',
      [at('ann', 0)],
      false,
      ['Hi ', ' ', '[@ann]', ' ', '!', ' '],
    ],
    [
      'one and two digits are told apart',
      '{1}{11}',
      [at('a', 1), at('b', 10), at('c', 11)],
      false,
      ['', ' ', '[@a]', ' ', '', ' ', '[@c]', ' ', '', ' '],
    ],
    [
      'two users of one position both show',
      '{0}',
      [at('a', 0), at('b', 0)],
      false,
      ['', ' ', '[@a]', ' ', '[@b]', ' ', '', ' '],
    ],
    ['three digits are plain text', 'x {100}', [at('a', 0)], false, ['x {100}', ' ']],
    ['a placeholder of nobody shows nothing', '{5} ok', [at('a', 0)], false, ['', ' ', ' ok', ' ']],
    [
      'other braces of the user stay',
      '{a} {0} }{',
      [at('a', 0)],
      false,
      ['{a} ', ' ', '[@a]', ' ', ' }{', ' '],
    ],
    [
      'a typed placeholder stays text',
      `{${WORD_JOINER}0} {0}`,
      [at('a', 0)],
      false,
      [`{${WORD_JOINER}0} `, ' ', '[@a]', ' ', '', ' '],
    ],
    [
      '"$&" in a nickname shows as it is',
      '{0}',
      [at('$&', 0)],
      false,
      ['', ' ', '[@$&]', ' ', '', ' '],
    ],
    [
      'collapsed: eight words with a mention show whole, then "..."',
      'one two three {0} five six seven eight',
      [at('a', 0)],
      true,
      ['one two three ', ' ', '[@a]', ' ', ' five six seven eight', ' ', '...'],
    ],
    [
      'collapsed: five words or fewer get no "..."',
      '{0}{0}{0} a b',
      [at('a', 0)],
      true,
      ['', ' ', '[@a]', ' ', '', ' ', '[@a]', ' ', '', ' '],
    ],
  ])('%s', (_n, text, users, collapsed, spans) => {
    expect(shown(text, users, collapsed)).toEqual(spans);
  });
});
