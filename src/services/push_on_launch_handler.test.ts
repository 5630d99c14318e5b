/*
 * These tests drive `PushOnLaunchHandler.handle` against an in-memory store whose map stays
 * visible, so each case can check both the returned push and what remains under `LAUNCH_PUSH_KEY`.
 * Every case passes its own user and clock in the context, which keeps the age limits exact.
 * Whatever the outcome, the key must be gone afterwards, so one stored push gets a single chance
 * to open.
 */
import { describe, expect, it } from 'vitest';
import {
  LAUNCH_PUSH_KEY,
  LAUNCH_PUSH_MAX_AGE_MS,
  PushOnLaunchHandler,
} from './push_on_launch_handler';

const NOW = 1_800_000_000_000;

/**
 * A string is stored as it stands, which lets a case plant text that `JSON.parse` rejects; other
 * values are serialised first. `undefined` leaves the map empty, so `getValue` resolves to null.
 */
function store(value: unknown) {
  const values = new Map<string, string>();
  if (value !== undefined)
    values.set(LAUNCH_PUSH_KEY, typeof value === 'string' ? value : JSON.stringify(value));
  return {
    values,
    getValue: (k: string) => Promise.resolve(values.get(k) ?? null),
    clearValue: (k: string) => {
      values.delete(k);
      return Promise.resolve();
    },
  };
}

/**
 * `extra` is spread last and replaces whole top-level fields, so an override of `data` loses all
 * the default payload. The outer `userId` decides who may open the push; the one inside `data` is
 * another person's.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 'push-1',
  data: {
    type: 'Single',
    userId: 'u-bob',
    notificationAction: 'LikeVideo',
    videoId: 'v1',
    videoImageLink: 'https://cdn.test/v.jpg',
  },
  body: 'bob liked your video',
  userId: 'u-alice',
  storedAt: NOW - 60_000,
  ...extra,
});

describe('launch push', () => {
  it('opens a stored push once, for its user, and forgets it', async () => {
    const s = store(record());
    const push = await PushOnLaunchHandler.handle(s, { userId: 'u-alice', now: NOW });
    expect(push?.type).toBe('Single');
    expect(push?.notification.video).toMatchObject({
      id: 'v1',
      imageLink: 'https://cdn.test/v.jpg',
    });
    expect(s.values.has(LAUNCH_PUSH_KEY)).toBe(false);
    // The second call finds no text, because the first cleared the key before it parsed anything.
    expect(await PushOnLaunchHandler.handle(s, { userId: 'u-alice', now: NOW })).toBeNull();
  });

  it('gives a grouped push with the notification of its avatars', async () => {
    const s = store(
      record({ data: { type: 'Multiple', user1Logo: 'https://cdn.test/1.png', user2Logo: '' } }),
    );
    const push = await PushOnLaunchHandler.handle(s, { userId: 'u-alice', now: NOW });
    expect(push?.type).toBe('Multiple');
    expect(push?.notification.users).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined, 'u-alice'],
    ['a push of another account', record(), 'u-bob'],
    ['a push with nobody signed in', record(), null],
    ['a push older than a day', record({ storedAt: NOW - LAUNCH_PUSH_MAX_AGE_MS - 1 }), 'u-alice'],
    ['a push from the future', record({ storedAt: NOW + 60_000 }), 'u-alice'],
    ['the old form without user and time', { data: record().data, body: 'b' }, 'u-alice'],
    ['a value without body', record({ body: undefined }), 'u-alice'],
    ['text that is no JSON', '{not json', 'u-alice'],
    ['a payload that cannot be read', record({ data: { type: 'Sometimes' } }), 'u-alice'],
    [
      'a push that opens nothing',
      record({ data: { notificationAction: 'CustomComment' } }),
      'u-alice',
    ],
  ])('drops %s unread', async (_n, value, userId) => {
    // The age cases sit just outside the range: one millisecond past 86,400,000 is too old, and a
    // `storedAt` 60,000 ms ahead gives a negative age. `body: undefined` vanishes in
    // `JSON.stringify`, so that record arrives without the field.
    const s = store(value);
    expect(await PushOnLaunchHandler.handle(s, { userId, now: NOW })).toBeNull();
    // A push for another account is cleared too, so it cannot open later when its own user signs
    // in.
    expect(s.values.has(LAUNCH_PUSH_KEY)).toBe(false);
  });
});
