/*
 * Sends moderation actions as POST requests and reduces most answers to a success flag. The plain
 * actions share the private `post`, which keeps only `isSuccess`. Banning a user and ranking a
 * video call `makePost` themselves, one to emit an analytics event as well, the other to read the
 * answer's data. Ids go through `pathSegment` before they join a path.
 */
import { JsonTypeError } from '../json';
import { BaseRepository, pathSegment } from '../base_repository';
import type { HideComments } from './models/hide_comments';

/** Sends an analytics event by name; the root passes the app's metrics. */
export type ModerationEventSink = (name: string) => void;

/** Moderation requests. Who may send them is decided by the screens, not here. */
export class ModerationRepository extends BaseRepository {
  constructor(
    baseUrl: string,
    private readonly sendEvent: ModerationEventSink = () => {},
  ) {
    super(baseUrl);
  }

  async banUser(publicId: string): Promise<boolean> {
    const result = await this.makePost(`/api/users/${pathSegment(publicId)}/ban`, {});
    this.sendEvent('user_blocked');
    return result.isSuccess;
  }

  banAsset(id: string): Promise<boolean> {
    return this.post(`/api/assets/${pathSegment(id)}/ban`, {});
  }

  approveVideo(id: string): Promise<boolean> {
    return this.post(`/api/video/${pathSegment(id)}/approve`, {});
  }

  /** The video's new weight, or null when the server refused. */
  async rankVideo(id: string, rank: number): Promise<number | null> {
    // The rank travels in the path as a whole number: `Math.trunc` turns 4.7 into 4 and -4.7 into
    // -4.
    const result = await this.makePost(
      `/api/video/${pathSegment(id)}/moderator-rank/${pathSegment(Math.trunc(rank))}`,
      {},
    );
    if (!result.isSuccess) return null;
    // Null is kept for a refusal, so a successful answer without a usable number throws. Infinity
    // and NaN also have the type number, hence the second test.
    if (typeof result.data !== 'number' || !Number.isFinite(result.data))
      throw new JsonTypeError(`"data": expected number, got ${typeof result.data}`);
    return result.data;
  }

  pinQuestion(id: string): Promise<boolean> {
    return this.post(`/api/questions/${pathSegment(id)}/pin`, {});
  }

  unpinQuestion(id: string): Promise<boolean> {
    return this.post(`/api/questions/${pathSegment(id)}/unpin`, {});
  }

  hideUnhideComments(body: HideComments): Promise<boolean> {
    return this.post('/api/comments/enabled', body.toJson());
  }

  private async post(path: string, body: unknown): Promise<boolean> {
    const result = await this.makePost(path, body);
    return result.isSuccess;
  }
}
