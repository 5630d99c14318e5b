import { Bloc, type Emitter } from '../../core/bloc';
import { CameraError, type CameraService, type CameraSession } from '../../platform/camera';

/** States reach the screen even when they repeat: each one asks it to redraw or to react. */
export abstract class AddVideoState {
  equals(other: unknown): boolean {
    return this === other;
  }
}
/** Waiting for the camera. */
export class AddVideoInitialState extends AddVideoState {}
/** The camera is open; `path` is the file of a recording that has just stopped, else "". */
export class AddVideoReadyState extends AddVideoState {
  constructor(
    readonly controller: CameraSession,
    readonly path: string,
  ) {
    super();
  }
}
/** Why no camera can be used: the access was refused, or none was found free to open. */
export type NoCameraReason = 'denied' | 'unavailable';

/** No camera can be used: access refused, none present, or it could not be opened. */
export class AddVideoPermissionDeniedState extends AddVideoState {
  constructor(readonly reason: NoCameraReason = 'denied') {
    super();
  }
}

/** Only a refusal asks the user to change a permission; a missing or busy camera does not. */
function reasonOf(error: unknown): NoCameraReason {
  return error instanceof CameraError && error.kind === 'denied' ? 'denied' : 'unavailable';
}

/** A stop this soon after the start is the second tap of a double tap on record. */
export const MIN_RECORDING_MS = 500;
/** A video was picked instead of recorded. */
export class AddVideoFromGalleryState extends AddVideoState {
  constructor(readonly path: string) {
    super();
  }
}

export abstract class AddVideoEvent {}
export class AddInitialVideo extends AddVideoEvent {}
export class AddVideoChangeCamera extends AddVideoEvent {}
export class AddVideoRecord extends AddVideoEvent {}
export class AddVideoStopRecord extends AddVideoEvent {}
export class AddVideoSaveToGallery extends AddVideoEvent {}
/** A page lies over the camera screen: every track stops. */
export class AddVideoCovered extends AddVideoEvent {}
/** The camera screen is on top again: the camera comes back. */
export class AddVideoUncovered extends AddVideoEvent {}
/**
 * A pick from the device's files. The chooser must open inside the tap, so the screen starts
 * the pick and the event carries its outcome: a file path, or null when nothing was chosen.
 */
export class AddVideoFromGallery extends AddVideoEvent {
  constructor(readonly picked: Promise<string | null>) {
    super();
  }
}

export interface AddVideoDeps {
  camera: CameraService;
  clearUploadingVideoStateModel(): Promise<void>;
  /** Keeps a recorded file and answers its path. */
  registerFile(file: File): string;
  resolveFile(path: string): File | undefined;
  /** Shares or downloads the recording. */
  saveVideo(file: File): Promise<unknown>;
  /** "Please wait": a record tap before the camera is ready. */
  showPleaseWait(): void;
  report(error: unknown): void;
  now?: () => number;
}

/**
 * The camera screen's holder: opens a camera with sound, switches between the first two,
 * records, keeps the recorded file and saves it, or takes a picked video instead.
 */
export class AddVideoBloc extends Bloc<AddVideoEvent, AddVideoState> {
  controller: CameraSession | null = null;
  cameraIndex = 0;
  path = '';
  isRecorded = false;
  /** The last recording could not start or came out empty: the screen says so. */
  recordingFailed = false;
  /** A page lies above the screen: no camera is held. */
  private covered = false;
  private startedAt = 0;
  private readonly now: () => number;

