/*
 * Holds the account read from the server's JSON, along with one shared, frozen record that stands
 * for nobody being signed in. The role type and its reader are passed on as well, so importers can
 * take them from here.
 */
import { asObject, readBool, readEnum, readInt, readIntList, readString } from '../../json';
import { getUserRole, UserRole } from './user_role';

export { getUserRole, UserRole };

/** The signed-in account. */
export class CurrentUser {
  constructor(
    readonly publicId: string | null = null,
    readonly email: string | null = null,
    readonly nickname: string | null = null,
    readonly role: UserRole | null = null,
    readonly logo: string | null = null,
    readonly subscribers: number | null = null,
    readonly subscriptions: number | null = null,
    readonly videos: number | null = null,
    readonly aboutMe: string | null = '',
    readonly contactEmail: string | null = null,
    readonly isExpert: boolean | null = null,
    readonly categories: readonly number[] = [],
    readonly unreadNotifications: number | null = null,
  ) {}

  /** Nobody signed in. */
  static readonly empty: CurrentUser = Object.freeze(
    new CurrentUser(null, null, '', null, null, 0, 0, 0, '', '', false, [], 0),
  );

  /**
   * Only the about text and the categories get a fallback. Missing counts stay null, unlike the
   * zeros of the signed-out record, so code that shows them must cope with both.
   */
  static fromJson(v: unknown): CurrentUser {
    const j = asObject(v, 'CurrentUser');
    return new CurrentUser(
      readString(j, 'publicId'),
      readString(j, 'email'),
      readString(j, 'nickname'),
      readEnum(j, 'role', getUserRole),
      readString(j, 'logo'),
      readInt(j, 'subscribers'),
      readInt(j, 'subscriptions'),
      readInt(j, 'videos'),
      readString(j, 'aboutMe') ?? '',
      readString(j, 'contactEmail'),
      readBool(j, 'isExpert'),
      readIntList(j, 'categories') ?? [],
      readInt(j, 'unreadNotifications'),
    );
  }
}
