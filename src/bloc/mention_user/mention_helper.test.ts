/*
 * Checks both directions of the mention encoding: typed "@" names to numbered placeholders for
 * storage, and placeholders back to names for display. The encoding tables compare the resulting
 * text together with the users kept and their numbers, because a placeholder only makes sense with
 * the matching position. The last test joins both directions and expects the typed text back.
 */
import { describe, expect, it } from 'vitest';
import { MentionHelper, WORD_JOINER } from './mention_helper';
import { MentionUser } from '../../data/repositories/models/mention_user';

/**
 * Position is null by default, as for a user just picked; the decoding tests pass a number, since
 * decoding looks users up by it.
 */
const u = (nickname: string, id = `id-${nickname}`, position: number | null = null) =>
  new MentionUser(id, nickname, null, position, false);

const encode = (text: string, users: MentionUser[]) => {
  const r = MentionHelper.handleUserPositionInComment(text, users);
  return {
    text: r.comment,
    users: (r.mentionedUsers ?? []).map((m) => `${m.nickname}:${m.position}`),
  };
};

describe('MentionHelper.handleUserPositionInComment', () => {
  it.each([
    ['no "@" in the text', 'hello', [u('ann')], 'hello', []],
    ['no users picked', 'hi @ann', [], 'hi @ann', []],
    ['one user mentioned twice', '@ann hi @ann', [u('ann')], '{0} hi {0}', ['ann:0']],
    [
      'numbers follow the pick order',
      '@ann and @bob',
      [u('bob'), u('ann')],
      '{1} and {0}',
      ['bob:0', 'ann:1'],
    ],
    [
      'an erased mention is dropped without a gap',
      '@b then @c',
      [u('a'), u('b'), u('c')],
      '{0} then {1}',
      ['b:0', 'c:1'],
    ],
    ['another case is not the nickname', 'hi @Ann', [u('ann')], 'hi @Ann', []],
    [
      'the same user picked twice keeps both entries',
      '@ann!',
      [u('ann'), u('ann')],
      '{0}!',
      ['ann:0', 'ann:1'],
    ],
    [
      'pattern symbols are literal',
      '@a.b and @x+y',
      [u('a.b'), u('x+y')],
      '{0} and {1}',
      ['a.b:0', 'x+y:1'],
    ],
    [
      '"$&" in a nickname is not a replacement pattern',
      'hey @$& ok',
      [u('$&')],
      'hey {0} ok',
      ['$&:0'],
    ],
    ['braces in a nickname stay the nickname', '@{1} hi', [u('{1}')], '{0} hi', ['{1}:0']],
    [
      'a shorter nickname inside a longer word is no mention',
      '@anna hi',
      [u('ann'), u('anna')],
      '{0} hi',
      ['anna:0'],
    ],
    [
      'the longer nickname wins when both are picked',
      '@ann @anna',
      [u('ann'), u('anna')],
      '{0} {1}',
      ['ann:0', 'anna:1'],
    ],
    [
      'punctuation ends a mention',
      '@ann, @bob.',
      [u('ann'), u('bob')],
      '{0}, {1}.',
      ['ann:0', 'bob:1'],
    ],
    ['an underscore continues a nickname', '@carol_science', [u('carol')], '@carol_science', []],
    ['"@" in the middle of a word still mentions', 'mail@ann', [u('ann')], 'mail{0}', ['ann:0']],
  ])('%s', (_name, text, users, expected, kept) => {
    expect(encode(text, users)).toEqual({ text: expected, users: kept });
  });

  // The word joiner after "{" breaks the pattern that decoding looks for, so a typed "{0}" cannot
  // turn into the user numbered 0. Three digits are left alone because the guard matches one or
  // two.
  it.each([
    ['with mentions', 'see {0} and @ann', [u('ann')], `see {${WORD_JOINER}0} and {0}`],
    ['without mentions', 'literal {12}', [], `literal {${WORD_JOINER}12}`],
    ['three digits are no placeholder', 'x {123}', [], 'x {123}'],
    ['other braces stay as typed', '{a} {} }{', [], '{a} {} }{'],
  ])('a typed placeholder never becomes a mention (%s)', (_n, text, users, expected) => {
    expect(encode(text, users).text).toBe(expected);
  });

  // Numbering creates new user objects, so the caller's picks can be encoded again after the text
  // is edited.
  it('leaves the picked users as they were', () => {
    const picked = [u('ann')];
    MentionHelper.handleUserPositionInComment('@ann', picked);
    expect(picked[0]!.position).toBeNull();
  });
});

describe('MentionHelper.replaceUserPositionInTextToNickname', () => {
  it.each([
    ['an unknown number stays', '{0} and {7}', [u('ann', 'a', 0)], '@ann and {7}'],
    ['an empty list changes nothing', '{0} x', [], '{0} x'],
    ['"$&" in a nickname is written as it is', '{0}!', [u('$&', 'a', 0)], '@$&!'],
    [
      'a nickname holding a placeholder is not read again',
      '{0} {1}',
      [u('{1}', 'a', 0), u('bob', 'b', 1)],
      '@{1} @bob',
    ],
    [
      'a guarded typed placeholder stays',
      `{${WORD_JOINER}0} {0}`,
      [u('ann', 'a', 0)],
      `{${WORD_JOINER}0} @ann`,
    ],
  ])('%s', (_n, text, users, expected) => {
    expect(MentionHelper.replaceUserPositionInTextToNickname(text, users)).toBe(expected);
  });

  it.each(['@ann hi @bob', 'hello {0}', '@ann, @anna and @ann'])(
    'encoding then decoding gives the typed text back: %s',
    (text) => {
      const r = MentionHelper.handleUserPositionInComment(text, [u('ann'), u('bob'), u('anna')]);
      const back = MentionHelper.replaceUserPositionInTextToNickname(
        r.comment,
        r.mentionedUsers ?? [],
      );
      // Decoding leaves the guard in place, so 'hello {0}' comes back with a word joiner that has
      // to be removed before comparing.
      expect(back.replaceAll(WORD_JOINER, '')).toBe(text);
    },
  );
});
