/**
 * The player controller of one network video. The video state holder creates it for a link
 * without touching the network; the player attaches a media element and initialises it,
 * which is the moment the media source is set. Compared by identity.
 */
export interface VideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** End of the buffered range around the position, seconds. */
  readonly buffered: number;
  readonly ended: boolean;
  readonly error: string | null;
  readonly width: number;
  readonly height: number;
}

export const emptyVideoValue: VideoValue = {
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
  ended: false,
  error: null,
  width: 0,
  height: 0,
};

export type PlayOutcome = 'playing' | 'refused' | 'failed';

type ValueListener = (v: VideoValue) => void;

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'error',
  'emptied',
] as const;

export class NetworkVideoController {
  private el: HTMLVideoElement | null = null;
  private _value: VideoValue = emptyVideoValue;
  private initPromise: Promise<void> | null = null;
  private _disposed = false;
  private readonly listeners = new Set<ValueListener>();

  constructor(readonly link: string) {}

  get value(): VideoValue {
    return this._value;
  }

  get element(): HTMLVideoElement | null {
    return this.el;
  }

  get isInitialized(): boolean {
    return this._value.initialized;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  subscribe(l: ValueListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Binds the media element; the source is set by `initialize`. */
  attach(el: HTMLVideoElement): void {
    if (this._disposed || this.el === el) return;
    this.detach();
    this.el = el;
    for (const e of mediaEvents) el.addEventListener(e, this.onMedia);
  }

  private detach(): void {
    const el = this.el;
    if (!el) return;
    for (const e of mediaEvents) el.removeEventListener(e, this.onMedia);
    this.el = null;
  }

  /** Sets the source and waits for the metadata. Runs once; later calls share the first. */
  initialize(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    const el = this.el;
    if (!el || this._disposed) return Promise.reject(new Error('no media element'));
    this.initPromise = new Promise<void>((resolve, reject) => {
      const done = (): void => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', fail);
      };
      const ok = (): void => {
        done();
        resolve();
      };
      const fail = (): void => {
        done();
        reject(new Error(el.error?.message || 'media error'));
      };
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', fail);
      el.preload = 'auto';
      el.src = this.link;
      el.load();
    });
    this.initPromise.catch(() => undefined);
    return this.initPromise;
  }

  /** Autoplay policies refuse play() with NotAllowedError; that is not an error. */
  async play(): Promise<PlayOutcome> {
    const el = this.el;
    if (!el || this._disposed) return 'failed';
    try {
      await el.play();
      return 'playing';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return 'refused';
      // AbortError: a pause() or a new source came first.
      return 'failed';
    } finally {
      this.refresh();
    }
  }

  pause(): void {
    this.el?.pause();
    this.refresh();
  }

  seekTo(seconds: number): void {
    const el = this.el;
    if (!el) return;
    const max = Number.isFinite(el.duration) ? el.duration : seconds;
    el.currentTime = Math.max(0, Math.min(seconds, max));
    this.refresh();
  }

  /** Pauses, releases the media resource and forgets the element. */
  dispose(): void {
    if (this._disposed) return;
    const el = this.el;
    if (el) {
      el.pause();
      this.detach();
      el.removeAttribute('src');
      el.load();
    }
    this._disposed = true;
    this.listeners.clear();
  }

  private readonly onMedia = (e: Event): void => {
    if (e.type === 'error' && this.el?.getAttribute('src')) {
      this.set({ error: this.el.error?.message || 'media error' });
      return;
    }
    this.refresh();
  };

  private refresh(): void {
    const el = this.el;
    if (!el) return;
    const duration = Number.isFinite(el.duration) ? el.duration : 0;
    const position = el.currentTime || 0;
    this.set({
      initialized: this._value.initialized || el.readyState >= 1,
      playing: !el.paused && !el.ended,
      position,
      duration,
      buffered: bufferedEnd(el.buffered, position),
      ended: el.ended || (duration > 0 && position >= duration && el.paused),
      width: el.videoWidth || 0,
      height: el.videoHeight || 0,
    });
  }

  private set(patch: Partial<VideoValue>): void {
    const next = { ...this._value, ...patch };
    const keys = Object.keys(next) as (keyof VideoValue)[];
    if (keys.every((k) => next[k] === this._value[k])) return;
    this._value = next;
    for (const l of [...this.listeners]) l(next);
  }
}

function bufferedEnd(ranges: TimeRanges | undefined, position: number): number {
  if (!ranges) return 0;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position + 0.5) end = Math.max(end, ranges.end(i));
  }
  return end;
}
