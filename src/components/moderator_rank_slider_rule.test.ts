/*
 * Checks the slider's rules without rendering anything: what a release sends, whether ranking
 * stays open, and the texts built from the app's own English and Russian translation files. The
 * sequences feed the state of one call into the next, as the component does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  initialRank,
  rankAcceptedText,
  rankRefusedText,
  rankDrag,
  rankLabel,
  rankRelease,
  weightText,
} from './moderator_rank_slider_rule';

describe('the end of a drag', () => {
  it.each([
    [0, null, true],
    [1, 1, false],
    [-3, -3, false],
    [3, 3, false],
    [-2, -2, false],
  ] as const)('released on %s sends %s and leaves ranking open: %s', (value, send, open) => {
    const r = rankRelease(initialRank, value);
    expect(r.send).toBe(send);
    expect(r.state.open).toBe(open);
    expect(r.state.value).toBe(value);
  });

  it('a drag that ends on 0 leaves the slider usable: the next release on 1 sends 1', () => {
    const first = rankRelease(rankDrag(initialRank, 0), 0);
    const second = rankRelease(rankDrag(first.state, 1), 1);
    expect(second.send).toBe(1);
  });

  it('once a rank is sent the slider neither moves nor sends again', () => {
    const sent = rankRelease(initialRank, 2).state;
    // Ranking was closed by the 2, so asking for -1 gives back the same state with its value still
    // 2.
    expect(rankDrag(sent, -1)).toEqual(sent);
    expect(rankRelease(sent, -1)).toEqual({ state: sent, send: null });
  });
});

const table = (lang: string) => {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const texts = JSON.parse(
    readFileSync(`public/assets/localizations/${lang}.json`, 'utf8'),
  ) as Record<string, string>;
  // A missing key reads as the key itself, so it shows up as a text mismatch.
  return (key: string) => texts[key] ?? key;
};
const [en, ru] = [table('en'), table('ru')];

describe('texts', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [-1, '-1.0'],
    [0, '0.0'],
  ])('weight %s reads %s', (w, text) => {
    expect(weightText(w)).toBe(text);
    expect(rankAcceptedText(w, ru)).toBe(`Оценка учтена. Вес видео: ${text}`);
  });

  it("the drag label asks for the rank on a second line, in the app's language", () => {
    expect(rankLabel(-2, ru)).toBe('Оцените видео от -3 до 3.\nВаша оценка: -2?');
    // The label rounds as the slider does: 1.4 is shown as 1.
    expect(rankLabel(1.4, en)).toBe('Rate the video from -3 to 3.\nYour rank: 1?');
    expect(rankAcceptedText(4, en)).toBe('Rank counted. Video weight: 4.0');
    expect(rankRefusedText(en)).toBe('The rank was not accepted');
  });
});
