/*
 * Pins the rule of each form input and the way several inputs combine into one form status. Tables
 * feed raw text through `dirty`, as if the user had typed it, and compare the error; `pure` stands
 * for a field nobody has touched. The later groups show where that difference matters: in an
 * input's status, in equality and in the combined status.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/equality';
import {
  AboutMe,
  Birthdate,
  Email,
  FormStatus,
  isValidated,
  Nickname,
  validateInputs,
} from './form_inputs';

const letters = (n: number) => 'a'.repeat(n);
const astral = '😀'; // two UTF-16 units

describe('Nickname', () => {
  // The order of the rules decides rows that break several. The text of 120 letters and a blank
  // has 121 units, yet gives 'spaces' because whitespace is checked before length. A lone
  // zero-width space is not in `\s`, so it passes the 'empty' check and is caught as 'invisible'.
  // Exactly 100 units still fit, and the astral character uses two of them: 98 + 2 passes, 99 + 2
  // does not.
  it.each([
    ['the empty text', '', 'empty'],
    ['blanks only', '   ', 'empty'],
    ['tabs and line breaks only', '\t\n\r', 'empty'],
    ['a no-break space only', '\u00A0', 'empty'],
    ['a blank between letters', 'ab cd', 'spaces'],
    ['a tab inside', 'ab\tcd', 'spaces'],
    ['a line break at the end', 'abcd\n', 'spaces'],
    ['a no-break space inside', 'ab\u00A0cd', 'spaces'],
    ['an ideographic space inside', 'ab\u3000cd', 'spaces'],
    ['100 units', letters(100), null],
    ['101 units', letters(101), 'max_length'],
    ['120 letters with one blank', `${letters(60)} ${letters(59)}`, 'spaces'],
    ['98 letters and an astral character (100 units)', letters(98) + astral, null],
    ['99 letters and an astral character (101 units)', letters(99) + astral, 'max_length'],
    ['one letter', 'a', null],
    ['two letters', 'ab', null],
    ['Cyrillic letters', 'Маша', null],
    ['a zero-width space at the end', 'alice\u200b', 'invisible'],
    ['a zero-width space only', '\u200b', 'invisible'],
    ['a zero-width joiner inside', 'al\u200dice', 'invisible'],
    ['a right-to-left override', 'alice\u202Egnp', 'invisible'],
    ['a left-to-right isolate', '\u2066alice', 'invisible'],
    ['a right-to-left mark', 'alice\u200F', 'invisible'],
    ['a control character', 'ali\u0007ce', 'invisible'],
    ['a soft hyphen', 'ali\u00ADce', 'invisible'],
    ['a Hangul filler', 'alice\u3164', 'invisible'],
    ['a lone surrogate', 'alice\uD800', 'invisible'],
    ['markup', '<b>alice</b>', null],
  ])('%s → %s', (_n, value, error) => {
    expect(Nickname.dirty(value).error).toBe(error);
  });
});

describe('Email', () => {
  // The empty address is accepted because the field is optional, while a single blank is not empty
  // and fails the pattern. 'me@host' fails for want of a dot in the domain.
  it.each([
    ['', null],
    ['me@example.org', null],
    ['first.last@mail.example.co', null],
    ['no-at-sign.example.org', 'pattern'],
    ['me@host', 'pattern'],
    ['me @example.org', 'pattern'],
    ['a@b@example.org', 'pattern'],
    [' ', 'pattern'],
  ])('%j → %s', (value, error) => {
    expect(Email.dirty(value).error).toBe(error);
  });
});

describe('Birthdate and AboutMe', () => {
  // Any non-empty birth date passes, since only presence is checked. For the about text, 149
  // letters and the astral character make 151 units, one over the limit.
  it.each([
    [Birthdate.dirty(''), 'empty'],
    [Birthdate.dirty('2005-03-04T00:00:00.000'), null],
    [Birthdate.dirty('anything'), null],
    [AboutMe.dirty(''), null],
    [AboutMe.dirty('   '), null],
    [AboutMe.dirty(letters(150)), null],
    [AboutMe.dirty(letters(151)), 'max_length'],
    [AboutMe.dirty(letters(149) + astral), 'max_length'],
  ])('%o → %s', (input, error) => {
    expect(input.error).toBe(error);
  });
});

describe('input status and equality', () => {
  it('an untouched input is pure and shows no error; its changed empty twin is invalid and differs', () => {
    for (const [pure, dirty] of [
      [Nickname.pure(), Nickname.dirty('')],
      [Birthdate.pure(), Birthdate.dirty('')],
    ] as const) {
      expect(pure.status).toBe('pure');
      // `valid` ignores the pristine flag: the untouched '' already breaks the 'empty' rule, and
      // only `status` hides it.
      expect(pure.valid).toBe(false);
      expect(dirty.status).toBe('invalid');
      // Both hold '', so the pristine flag alone tells them apart.
      expect(deepEqual(pure, dirty)).toBe(false);
    }
    expect(deepEqual(Nickname.dirty('ab'), Nickname.dirty('ab'))).toBe(true);
    expect(deepEqual(Nickname.dirty('ab'), Email.dirty('ab'))).toBe(false);
  });
});

describe('combined form status', () => {
  // Once one input is changed, untouched ones are judged by their rules too. An untouched nickname
  // is '' and makes the form invalid, whereas an untouched e-mail may be empty and leaves it
  // valid.
  it.each([
    ['all untouched', [Birthdate.pure(), Nickname.pure()], FormStatus.pure],
    ['a date, the nickname untouched', [Birthdate.dirty('d'), Nickname.pure()], FormStatus.invalid],
    [
      'a date and a valid nickname',
      [Birthdate.dirty('d'), Nickname.dirty('nick')],
      FormStatus.valid,
    ],
    [
      'a date and a bad nickname',
      [Birthdate.dirty('d'), Nickname.dirty('a b')],
      FormStatus.invalid,
    ],
    ['an untouched optional e-mail', [Nickname.dirty('nick'), Email.pure()], FormStatus.valid],
  ])('%s → %s', (_n, inputs, status) => {
    expect(validateInputs(inputs)).toBe(status);
  });

  // Only pure and invalid are refused. A running submission counts as validated, so this answer
  // does not tell whether one is under way.
  it.each([
    [FormStatus.pure, false],
    [FormStatus.invalid, false],
    [FormStatus.valid, true],
    [FormStatus.submissionInProgress, true],
    [FormStatus.submissionSuccess, true],
    [FormStatus.submissionFailure, true],
  ])('%s counts as validated: %s', (status, validated) => {
    expect(isValidated(status)).toBe(validated);
  });
});
