/*
 * Reads a comment from the server's JSON, writes it back, and makes changed copies when its
 * reactions change. Missing counters, flags and lists get a default while reading, except the
 * likes, which stay null. Nothing is edited in place: a copy is a new record that shares its
 * author, mentions and files with the old one.
 */
import {
  asObject,
  readBool,
  readDate,
  readInt,
  readList,
  readObject,
  readString,
  type JsonObject,
} from '../../json';
import { AttachedFile } from './attached_file';
import { Author } from './author';
import { MentionUser } from './mention_user';

/** Where a comment is written. */
export type CommentType = 'post' | 'question' | 'video';
export const CommentType = { post: 'post', question: 'question', video: 'video' } as const;

/**
 * An absent field and a null field both mean "keep the current value", so a copy can't set the
 * likes back to null.
 */
export interface CommentChanges {
  likes?: number | null;
  dislikes?: number | null;
  isLikedByUser?: boolean;
  isDislikedByUser?: boolean;
}

/** A comment or reply as the server sends it; mentions stand in the text as "{0}", "{1}", ... */
export class Comment {
  /**
   * The arguments are positional and several neighbours share a type. Swapping two of the booleans
   * in a call still compiles, so a new field must go into the same place in fromJson and copyWith.
   */
  constructor(
    readonly id: string | null = null,
    readonly author: Author | null = null,
    readonly time: string | null = null,
    readonly comment: string | null = null,
    readonly likes: number | null = null,
    readonly dislikes: number = 0,
    readonly totalReplies: number = 0,
    readonly isLikedByUser: boolean = false,
    readonly isDislikedByUser: boolean = false,
    readonly banned: boolean = false,
    readonly anonymousMode: boolean = false,
    readonly mentionedUsers: readonly MentionUser[] = [],
    readonly attachedFiles: readonly AttachedFile[] = [],
    readonly publicationDateUtc: Date | null = null,
  ) {}

  static fromJson(v: unknown): Comment {
    const j = asObject(v, 'Comment');
    return new Comment(
      readString(j, 'id'),
      readObject(j, 'author', Author.fromJson),
      readString(j, 'time'),
      readString(j, 'comment'),
      readInt(j, 'likes'),
      readInt(j, 'dislikes') ?? 0,
      readInt(j, 'totalReplies') ?? 0,
      readBool(j, 'isLikedByUser') ?? false,
      readBool(j, 'isDislikedByUser') ?? false,
      readBool(j, 'banned') ?? false,
      readBool(j, 'anonymousMode') ?? false,
      readList(j, 'mentionedUsers', MentionUser.fromJson) ?? [],
      readList(j, 'attachedFiles', AttachedFile.fromJson) ?? [],
      readDate(j, 'publicationDateUtc'),
    );
  }

  /**
   * The mentions and attached files are not written, so this is no full round trip: a text with
   * "{0}" goes out without the user it stands for.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      author: this.author ? this.author.toJson() : null,
      time: this.time,
      comment: this.comment,
      likes: this.likes,
      dislikes: this.dislikes,
      totalReplies: this.totalReplies,
      isLikedByUser: this.isLikedByUser,
      isDislikedByUser: this.isDislikedByUser,
      banned: this.banned,
      anonymousMode: this.anonymousMode,
      publicationDateUtc: this.publicationDateUtc ? this.publicationDateUtc.toISOString() : null,
    };
  }

  /**
   * With 4 likes, { likes: 5, isLikedByUser: true } gives a copy with 5 likes and the flag set,
   * and the dislikes stay as they were. The caller works out the new counts; flags and counters
   * are not tied to each other here.
   */
  copyWith(c: CommentChanges): Comment {
    return new Comment(
      this.id,
      this.author,
      this.time,
      this.comment,
      c.likes === undefined || c.likes === null ? this.likes : c.likes,
      c.dislikes === undefined || c.dislikes === null ? this.dislikes : c.dislikes,
      this.totalReplies,
      c.isLikedByUser ?? this.isLikedByUser,
      c.isDislikedByUser ?? this.isDislikedByUser,
      this.banned,
      this.anonymousMode,
      this.mentionedUsers,
      this.attachedFiles,
      this.publicationDateUtc,
    );
  }
}
