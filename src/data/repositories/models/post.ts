/*
 * Models a post or question as read from the server, and separately the body sent to create or
 * change one. Reading goes through one object of optional fields, and so does copying, so the
 * constructor is the single place where defaults are set. Changes such as a like give a new
 * record, and equality compares the fields of two records without their room type. The outgoing
 * body has its own rules on which keys are written and which are left out.
 */
import { deepEqual } from '../../../core/equality';
import {
  asObject,
  readBool,
  readDate,
  readEnum,
  readInt,
  readList,
  readNum,
  readObject,
  readString,
  readStringList,
  type JsonObject,
} from '../../json';
import { AttachedFile } from './attached_file';
import { Author } from './author';
import { Category } from './category';
import { MentionUser } from './mention_user';
import { getRoomType, type RoomType } from './room';
import { getQuestionType, type QuestionType } from './question_type';

export { QuestionType } from './question_type';

/**
 * A field added here also needs its line in the class, the constructor and fromJson. As all of
 * them are optional, a forgotten one compiles and quietly ends up as its default.
 */
export interface PostFields {
  id?: string | null;
  roomId?: string | null;
  roomType?: RoomType | null;
  text?: string | null;
  award?: number | null;
  awardInLumkas?: number | null;
  awarded?: boolean | null;
  hidden?: boolean | null;
  awardedCommentId?: string | null;
  likes?: number | null;
  dislikes?: number | null;
  views?: number | null;
  comments?: number | null;
  isLikedByUser?: boolean | null;
  isDislikedByUser?: boolean | null;
  closed?: boolean | null;
  author?: Author | null;
  awardedUser?: Author | null;
  tags?: readonly string[];
  pinned?: boolean;
  anonymousMode?: boolean;
  mentionedUsers?: readonly MentionUser[];
  categories?: readonly Category[];
  publicationDateUtc?: Date | null;
  type?: QuestionType | null;
  attachedFiles?: readonly AttachedFile[];
  commentsEnabled?: boolean | null;
  commentsEnableDate?: Date | null;
  banned?: boolean;
}

/**
 * The spread comes first so that `available: true` wins over whatever the server sent, false
 * included.
 */
function readCategory(x: unknown): Category {
  // A category of an entry is always one the entry may show.
  return Category.fromJson({ ...asObject(x, 'categories'), available: true });
}

/** A post or a question of a room; `type` tells which. */
export class Post {
  readonly id: string | null;
  readonly roomId: string | null;
  readonly roomType: RoomType | null;
  readonly text: string | null;
  readonly award: number | null;
  readonly awardInLumkas: number | null;
  readonly awarded: boolean | null;
  readonly hidden: boolean | null;
  readonly awardedCommentId: string | null;
  /**
   * Counters stay null when they were not sent, so null means "unknown" and 0 means "none".
   * Arithmetic on them needs a fallback first.
   */
  readonly likes: number | null;
  readonly dislikes: number | null;
  readonly views: number | null;
  readonly comments: number | null;
  readonly isLikedByUser: boolean | null;
  readonly isDislikedByUser: boolean | null;
  readonly closed: boolean | null;
  readonly author: Author | null;
  readonly awardedUser: Author | null;
  readonly tags: readonly string[];
  readonly pinned: boolean;
  readonly anonymousMode: boolean;
  readonly mentionedUsers: readonly MentionUser[];
  readonly categories: readonly Category[];
  readonly publicationDateUtc: Date | null;
  readonly type: QuestionType | null;
  readonly attachedFiles: readonly AttachedFile[];
  readonly commentsEnabled: boolean | null;
  readonly commentsEnableDate: Date | null;
  readonly banned: boolean;

