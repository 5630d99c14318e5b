/*
 * Checks the user records, the small records that lists share, and the parsers for role and
 * transcoding status. Most cases pass a literal through fromJson and compare the result, or expect
 * a TypeError when a value has the wrong type. The writing side is covered by comparing keys in
 * order for filters and mentions.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser, getUserRole } from './current_user';
import { User } from './user';
import { Subscriber } from './subscriber';
import { Donate } from './donate';
import { ItemsCount } from './items_count';
import { MentionUser } from './mention_user';
import { FilterBaseModel } from './filter_base_model';
import { PagingModel } from './paging_model';
import { getTranscodingStatus, transcodingStatusText } from './transcoding_status';

describe('CurrentUser', () => {
  // Absent aboutMe and categories become "" and [], while other absent values such as email stay
  // null.
  it('reads every key and fills the two defaults', () => {
    const u = CurrentUser.fromJson({
      publicId: 'u1',
      role: 'Admin',
      subscribers: 3,
      categories: [1, 8],
      unreadNotifications: 2,
    });
    expect(u).toMatchObject({
      publicId: 'u1',
      role: 'Admin',
      subscribers: 3,
      aboutMe: '',
      categories: [1, 8],
      email: null,
      isExpert: null,
    });
    // An explicit null is treated like an absent key and gets the same defaults; a null role stays
    // null.
    expect(CurrentUser.fromJson({ aboutMe: null, categories: null, role: null })).toMatchObject({
      aboutMe: '',
      categories: [],
      role: null,
    });
  });

  it.each([
    [{ role: 'admin' }, 'admin'],
    [{ role: 'Moderator' }, 'Moderator'],
  ])('an unknown role %j fails with its text', (json, text) => {
    // The anchors require the message to be the rejected text and nothing more. "admin" fails
    // because case counts.
    expect(() => CurrentUser.fromJson(json)).toThrow(new RegExp(`^${text}$`));
  });

  // No value is converted: "3" is not taken for a number, nor "true" for a boolean.
  it.each([
    ['a fraction in an int', { subscribers: 1.5 }],
    ['a text in an int', { videos: '3' }],
    ['a number in a text', { nickname: 5 }],
    ['a text in a bool', { isExpert: 'true' }],
    ['a text in the id list', { categories: ['1'] }],
    ['an object for the list', { categories: {} }],
    ['a number for the role', { role: 1 }],
  ])('%s fails the whole read', (_n, json) => {
    expect(() => CurrentUser.fromJson(json)).toThrow(TypeError);
  });

  it('a list where the object belongs fails', () => {
    // An array is an object to typeof, so this case needs a check of its own in the reader.
    expect(() => CurrentUser.fromJson([])).toThrow(TypeError);
  });

  // The counters are 0 and the texts empty here, but publicId is null, which sets this user apart
  // from one who was read with an id.
  it('the empty user stands for nobody signed in', () => {
    expect(CurrentUser.empty).toMatchObject({
      publicId: null,
      email: null,
      role: null,
      logo: null,
      nickname: '',
      aboutMe: '',
      contactEmail: '',
      subscribers: 0,
      subscriptions: 0,
      videos: 0,
      unreadNotifications: 0,
      isExpert: false,
      categories: [],
    });
  });

  it('getUserRole reads the two members and null', () => {
    expect([getUserRole('Admin'), getUserRole('User'), getUserRole(null)]).toEqual([
      'Admin',
      'User',
      null,
    ]);
  });
});

describe('User and Subscriber', () => {
  it('User reads "id", keeps an absent aboutMe null and isBanned false', () => {
    // Both id keys are sent with different values, so "u2" in the result proves which one is read.
    const u = User.fromJson({ id: 'u2', publicId: 'ignored', subscribers: 4 });
    expect(u).toMatchObject({ id: 'u2', aboutMe: null, isBanned: false, subscribers: 4 });
  });

  it('copyWith replaces exactly the follow flag and the count', () => {
    const u = User.fromJson({
      id: 'u2',
      nickname: 'n',
      subscribers: 4,
      subscribedToThisUser: false,
      isExpert: true,
    });
    // Comparing with a freshly read user covers all fields at once, including those that had to
    // stay as they were.
    expect(u.copyWith({ subscribedToThisUser: true, subscribers: 5 })).toEqual(
      User.fromJson({
        id: 'u2',
        nickname: 'n',
        subscribers: 5,
        subscribedToThisUser: true,
        isExpert: true,
      }),
    );
  });

  // The inner brackets are needed because each row is an argument list; here it holds one object.
  it.each([[{ id: 3 }], [{ videos: 2.5 }], [{ isBanned: 'no' }]])('User %j fails', (json) => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });

  it('Subscriber defaults isBanned to false and is strict', () => {
    expect(Subscriber.fromJson({ publicId: 'p', nickname: 'n' })).toEqual(
      new Subscriber('p', 'n', null, null, false),
    );
    // The number 1 is not accepted in place of true.
    expect(() => Subscriber.fromJson({ subscribedToThisUser: 1 })).toThrow(TypeError);
  });

  it('Donate writes the coins as a number', () => {
    expect(new Donate(10).toJson()).toEqual({ coinsToDonate: 10 });
  });
});

describe('shared list records', () => {
  // The count comes from the server and is independent of the items sent: two items may arrive
  // with a count of 9, and a missing list still keeps its count of 3.
  it.each([
    [{ items: null, count: 0 }, [], 0],
    [{ count: 3 }, [], 3],
    [{ items: ['a', 'b'], count: 9 }, ['a', 'b'], 9],
  ])('ItemsCount %j', (json, items, count) => {
    const page = ItemsCount.fromJson(json, (x) => String(x));
    expect(page.items).toEqual(items);
    expect(page.count).toBe(count);
  });

  it('ItemsCount fails on a fractional count or a failing element', () => {
    expect(() => ItemsCount.fromJson({ items: [], count: 1.5 }, String)).toThrow(TypeError);
    // An empty object is a valid mention, since its keys may all be absent. The number 5 in the
    // next check is no object, so its error ends the read of the whole page; nothing is skipped.
    expect(() =>
      ItemsCount.fromJson({ items: [{}], count: 1 }, (x) => MentionUser.fromJson(x)),
    ).not.toThrow();
    expect(() =>
      ItemsCount.fromJson({ items: [5], count: 1 }, (x) => MentionUser.fromJson(x)),
    ).toThrow(TypeError);
  });

  // The rows fix the limits: index 0 is written but -1 is dropped, an items count of 0 is dropped,
  // and an empty search text or absent paging leaves no key.
  it.each<[FilterBaseModel, Record<string, string>]>([
    [new FilterBaseModel('', new PagingModel(0, 25)), { index: '0', itemsCount: '25' }],
    [
      new FilterBaseModel('#cats', new PagingModel(50, 25)),
      { searchText: '#cats', index: '50', itemsCount: '25' },
    ],
    [new FilterBaseModel(null, new PagingModel(-1, 25)), { itemsCount: '25' }],
    [new FilterBaseModel(null, new PagingModel(0, 0)), { index: '0' }],
    [new FilterBaseModel(null, null), {}],
  ])('FilterBaseModel %o gives %j in order', (filter, expected) => {
    const out = filter.toJson();
    expect(out).toEqual(expected);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('MentionUser defaults isBanned and writes all five keys in order', () => {
    const m = MentionUser.fromJson({ publicId: 'p', nickname: 'n', logo: null, position: 1 });
    expect(m.isBanned).toBe(false);
    expect(Object.keys(m.toJson())).toEqual([
      'publicId',
      'nickname',
      'logo',
      'position',
      'isBanned',
    ]);
    // A position must be a whole number; 0.5 fails the read.
    expect(() => MentionUser.fromJson({ position: 0.5 })).toThrow(TypeError);
  });

  it.each([
    ['Completed', 'Completed'],
    ['InProcess', 'InProcess'],
    [null, null],
  ])('TranscodingStatus %j', (text, member) => {
    expect(getTranscodingStatus(text)).toBe(member);
  });

  // Both a wrong case and an unknown word are refused, with the text itself as the message.
  it.each(['completed', 'Done'])('TranscodingStatus %j fails with the text', (text) => {
    expect(() => getTranscodingStatus(text)).toThrow(new RegExp(`^${text}$`));
  });

  it('TranscodingStatus has a text form for logs', () => {
    expect(transcodingStatusText('Failed')).toBe('TranscodingStatus.Failed');
  });
});
