import { asObject, readBool, readInt } from '../../json';

/** The answer to a like or its withdrawal: the asset's like count after the change. */
export class SetLikeStatus {
  constructor(readonly likesCount: number | null = null) {}

  static fromJson(v: unknown): SetLikeStatus {
    const j = asObject(v, 'SetLikeStatus');
    // Only the count is kept, but every value must still have its type.
    readBool(j, 'liked');
    readBool(j, 'disliked');
    readInt(j, 'dislikesCount');
    return new SetLikeStatus(readInt(j, 'likesCount'));
  }
}
