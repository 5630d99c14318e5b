/*
 * Checks the two steps from a raw push to a notification: reading the payload into typed fields,
 * then choosing the content by type and action. The cases start from one valid single push and
 * override what they test. Bad input has two outcomes: unknown or malformed values throw, while
 * ids and picture addresses that fail their check become null and the rest of the push is kept.
 */
import { describe, expect, it } from 'vitest';
import { bodyOfMessage, notificationOfPush, PushNotificationData } from './push_notification_data';

/**
 * The extras are spread last, so they win over the defaults. A key overridden with undefined is
 * read as if it were absent.
 */
const single = (extra: Record<string, unknown> = {}) => ({
  type: 'Single',
  userId: 'u-bob',
  userLogo: 'https://cdn.test/bob.png',
  notificationAction: 'LikeQuestion',
  questionId: 'q-1',
  roomId: 'room-1',
  roomType: 'Public',
  ...extra,
});

describe('push payload', () => {
  // The id arrives as text and is converted to a number; an absent one gives the same 0 as "0".
  it.each([
    ['absent', {}, 0],
    ['"7"', { questionCategoryId: '7' }, 7],
    ['"0"', { questionCategoryId: '0' }, 0],
  ])('reads the category id %s', (_n, extra, id) => {
    expect(PushNotificationData.fromJson(single(extra)).questionCategoryId).toBe(id);
  });

  // The anchored patterns require the message to be exactly the refused value. The last two rows
  // fail earlier, in the loop over all keys, whose message names the key instead.
  it.each([
    ['a "type" outside the members', { type: 'single' }, /^single$/],
    ['an unknown "roomType"', { roomType: 'Group' }, /^Group$/],
    ['an unknown action', { notificationAction: 'Poke' }, /^Poke$/],
    ['a category id that is no number', { questionCategoryId: 'x' }, /^x$/],
    ['a value that is not a text', { videoId: 5 }, /videoId/],
    ['a nested object', { userId: { id: 'u' } }, /userId/],
  ])('fails on %s', (_n, extra, message) => {
    expect(() => PushNotificationData.fromJson(single(extra))).toThrow(message);
  });

  it('fails on data that is not an object', () => {
    expect(() => PushNotificationData.fromJson('x')).toThrow();
    // An array passes a typeof check for "object", so it needs its own test in fromJson.
    expect(() => PushNotificationData.fromJson([1])).toThrow();
  });

  it.each([
    ['a path', { questionId: '../admin' }, 'questionId'],
    ['a query', { videoId: 'v1?x=1' }, 'videoId'],
    ['a URL', { userId: 'https://evil.test' }, 'userId'],
    ['a slash', { roomId: 'a/b' }, 'roomId'],
  ] as const)('drops an id holding %s', (_n, extra, key) => {
    // Only the offending field is lost; the payload is still read without an error.
    expect(PushNotificationData.fromJson(single(extra))[key]).toBeNull();
  });

  it.each([
    ['javascript:', 'javascript:alert(1)', null],
    ['plain http elsewhere', 'http://evil.test/a.png', null],
    ['data:', 'data:image/png;base64,AAAA', null],
    ['https', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ])('keeps a picture over %s only when it is safe', (_n, logo, kept) => {
    expect(PushNotificationData.fromJson(single({ userLogo: logo })).userLogo).toBe(kept);
  });
});

describe('the notification of a push', () => {
  const build = (extra: Record<string, unknown>, body = 'hi') =>
    notificationOfPush(PushNotificationData.fromJson(single(extra)), body);

  it('builds a single question push with its user, or with the category icon instead', () => {
    // A category id below 1 keeps the user, so "0" shows u-bob, while "3" leaves users null.
    const withUser = build({ questionCategoryId: '0' })!;
    expect(withUser.users?.map((u) => u.publicId)).toEqual(['u-bob']);
    expect(withUser.question).toMatchObject({ id: 'q-1', roomId: 'room-1', roomType: 'Public' });
    expect(withUser.usersTotal).toBe(1);
    expect(build({ questionCategoryId: '3' })!.users).toBeNull();
  });

  it('builds a grouped push of its avatars, whatever its action', () => {
    // The type is looked at before the action, so "LikeVideo" is ignored and the action stays
    // null. Only one avatar is given, so the list has one user, yet the total is a fixed 2 and not
    // the list's length.
    const n = build({
      type: 'Multiple',
      user1Logo: 'https://cdn.test/1.png',
      notificationAction: 'LikeVideo',
    })!;
    expect(n.users?.map((u) => u.logo)).toEqual(['https://cdn.test/1.png']);
    expect(n.usersTotal).toBe(2);
    expect(n.action).toBeNull();
  });

  it('marks the follower of a follow push as followed, so no button shows', () => {
    // The flag is set on the user of a single push before the action is considered, so it is not
    // special to follows.
    expect(build({ notificationAction: 'Follow' })!.users?.[0]?.subscribedToThisUser).toBe(true);
  });

  it('carries the video of a video push', () => {
    const n = build({
      notificationAction: 'LikeVideo',
      videoId: 'v1',
      videoImageLink: 'https://cdn.test/v.jpg',
    })!;
    expect(n.video).toMatchObject({ id: 'v1', imageLink: 'https://cdn.test/v.jpg' });
  });

  // Two roads to null: "CustomComment" is a known action that no branch handles, and undefined is
  // read as no action. An unknown name would throw instead.
  it.each([['CustomComment'], [undefined]])('builds nothing for the action %s', (action) => {
    expect(build({ notificationAction: action })).toBeNull();
  });

  // An alert object settles the matter: without a body it gives an empty text and does not fall
  // back to "plain". The fallback applies only when there is no such object.
  it.each([
    [{ aps: { alert: { body: 'from apple' } } }, 'plain', 'from apple'],
    [{ aps: { alert: {} } }, 'plain', ''],
    [{}, 'plain', 'plain'],
    [{}, null, ''],
  ])('takes the body %#', (data, body, expected) => {
    expect(bodyOfMessage(data, body)).toBe(expected);
  });
});
