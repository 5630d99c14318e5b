/*
 * Events a page adds to VideoBloc, which picks a handler by class and reads any fields the event
 * carries. Those without fields act on the video held in the bloc's state when the handler runs.
 */
import type { Video } from '../../data/repositories/models/video';
import { deepEqual } from '../../core/equality';

export abstract class VideoEvent {}

export class VideoBoughtClear extends VideoEvent {}
export class CommentsAdded extends VideoEvent {}
/** A comment of the video was deleted on the server. */
export class CommentsRemoved extends VideoEvent {}
export class ShowComments extends VideoEvent {}
export class UnlikeVideo extends VideoEvent {}
export class LikeVideo extends VideoEvent {}

/**
 * Only the id of this video is used for the payment. The bought mark goes on the video in the
 * state, so a stale copy here overwrites nothing.
 */
export class PayVideo extends VideoEvent {
  constructor(readonly video: Video) {
    super();
  }
}

export class DeleteVideo extends VideoEvent {
  constructor(readonly videoId: string) {
    super();
  }
}

export class LoadingVideo extends VideoEvent {
  constructor(
    readonly videoId: string,
    readonly showComments: boolean | null = null,
  ) {
    super();
  }

  /** Two loads of one video are the same event whatever their comment flag. */
  equals(other: unknown): boolean {
    return other instanceof LoadingVideo && other.videoId === this.videoId;
  }
}

export class UnsubscribeVideo extends VideoEvent {
  constructor(readonly authorId: string) {
    super();
  }
}

export class SubscribeVideo extends VideoEvent {
  constructor(readonly authorId: string) {
    super();
  }
}

/**
 * The state's video supplies the flag to flip; this one supplies the id for the request.
 */
export class FavouriteVideo extends VideoEvent {
  constructor(readonly video: Video) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof FavouriteVideo && deepEqual(this.video, other.video);
  }
}
