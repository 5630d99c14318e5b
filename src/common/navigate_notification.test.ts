/*
 * Checks which screens a notification opens and what the route stack looks like afterwards. Each
 * case builds a notification, sends it through navigateNotification on a new navigator that starts
 * at the splash, and compares the resulting routes and recorded side effects. Most behaviour is
 * tested with and without rootRoute, since that flag decides whether the splash stays underneath
 * or the stack is replaced. The last table holds input that must leave everything untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  Notification,
  NotificationUser,
  type NotificationActionType,
} from '../data/repositories/models/notification';
import { Post } from '../data/repositories/models/post';
import type { RoomType } from '../data/repositories/models/room';
import { Video } from '../data/repositories/models/video';
import { NavigatorController } from '../core/navigator';
import { navigateNotification } from './navigate_notification';

function run(n: Notification | null, rootRoute: boolean) {
  const nav = new NavigatorController();
  // The splash is the marker at the bottom of the stack: if it is still there afterwards, nothing
  // was replaced.
  nav.reset({ name: 'splash' });
  const done: string[] = [];
  const opened = navigateNotification(
    n,
    { rootRoute },
    {
      navigator: nav,
      // Records the call and also pushes a route, so that a test can see both the comments flag
      // and what lies beneath the video.
      openVideo: (id, comments) => {
        done.push(`video ${id} comments=${comments}`);
        void nav.push({ name: 'video', arguments: { videoId: id, commentsInitMode: comments } });
      },
      loadBalance: () => done.push('LoadingBalance'),
    },
  );
  // Routes become pairs of name and arguments, with an empty object where a route has none, so the
  // tables can compare them directly.
  return {
    opened,
    done,
    routes: nav.routes.map((r) => [r.name, r.arguments ?? {}] as const),
  };
}

/**
 * The room id is always room-1; the room type picks the screen, and the id can be replaced to try
 * unusable ones.
 */
const post = (action: NotificationActionType, roomType: RoomType | null, id = 'q-1') =>
  new Notification({ action, question: new Post({ id, roomId: 'room-1', roomType }) });

describe('opening a notification', () => {
  // Private leads to the chat, while Public, Course and a null room type lead to the post view.
  // With root true a single route remains, and its arguments name where back leads: rooms for a
  // post, current-user-profile for a chat.
  it.each([
    [
      'LikeQuestion',
      'Public',
      false,
      [
        ['splash', {}],
        ['post-comments', { postId: 'q-1', roomId: 'room-1' }],
      ],
    ],
    [
      'CommentPost',
      'Course',
      false,
      [
        ['splash', {}],
        ['post-comments', { postId: 'q-1', roomId: 'room-1' }],
      ],
    ],
    [
      'ChooseBestAnswer',
      null,
      false,
      [
        ['splash', {}],
        ['post-comments', { postId: 'q-1', roomId: 'room-1' }],
      ],
    ],
    [
      'PostUserMentioned',
      'Private',
      false,
      [
        ['splash', {}],
        ['room-chat', { roomId: 'room-1' }],
      ],
    ],
    [
      'LikeQuestion',
      'Public',
      true,
      [['post-comments', { postId: 'q-1', roomId: 'room-1', rootRouteName: 'rooms' }]],
    ],
    [
      'QuestionCommentUserMentioned',
      'Course',
      true,
      [['post-comments', { postId: 'q-1', roomId: 'room-1', rootRouteName: 'rooms' }]],
    ],
    [
      'NewPostSaved',
      'Private',
      true,
      [['room-chat', { roomId: 'room-1', rootRouteName: 'current-user-profile' }]],
    ],
  ] as const)('%s in a %s room, root %s', (action, roomType, root, routes) => {
    const r = run(post(action, roomType), root);
    expect(r.opened).toBe(true);
    expect(r.routes).toEqual(routes);
  });

  // Among the video kinds, LikeVideo is the one that opens with comments closed.
  it.each([
    ['CommentVideo', true],
    ['LikeVideoComment', true],
    ['VideoCommentUserMentioned', true],
    ['LikeVideo', false],
  ] as const)('%s opens the video, comments open: %s', (action, comments) => {
    const n = new Notification({ action, video: new Video('v1') });
    // Each run has its own navigator and log, so this call and the next do not affect one another.
    expect(run(n, false).done).toEqual([`video v1 comments=${comments}`]);
    // From a start, over the feed: back never leads to the splash.
    expect(run(n, true).routes.map(([name]) => name)).toEqual(['catalog', 'video']);
  });

  // Unlike a post or chat, a profile does not stand alone after a start from a push: the catalog
  // replaces the splash first and the profile goes on top.
  it.each([
    [false, ['splash', 'user-profile']],
    [true, ['catalog', 'user-profile']],
  ] as const)('a follow opens the follower (root %s)', (root, names) => {
    // Two users are given to show that the first one, u-bob, decides whose profile opens.
    const n = new Notification({
      action: 'Follow',
      users: [
        new NotificationUser({ publicId: 'u-bob' }),
        new NotificationUser({ publicId: 'u-x' }),
      ],
    });
    const r = run(n, root);
    expect(r.routes.map(([name]) => name)).toEqual(names);
    expect(r.routes.at(-1)![1]).toEqual({ userId: 'u-bob' });
  });

  it('refreshes the balance before a donation opens it', () => {
    // This kind needs nothing but its action. Without rootRoute the stack is not cleared, so the
    // balance lands on top of the splash.
    const r = run(new Notification({ action: 'Donate' }), false);
    expect(r.done).toEqual(['LoadingBalance']);
    expect(r.routes.map(([name]) => name)).toEqual(['splash', 'balance']);
  });

  // Each row makes notificationTarget give null, through a missing record or an id that isSafeId
  // refuses, such as one with a slash or a question mark. A chat needs a usable room id, whereas
  // the post view would accept an empty one in its place.
  it.each([
    ['nothing', null],
    ['no action', new Notification({ message: 'x' })],
    ['a custom comment', new Notification({ action: 'CustomComment' })],
    ['a post kind without its question', new Notification({ action: 'LikePost' })],
    ['a question without id', post('LikePost', 'Public', '')],
    ['a question id that climbs', post('LikePost', 'Public', '../admin')],
    [
      'a chat without room id',
      new Notification({
        action: 'LikePost',
        question: new Post({ id: 'q', roomType: 'Private' }),
      }),
    ],
    ['a follow without users', new Notification({ action: 'Follow', users: [] })],
    [
      'a follow whose user has no id',
      new Notification({ action: 'Follow', users: [new NotificationUser()] }),
    ],
    [
      'a follow of a user id holding a path',
      new Notification({ action: 'Follow', users: [new NotificationUser({ publicId: 'a/b' })] }),
    ],
    ['a video kind without video', new Notification({ action: 'LikeVideo' })],
    [
      'a video id holding a query',
      new Notification({ action: 'CommentVideo', video: new Video('v?x=1') }),
    ],
  ])('%s opens nothing', (_n, n) => {
    // With rootRoute a valid target would clear the stack, so both values are tried: the null
    // target must be noticed before the navigator is touched, leaving the splash in place.
    for (const root of [false, true]) {
      const r = run(n, root);
      expect(r.opened).toBe(false);
      expect(r.routes).toEqual([['splash', {}]]);
      expect(r.done).toEqual([]);
    }
  });
});
