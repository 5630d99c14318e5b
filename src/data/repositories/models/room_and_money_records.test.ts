/*
 * Checks the room, post, notification, money, course and video-upload records where they meet
 * JSON. The first group feeds the readers bad values and expects the whole read to fail with a
 * telling message; the second pins what absent keys turn into. The third settles which fields
 * equality leaves out and what a copy changes. The last compares outgoing bodies and queries entry
 * by entry, so key order counts there as well as content. Records are built from literals inside
 * the tests, and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../../core/equality';
import {
  Balance,
  getServerCurrencyType,
  Transaction,
  TransactionFilter,
  TopUpBalance,
} from './balance';
import { BuyCourseModel, Course } from './course';
import { CreateVideoData, hashtagsOf } from './create_video_data';
import { MentionUser } from './mention_user';
import { Notification, Notifications, NotificationUser } from './notification';
import { NotificationFilter } from './notification_filter';
import { PagingModel } from './paging_model';
import { CreateUpdatePost, Post } from './post';
import { CreateUpdateRoom, Room } from './room';
import { RoomFilter, RoomsFilter } from './room_filter';
import { getTranscodingStatus } from './transcoding_status';
import { UploadVideoData } from './upload_video_data';

/**
 * Smallest notification the tests need. The extra keys are spread last, so a case can add a key
 * such as action or replace timeAgo and users.
 */
const notification = (extra: Record<string, unknown> = {}) => ({
  timeAgo: { ago: 3, format: 'h' },
  users: [{ publicId: 'u1', nickname: 'anna' }],
  ...extra,
});

// Wrong types and unknown enum texts must surface as errors instead of turning silently into null
// or a default. A list page is the exception: there a bad element is dropped and reported.
describe('strict reading', () => {
  // Each row holds a name, a function doing the read, and a pattern for the error message. The
  // read is wrapped in a function because a direct call would throw while the table is being
  // built, before any test runs. Patterns with ^ and $ demand that the message is exactly the
  // rejected enum text, as in "question"; the open ones only ask that the message mentions the
  // key.
  it.each([
    ['post award as text', () => Post.fromJson({ award: '5' }), /award/],
    ['post likes with a fraction', () => Post.fromJson({ likes: 1.5 }), /likes/],
    ['post tags not a list', () => Post.fromJson({ tags: '#a' }), /tags/],
    [
      'post date not ISO 8601',
      () => Post.fromJson({ publicationDateUtc: '01/05/2024' }),
      /publicationDateUtc/,
    ],
    ['post type in lower case', () => Post.fromJson({ type: 'question' }), /^question$/],
    ['post room type unknown', () => Post.fromJson({ roomType: 'Group' }), /^Group$/],
    ['room type in lower case', () => Room.fromJson({ type: 'public' }), /^public$/],
    ['room participants not a list', () => Room.fromJson({ participants: {} }), /participants/],
    ['room member role unknown', () => Room.fromJson({ owner: { role: 'Admin' } }), /^Admin$/],
    ['room position with a fraction', () => Room.fromJson({ position: 2.5 }), /position/],
    [
      'notification action case',
      () => Notification.fromJson(notification({ action: 'likeVideo' })),
      /^likeVideo$/,
    ],
    [
      'notification date group unknown',
      () => Notification.fromJson(notification({ dateGroup: 'Tomorrow' })),
      /^Tomorrow$/,
    ],
    [
      'notification bad embedded post',
      () => Notification.fromJson(notification({ question: { likes: 'x' } })),
      /likes/,
    ],
    [
      'notification bad embedded transaction',
      () => Notification.fromJson(notification({ transaction: { type: 'Gift' } })),
      /^Gift$/,
    ],
    ['balance as text', () => Balance.fromJson({ CNT: '10' }), /CNT/],
    ['transaction currency unknown', () => Transaction.fromJson({ currency: 'USD' }), /^USD$/],
    ['transaction type unknown', () => Transaction.fromJson({ type: 'Refund' }), /^Refund$/],
    ['course cost as text', () => Course.fromJson({ cost: '10' }), /cost/],
    ['course available as text', () => Course.fromJson({ available: 'yes' }), /available/],
    [
      'upload status in lower case',
      () => UploadVideoData.fromJson({ transcodingStatus: 'completed' }),
      /^completed$/,
    ],
    [
      'upload image address not a text',
      () => UploadVideoData.fromJson({ images: { a: 1 } }),
      /images/,
    ],
  ])('%s fails the read', (_name, read, message) => {
    // toThrow calls the function itself and matches the pattern against the message, so a read
    // that fails for another reason fails the test too.
    expect(read).toThrow(message);
  });

  // An absent users key gives null and not an empty list, so code that uses the record must handle
  // null as well as [].
  it('reads a notification without timeAgo or users, which pushes and the rows allow', () => {
    expect(Notification.fromJson({ users: [] }).timeAgo).toBeNull();
    expect(Notification.fromJson({ timeAgo: { ago: 1, format: 'm' } }).users).toBeNull();
  });

  // The page reader takes a second argument, a callback that receives the error of an element it
  // had to drop.
  it('skips one unreadable notification and keeps the rest of the page, counting it as received', () => {
    const skipped: unknown[] = [];
    // The middle element carries an unknown action between two good ones, which shows that reading
    // goes on after the failure.
    const page = Notifications.fromJson(
      { notifications: [notification(), notification({ action: 'Nope' }), notification()] },
      (e) => skipped.push(e),
    );
    // Two of the three elements survive, yet received stays 3. The length of the kept list
    // therefore can't stand in for the number of elements the server sent.
    expect(page.notifications).toHaveLength(2);
    expect(page.received).toBe(3);
    // String() on an error puts the error's name before its message, so this pattern is not
    // anchored like those in the table above.
    expect(String(skipped[0])).toMatch(/Nope/);
  });

  // The three known texts come back unchanged, and null passes through as null instead of failing
  // as unknown text.
  it.each([
    ['Completed', 'Completed'],
    ['InProcess', 'InProcess'],
    ['Failed', 'Failed'],
    [null, null],
  ])('status text %s reads as %s', (text, status) => {
    expect(getTranscodingStatus(text)).toBe(status);
  });
});

