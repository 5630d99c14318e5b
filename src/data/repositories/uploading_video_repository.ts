import { BaseRepository, pathSegment } from '../base_repository';
import type { ServerResult } from '../server_result';
import { toastStore } from '../../platform/toast';
import { UploadVideoData } from './models/upload_video_data';

export const STATUS_POLL_INTERVAL_MS = 10_000;
export const STATUS_POLL_MAX_TRIES = 1000;

export interface UploadPollOptions {
  /** Waits between two status checks; tests pass a fake. */
  sleep?: (ms: number) => Promise<void>;
  /** The default toast; tests pass a recorder. */
  showToast?: (text: string) => void;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends a video file and waits for the server to finish processing it. */
export class UploadingVideoRepository extends BaseRepository {
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly showToast: (text: string) => void;

  constructor(baseUrl: string, opts: UploadPollOptions = {}) {
    super(baseUrl);
    this.sleep = opts.sleep ?? realSleep;
    this.showToast = opts.showToast ?? ((text) => toastStore.show({ text }));
  }

  /** Never fails: a failed upload is a result whose "isSuccess" is false. */
  uploadVideo(filePath: string): Promise<ServerResult> {
    return this.sendFile('/api/my/video/upload', filePath);
  }

  /**
   * Polls every ten seconds until the processing is completed or failed (the record tells
   * which), or no value after a refused answer; gives up after a thousand answers in process.
   */
  async checkStatusVideo(videoId: string): Promise<UploadVideoData | null> {
    const path = `/api/my/video/upload/status/${pathSegment(videoId)}`;
    for (let tries = 0; ; tries++) {
      if (tries >= STATUS_POLL_MAX_TRIES) throw new Error('error uploading video');
      const r = await this.makePost(path, {});
      if (r.isSuccess !== true) {
        this.showToast(r.failure?.message || 'error uploading video');
        return null;
      }
      const data = UploadVideoData.fromJson(r.data);
      if (data.transcodingStatus === 'Completed' || data.transcodingStatus === 'Failed')
        return data;
      await this.sleep(STATUS_POLL_INTERVAL_MS);
    }
  }
}
