/*
 * Checks how the record classes turn server JSON into objects and objects back into request bodies
 * and queries. One complete `video` literal is the base: the strict-reading cases spread it and
 * spoil one key, while the writing cases read it, copy it and write it out again. Reading is
 * expected to throw on a wrong type but to fill in defaults for absent keys. Writing is pinned
 * down to the exact keys that appear. `ctorArgs` unpacks a video into constructor arguments, so an
 * expected value can differ in `liked` alone.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../../build_params/settings';
import { Video } from './video';
import { Author } from './author';
import { Category } from './category';
import { Catalog } from './catalog';
import { CatalogFilter } from './catalog_filter';
import { PagingModel } from './paging_model';
import { Comment } from './comment';
import { AddComment } from './add_comment';
import { SetLikeStatus } from './set_like_status';
import { MentionUser } from './mention_user';
import { HideComments } from './hide_comments';

/**
 * Holds 24 keys with readable values, so a case that overrides one of them fails because of that
 * key alone. Tests share this object and must spread it, not change it.
 */
const video = {
  id: 'v1',
  link: 'https://x/v.mp4',
  imageLink: 'https://x/c.jpg',
  title: 't',
  description: 'd',
  likes: 3,
  views: 9,
  comments: 2,
  author: {
    publicId: 'u1',
    nickname: 'n',
    logo: 'https://x/a.jpg',
    isExpert: true,
    isBanned: false,
  },
  tags: ['#a'],
  liked: true,
  horizontal: false,
  favourited: true,
  duration: 2000,
  subscribed: false,
  banned: false,
  subscribedCount: 5,
  width: 360,
  height: 640,
  categories: [1, 2],
  cost: 5,
  purchased: false,
  publicationDateUtc: '2025-01-01T12:00:00.000Z',
  approved: true,
};

describe('records read strictly', () => {
  // Each row holds a function, not a result. The read has to throw inside `expect`; called
  // directly in the table, it would throw while the tests are still being collected.
  it.each([
    ['a text where a number stands', () => Video.fromJson({ ...video, likes: '3' })],
    ['a fraction in an integer', () => Video.fromJson({ ...video, duration: 2.5 })],
    ['a number where a flag stands', () => Video.fromJson({ ...video, liked: 1 })],
    ['a text among the category ids', () => Video.fromJson({ ...video, categories: [1, '2'] })],
    [
      'a date that is no ISO 8601 text',
      () => Video.fromJson({ ...video, publicationDateUtc: 'yesterday' }),
    ],
    ['an author that is a list', () => Video.fromJson({ ...video, author: [] })],
    ['a category id as text', () => Category.fromJson({ id: '1', name: 'x', available: true })],
    ['a video list that is an object', () => Catalog.fromJson({ videoList: {} })],
    [
      'one bad video in a list',
      () => Catalog.fromJson({ videoList: [video, { ...video, views: true }] }),
    ],
    ['a comment whose replies are text', () => Comment.fromJson({ id: 'c', totalReplies: '1' })],
    [
      'a like answer whose "liked" is a number',
      () => SetLikeStatus.fromJson({ liked: 1, likesCount: 2 }),
    ],
    [
      'a like answer whose dislike count is text',
      () => SetLikeStatus.fromJson({ dislikesCount: '0', likesCount: 2 }),
    ],
  ])('fails on %s', (_name, read) => {
    // Given a class, `toThrow` checks with instanceof, so a subclass of TypeError passes too.
    expect(read).toThrow(TypeError);
  });

  it('reads a full video, an integral cost as the same number', () => {
    const v = Video.fromJson(video);
    expect(v.cost).toBe(5);
    // With `?.`, a date that was read as null shows up as a failed comparison instead of a crash
    // on the method call.
    expect(v.publicationDateUtc?.toISOString()).toBe('2025-01-01T12:00:00.000Z');
    expect(v.author).toEqual(new Author('u1', 'n', 'https://x/a.jpg', true, false));
  });

  it('fills the defaults of absent keys', () => {
    // Lists default to empty, so callers can loop over them unchecked, while a missing author,
    // date or cost stays null and can be told from a real value such as a cost of 0.
    const v = Video.fromJson({ id: 'v1' });
    expect([v.tags, v.categories, v.author, v.publicationDateUtc, v.cost]).toEqual([
      [],
      [],
      null,
      null,
      null,
    ]);
    const c = Comment.fromJson({ id: 'c1' });
    expect([
      c.dislikes,
      c.totalReplies,
      c.isLikedByUser,
      c.isDislikedByUser,
      c.banned,
      c.anonymousMode,
    ]).toEqual([0, 0, false, false, false, false]);
    expect([c.mentionedUsers, c.attachedFiles]).toEqual([[], []]);
    expect(Catalog.fromJson({})).toEqual(new Catalog([], [], []));
    // Only the count is given here, so the like flag and the dislike count may be absent, though
    // the strict cases reject them when present with a wrong type.
    expect(SetLikeStatus.fromJson({ likesCount: 4 }).likesCount).toBe(4);
  });

  it.each([[''], [null], [undefined]])(
    'gives an author with logo %j the default avatar',
    (logo) => {
      const a = Author.fromJson({ publicId: 'u', nickname: 'n', logo });
      expect(a.logo).toBe(Settings.defaultAvatarUrl);
      // Pins the picture itself as well, since the check above would still pass if the setting
      // pointed somewhere else.
      expect(a.logo.endsWith('/images/fl.jpg')).toBe(true);
      expect(a.isBanned).toBe(false);
    },
  );

  it('compares categories by identity and videos by value', () => {
    const j = { id: 1, name: 'x', available: true };
    // Two categories read from the same JSON are not equal, so a lookup has to use the same
    // instance or compare ids.
    expect(Category.fromJson(j).equals(Category.fromJson(j))).toBe(false);
    expect(Video.fromJson(video)).toEqual(Video.fromJson(video));
  });
});