describe('defaults and number forms', () => {
  // The category is sent with available false on purpose. The expected value is true, so the
  // reader does not take over the flag that was sent.
  it('reads an entry without optional keys with its defaults and every category as available', () => {
    const p = Post.fromJson({ award: 5, categories: [{ id: 3, name: 'Maths', available: false }] });
    // toMatchObject checks the listed keys and ignores the rest, so a new field on the record does
    // not break this test. Absent lists must be [] and absent flags false, while an absent author
    // stays null.
    expect(p).toMatchObject({
      award: 5,
      pinned: false,
      anonymousMode: false,
      banned: false,
      tags: [],
      mentionedUsers: [],
      attachedFiles: [],
      author: null,
    });
    expect(p.categories.map((c) => c.available)).toEqual([true]);
  });

  // Absent member lists become [], so they can be looped over without a null check.
  it('reads a room without member lists as empty and a member without isBanned as not banned', () => {
    const r = Room.fromJson({ publicId: 'r1', owner: { publicId: 'u1', role: 'Owner' } });
    expect(r.participants).toEqual([]);
    expect(r.subscribedUsersInRoom).toEqual([]);
    // With a null owner the optional chain gives undefined, which is not false, so this line also
    // proves that the owner was read.
    expect(r.owner?.isBanned).toBe(false);
  });

  // The sign and the fraction of a change both survive: -5 stays -5 and 2.5 stays 2.5. A post's
  // likes differ, since 1.5 fails there.
  it('keeps a transaction change as sent and treats a missing locked balance as no value', () => {
    expect(Transaction.fromJson({ balanceChange: -5 }).balanceChange).toBe(-5);
    expect(Transaction.fromJson({ balanceChange: 2.5 }).balanceChange).toBe(2.5);
    // Course is a currency that a transaction may carry when read, although a transaction query
    // refuses it further down.
    expect(Transaction.fromJson({ currency: 'Course' }).currency).toBe('Course');
    // Only the first amount was sent; the other three must be null and not 0, so that "no value"
    // stays distinct from an amount of zero.
    expect(Balance.fromJson({ CNT: 10 })).toEqual(new Balance(10, null, null, null));
  });

  // Here an absent cost does mean 0, unlike the missing amounts of a balance.
  it('gives a course without cost the price 0', () => {
    expect(Course.fromJson({}).cost).toBe(0);
    expect(Course.fromJson({ cost: 10 }).cost).toBe(10);
  });

  // A page that carries just its counter still gives an empty list.
  it('reads a page without notifications as empty and an actor without isBanned as not banned', () => {
    expect(Notifications.fromJson({ unviewed: 2 }).notifications).toEqual([]);
    // The four embedded records are sent as explicit nulls. They must come back as null and must
    // not reach their own readers as if they were objects.
    const n = Notification.fromJson(
      notification({ question: null, transaction: null, video: null, comment: null }),
    );
    expect([n.question, n.transaction, n.video, n.comment]).toEqual([null, null, null, null]);
    // A missing list or actor would give undefined here and fail the check, so a pass means the
    // default was really filled in.
    expect(n.users?.[0]?.isBanned).toBe(false);
  });
});