  /**
   * `??` treats null and undefined alike. Lists end up as [] and can be walked without a check;
   * pinned, anonymousMode and banned end up as false, while the other flags keep null.
   */
  constructor(f: PostFields = {}) {
    this.id = f.id ?? null;
    this.roomId = f.roomId ?? null;
    this.roomType = f.roomType ?? null;
    this.text = f.text ?? null;
    this.award = f.award ?? null;
    this.awardInLumkas = f.awardInLumkas ?? null;
    this.awarded = f.awarded ?? null;
    this.hidden = f.hidden ?? null;
    this.awardedCommentId = f.awardedCommentId ?? null;
    this.likes = f.likes ?? null;
    this.dislikes = f.dislikes ?? null;
    this.views = f.views ?? null;
    this.comments = f.comments ?? null;
    this.isLikedByUser = f.isLikedByUser ?? null;
    this.isDislikedByUser = f.isDislikedByUser ?? null;
    this.closed = f.closed ?? null;
    this.author = f.author ?? null;
    this.awardedUser = f.awardedUser ?? null;
    this.tags = f.tags ?? [];
    this.pinned = f.pinned ?? false;
    this.anonymousMode = f.anonymousMode ?? false;
    this.mentionedUsers = f.mentionedUsers ?? [];
    this.categories = f.categories ?? [];
    this.publicationDateUtc = f.publicationDateUtc ?? null;
    this.type = f.type ?? null;
    this.attachedFiles = f.attachedFiles ?? [];
    this.commentsEnabled = f.commentsEnabled ?? null;
    this.commentsEnableDate = f.commentsEnableDate ?? null;
    this.banned = f.banned ?? false;
  }

  /**
   * An unknown room type or post type throws in its enum reader, so the whole post fails and is
   * not returned with a null type. Dates, lists and nested authors are read in the same pass.
   */
  static fromJson(v: unknown): Post {
    const j = asObject(v, 'Post');
    return new Post({
      id: readString(j, 'id'),
      roomId: readString(j, 'roomId'),
      roomType: readEnum(j, 'roomType', getRoomType),
      text: readString(j, 'text'),
      award: readNum(j, 'award'),
      awardInLumkas: readNum(j, 'awardInLumkas'),
      awarded: readBool(j, 'awarded'),
      hidden: readBool(j, 'hidden'),
      awardedCommentId: readString(j, 'awardedCommentId'),
      likes: readInt(j, 'likes'),
      dislikes: readInt(j, 'dislikes'),
      views: readInt(j, 'views'),
      comments: readInt(j, 'comments'),
      isLikedByUser: readBool(j, 'isLikedByUser'),
      isDislikedByUser: readBool(j, 'isDislikedByUser'),
      closed: readBool(j, 'closed'),
      author: readObject(j, 'author', (o) => Author.fromJson(o)),
      awardedUser: readObject(j, 'awardedUser', (o) => Author.fromJson(o)),
      tags: readStringList(j, 'tags') ?? [],
      pinned: readBool(j, 'pinned') ?? false,
      anonymousMode: readBool(j, 'anonymousMode') ?? false,
      mentionedUsers:
        readList(j, 'mentionedUsers', (x) => MentionUser.fromJson(asObject(x, 'mentionedUsers'))) ??
        [],
      categories: readList(j, 'categories', readCategory) ?? [],
      publicationDateUtc: readDate(j, 'publicationDateUtc'),
      type: readEnum(j, 'type', getQuestionType),
      attachedFiles:
        readList(j, 'attachedFiles', (x) => AttachedFile.fromJson(asObject(x, 'attachedFiles'))) ??
        [],
      commentsEnabled: readBool(j, 'commentsEnabled'),
      commentsEnableDate: readDate(j, 'commentsEnableDate'),
      banned: readBool(j, 'banned') ?? false,
    });
  }

