/*
 * Holds a comment's text and options and builds the JSON body that is sent for it.
 */
import { deepEqual } from '../../../core/equality';
import type { JsonObject } from '../../json';
import type { MentionUser } from './mention_user';

/** The body of a new comment or reply. */
export class AddComment {
  constructor(
    readonly comment: string,
    readonly anonymousMode: boolean | null = null,
    readonly mentionedUsers: readonly MentionUser[] | null = null,
    /** Ids answered by the picture upload. */
    readonly filePublicIds: readonly string[] | null = null,
  ) {}

  toJson(): JsonObject {
    // The picture ids are copied, so changing the body leaves the comment as it was.
    const out: JsonObject = {
      comment: this.comment,
      filePublicIds: this.filePublicIds === null ? null : [...this.filePublicIds],
    };
    // Only null leaves the key out; false is still sent.
    if (this.anonymousMode !== null) out['anonymousMode'] = this.anonymousMode;
    if (this.mentionedUsers && this.mentionedUsers.length > 0)
      out['mentionedUsers'] = this.mentionedUsers.map((u) => u.toJson());
    return out;
  }

  /**
   * The mentioned users take no part: comments that differ only in whom they mention compare
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AddComment &&
      other.comment === this.comment &&
      other.anonymousMode === this.anonymousMode &&
      deepEqual(other.filePublicIds, this.filePublicIds)
    );
  }
}
