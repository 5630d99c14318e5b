/*
 * Checks the pure menu rules without rendering: which rows a viewer gets for a post, and how pin
 * labels and awards are worded. Named viewers and posts are combined in tables, so a case reads as
 * viewer, card and expected rows. The row arrays are compared whole, which makes their order part
 * of the contract.
 */
import { describe, expect, it } from 'vitest';
import { Author } from '../../data/repositories/models/author';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import { Post } from '../../data/repositories/models/post';
import { awardText, pinTexts, postMenuRows } from './post_menu';

/**
 * The public id doubles as the name, since the menu rules look just at the id and the role.
 */
const user = (publicId: string | null, role: UserRole | null = UserRole.User) =>
  new CurrentUser(publicId, '', publicId ?? '', role);

/**
 * The two alice entries share the id of the posts' author and differ in role alone, which
 * separates what authorship grants from what moderation grants.
 */
const viewers = {
  guest: CurrentUser.empty,
  user: user('u-bob'),
  author: user('u-alice'),
  admin: user('u-admin', UserRole.Admin),
  'admin-author': user('u-alice', UserRole.Admin),
};

/**
 * The first post leaves its comment switch unset, which counts as enabled because an explicit
 * false is what turns the row into show_comments. The question sets both flags to cover the
 * opposite labels.
 */
const posts = {
  post: new Post({ id: 'p1', type: 'Post', author: new Author('u-alice', 'alice') }),
  question: new Post({
    id: 'q1',
    type: 'Question',
    author: new Author('u-alice', 'alice'),
    pinned: true,
    commentsEnabled: false,
  }),
  // The server names nobody on an anonymous entry it shows to others.
  anonymous: new Post({ id: 'p2', anonymousMode: true, author: null }),
};

describe('post menu rows', () => {
  // The anonymous rows show the effect of a null author: alice isn't recognised as its writer, and
  // the moderator gets no ban.
  it.each([
    ['guest', 'post', []],
    ['user', 'question', []],
    ['author', 'post', ['edit', 'delete']],
    ['author', 'anonymous', []],
    ['admin', 'post', ['pin', 'hide', 'ban', 'hide_comments']],
    ['admin', 'question', ['unpin', 'hide', 'ban', 'show_comments']],
    ['admin', 'anonymous', ['pin', 'hide', 'hide_comments']],
    ['admin-author', 'post', ['pin', 'hide', 'ban', 'hide_comments', 'edit', 'delete']],
    ['admin-author', 'question', ['unpin', 'hide', 'ban', 'show_comments', 'edit', 'delete']],
  ] as const)('%s on a %s card sees %j', (viewer, post, rows) => {
    expect(postMenuRows(viewers[viewer], posts[post], { canDelete: true })).toEqual(rows);
  });

  it('a host that cannot delete offers no delete row', () => {
    expect(postMenuRows(viewers.author, posts.post, { canDelete: false })).toEqual(['edit']);
  });

  it.each([
    [true, false, 'pin_question', 'pin_question_confirmation'],
    [true, true, 'unpin_question', 'unpin_question_confirmation'],
    [false, false, 'pin_post', 'pin_post_confirmation'],
    [false, true, 'unpin_post', 'unpin_post_confirmation'],
  ])('question %s pinned %s: %s', (isQuestion, pinned, label, text) => {
    expect(pinTexts(isQuestion, pinned)).toEqual({ label, text });
  });

  // A whole number gains one decimal, a fraction keeps its own digits, and null counts as zero.
  it.each([
    [50, '50.0'],
    [12.5, '12.5'],
    [null, '0.0'],
  ])('an award of %s reads %s', (award, text) => {
    expect(awardText(award)).toBe(text);
  });
});
