import { BaseRepository, pathSegment } from '../base_repository';
import { Video } from './models/video';

/** The server has no such video for this viewer (404, or a 200 that says no). */
export class VideoNotFoundError extends Error {
  constructor(id: string) {
    super(`error loading video: ${id} not found`);
    this.name = 'VideoNotFoundError';
  }
}

/** Requests about one video as a whole. */
export class VideoDataRepository extends BaseRepository {
  /** Fails with `VideoNotFoundError` when there is no such video, otherwise as the load failed. */
  async getVideo(id: string): Promise<Video> {
    let status = 0;
    const result = await this.makeGet(`/api/video/${pathSegment(id)}`, {
      onStatus: (s) => (status = s),
    });
    if (!result.isSuccess) {
      if (status === 404 || status === 200) throw new VideoNotFoundError(id);
      throw new Error(`error loading video: status ${status}`);
    }
    return Video.fromJson(result.data);
  }

  /** Marks and unmarks alike: the server flips the mark. */
  async makeFavourite(id: string): Promise<boolean> {
    const result = await this.makePost(`/api/video/${pathSegment(id)}/make-favourite`, {});
    return result.isSuccess === true;
  }

  async payVideo(id: string): Promise<boolean> {
    const result = await this.makePost(`/api/video/${pathSegment(id)}/pay`, {});
    return result.isSuccess === true;
  }

  async deleteVideo(id: string): Promise<boolean> {
    const result = await this.makeDelete(`/api/video/${pathSegment(id)}/delete`);
    return result.isSuccess;
  }

  async reportAbuse(message: string, id: string): Promise<boolean> {
    const result = await this.makePost(
      '/api/video/report-abuse',
      {},
      { queryParameters: { VideoId: id, Message: message } },
    );
    return result.isSuccess === true;
  }
}