// Each equality test pairs a difference that must be ignored with one that must count. Without the
// second half, an equality that answered true for everything would pass.
describe('equality and copies', () => {
  const base = { id: 'p1', roomId: 'r1', likes: 2, text: 'hi' };

  // The two entries differ in roomType alone, so their being equal shows that the field is left
  // out of the comparison.
  it('ignores the room type of an entry, and a like copy changes likes alone', () => {
    const a = Post.fromJson({ ...base, roomType: 'Public' });
    const b = Post.fromJson({ ...base, roomType: 'Private' });
    expect(deepEqual(a, b)).toBe(true);
    const liked = a.copyWith({ likes: 3 });
    expect(liked.likes).toBe(3);
    // This needs its own check: equality ignores roomType, so a copy that lost it would still
    // compare as equal.
    expect(liked.roomType).toBe('Public');
    // An empty change set yields a plain copy with 2 likes, so the difference found here is 3
    // against 2.
    expect(deepEqual(liked, a.copyWith({}))).toBe(false);
    // Setting the likes back to 2 makes the copy equal to the first entry again, which proves that
    // no other compared field moved.
    expect(deepEqual(liked.copyWith({ likes: 2 }), a)).toBe(true);
  });

  // One room has no participants and the other has one, and they still compare as equal. A
  // different publicId is enough to tell two rooms apart.
  it('ignores the participants of a room', () => {
    const a = Room.fromJson({ publicId: 'r1', participants: [] });
    const b = Room.fromJson({ publicId: 'r1', participants: [{ publicId: 'u2', nickname: 'bo' }] });
    expect(deepEqual(a, b)).toBe(true);
    expect(deepEqual(a, Room.fromJson({ publicId: 'r2' }))).toBe(false);
  });

  // BuyCoins and PayVideo with otherwise equal values count as the same transaction, whereas a
  // change of 6 instead of 5 does not.
  it('ignores the type of a transaction', () => {
    const t = {
      id: 't1',
      currency: 'CNT',
      balanceChange: 5,
      dateCreated: '2024-05-01T12:00:00.000Z',
    };
    expect(
      deepEqual(
        Transaction.fromJson({ ...t, type: 'BuyCoins' }),
        Transaction.fromJson({ ...t, type: 'PayVideo' }),
      ),
    ).toBe(true);
    expect(
      deepEqual(Transaction.fromJson(t), Transaction.fromJson({ ...t, balanceChange: 6 })),
    ).toBe(false);
  });

  // An actor's copy takes the new follow flag as a plain argument, and a notification's copy takes
  // the whole new list of users.
  it('copies an actor as followed and a notification with new users', () => {
    const n = Notification.fromJson(notification());
    // The non-null assertion holds because the fixture includes one user by default.
    const followed = n.copyWith(n.users!.map((u) => u.copyWith(true)));
    expect(followed.users?.[0]).toEqual(
      new NotificationUser({ publicId: 'u1', nickname: 'anna', subscribedToThisUser: true }),
    );
    // The copy was given users only, so everything else, such as timeAgo, has to be carried over.
    expect(followed.timeAgo).toEqual(n.timeAgo);
  });

  // The fixture leaves out horizontal, so each comparison decides whether to add it.
  it('compares upload answers without their orientation', () => {
    const j = {
      publicId: 'v1',
      transcodingStatus: 'Completed',
      mainImage: 'm',
      images: { a: 'x' },
    };
    expect(
      deepEqual(
        UploadVideoData.fromJson({ ...j, horizontal: true }),
        UploadVideoData.fromJson({ ...j, horizontal: false }),
      ),
    ).toBe(true);
    // Both maps have one entry under the same key, so their sizes match and only the comparison of
    // the values, "x" against "y", can tell them apart.
    expect(
      deepEqual(
        UploadVideoData.fromJson(j),
        UploadVideoData.fromJson({ ...j, images: { a: 'y' } }),
      ),
    ).toBe(false);
  });
});