  /** A like, a dislike or a chosen best answer applied in place. */
  copyWith(c: {
    /**
     * Undefined keeps the current value, but null overwrites it. This differs from
     * Comment.copyWith, where null keeps the value too.
     */
    awardedCommentId?: string | null;
    dislikes?: number | null;
    isDislikedByUser?: boolean | null;
    isLikedByUser?: boolean | null;
    likes?: number | null;
  }): Post {
    // An undefined change makes its `&&` give false, and spreading false adds nothing. So { likes:
    // 5, isLikedByUser: true } on a post with 4 likes changes just those two fields, while {
    // awardedCommentId: null } clears the chosen answer. The changes must come after `...this` to
    // win.
    return new Post({
      ...this,
      ...(c.awardedCommentId !== undefined && { awardedCommentId: c.awardedCommentId }),
      ...(c.dislikes !== undefined && { dislikes: c.dislikes }),
      ...(c.isDislikedByUser !== undefined && { isDislikedByUser: c.isDislikedByUser }),
      ...(c.isLikedByUser !== undefined && { isLikedByUser: c.isLikedByUser }),
      ...(c.likes !== undefined && { likes: c.likes }),
    });
  }

  /** The room type takes no part: a push builds entries that know it, the list entries may not. */
  equals(other: unknown): boolean {
    // The class check comes first, so a plain object with the same fields is not equal to a post.
    if (!(other instanceof Post)) return false;
    // The rest pattern gathers the instance's own fields into a plain object without the room
    // type. Methods live on the prototype and stay out. A field added to the class takes part in
    // the comparison by itself.
    const { roomType: _a, ...mine } = this;
    const { roomType: _b, ...theirs } = other;
    return deepEqual(mine, theirs);
  }
}

/** The body of a new or changed post or question. */
export class CreateUpdatePost {
  readonly text: string | null;
  readonly roomId: string | null;
  readonly questionId: string | null;
  readonly tags: readonly string[];
  readonly awardCoins: number | null;
  readonly anonymousMode: boolean;
  readonly categories: readonly number[];
  readonly mentionedUsers: readonly MentionUser[];
  readonly type: string | null;
  readonly filePublicIds: readonly string[];

  /**
   * `text` is the only key a caller must give, and it may be null. `type` is limited to the two
   * known kinds here, though the field is kept as a plain string.
   */
  constructor(f: {
    text: string | null;
    roomId?: string | null;
    questionId?: string | null;
    tags?: readonly string[];
    awardCoins?: number | null;
    anonymousMode?: boolean;
    categories?: readonly number[];
    mentionedUsers?: readonly MentionUser[];
    type?: QuestionType | null;
    filePublicIds?: readonly string[];
  }) {
    this.text = f.text;
    this.roomId = f.roomId ?? null;
    this.questionId = f.questionId ?? null;
    this.tags = f.tags ?? [];
    this.awardCoins = f.awardCoins ?? null;
    this.anonymousMode = f.anonymousMode ?? false;
    this.categories = f.categories ?? [];
    this.mentionedUsers = f.mentionedUsers ?? [];
    this.type = f.type ?? null;
    this.filePublicIds = f.filePublicIds ?? [];
  }

  /**
   * Text, tags, categories, anonymousMode and file ids are written every time, even when null or
   * empty. The other keys appear only when they have something to say.
   */
  toJson(): JsonObject {
    const j: JsonObject = { text: this.text };
    // A truthiness test, so an empty id is left out just like null.
    if (this.roomId) j['roomId'] = this.roomId;
    if (this.questionId) j['questionId'] = this.questionId;
    if (this.type) j['type'] = this.type;
    j['tags'] = [...this.tags];
    j['categories'] = [...this.categories];
    j['anonymousMode'] = this.anonymousMode;
    // Compared with null rather than tested for truth, so an award of 0 is still sent.
    if (this.awardCoins !== null) j['awardCoins'] = this.awardCoins;
    // An empty mention list is left out, while empty tags and categories go as [].
    if (this.mentionedUsers.length > 0)
      j['mentionedUsers'] = this.mentionedUsers.map((m) => m.toJson());
    j['filePublicIds'] = [...this.filePublicIds];
    return j;
  }
}
