/*
 * Checks the two pure rules behind a room card, the icon lookup and the right to manage, as tables
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { CurrentUser, UserRole } from '../../data/repositories/models/current_user';
import { Room, SubscribedUsersInRoom } from '../../data/repositories/models/room';
import { canManageRoom, roomIcon } from './room_item_widget';

describe('room card', () => {
  // 'toString' is the subtle row: every plain object inherits that name, so a lookup that accepted
  // inherited keys would let it through.
  it.each([
    ['users', 'users'],
    [null, 'default-room-icon'],
    ['../../secret', 'default-room-icon'],
    ['toString', 'default-room-icon'],
    ['https://example.com/x.svg', 'default-room-icon'],
  ])('icon %j shows %s', (icon, shown) => {
    expect(roomIcon(icon)).toBe(shown);
  });

  const owned = new Room({
    publicId: 'r1',
    owner: new SubscribedUsersInRoom({ publicId: 'u-bob' }),
  });
  // With no owner, even the admin is refused, which pins the owner check as coming before the role
  // check.
  const ownerless = new Room({ publicId: 'r2' });
  it.each([
    ['a guest', CurrentUser.empty, owned, false],
    ['the owner', new CurrentUser('u-bob', '', 'bob', UserRole.User), owned, true],
    ['another user', new CurrentUser('u-dan', '', 'dan', UserRole.User), owned, false],
    ['an admin', new CurrentUser('u-admin', '', 'admin', UserRole.Admin), owned, true],
    [
      'an admin, on a room without owner',
      new CurrentUser('u-admin', '', 'a', UserRole.Admin),
      ownerless,
      false,
    ],
  ])('%s may manage: %s', (_n, user, room, may) => {
    expect(canManageRoom(user, room)).toBe(may);
  });
});