  constructor(private readonly deps: AddVideoDeps) {
    super(new AddVideoInitialState());
    this.now = deps.now ?? (() => performance.now());

    this.on(AddInitialVideo, async (_e, emit) => {
      try {
        // A new recording: an older unfinished upload must not be resumed instead of it.
        await deps.clearUploadingVideoStateModel();
      } catch (error) {
        deps.report(error);
      }
      await this.openCamera(emit);
    });

    this.on(AddVideoCovered, (_e, emit) => {
      this.covered = true;
      const c = this.controller;
      if (!c) return;
      this.controller = null;
      c.release();
      emit(new AddVideoInitialState());
    });

    this.on(AddVideoUncovered, async (_e, emit) => {
      if (!this.covered) return;
      this.covered = false;
      // Only a camera that was let go for the cover is opened again.
      if (!(this.state instanceof AddVideoInitialState) || this.controller) return;
      // The page above may have let the recorded file go (an upload that ended).
      if (this.path !== '' && !deps.resolveFile(this.path)) {
        this.path = '';
        this.isRecorded = false;
      }
      await this.openCamera(emit);
    });

    this.on(AddVideoChangeCamera, async (_e, emit) => {
      this.cameraIndex = this.cameraIndex === 0 ? 1 : 0;
      const ids = await deps.camera.cameras();
      const id = ids[this.cameraIndex];
      // A device with one camera: nothing to switch to.
      if (id === undefined || id === this.controller?.cameraId) return;
      // Some devices cannot open a second camera while the first is open.
      this.controller?.release();
      let session: CameraSession;
      try {
        session = await deps.camera.open(id);
      } catch (error) {
        deps.report(error);
        this.controller = null;
        emit(new AddVideoPermissionDeniedState(reasonOf(error)));
        return;
      }
      if (!this.keep(session)) return;
      emit(new AddVideoReadyState(session, ''));
    });

    this.on(AddVideoRecord, (_e, emit) => {
      const c = this.controller;
      if (!c || c.released) {
        deps.showPleaseWait();
        return;
      }
      this.isRecorded = false;
      if (!c.recording) {
        this.recordingFailed = false;
        try {
          c.startRecording();
          this.startedAt = this.now();
        } catch (error) {
          deps.report(error);
          this.recordingFailed = true;
        }
      }
      emit(new AddVideoReadyState(c, ''));
    });

    this.on(AddVideoStopRecord, async (_e, emit) => {
      const c = this.controller;
      if (!c) return;
      if (!c.recording) {
        // A second stop finds nothing recording: the clip already kept stays.
        if (this.isRecorded) emit(new AddVideoReadyState(c, this.path));
        return;
      }
      if (this.now() - this.startedAt < MIN_RECORDING_MS) return;
      let file: File | null = null;
      try {
        file = await c.stopRecording();
      } catch (error) {
        deps.report(error);
      }
      if (!file) {
        // Nothing to go on with: the user records again or picks a file.
        this.recordingFailed = true;
        emit(new AddVideoReadyState(c, ''));
        return;
      }
      this.isRecorded = true;
      this.path = deps.registerFile(file);
      emit(new AddVideoReadyState(c, this.path));
    });

    this.on(AddVideoSaveToGallery, async () => {
      const file = this.path === '' ? undefined : deps.resolveFile(this.path);
      if (!file) return;
      try {
        await deps.saveVideo(file);
      } catch (error) {
        deps.report(error);
      }
    });

    this.on(AddVideoFromGallery, async (e, emit) => {
      const path = await e.picked;
      if (path) emit(new AddVideoFromGalleryState(path));
    });
  }

  private async openCamera(emit: Emitter<AddVideoState>): Promise<void> {
    emit(new AddVideoInitialState());
    let session: CameraSession;
    try {
      session = await this.deps.camera.open(null);
    } catch (error) {
      if (!(error instanceof CameraError)) this.deps.report(error);
      emit(new AddVideoPermissionDeniedState(reasonOf(error)));
      return;
    }
    if (!this.keep(session)) return;
    try {
      const ids = await this.deps.camera.cameras();
      this.cameraIndex = Math.max(0, ids.indexOf(session.cameraId));
    } catch (error) {
      this.deps.report(error);
    }
    emit(new AddVideoReadyState(session, ''));
  }

  /** Whether a recording is running now. */
  get isRecordingVideo(): boolean {
    return this.controller?.recording === true;
  }

  /** Takes the new camera, unless the screen has gone meanwhile: then its tracks stop at once. */
  private keep(session: CameraSession): boolean {
    if (this.isClosed || this.covered) {
      session.release();
      return false;
    }
    this.controller = session;
    return true;
  }

  protected override onClose(): void {
    this.controller?.release();
  }
}
