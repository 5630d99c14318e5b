import {
  emptyVideoValue,
  type NetworkVideoController,
  type VideoValue,
} from '../../bloc/video/network_video_controller';
import { registerMedia } from './player_registry';

export interface PlayerDisplay {
  readonly controlsShown: boolean;
  readonly fullScreen: boolean;
  readonly seekIcon: 'back' | 'forward' | null;
  readonly initError: boolean;
  readonly value: VideoValue;
}

export interface PlayerTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: PlayerTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const HIDE_CONTROLS_MS = 3000;
export const SEEK_STEP_S = 10;
export const SEEK_ICON_MS = 400;

/**
 * The control object of one player: owns the controller from set-up on, keeps the display
 * state (controls and their hide timer, full screen, seek icon) and the automatic-pause mark.
 */
export class PlayerManager {
  private _display: PlayerDisplay;
  private readonly listeners = new Set<(d: PlayerDisplay) => void>();
  private hideTimer: unknown = null;
  private seekTimer: unknown = null;
  private autoPaused = false;
  private unregister: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private _disposed = false;
  /** The last value seen, kept after disposal for the watch statistics. */
  lastValue: VideoValue = emptyVideoValue;

  constructor(
    readonly controller: NetworkVideoController,
    private readonly timers: PlayerTimers = realTimers,
  ) {
    this._display = {
      controlsShown: true,
      fullScreen: false,
      seekIcon: null,
      initError: false,
      value: controller.value,
    };
    this.lastValue = controller.value;
    this.unsubscribe = controller.subscribe((v) => {
      const wasPlaying = this._display.value.playing;
      this.lastValue = v;
      this.update({ value: v });
      // Playback that stops by itself (the end, another player starting) keeps the controls.
      if (wasPlaying && !v.playing) this.showControls(false);
    });
  }

  get display(): PlayerDisplay {
    return this._display;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get isAutoPaused(): boolean {
    return this.autoPaused;
  }

  subscribe(l: (d: PlayerDisplay) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Attaches the element, initialises the controller once and starts when asked. */
  async setUp(el: HTMLVideoElement, start: boolean): Promise<void> {
    this.controller.attach(el);
    this.unregister = registerMedia(el);
    try {
      await this.controller.initialize();
    } catch {
      if (!this._disposed) this.update({ initError: true });
      return;
    }
    if (this._disposed) return;
    const v = this.controller.value;
    if (v.duration > 0 && v.position >= v.duration) this.controller.seekTo(0);
    if (start) await this.play();
    else this.showControls(true);
  }

  /** Starts playback; a refusal (autoplay policy) leaves the play icon showing. */
  async play(): Promise<void> {
    const outcome = await this.controller.play();
    if (this._disposed) return;
    if (outcome === 'playing') {
      this.autoPaused = false;
      this.showControls(true);
    } else {
      this.showControls(false);
    }
  }

  /** The centre toggle: replay at the end, else play or pause. */
  async togglePlay(): Promise<void> {
    const v = this.controller.value;
    if (v.ended) return this.replay();
    if (v.playing) {
      this.controller.pause();
      this.showControls(false);
      return;
    }
    await this.play();
  }

  async replay(): Promise<void> {
    this.controller.seekTo(0);
    await this.play();
  }

  /** A single tap on the video: hide at once when shown, else show. */
  tap(): void {
    if (this._display.controlsShown) {
      this.clearHide();
      this.update({ controlsShown: false });
    } else {
      this.showControls(true);
    }
  }

  seekBy(seconds: number): void {
    const v = this.controller.value;
    this.controller.seekTo(v.position + seconds);
    this.update({ seekIcon: seconds < 0 ? 'back' : 'forward' });
    if (this.seekTimer !== null) this.timers.clear(this.seekTimer);
    this.seekTimer = this.timers.set(() => {
      this.seekTimer = null;
      this.update({ seekIcon: null });
    }, SEEK_ICON_MS);
  }

  seekToFraction(f: number): void {
    const v = this.controller.value;
    if (!v.initialized || v.duration <= 0) return;
    this.controller.seekTo(Math.max(0, Math.min(1, f)) * v.duration);
  }

  /** Pauses for a reason other than the user; only a playing video is marked for resume. */
  autoPause(): void {
    if (!this.controller.value.playing) return;
    this.autoPaused = true;
    this.controller.pause();
  }

  autoResume(): void {
    if (!this.autoPaused) return;
    this.autoPaused = false;
    void this.play();
  }

  setFullScreen(on: boolean): void {
    this.update({ fullScreen: on });
  }

  /** Shows the controls; with `timer`, hides them after 3 s while the video plays on. */
  showControls(timer: boolean): void {
    this.clearHide();
    this.update({ controlsShown: true });
    const v = this.controller.value;
    if (
      timer &&
      v.initialized &&
      v.playing &&
      !v.ended &&
      v.error === null &&
      !this._display.initError
    ) {
      this.hideTimer = this.timers.set(() => {
        this.hideTimer = null;
        this.update({ controlsShown: false });
      }, HIDE_CONTROLS_MS);
    }
  }

  /** Pauses, stops listening and disposes the controller (which releases the media). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.lastValue = this.controller.value;
    this.clearHide();
    if (this.seekTimer !== null) this.timers.clear(this.seekTimer);
    this.unsubscribe?.();
    this.unregister?.();
    this.controller.dispose();
    this.listeners.clear();
  }

  private clearHide(): void {
    if (this.hideTimer !== null) this.timers.clear(this.hideTimer);
    this.hideTimer = null;
  }

  private update(patch: Partial<PlayerDisplay>): void {
    if (this._disposed) return;
    const next = { ...this._display, ...patch };
    if ((Object.keys(patch) as (keyof PlayerDisplay)[]).every((k) => next[k] === this._display[k]))
      return;
    this._display = next;
    for (const l of [...this.listeners]) l(next);
  }
}
