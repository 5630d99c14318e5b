import { Bloc, type Emitter } from '../../platform/bloc';
import type { Video } from '../../data/repositories/models/video';
import { NetworkVideoController } from './network_video_controller';
import {
  CommentsAdded,
  DeleteVideo,
  FavouriteVideo,
  LikeVideo,
  LoadingVideo,
  PayVideo,
  ShowComments,
  SubscribeVideo,
  UnlikeVideo,
  UnsubscribeVideo,
  VideoBoughtClear,
  type VideoEvent,
} from './video_event';
import { VideoInitial, VideoLoadingError, type VideoState } from './video_state';

export * from './video_event';
export * from './video_state';

/** What the holder needs of the asset repository. */
export interface VideoLikeSource {
  likeAsset(assetId: string): Promise<unknown>;
  unlikeAsset(assetId: string): Promise<unknown>;
}

/** What the holder needs of the users repository. */
export interface VideoFollowSource {
  subscribe(userId: string): Promise<unknown>;
  unsubscribe(userId: string): Promise<unknown>;
}

/** What the holder needs of the video data repository. */
export interface VideoDataSource {
  getVideo(videoId: string): Promise<Video | null>;
  makeFavourite(videoId: string): Promise<boolean>;
  payVideo(videoId: string): Promise<boolean>;
  deleteVideo(videoId: string): Promise<boolean>;
}

export type SendEvent = (name: string, params?: Record<string, unknown>) => void;

/** The state of one opened video. */
export class VideoBloc extends Bloc<VideoEvent, VideoState> {
  constructor(
    readonly assetRepository: VideoLikeSource,
    readonly usersRepository: VideoFollowSource,
    readonly videoDataRepository: VideoDataSource,
    private readonly sendEvent: SendEvent = () => undefined,
    private readonly makeController: (link: string) => NetworkVideoController = (link) =>
      new NetworkVideoController(link),
  ) {
    super(new VideoInitial());

    this.on(LoadingVideo, async (e, emit) => {
      emit(new VideoInitial());
      try {
        const video = await this.videoDataRepository.getVideo(e.videoId);
        if (!video) throw new Error('error loading video');
        const controller = this.makeController(video.link ?? '');
        emit(
          this.state.copyWith({
            videoItem: video,
            videoController: controller,
            dataReady: true,
            showComments: e.showComments ?? false,
          }),
        );
      } catch {
        emit(new VideoLoadingError());
      }
    });

    // Likes, follows and favourites are shown at once; a refused or failed request leaves
    // the page as it is.
    this.on(LikeVideo, (_e, emit) =>
      this.optimistic(
        emit,
        (v) => v.copyWith({ likes: (v.likes ?? 0) + 1, liked: true }),
        (v) => this.assetRepository.likeAsset(v.id ?? ''),
      ),
    );
    this.on(UnlikeVideo, (_e, emit) =>
      this.optimistic(
        emit,
        (v) => v.copyWith({ likes: (v.likes ?? 0) - 1, liked: false }),
        (v) => this.assetRepository.unlikeAsset(v.id ?? ''),
      ),
    );
    this.on(SubscribeVideo, (e, emit) =>
      this.optimistic(
        emit,
        (v) => v.copyWith({ subscribed: true, subscribedCount: (v.subscribedCount ?? 0) + 1 }),
        () => this.usersRepository.subscribe(e.authorId),
      ),
    );
    this.on(UnsubscribeVideo, (e, emit) =>
      this.optimistic(
        emit,
        (v) => v.copyWith({ subscribed: false, subscribedCount: (v.subscribedCount ?? 0) - 1 }),
        () => this.usersRepository.unsubscribe(e.authorId),
      ),
    );
    this.on(FavouriteVideo, (e, emit) =>
      this.optimistic(
        emit,
        (v) => v.copyWith({ favourited: !(v.favourited ?? false) }),
        () => this.videoDataRepository.makeFavourite(e.video.id ?? ''),
      ),
    );

    // A video already bought is not paid again; the bought mark goes on the video as it
    // is shown when the answer comes, so a like made meanwhile is kept.
    this.on(PayVideo, async (e, emit) => {
      const id = e.video.id ?? '';
      const shown = this.state.videoItem;
      if (shown.id === id && shown.purchased === true) return;
      const paid = await this.videoDataRepository.payVideo(id);
      if (!paid) return;
      this.sendEvent('paid_video_purchased');
      const current = this.state.videoItem;
      if (current.id !== id) return;
      this.updateAfterLikeVideoList(emit, current.copyWith({ purchased: true }));
    });

    this.on(DeleteVideo, async (e) => {
      await this.videoDataRepository.deleteVideo(e.videoId);
    });

    this.on(ShowComments, (_e, emit) => {
      emit(this.state.copyWith({ showComments: !this.state.showComments }));
    });

    this.on(CommentsAdded, (_e, emit) => {
      const v = this.state.videoItem;
      emit(this.state.copyWith({ videoItem: v.copyWith({ comments: (v.comments ?? 0) + 1 }) }));
    });

    this.on(VideoBoughtClear, (_e, emit) => {
      emit(this.state.copyWith({ videoBought: false }));
    });
  }

  /** After a successful payment: the paid video, with the flag the screen reacts to. */
  private updateAfterLikeVideoList(emit: Emitter<VideoState>, video: Video): void {
    emit(this.state.copyWith({ videoItem: video, videoBought: true }));
  }

  /** After a follow or unfollow. */
  private updateRecomendationAfterSubscribeUnsubcribe(
    emit: Emitter<VideoState>,
    video: Video,
  ): void {
    emit(this.state.copyWith({ videoItem: video }));
  }

  private async optimistic(
    emit: Emitter<VideoState>,
    change: (v: Video) => Video,
    send: (v: Video) => Promise<unknown>,
  ): Promise<void> {
    const changed = change(this.state.videoItem);
    this.updateRecomendationAfterSubscribeUnsubcribe(emit, changed);
    try {
      await send(changed);
    } catch {
      // Transport failure: the request core has nothing to show; the shown value stays.
    }
  }
}
