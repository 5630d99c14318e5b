import { BaseRepository, pathSegment } from '../base_repository';
import { deepLinkBuilder } from '../../platform/deep_link';
import { CreateVideoData, hashtagsOf } from './models/create_video_data';
import { readImageMap } from './models/upload_video_data';

/** Builds the in-app link of a video from its link parameters ({"Id": video id}). */
export type CreateLink = (parameters: Record<string, string>) => Promise<string>;

/** The frame images of an uploaded video and the data that describes it. */
export class CreateVideoDataRepository extends BaseRepository {
  constructor(
    baseUrl: string,
    private readonly createLink: CreateLink = (p) => deepLinkBuilder.createLink(p),
  ) {
    super(baseUrl);
  }

  async getAllVideoImages(videoId: string): Promise<Map<string, string>> {
    const r = await this.makeGet(`/api/my/video/all-images/${pathSegment(videoId)}`);
    if (r.isSuccess !== true) throw new Error('no video found');
    return readImageMap(r.data, 'data');
  }

  /** A failing link service fails the call before anything is sent. */
  async createUpdateVideoData(
    videoId: string,
    title: string,
    description: string,
    tags: string,
    mainImageId: string,
    categories: readonly number[],
    cost: number,
  ): Promise<boolean> {
    const link = await this.createLink({ Id: videoId });
    const body = new CreateVideoData(
      videoId,
      title,
      description,
      mainImageId,
      hashtagsOf(tags),
      categories,
      cost,
      link,
    );
    return (await this.makePut('/api/my/video', body.toJson())).isSuccess;
  }
}
