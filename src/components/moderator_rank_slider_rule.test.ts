import { describe, expect, it } from 'vitest';
import {
  initialRank,
  rankAcceptedText,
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
    expect(rankDrag(sent, -1)).toEqual(sent);
    expect(rankRelease(sent, -1)).toEqual({ state: sent, send: null });
  });
});

describe('texts', () => {
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [-1, '-1.0'],
    [0, '0.0'],
  ])('weight %s reads %s', (w, text) => {
    expect(weightText(w)).toBe(text);
    expect(rankAcceptedText(w)).toBe(`Оценка учтена. Вес видео: ${text}`);
  });

  it('the drag label asks for the rank on a second line', () => {
    expect(rankLabel(-2)).toBe('Оцените видео от -3 до 3.\nВаша оценка: -2?');
  });
});
