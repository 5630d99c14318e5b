/*
 * Pins down the pure text functions behind the mention field: finding the word at the caret,
 * replacing it with a nickname, and cutting the text into plain and mention runs. The cases centre
 * on offsets, since a wrong one would replace the wrong characters or misplace the caret.
 */
import { describe, expect, it } from 'vitest';
import { annotate, insertMention, searchOf, selectedWordAt, wordsOf } from './mention_input_logic';

describe('the "@" word at the caret', () => {
  it.each([
    ['hi @an', 6, '@an'],
    ['hi @anna', 5, null],
    ['hi @an ', 7, null],
    ['hi  @an', 7, '@an'],
    ['mail@x', 6, 'mail@x'],
    ['@', 1, '@'],
    ['hi @An', -1, null],
    ['line\n@bo', 8, '@bo'],
  ])('%j with the caret at %i → %s', (text, caret, word) => {
    expect(selectedWordAt(text, caret)?.word ?? null).toBe(word);
  });

  it('two spaces give an empty word that keeps later offsets right', () => {
    expect(wordsOf('a  @b')).toEqual([
      { word: 'a', start: 0, end: 1 },
      { word: '', start: 2, end: 2 },
      { word: '@b', start: 3, end: 5 },
    ]);
  });

  it('the search is the lower-cased word after its first character', () => {
    expect(searchOf(selectedWordAt('hi @Ann', 7)!)).toEqual({ trigger: '@', text: 'ann' });
  });
});

describe('inserting a picked user', () => {
  it.each([
    ['hi @an', 6, 'hi @anna ', 9],
    ['x @an y', 5, 'x @anna  y', 8],
    ['@', 1, '@anna ', 6],
  ])('%j → %j with the caret at %i', (text, caret, out, outCaret) => {
    const word = selectedWordAt(text, caret)!;
    expect(insertMention(text, word, 'anna')).toEqual({ text: out, caret: outCaret });
  });

  // `String.replace` would expand "$&" to the matched text, so this fails if the slicing is
  // swapped for it.
  it('"$&" in a nickname is inserted as it is', () => {
    const word = selectedWordAt('@$', 2)!;
    expect(insertMention('@$', word, '$&').text).toBe('@$& ');
  });
});

describe('drawing recognised mentions', () => {
  it.each([
    ['no suggestions: one plain run', 'hi @anna', [], [['hi @anna', false]]],
    [
      'a suggestion is drawn as a mention',
      'hi @anna!',
      ['@anna'],
      [
        ['hi ', false],
        ['@anna', true],
        ['!', false],
      ],
    ],
    ['the longer text wins', '@annabel', ['@ann', '@annabel'], [['@annabel', true]]],
    [
      'pattern symbols are literal',
      '@a.b @axb',
      ['@a.b'],
      [
        ['@a.b', true],
        [' @axb', false],
      ],
    ],
  ] as const)('%s', (_n, text, keys, runs) => {
    expect(annotate(text, keys).map((r) => [r.text, r.mention])).toEqual(runs);
  });
});
