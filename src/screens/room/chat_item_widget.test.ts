/*
 * Checks, without rendering anything, which action rows a viewer gets on a chat message, whether
 * it counts as his own, and where leaving a chat leads.
 */
import { describe, expect, it } from 'vitest';
import { Author } from '../../data/repositories/models/author';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import { Post } from '../../data/repositories/models/post';
import { chatRows, isOwnMessage } from './chat_item_widget';
import { chatRootRoute } from '../route_arguments';

const alice = new CurrentUser('u-alice', '', 'alice', UserRole.User);
const bob = new CurrentUser('u-bob', '', 'bob', UserRole.User);
const admin = new CurrentUser('u-admin', '', 'admin', UserRole.Admin);
const byAlice = new Post({ id: 'p1', author: new Author('u-alice', 'alice') });
const byAdmin = new Post({ id: 'p2', author: new Author('u-admin', 'admin') });

describe('chat rows by viewer', () => {
  it.each([
    ['a guest', CurrentUser.empty, byAlice, false, []],
    ['another member', bob, byAlice, false, []],
    ['the author', alice, byAlice, true, ['edit', 'delete']],
    ['a moderator', admin, byAlice, false, ['hide', 'ban']],
    ['a moderator on his own message', admin, byAdmin, true, ['hide', 'ban', 'edit', 'delete']],
  ] as const)('%s: %j, own %s', (_n, user, post, own, rows) => {
    // The third argument stays true, so the expected rows differ by viewer and author alone.
    // toEqual also compares order: moderator rows come before author rows.
    expect(chatRows(user, post, true)).toEqual(rows);
    expect(isOwnMessage(user, post)).toBe(own);
  });

  it('a guest never owns a message without author', () => {
    expect(isOwnMessage(CurrentUser.empty, new Post({ id: 'x' }))).toBe(false);
  });
});

describe('back from a chat over an emptied stack', () => {
  // The inputs are untyped route arguments. Missing, empty and non-string values give null, for
  // which the chat's back action pops, and a 'user-profile' root becomes the viewer's own profile.
  it.each([
    [undefined, null],
    ['', null],
    ['user-profile', 'current-user-profile'],
    ['current-user-profile', 'current-user-profile'],
    ['settings-profile', 'catalog'],
    [42, null],
  ])('rootRouteName %j goes to %j', (root, to) => {
    expect(chatRootRoute(root)).toBe(to);
  });
});
