/*
 * Checks when the feedback prompt appears and when it stops for good, using a store kept in
 * memory. The tests call the real counting and sending functions and then look at the map behind
 * the store, so they cover what is written as well as what is shown.
 */
import { countOpeningForFeedback, sendFeedback, type FeedbackStore } from './feedback_prompt';

/**
 * Values are held as strings and converted on reading; a missing key reads as null, which the
 * counting code relies on.
 */
function memoryStore(init: Record<string, string> = {}) {
  const values = new Map(Object.entries(init));
  const store: FeedbackStore = {
    getBoolalue: (k) => Promise.resolve(values.has(k) ? values.get(k) === 'true' : null),
    getIntValue: (k) => Promise.resolve(values.has(k) ? Number(values.get(k)) : null),
    setIntValue: (k, v) => Promise.resolve(void values.set(k, String(v))),
    setBoolValue: (k, v) => Promise.resolve(void values.set(k, String(v))),
  };
  return { store, values };
}

describe('feedback prompt', () => {
  it('asks at the third and sixth opening and stops counting after the seventh', async () => {
    const { store, values } = memoryStore();
    const shownAt: number[] = [];
    const stored: (string | undefined)[] = [];
    for (let opening = 1; opening <= 9; opening++) {
      await countOpeningForFeedback(store, () => shownAt.push(opening));
      stored.push(values.get('openedVideos'));
    }
    expect(shownAt).toEqual([3, 6]);
    // Nothing is stored at first, so opening 1 reads the default 1 and writes 2; opening 6 reads
    // 6, asks and writes 7. From opening 7 on, the count read is 7 and nothing more is written.
    expect(stored).toEqual(['2', '3', '4', '5', '6', '7', '7', '7', '7']);
  });

  it.each(['true', 'false'])('never counts once "feedbackSent" is stored (%s)', async (sent) => {
    // A count of 3 would trigger the prompt, so only the stored flag can hold it back. A stored
    // false blocks it too, because the code tests for null and not for true.
    const { store, values } = memoryStore({ feedbackSent: sent, openedVideos: '3' });
    const show = vi.fn();
    await countOpeningForFeedback(store, show);
    expect(show).not.toHaveBeenCalled();
    expect(values.get('openedVideos')).toBe('3');
  });

  it.each([
    ['accepted', () => Promise.resolve(true), 'true'],
    ['refused', () => Promise.resolve(false), undefined],
    ['failed in transport', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('stores "feedbackSent" only when the message was %s', async (_n, send, expected) => {
    const { store, values } = memoryStore();
    // A rejected send must not escape: sendFeedback turns it into a false result, so this await
    // finishes in all three cases.
    await sendFeedback(store, send, 'hi');
    expect(values.get('feedbackSent')).toBe(expected);
  });
});