describe('bodies and queries', () => {
  // Index 0 is chosen because it is falsy: a plain truthiness test in a filter would drop it, but
  // the queries below must still contain index "0".
  const page0 = new PagingModel(0, 25);
  const mention = new MentionUser('u2', 'bo', null, 0, false);

  // The expected objects show which values are left out and which are written. An absent
  // questionId, award or mention list leaves no key, but anonymousMode is written as false when
  // nobody set it. An empty or null room id is dropped, while a null name is written as null.
  // Empty participants are dropped too, unless the fourth argument is true; then [] is sent, so
  // that removing the last participant reaches the server.
  it.each([
    [
      'a new entry without mentions or award',
      new CreateUpdatePost({
        text: 't',
        roomId: 'r1',
        type: 'Post',
        tags: [],
        categories: [],
        filePublicIds: [],
      }),
      {
        text: 't',
        roomId: 'r1',
        type: 'Post',
        tags: [],
        categories: [],
        anonymousMode: false,
        filePublicIds: [],
      },
    ],
    [
      'a changed question with an award and a mention',
      new CreateUpdatePost({
        text: '{0}?',
        roomId: 'r1',
        questionId: 'q1',
        type: 'Question',
        awardCoins: 5,
        mentionedUsers: [mention],
        tags: ['#a'],
        categories: [3],
        anonymousMode: true,
        filePublicIds: ['f1'],
      }),
      {
        text: '{0}?',
        roomId: 'r1',
        questionId: 'q1',
        type: 'Question',
        tags: ['#a'],
        categories: [3],
        anonymousMode: true,
        awardCoins: 5,
        mentionedUsers: [
          { publicId: 'u2', nickname: 'bo', logo: null, position: 0, isBanned: false },
        ],
        filePublicIds: ['f1'],
      },
    ],
    ['a new room without participants', new CreateUpdateRoom('Study', '', []), { name: 'Study' }],
    ['a room without a name', new CreateUpdateRoom(null, null, []), { name: null }],
    [
      'a changed room with a participant',
      new CreateUpdateRoom('Study', 'r9', [mention]),
      {
        name: 'Study',
        roomId: 'r9',
        participants: [
          { publicId: 'u2', nickname: 'bo', logo: null, position: 0, isBanned: false },
        ],
      },
    ],
    [
      'a room whose participants were all removed',
      new CreateUpdateRoom('Study', 'r9', [], true),
      { name: 'Study', roomId: 'r9', participants: [] },
    ],
    [
      'a top-up',
      new TopUpBalance(300, 'receipt', 'Android'),
      { coins: 300, thirdPartyPaymentInfo: 'receipt', provider: 'Android' },
    ],
    [
      'a course purchase',
      new BuyCourseModel('c1', 'receipt', 'iOS'),
      { courseId: 'c1', thirdPartyPaymentInfo: 'receipt', provider: 'iOS' },
    ],
  ])('%s', (_name, record, json) => {
    // Comparing the entries makes key order part of the check. toEqual on the objects themselves
    // would ignore the order and also overlook keys holding undefined.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(json));
  });

  // Query values are texts or lists of texts, so 25 is expected as "25" and the ids 3 and 7 as "3"
  // and "7". Empty search and filter texts leave no key. A transaction query differs: its null
  // currency and null index are written as empty texts.
  it.each([
    [
      'room feed with two categories',
      new RoomFilter({ paging: page0, roomId: 'R1', categoryIds: [3, 7] }),
      [
        ['index', '0'],
        ['itemsCount', '25'],
        ['roomId', 'R1'],
        ['categoryIds', ['3', '7']],
      ],
    ],
    [
      'room feed without room and categories',
      new RoomFilter({ searchText: 'x', paging: page0 }),
      [
        ['searchText', 'x'],
        ['index', '0'],
        ['itemsCount', '25'],
      ],
    ],
    [
      'public rooms',
      new RoomsFilter({ paging: page0, roomsFilter: 'PublicOnly' }),
      [
        ['index', '0'],
        ['itemsCount', '25'],
        ['roomsFilter', 'PublicOnly'],
      ],
    ],
    [
      'rooms with an empty filter text',
      new RoomsFilter({ paging: page0, roomsFilter: '' }),
      [
        ['index', '0'],
        ['itemsCount', '25'],
      ],
    ],
    [
      'notifications without actions',
      new NotificationFilter({ searchText: '', paging: page0 }),
      [
        ['index', '0'],
        ['itemsCount', '25'],
      ],
    ],
    [
      'notifications with actions',
      new NotificationFilter({ paging: page0, actions: ['Follow', 'Donate'] }),
      [
        ['index', '0'],
        ['itemsCount', '25'],
        ['actions', ['Follow', 'Donate']],
      ],
    ],
    [
      'first transactions',
      new TransactionFilter(null, null, 3),
      [
        ['currency', ''],
        ['index', ''],
        ['itemsCount', '3'],
      ],
    ],
    [
      'coin tab',
      new TransactionFilter('CNT', 0, 3),
      [
        ['currency', 'CNT'],
        ['index', '0'],
        ['itemsCount', '3'],
      ],
    ],
  ])('%s', (_name, filter, pairs) => {
    // The pairs are compared as an ordered list: a search text comes first, then paging, then the
    // keys that the filter adds itself.
    expect(Object.entries(filter.toJson())).toEqual(pairs);
  });

  // Building the filter and turning it into a query both happen inside the function, so the test
  // does not say which of the two refuses the currency.
  it('refuses a course currency in a transaction query', () => {
    expect(() => new TransactionFilter('Course', 0, 3).toJson()).toThrow();
    expect(getServerCurrencyType('LKS')).toBe('LKS');
  });

  // Words are split at each single space. The double space in "a  b" leaves an empty word in the
  // middle, which becomes a lone "#". A word that already starts with "#" gets no second one, and
  // an empty text gives null instead of an empty list.
  it.each([
    ['cats #dogs', ['#cats', '#dogs']],
    ['a  b', ['#a', '#', '#b']],
    ['', null],
  ])('tags of %j', (text, tags) => {
    expect(hashtagsOf(text)).toEqual(tags);
  });

  // Eight arguments go in and nine keys come out: publish has no argument of its own and is true
  // regardless of the input.
  it('always publishes a video', () => {
    const j = new CreateVideoData(
      'v1',
      't',
      'd',
      'img-a1',
      null,
      [1],
      0,
      'https://x/video?Id=v1',
    ).toJson();
    // Both sides are arrays, so the order of the keys matters. The key tags is listed although
    // null was passed for it.
    expect(Object.keys(j)).toEqual([
      'videoId',
      'title',
      'description',
      'mainImageId',
      'tags',
      'publish',
      'categories',
      'cost',
      'videoLinkInApp',
    ]);
    expect(j['publish']).toBe(true);
  });
});
