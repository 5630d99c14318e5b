/*
 * Reads one follower row strictly: a value of the wrong type fails the read, absent keys give
 * null, and an absent isBanned gives false.
 */
import { asObject, readBool, readString } from '../../json';

/** One row of a follower or following list. */
export class Subscriber {
  /**
   * The arguments are positional, so fromJson must pass them in this order.
   */
  constructor(
    readonly publicId: string | null = null,
    readonly nickname: string | null = null,
    readonly logo: string | null = null,
    readonly subscribedToThisUser: boolean | null = null,
    readonly isBanned: boolean = false,
  ) {}

  static fromJson(v: unknown): Subscriber {
    const j = asObject(v, 'Subscriber');
    return new Subscriber(
      readString(j, 'publicId'),
      readString(j, 'nickname'),
      readString(j, 'logo'),
      readBool(j, 'subscribedToThisUser'),
      readBool(j, 'isBanned') ?? false,
    );
  }
}
