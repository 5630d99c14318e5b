import { Video } from '../../data/repositories/models/video';
import type { NetworkVideoController } from './network_video_controller';
import { equalFields } from '../../core/equality';

/** The video shown before anything has loaded (purchased, so no lock shows meanwhile). */
export const emptyVideo = new Video(
  '',
  '',
  '',
  '',
  '',
  false,
  false,
  null,
  [],
  0,
  0,
  0,
  false,
  0,
  false,
  false,
  0,
  0,
  0,
  [],
  0.0,
  true,
  null,
  false,
);

export interface VideoStateChanges {
  videoItem?: Video;
  videoController?: NetworkVideoController | null;
  dataReady?: boolean;
  showComments?: boolean;
  videoBought?: boolean;
  balanceStale?: boolean;
}

export class VideoState {
  constructor(
    readonly videoItem: Video = emptyVideo,
    readonly videoController: NetworkVideoController | null = null,
    readonly dataReady: boolean = false,
    readonly showComments: boolean = false,
    readonly videoBought: boolean = false,
    /** A payment's answer was lost: the coins shown may be out of date. */
    readonly balanceStale: boolean = false,
  ) {}

  /** Always a plain ready-kind state, never one of the subclasses. */
  copyWith(c: VideoStateChanges): VideoState {
    return new VideoState(
      c.videoItem ?? this.videoItem,
      c.videoController !== undefined ? c.videoController : this.videoController,
      c.dataReady ?? this.dataReady,
      c.showComments ?? this.showComments,
      c.videoBought ?? this.videoBought,
      c.balanceStale ?? this.balanceStale,
    );
  }

  /**
   * The kind counts: an error state never equals the initial one with the same values; a
   * subclass's own fields count too. The controller compares as the same object.
   */
  equals(other: unknown): boolean {
    return equalFields(this, other);
  }
}

export class VideoInitial extends VideoState {
  constructor() {
    super();
  }
}

/**
 * A load that failed; carries the same values as the initial state. `notFound`: the server has
 * no such video (nothing to retry); otherwise the load failed and may be asked again.
 */
export class VideoLoadingError extends VideoState {
  constructor(readonly notFound: boolean = false) {
    super();
  }
}
