/**
 * The Fullscreen API where the browser has it. iPhone Safari has none for arbitrary
 * elements; callers then draw their own overlay over the whole screen.
 */
export interface FullscreenService {
  readonly supported: boolean;
  /** The element shown in full screen, or null. */
  readonly element: Element | null;
  enter(el: HTMLElement): Promise<boolean>;
  exit(): Promise<void>;
  onChange(listener: () => void): () => void;
}

export class BrowserFullscreen implements FullscreenService {
  constructor(private readonly doc: Document = document) {}

  get supported(): boolean {
    return (
      this.doc.fullscreenEnabled === true &&
      typeof this.doc.documentElement.requestFullscreen === 'function'
    );
  }

  get element(): Element | null {
    return this.doc.fullscreenElement ?? null;
  }

  async enter(el: HTMLElement): Promise<boolean> {
    if (!this.supported) return false;
    try {
      await el.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.doc.fullscreenElement) return;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // Already left (the user pressed Escape meanwhile).
    }
  }

  onChange(listener: () => void): () => void {
    this.doc.addEventListener('fullscreenchange', listener);
    return () => this.doc.removeEventListener('fullscreenchange', listener);
  }
}

/** No Fullscreen API (tests, iPhone-like runs). */
export class NoFullscreen implements FullscreenService {
  readonly supported = false;
  readonly element = null;
  enter(): Promise<boolean> {
    return Promise.resolve(false);
  }
  exit(): Promise<void> {
    return Promise.resolve();
  }
  onChange(): () => void {
    return () => undefined;
  }
}

let instance: FullscreenService | null = null;
export function fullscreen(): FullscreenService {
  return (instance ??=
    typeof document !== 'undefined' ? new BrowserFullscreen() : new NoFullscreen());
}
