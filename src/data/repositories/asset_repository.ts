/*
 * Sends likes, comments and replies for an asset and turns the answers into models or a plain yes
 * or no. The public methods build the path, passing each id through pathSegment, and hand likes
 * and comment lists to two private helpers that share the reading. A refused answer gives null
 * where a model is expected and false where only success matters. Errors thrown by a request or by
 * a reader are not caught here and reach the caller.
 */
import { BaseRepository, pathSegment } from '../base_repository';
import type { AddComment } from './models/add_comment';
import type { Comment } from './models/comment';
import type { FilterBaseModel } from './models/filter_base_model';
import { ItemsCount } from './models/items_count';
import { SetLikeStatus } from './models/set_like_status';

/** Likes and comments of any asset: a video, post, question or single comment. */
export class AssetRepository extends BaseRepository {
  likeAsset(id: string): Promise<SetLikeStatus | null> {
    return this.like(`/api/assets/${pathSegment(id)}/like`);
  }

  unlikeAsset(id: string): Promise<SetLikeStatus | null> {
    return this.like(`/api/assets/${pathSegment(id)}/unlike`);
  }

  getAssetComments(id: string, filter: FilterBaseModel): Promise<ItemsCount<Comment> | null> {
    return this.comments(`/api/assets/${pathSegment(id)}/comments`, filter);
  }

  /**
   * Reads the replies to one comment. The optional onStatus goes on to makeGet, for callers that
   * need the HTTP status besides the null of a refusal.
   */
  getAssetCommentReplies(
    assetId: string,
    commentId: string,
    filter: FilterBaseModel,
    onStatus?: (status: number) => void,
  ): Promise<ItemsCount<Comment> | null> {
    return this.comments(
      `/api/assets/${pathSegment(assetId)}/comments/${pathSegment(commentId)}/subcomments`,
      filter,
      onStatus,
    );
  }

  async addAssetComment(id: string, body: AddComment): Promise<boolean> {
    const result = await this.makePost(
      `/api/assets/${pathSegment(id)}/comments/new`,
      body.toJson(),
    );
    // The comparison with true keeps the result a boolean: an isSuccess that is missing or null
    // counts as a refusal.
    return result.isSuccess === true;
  }

  async replyAssetComment(assetId: string, commentId: string, body: AddComment): Promise<boolean> {
    const result = await this.makePost(
      `/api/assets/${pathSegment(assetId)}/comments/${pathSegment(commentId)}/reply`,
      body.toJson(),
    );
    return result.isSuccess === true;
  }

  async deleteAssetComment(assetId: string, commentId: string): Promise<boolean> {
    const result = await this.makeDelete(
      `/api/assets/${pathSegment(assetId)}/comments/${pathSegment(commentId)}/delete`,
    );
    return result.isSuccess === true;
  }

  private async like(path: string): Promise<SetLikeStatus | null> {
    // Like and unlike differ only in their path. Both post an empty object, and the new state
    // comes from the answer; nothing is counted here.
    const result = await this.makePost(path, {});
    return result.isSuccess ? SetLikeStatus.fromJson(result.data) : null;
  }

  /**
   * The request and the model's module load side by side, so neither waits for the other. If
   * either fails, the whole call rejects. A refusal gives null, which differs from a successful
   * answer with no comments.
   */
  private async comments(
    path: string,
    filter: FilterBaseModel,
    onStatus?: (status: number) => void,
  ): Promise<ItemsCount<Comment> | null> {
    // The comment model comes with the screens that show comments, not with the feed.
    const [result, { Comment }] = await Promise.all([
      this.makeGet(path, {
        queryParameters: filter.toJson(),
        ...(onStatus ? { onStatus } : {}),
      }),
      import('./models/comment'),
    ]);
    return result.isSuccess ? ItemsCount.fromJson(result.data, Comment.fromJson) : null;
  }
}
