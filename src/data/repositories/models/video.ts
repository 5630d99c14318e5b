/*
 * Holds one video, reads it strictly from JSON, writes it back and makes changed copies. Absent
 * single values become null and absent lists become empty, so tags and categories can be looped
 * over without a check. A record is not changed in place: a like, a follow or a purchase goes
 * through copyWith, which returns a new Video.
 */
import {
  asObject,
  readBool,
  readDate,
  readInt,
  readList,
  readNum,
  readObject,
  readString,
  readStringList,
  JsonTypeError,
  type JsonObject,
} from '../../json';
import { Author } from './author';

/**
 * Builds the check for one element of a list, keeping the list's key for the error message. With
 * the key "categories", the element 1.5 fails with "expected integer, got number". Null is named
 * separately because typeof null is "object".
 */
function readIntItem(key: string) {
  return (x: unknown): number => {
    if (typeof x !== 'number' || !Number.isInteger(x))
      throw new JsonTypeError(`"${key}": expected integer, got ${x === null ? 'null' : typeof x}`);
    return x;
  };
}

/**
 * The fields that copyWith can replace. Leaving one out and setting it to null mean the same: keep
 * the old value.
 */
export interface VideoChanges {
  comments?: number | null;
  favourited?: boolean | null;
  liked?: boolean | null;
  likes?: number | null;
  purchased?: boolean | null;
  subscribed?: boolean | null;
  subscribedCount?: number | null;
}

/** One video as the catalog lists and the video page show it. */
export class Video {
  /**
   * The arguments are positional, and neighbours often share a type, such as comments, likes and
   * views or width and height. Swapping two of them compiles without an error, so a new field must
   * go into the same place here, in fromJson and in copyWith.
   */
  constructor(
    readonly id: string | null = null,
    readonly link: string | null = null,
    readonly imageLink: string | null = null,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly horizontal: boolean | null = null,
    readonly favourited: boolean | null = null,
    readonly author: Author | null = null,
    readonly tags: readonly string[] = [],
    readonly comments: number | null = null,
    readonly likes: number | null = null,
    readonly views: number | null = null,
    readonly liked: boolean | null = null,
    /** Milliseconds. */
    readonly duration: number | null = null,
    readonly subscribed: boolean | null = null,
    readonly banned: boolean | null = null,
    readonly subscribedCount: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly categories: readonly number[] = [],
    readonly cost: number | null = null,
    readonly purchased: boolean | null = null,
    readonly publicationDateUtc: Date | null = null,
    readonly approved: boolean | null = null,
  ) {}

  static fromJson(v: unknown): Video {
    const j = asObject(v, 'Video');
    return new Video(
      readString(j, 'id'),
      readString(j, 'link'),
      readString(j, 'imageLink'),
      readString(j, 'title'),
      readString(j, 'description'),
      readBool(j, 'horizontal'),
      readBool(j, 'favourited'),
      readObject(j, 'author', Author.fromJson),
      readStringList(j, 'tags') ?? [],
      readInt(j, 'comments'),
      readInt(j, 'likes'),
      readInt(j, 'views'),
      readBool(j, 'liked'),
      readInt(j, 'duration'),
      readBool(j, 'subscribed'),
      readBool(j, 'banned'),
      readInt(j, 'subscribedCount'),
      readInt(j, 'width'),
      readInt(j, 'height'),
      readList(j, 'categories', readIntItem('categories')) ?? [],
      readNum(j, 'cost'),
      readBool(j, 'purchased'),
      readDate(j, 'publicationDateUtc'),
      readBool(j, 'approved'),
    );
  }

  /** Every field but `liked`, which the server decides per viewer. */
  toJson(): JsonObject {
    // The lists are copied, so changing the result does not touch this record. The date is written
    // as ISO 8601 text in UTC. Since liked is missing, a video that is written and read again has
    // null there.
    return {
      id: this.id,
      link: this.link,
      imageLink: this.imageLink,
      title: this.title,
      description: this.description,
      likes: this.likes,
      views: this.views,
      comments: this.comments,
      author: this.author ? this.author.toJson() : null,
      tags: [...this.tags],
      horizontal: this.horizontal,
      favourited: this.favourited,
      duration: this.duration,
      subscribed: this.subscribed,
      banned: this.banned,
      subscribedCount: this.subscribedCount,
      width: this.width,
      height: this.height,
      categories: [...this.categories],
      cost: this.cost,
      purchased: this.purchased,
      approved: this.approved,
      publicationDateUtc: this.publicationDateUtc ? this.publicationDateUtc.toISOString() : null,
    };
  }

  /**
   * A field can be changed but not cleared, because null keeps the old value. User.copyWith
   * differs: it takes null over as the new value.
   */
  copyWith(c: VideoChanges): Video {
    // Tests for null and undefined instead of truthiness, so that false and 0 count as changes.
    // Withdrawing the only like with liked false and likes 0 would otherwise leave true and 1 in
    // place.
    const pick = <T>(v: T | null | undefined, old: T | null): T | null =>
      v === undefined || v === null ? old : v;
    return new Video(
      this.id,
      this.link,
      this.imageLink,
      this.title,
      this.description,
      this.horizontal,
      pick(c.favourited, this.favourited),
      this.author,
      this.tags,
      pick(c.comments, this.comments),
      pick(c.likes, this.likes),
      this.views,
      pick(c.liked, this.liked),
      this.duration,
      pick(c.subscribed, this.subscribed),
      this.banned,
      pick(c.subscribedCount, this.subscribedCount),
      this.width,
      this.height,
      this.categories,
      this.cost,
      pick(c.purchased, this.purchased),
      this.publicationDateUtc,
      this.approved,
    );
  }
}