describe('records written', () => {
  it('a video is written without "liked" and reads back equal apart from it', () => {
    const v = Video.fromJson(video);
    const j = v.toJson();
    // The literal's 24 keys less `liked` leave 23; a new key in `toJson` has to be counted here.
    expect(Object.keys(j)).toHaveLength(23);
    expect('liked' in j).toBe(false);
    // The written JSON has no `liked`, so reading it back gives null there. The expected video
    // takes null in that one position and everything else from `v`.
    expect(Video.fromJson(j)).toEqual(new Video(...ctorArgs(v, null)));
  });

  it('a copy that replaces likes and liked keeps every other field', () => {
    const v = Video.fromJson(video);
    const c = v.copyWith({ likes: 4, liked: false });
    expect([c.likes, c.liked]).toEqual([4, false]);
    // Puts the two replaced fields back to their old values. The objects then match only if
    // `copyWith` carried over all the others.
    expect({ ...c, likes: v.likes, liked: v.liked }).toEqual({ ...v });
  });

  it('a comment is written without its mentions and pictures', () => {
    const c = Comment.fromJson({
      id: 'c',
      mentionedUsers: [{ publicId: 'u', nickname: 'n' }],
      attachedFiles: [{ publicId: 'p', link: 'l' }],
    });
    const j = c.toJson();
    // Comparing arrays pins the order of the keys as well as their names. Keys the source never
    // gave, such as `author`, are still written, while the mentions and pictures that were given
    // are not.
    expect(Object.keys(j)).toEqual([
      'id',
      'author',
      'time',
      'comment',
      'likes',
      'dislikes',
      'totalReplies',
      'isLikedByUser',
      'isDislikedByUser',
      'banned',
      'anonymousMode',
      'publicationDateUtc',
    ]);
  });

  it('a comment copy keeps dislikes when none is given', () => {
    const c = Comment.fromJson({ id: 'c', likes: 1, dislikes: 2 }).copyWith({
      likes: 2,
      isLikedByUser: true,
    });
    expect([c.likes, c.dislikes, c.isLikedByUser]).toEqual([2, 2, true]);
  });

  // `filePublicIds` is written even when null, and an empty list stays distinct from null.
  // `anonymousMode` is dropped when null but kept when false, and mentions are dropped when the
  // list is null or empty.
  it.each([
    ['no list, no flag, no mentions', new AddComment('hi'), { comment: 'hi', filePublicIds: null }],
    [
      'an empty list stays a list',
      new AddComment('hi', null, [], []),
      { comment: 'hi', filePublicIds: [] },
    ],
    [
      'a flag and pictures',
      new AddComment('hi', true, null, ['p1']),
      { comment: 'hi', filePublicIds: ['p1'], anonymousMode: true },
    ],
    [
      'mentions with every key',
      new AddComment('{0}', false, [new MentionUser('u', 'n', null, 0)], null),
      {
        comment: '{0}',
        filePublicIds: null,
        anonymousMode: false,
        mentionedUsers: [
          { publicId: 'u', nickname: 'n', logo: null, position: 0, isBanned: false },
        ],
      },
    ],
  ])('an AddComment with %s', (_n, body, json) => {
    // The strict form tells a key holding undefined from an absent key, so optional keys must
    // really be left out.
    expect(body.toJson()).toStrictEqual(json);
  });

  it.each([
    [[], 'index=0&itemsCount=25'],
    [[3, 7], 'index=0&itemsCount=25&categoryIds=3&categoryIds=7'],
  ])('a catalog filter with categories %j', (ids, query) => {
    // The empty search text, `videoId` and `userId` are all set here, yet the expected queries
    // hold none of them.
    const q = new CatalogFilter({
      searchText: '',
      paging: new PagingModel(0, 25),
      categoryIds: ids,
      videoId: 'v',
      userId: 'u',
    }).toJson();
    const p = new URLSearchParams();
    // A list becomes one pair per element, so [3, 7] gives categoryIds=3&categoryIds=7, and an
    // empty list adds nothing.
    for (const [k, v] of Object.entries(q))
      for (const x of Array.isArray(v) ? v : [v]) p.append(k, x);
    expect(p.toString()).toBe(query);
  });

  // Months in `Date.UTC` count from 0, so month 4 is May and the text reads 2024-05-01. A missing
  // date is written as null, not left out.
  it.each([
    [
      new HideComments('q', true, null),
      { questionId: 'q', commentsEnabled: true, commentsEnableDate: null },
    ],
    [
      new HideComments('q', false, new Date(Date.UTC(2024, 4, 1, 15, 0, 0))),
      { questionId: 'q', commentsEnabled: false, commentsEnableDate: '2024-05-01T15:00:00.000Z' },
    ],
  ])('the comments switch %#', (body, json) => {
    expect(body.toJson()).toEqual(json);
  });
});

/**
 * The order must follow the constructor's parameters. Neighbours such as `likes` and `views` share
 * a type, so swapping them would still compile. `liked` is a separate argument because `toJson`
 * does not write it.
 */
function ctorArgs(v: Video, liked: boolean | null): ConstructorParameters<typeof Video> {
  return [
    v.id,
    v.link,
    v.imageLink,
    v.title,
    v.description,
    v.horizontal,
    v.favourited,
    v.author,
    v.tags,
    v.comments,
    v.likes,
    v.views,
    liked,
    v.duration,
    v.subscribed,
    v.banned,
    v.subscribedCount,
    v.width,
    v.height,
    v.categories,
    v.cost,
    v.purchased,
    v.publicationDateUtc,
    v.approved,
  ];
}
