/*
 * Describes a course that can be bought, the body that confirms its purchase, and the store name
 * that depends on the user agent. A course is built from one object of optional fields, which both
 * the JSON reader and the copy after a purchase rely on. The purchase body takes its provider as a
 * plain string from the caller.
 */
import { asObject, readBool, readNum, readObject, readString, type JsonObject } from '../../json';
import { Author } from './author';

export interface CourseFields {
  publicId?: string | null;
  roomId?: string | null;
  owner?: Author | null;
  name?: string | null;
  description?: string | null;
  cost?: number;
  currency?: string | null;
  available?: boolean | null;
}

export class Course {
  readonly publicId: string | null;
  readonly roomId: string | null;
  readonly owner: Author | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly cost: number;
  readonly currency: string | null;
  readonly available: boolean | null;

  constructor(f: CourseFields = {}) {
    this.publicId = f.publicId ?? null;
    this.roomId = f.roomId ?? null;
    this.owner = f.owner ?? null;
    this.name = f.name ?? null;
    this.description = f.description ?? null;
    // A missing cost becomes 0, so from here on an unknown price looks the same as a stated price
    // of zero.
    this.cost = f.cost ?? 0;
    this.currency = f.currency ?? null;
    this.available = f.available ?? null;
  }

  static fromJson(v: unknown): Course {
    const j = asObject(v, 'Course');
    return new Course({
      publicId: readString(j, 'publicId'),
      roomId: readString(j, 'roomId'),
      owner: readObject(j, 'owner', (o) => Author.fromJson(o)),
      name: readString(j, 'name'),
      description: readString(j, 'description'),
      cost: readNum(j, 'cost') ?? 0,
      currency: readString(j, 'currency'),
      available: readBool(j, 'available'),
    });
  }

  /** After a confirmed purchase the course list marks it available. */
  copyWith(available: boolean): Course {
    // The spread passes the current fields on as constructor options, and the later key wins. A
    // field added to the class must also be added to CourseFields and the constructor, or copies
    // lose it.
    return new Course({ ...this, available });
  }
}

/** The confirmation of a course bought through the platform store. */
export class BuyCourseModel {
  constructor(
    readonly courseId: string | null,
    readonly thirdPartyPaymentInfo: string,
    readonly provider: string,
  ) {}

  toJson(): JsonObject {
    return {
      courseId: this.courseId,
      thirdPartyPaymentInfo: this.thirdPartyPaymentInfo,
      provider: this.provider,
    };
  }
}

/** The store's name for the platform: the app runs as a web client, so "Android" only on Android. */
export function paymentProvider(
  userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): string {
  // The match ignores case. A user agent without the word gives 'iOS', a desktop browser's
  // included.
  return /Android/i.test(userAgent) ? 'Android' : 'iOS';
}
