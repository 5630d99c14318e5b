/*
 * Checks the order, limit and remainder of the category summary, and the exact text of a topic
 * proposal.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../data/repositories/models/category';
import { shortSummary } from './list_categories_short';
import { offerTopicMessage } from './list_categories';

/**
 * Id 1 is named c1 and so on, so the expected names show which ids were taken; 9 matches nothing.
 */
const all = [1, 2, 3, 4, 5].map((id) => new Category(id, `c${id}`, true));

describe('the short summary of chosen categories', () => {
  it.each([
    ['none chosen', [], [], 0],
    ['in the order chosen', [3, 1], ['c3', 'c1'], 0],
    ['five chosen: three shown, two more', [5, 4, 3, 2, 1], ['c5', 'c4', 'c3'], 2],
    ['an unknown id is left out and not counted', [9, 1, 2, 3], ['c1', 'c2', 'c3'], 0],
  ] as const)('%s', (_n, ids, names, more) => {
    const s = shortSummary(all, ids);
    expect(s.shown.map((c) => c.name)).toEqual(names);
    // For 9, 1, 2, 3 only three are found, so the remainder is 0.
    expect(s.more).toBe(more);
  });
});

describe('a proposed topic', () => {
  it.each(['Astronomy', '', 'line\nbreak'])(
    '%j ends with the marker after two line breaks',
    (text) => {
      // The marker is spelled out, so changing the constant fails here.
      expect(offerTopicMessage(text)).toBe(`${text}\n\nMESSAGE FROM CONTACT US POPUP OFFER TOPIC`);
    },
  );
});
