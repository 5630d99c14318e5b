import { Bloc, type Emitter } from '../../core/bloc';
import { reportHandled } from '../../platform/crash';
import type { Video } from '../../data/repositories/models/video';
import { VideoNotFoundError } from '../../data/repositories/video_data_repository';
import { pauseFor, watchAfterLostAnswer, type Pause } from '../../data/lost_answer_watch';
import { NetworkVideoController } from './network_video_controller';
import {
  CommentsAdded,
  CommentsRemoved,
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
import type { L10nKey } from '../../util/app_localizations';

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

/** Shows a red toast with the text of a localisation key. */
export type ShowFailure = (textKey: L10nKey) => void;

/** Told of each like and follow the server accepted, so that the lists can show it too. */
export interface AcceptedVideoChanges {
  like(video: Video): void;
  follow(authorId: string, subscribed: boolean): void;
}

/** The two actions a quick second tap must not repeat while the first is answered. */
type GuardedAction = 'like' | 'follow';

/** The state of one opened video. */
export class VideoBloc extends Bloc<VideoEvent, VideoState> {
  constructor(
    readonly assetRepository: VideoLikeSource,
    readonly usersRepository: VideoFollowSource,
    readonly videoDataRepository: VideoDataSource,
    private readonly sendEvent: SendEvent = () => undefined,
    private readonly makeController: (link: string) => NetworkVideoController = (link) =>
      new NetworkVideoController(link),
    private readonly showFailure: ShowFailure = () => undefined,
    private readonly accepted: AcceptedVideoChanges | null = null,
    /** The pauses between the reads after a lost answer. */
    private readonly pause: Pause = pauseFor,
  ) {
    super(new VideoInitial());

    this.on(LoadingVideo, async (e, emit) => {
      emit(new VideoInitial());
      try {
        const video = await this.videoDataRepository.getVideo(e.videoId);
        if (!video) {
          emit(new VideoLoadingError(true));
          return;
        }
        const controller = this.makeController(video.link ?? '');
        emit(
          this.state.copyWith({
            videoItem: video,
            videoController: controller,
            dataReady: true,
            showComments: e.showComments ?? false,
          }),
        );
      } catch (err) {
        const notFound = err instanceof VideoNotFoundError;
        // The cause goes to the crash report; the page shows its own text.
        if (!notFound) reportHandled(err);
        emit(new VideoLoadingError(notFound));
      }
    });

    // Likes and follows are shown at once and taken back when the server refuses them or its
    // answer is lost. One of each at a time: a tap while one is answered does nothing.
    this.on(LikeVideo, (_e, emit) =>
      this.likeOrUnlike(emit, true, (id) => this.assetRepository.likeAsset(id)),
    );
    this.on(UnlikeVideo, (_e, emit) =>
      this.likeOrUnlike(emit, false, (id) => this.assetRepository.unlikeAsset(id)),
    );
    this.on(SubscribeVideo, (e, emit) =>
      this.followOrUnfollow(emit, true, e.authorId, () =>
        this.usersRepository.subscribe(e.authorId),
      ),
    );
    this.on(UnsubscribeVideo, (e, emit) =>
      this.followOrUnfollow(emit, false, e.authorId, () =>
        this.usersRepository.unsubscribe(e.authorId),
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
      const sentAt = Date.now();
      let paid: boolean;
      try {
        paid = await this.videoDataRepository.payVideo(id);
      } catch {
        // A refusal is an answer (false); a throw means the answer was lost.
        await this.recheckAfterLostPayment(id, sentAt, emit);
        return;
      }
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
    this.on(CommentsRemoved, (_e, emit) => {
      const v = this.state.videoItem;
      const comments = Math.max(0, (v.comments ?? 0) - 1);
      emit(this.state.copyWith({ videoItem: v.copyWith({ comments }) }));
    });

    this.on(VideoBoughtClear, (_e, emit) => {
      emit(this.state.copyWith({ videoBought: false, balanceStale: false }));
    });
  }

  /**
   * The answer to a payment was lost: the payment may or may not have been made, or be still on
   * its way. The video is read again (nothing is paid again) until it shows bought or no server
   * can still be at work on the payment; the coins are marked for reading again either way.
   * The handler ends only then, so the page's payment guard holds off another payment.
   */
  private async recheckAfterLostPayment(
    id: string,
    sentAt: number,
    emit: Emitter<VideoState>,
  ): Promise<void> {
    this.showFailure('payment_unconfirmed');
    await watchAfterLostAnswer(
      async () => {
        if (this.state.videoItem.id !== id) return true;
        const video = await this.videoDataRepository.getVideo(id);
        const current = this.state.videoItem;
        if (current.id !== id) return true;
        if (video?.purchased !== true) return false;
        emit(this.state.copyWith({ videoItem: current.copyWith({ purchased: true }) }));
        return true;
      },
      sentAt,
      this.pause,
    );
    if (this.state.videoItem.id === id) emit(this.state.copyWith({ balanceStale: true }));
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

  private readonly inFlight = new Set<GuardedAction>();

  override add(event: VideoEvent): void {
    const action = guardedAction(event);
    if (action !== null) {
      if (this.inFlight.has(action)) return;
      this.inFlight.add(action);
    }
    super.add(event);
  }

  private async guarded(action: GuardedAction, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } finally {
      this.inFlight.delete(action);
    }
  }

  private likeOrUnlike(
    emit: Emitter<VideoState>,
    like: boolean,
    send: (id: string) => Promise<unknown>,
  ): Promise<void> {
    return this.guarded('like', async () => {
      const before = this.state.videoItem;
      const id = before.id ?? '';
      if (id === '' || (before.liked === true) === like) return;
      const likes = before.likes ?? 0;
      const changed = before.copyWith({
        liked: like,
        likes: like ? likes + 1 : Math.max(0, likes - 1),
      });
      this.updateRecomendationAfterSubscribeUnsubcribe(emit, changed);
      if (await accepted(() => send(id))) {
        this.accepted?.like(changed);
        return;
      }
      this.rollBack(emit, id, (v) => v.copyWith({ liked: before.liked, likes: before.likes }));
    });
  }

  private followOrUnfollow(
    emit: Emitter<VideoState>,
    follow: boolean,
    authorId: string,
    send: () => Promise<unknown>,
  ): Promise<void> {
    return this.guarded('follow', async () => {
      const before = this.state.videoItem;
      const id = before.id ?? '';
      if (id === '' || (before.subscribed === true) === follow) return;
      const count = before.subscribedCount ?? 0;
      const changed = before.copyWith({
        subscribed: follow,
        subscribedCount: follow ? count + 1 : Math.max(0, count - 1),
      });
      this.updateRecomendationAfterSubscribeUnsubcribe(emit, changed);
      if (await accepted(send)) {
        this.accepted?.follow(authorId, follow);
        return;
      }
      this.rollBack(emit, id, (v) =>
        v.copyWith({ subscribed: before.subscribed, subscribedCount: before.subscribedCount }),
      );
    });
  }

  /** Puts back what the refused change altered, on the video as it is shown now. */
  private rollBack(emit: Emitter<VideoState>, id: string, undo: (v: Video) => Video): void {
    const now = this.state.videoItem;
    if (now.id === id) this.updateRecomendationAfterSubscribeUnsubcribe(emit, undo(now));
    this.showFailure('video_action_failed');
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

function guardedAction(event: VideoEvent): GuardedAction | null {
  if (event instanceof LikeVideo || event instanceof UnlikeVideo) return 'like';
  if (event instanceof SubscribeVideo || event instanceof UnsubscribeVideo) return 'follow';
  return null;
}

/** A like answers its new status, a follow true; null, false or a lost answer is a refusal. */
async function accepted(send: () => Promise<unknown>): Promise<boolean> {
  try {
    const answer = await send();
    return answer !== null && answer !== false && answer !== undefined;
  } catch {
    return false;
  }
}
