import { BaseRepository, pathSegment } from '../base_repository';
import { Video } from './models/video';

/** Requests about one video as a whole. */
export class VideoDataRepository extends BaseRepository {
  async getVideo(id: string): Promise<Video> {
    const result = await this.makeGet(`/api/video/${pathSegment(id)}`);
    if (!result.isSuccess) throw new Error('error loading video');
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
