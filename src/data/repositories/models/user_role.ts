import { exactEnumParser } from '../../json';

/** The role of the signed-in user; Admin unlocks the moderation actions. */
export type UserRole = 'Admin' | 'User';
export const UserRole = { Admin: 'Admin', User: 'User' } as const;

/** null gives null; any text but "Admin" or "User" fails with that text. */
export const getUserRole: (v: unknown) => UserRole | null = exactEnumParser<UserRole>(
  ['Admin', 'User'],
  'role',
);
