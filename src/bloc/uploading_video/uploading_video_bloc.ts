import { Bloc } from '../../core/bloc';
import { answerLostResult, type ServerResult } from '../../data/server_result';
import { UploadVideoData } from '../../data/repositories/models/upload_video_data';
import { UploadingVideoStateModel } from '../../data/user_data_helper';
import type { Translate } from '../../util/app_localizations';

export const UploadingStatus = {
  Preparing: 'Preparing',
  Uploading: 'Uploading',
  Processing: 'Processing',
  Finishing: 'Finishing',
  Completed: 'Completed',
  Failed: 'Failed',
} as const;
export type UploadingStatus = (typeof UploadingStatus)[keyof typeof UploadingStatus];

const emptyRecord = (): UploadVideoData => new UploadVideoData(null, 'InProcess', null, null, null);

export class UploadingVideoState {
  constructor(
    readonly uploadVideoData: UploadVideoData = emptyRecord(),
    readonly status: UploadingStatus | null = null,
    readonly uploadingProgress: number = 0,
    /** The work stopped without an outcome (an error, or the server never finished). */
    readonly halted: boolean = false,
    /** The connection dropped while the file was sent; the file is kept for another try. */
    readonly dropped: boolean = false,
  ) {}

  copyWith(status: UploadingStatus, uploadVideoData?: UploadVideoData): UploadingVideoState {
    // A halt is final: a step already queued may still name its status.
    return new UploadingVideoState(uploadVideoData ?? this.uploadVideoData, status, 0, this.halted);
  }

  halt(): UploadingVideoState {
    return new UploadingVideoState(this.uploadVideoData, this.status, 0, true);
  }

  drop(): UploadingVideoState {
    return new UploadingVideoState(this.uploadVideoData, this.status, 0, false, true);
  }
}

export abstract class UploadingVideoEvent {}
/**
 * Sends the file at `path`, or resumes the stored upload (then `path` is not read). After a
 * dropped connection the screen adds it again with the same file.
 */
export class UploadingVideo extends UploadingVideoEvent {
  constructor(readonly path: string | null) {
    super();
  }
}
export class ProgressUploadingVideoEvent extends UploadingVideoEvent {
  constructor(readonly progress: number) {
    super();
  }
}
export class DoneUploadingVideoEvent extends UploadingVideoEvent {
  constructor(readonly uploadVideoData: UploadVideoData) {
    super();
  }
}
export class ErrorUploadingVideoEvent extends UploadingVideoEvent {}
/** The connection dropped while the file was sent. */
export class DroppedUploadingVideoEvent extends UploadingVideoEvent {}

/** What the holder needs of `UploadingVideoRepository`. */
export interface UploadSource {
  uploadVideo(path: string): Promise<ServerResult>;
  checkStatusVideo(videoId: string): Promise<UploadVideoData | null>;
}

/** The stored unfinished upload ("uploadingVideoStateModel"). */
export interface UploadStateStore {
  getUploadingVideoStateModel(): Promise<UploadingVideoStateModel | null>;
  setUploadingVideoStateModel(model: UploadingVideoStateModel): Promise<void>;
  clearUploadingVideoStateModel(): Promise<void>;
}

export interface UploadingVideoDeps {
  store: UploadStateStore;
  wakeLock: { enable(): void; disable(): void };
  /** Lets go of the local file once the upload has ended. */
  releaseFile(path: string): void;
  report(error: unknown): void;
}

/** The text under the upload screen's spinner. */
export function getStatusTest(t: Translate, status: UploadingStatus | null): string {
  switch (status) {
    case UploadingStatus.Preparing:
      return `${t('uploading_status_preparing')} ...`;
    case UploadingStatus.Uploading:
      return `${t('uploading_status_uploading')} ...`;
    case UploadingStatus.Processing:
      return `${t('uploading_status_processing')} ...`;
    case UploadingStatus.Finishing:
      return `${t('uploading_status_finishing')} ...`;
    case UploadingStatus.Completed:
      return t('uploading_status_completed');
    case UploadingStatus.Failed:
      return t('uploading_status_failed');
    default:
      return '';
  }
}

/**
 * Carries one new video to the server: sends the file, keeps its id so that the wait for the
 * processing survives a restart, and waits until the server has processed it.
 */
export class UploadingVideoBloc extends Bloc<UploadingVideoEvent, UploadingVideoState> {
  private path: string | null = null;
  private retryQueued = false;

  /** After a dropped connection: sends the same file again, once however often it is asked. */
  retry(): void {
    if (!this.state.dropped || this.retryQueued) return;
    this.retryQueued = true;
    this.add(new UploadingVideo(this.path));
  }

  constructor(
    readonly repository: UploadSource,
    deps: UploadingVideoDeps,
  ) {
    super(new UploadingVideoState());
    const release = (): void => {
      if (this.path) deps.releaseFile(this.path);
    };
    const halt = (error: unknown, emit: (s: UploadingVideoState) => void): void => {
      deps.report(error);
      emit(this.state.halt());
    };

    this.on(UploadingVideo, async (e, emit) => {
      this.retryQueued = false;
      this.path = e.path;
      deps.wakeLock.enable();
      try {
        emit(this.state.copyWith(UploadingStatus.Preparing));
        const stored = await deps.store.getUploadingVideoStateModel();
        if (stored) {
          this.add(
            new DoneUploadingVideoEvent(
              new UploadVideoData(stored.videoId, null, null, null, null),
            ),
          );
          return;
        }
        this.add(new ProgressUploadingVideoEvent(0));
        const result = await repository.uploadVideo(e.path ?? '');
        if (result.isSuccess === true) {
          this.add(new DoneUploadingVideoEvent(UploadVideoData.fromJson(result.data)));
        } else if (result === answerLostResult) {
          this.add(new DroppedUploadingVideoEvent());
        } else {
          this.add(new ErrorUploadingVideoEvent());
        }
      } catch (error) {
        halt(error, emit);
      } finally {
        deps.wakeLock.disable();
      }
    });

    this.on(ProgressUploadingVideoEvent, (_e, emit) => {
      emit(this.state.copyWith(UploadingStatus.Uploading));
    });

    this.on(DoneUploadingVideoEvent, async (e, emit) => {
      const id = e.uploadVideoData.publicId ?? '';
      try {
        emit(this.state.copyWith(UploadingStatus.Processing));
        await deps.store.setUploadingVideoStateModel(new UploadingVideoStateModel(id, false));
        const answer = await repository.checkStatusVideo(id);
        if (answer?.transcodingStatus === 'Completed') {
          await deps.store.setUploadingVideoStateModel(new UploadingVideoStateModel(id, true));
          emit(this.state.copyWith(UploadingStatus.Completed, answer));
        } else {
          emit(this.state.copyWith(UploadingStatus.Failed));
          await deps.store.clearUploadingVideoStateModel();
        }
        release();
      } catch (error) {
        // The stored upload stays: the next start offers to go on waiting.
        halt(error, emit);
      }
    });

    // Nothing is stored yet and the file stays: the screen offers to send it again.
    this.on(DroppedUploadingVideoEvent, (_e, emit) => emit(this.state.drop()));

    // The file stays on a failed transfer: the recording below can be sent again.
    this.on(ErrorUploadingVideoEvent, async (_e, emit) => {
      emit(this.state.copyWith(UploadingStatus.Failed));
      try {
        await deps.store.clearUploadingVideoStateModel();
      } catch (error) {
        deps.report(error);
      }
    });
  }
}
