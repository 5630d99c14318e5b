/*
 * Pins down, as tables of cases, which action a comment row offers, what the comments area shows
 * when comments are hidden, and which root routes are accepted for going back. The fixtures share
 * ids: 'writer' wrote the comment and 'asker' the question, so a viewer's id alone decides how
 * they relate to both.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import { Comment } from '../../data/repositories/models/comment';
import { Post } from '../../data/repositories/models/post';
import { Author } from '../../data/repositories/models/author';
import { commentRowAction, commentsDisplay } from './post_comments_rules';
import { rootRouteOf } from '../route_arguments';

/**
 * The default role applies only when the argument is left out; an explicit null stays null, which
 * is how the guest below is built.
 */
const user = (id: string | null, role: UserRole | null = UserRole.User) =>
  new CurrentUser(id, null, null, role);
const comment = Comment.fromJson({ id: 'c1', author: { publicId: 'writer' } });
/**
 * With no options this is an unawarded question by 'asker', the case in which members have the
 * most actions.
 */
const post = (o: { type?: 'Question' | 'Post'; awarded?: boolean; awardedCommentId?: string }) =>
  new Post({
    id: 'p1',
    type: o.type ?? 'Question',
    author: new Author('asker'),
    awarded: o.awarded ?? false,
    awardedCommentId: o.awardedCommentId ?? null,
  });

describe('the right end of a comment row', () => {
  const admin = user('admin', UserRole.Admin);
  const writer = user('writer');
  const asker = user('asker');
  const other = user('other');
  const guest = user(null, null);
  const open = post({});
  const awarded = post({ awarded: true });
  // The second way to count as awarded: the flag stays false and only the chosen comment's id is
  // set. Both ways must end the best-answer offer.
  const chosenHere = post({ awardedCommentId: 'c9' });
  const plain = post({ type: 'Post' });

  // The moderator rows expect the same action for all three posts, because that check precedes
  // award and type. The writer's null on a plain post shows that the type is tested before
  // ownership.
  it.each([
    ['moderator', admin, open, 'moderate'],
    ['moderator on an awarded question', admin, awarded, 'moderate'],
    ['moderator on a post', admin, plain, 'moderate'],
    ['own comment on an open question', writer, open, 'delete'],
    ['own comment on an awarded question', writer, awarded, null],
    ['own comment on a post', writer, plain, null],
    ['question author, another comment', asker, open, 'best_answer'],
    ['question author after an award chosen here', asker, chosenHere, null],
    ['question author on an awarded question', asker, awarded, null],
    ['someone else', other, open, null],
    ['guest', guest, open, null],
  ])('%s', (_n, viewer, p, action) => {
    expect(commentRowAction(viewer, comment, p)).toBe(action);
  });

  // Here the asker is author of both question and comment, so both rules match; the order of the
  // checks makes delete win.
  it('the question author does not get the best answer on an own comment', () => {
    const own = Comment.fromJson({ id: 'c2', author: { publicId: 'asker' } });
    expect(commentRowAction(user('asker'), own, post({}))).toBe('delete');
  });
});

describe('hidden comments', () => {
  const member = user('m');
  const admin = user('a', UserRole.Admin);
  const shown = new Post({ id: 'p', commentsEnabled: true });
  const hidden = new Post({ id: 'p', commentsEnabled: false });
  // Columns are name, post, initial, count, viewer and expected display. With comments off, a
  // member sees the list and the notice at a count of 3, but the icon at 0; an admin gets the list
  // at 0 too, and no notice.
  it.each([
    [
      'list loading',
      shown,
      true,
      0,
      member,
      { area: 'loading', hiddenNotice: false, banner: false },
    ],
    ['comments on', shown, false, 0, member, { area: 'list', hiddenNotice: false, banner: false }],
    [
      'hidden with comments',
      hidden,
      false,
      3,
      member,
      { area: 'list', hiddenNotice: true, banner: true },
    ],
    [
      'hidden, none, member',
      hidden,
      false,
      0,
      member,
      { area: 'hidden_icon', hiddenNotice: false, banner: true },
    ],
    [
      'hidden, none, admin',
      hidden,
      false,
      0,
      admin,
      { area: 'list', hiddenNotice: false, banner: true },
    ],
    [
      'hidden with comments, admin',
      hidden,
      false,
      2,
      admin,
      { area: 'list', hiddenNotice: false, banner: true },
    ],
  ] as const)('%s', (_n, p, initial, count, viewer, display) => {
    // Compared by content, since each call builds a new result object.
    expect(commentsDisplay(p, { initial, count }, viewer)).toEqual(display);
  });
});

describe('back from the post view', () => {
  // A known route name comes back unchanged. Missing, empty, unlisted and non-string values such
  // as 7 must all give null, which postCommentsBack treats as having no root route.
  it.each([
    [undefined, null],
    [{}, null],
    [{ rootRouteName: '' }, null],
    [{ rootRouteName: 'rooms' }, 'rooms'],
    [{ rootRouteName: 'current-user-profile' }, 'current-user-profile'],
    [{ rootRouteName: 'catalog' }, null],
    [{ rootRouteName: 'javascript:alert(1)' }, null],
    [{ rootRouteName: 7 }, null],
  ])('%j → %s', (args, root) => {
    expect(rootRouteOf(args as Record<string, unknown> | undefined)).toBe(root);
  });
});
