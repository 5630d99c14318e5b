/**
 * The device's cameras for recording with sound. A browser asks for the camera and the
 * microphone in one prompt when the first camera is opened; every open camera holds its tracks
 * until it is released (then the camera indicator goes off).
 */
export type CameraErrorKind = 'denied' | 'missing' | 'failed';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** One camera that is open for preview and recording. */
export interface CameraSession {
  /** The live picture for a preview; null in fakes. */
  readonly stream: MediaStream | null;
  readonly cameraId: string;
  readonly recording: boolean;
  readonly released: boolean;
  /** Starts a recording; throws when the recorder cannot start. */
  startRecording(): void;
  /** Ends the recording and answers its file; null when nothing was recording. */
  stopRecording(): Promise<File | null>;
  /** Stops every track; the session cannot be used again. */
  release(): void;
}

export interface CameraService {
  /** Opens a camera (null: the device's default) with sound; rejects with a `CameraError`. */
  open(cameraId: string | null): Promise<CameraSession>;
  /** The ids of the device's cameras, in the order the device lists them. */
  cameras(): Promise<string[]>;
}

/** Recorder types, best first: the first the browser can write is used. */
export const RECORDING_TYPES = [
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

export function recordingType(isTypeSupported: (type: string) => boolean): string {
  return RECORDING_TYPES.find((t) => isTypeSupported(t)) ?? '';
}

function errorKind(e: unknown): CameraErrorKind {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

class BrowserCameraSession implements CameraSession {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private _released = false;

  constructor(
    readonly stream: MediaStream,
    readonly cameraId: string,
  ) {}

  get recording(): boolean {
    return this.recorder?.state === 'recording';
  }

  get released(): boolean {
    return this._released;
  }

  startRecording(): void {
    if (this._released) throw new CameraError('failed', 'the camera is released');
    const type = recordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined);
    this.chunks = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    recorder.start(1000);
    this.recorder = recorder;
  }

  stopRecording(): Promise<File | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          const type = (recorder.mimeType || 'video/webm').split(';')[0]!;
          const ext = type === 'video/mp4' ? 'mp4' : 'webm';
          const blob = new Blob(this.chunks, { type });
          this.chunks = [];
          this.recorder = null;
          resolve(blob.size > 0 ? new File([blob], `video-${Date.now()}.${ext}`, { type }) : null);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream.getTracks().forEach((t) => t.stop());
  }
}

export const browserCamera: CameraService = {
  async open(cameraId) {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new CameraError('missing', 'no camera access in this browser');
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: {
          ...(cameraId ? { deviceId: { exact: cameraId } } : {}),
          width: { ideal: 720 },
          height: { ideal: 1280 },
        },
        audio: true,
      });
    } catch (e) {
      throw new CameraError(errorKind(e), e instanceof Error ? e.message : String(e));
    }
    const track = stream.getVideoTracks()[0];
    return new BrowserCameraSession(stream, track?.getSettings().deviceId ?? cameraId ?? '');
  },
  async cameras() {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices.filter((d) => d.kind === 'videoinput').map((d) => d.deviceId);
  },
};
