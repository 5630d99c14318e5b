/**
 * Keeps the screen awake. The browser drops a screen wake lock whenever the page is hidden,
 * so the browser implementation asks again when the page becomes visible while enabled.
 * Refusals (no permission, battery saver) are expected and stay silent.
 */
export interface WakeLockService {
  enable(): void;
  disable(): void;
  readonly enabled: boolean;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', l: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export class BrowserWakeLock implements WakeLockService {
  private sentinel: SentinelLike | null = null;
  private pending: Promise<void> | null = null;
  private _enabled = false;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (
      globalThis.navigator as { wakeLock?: WakeLockApi } | undefined
    )?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  get enabled(): boolean {
    return this._enabled;
  }

  /** Whether a lock is held at this moment. */
  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  enable(): void {
    this._enabled = true;
    if (!this.listening && this.doc) {
      this.doc.addEventListener('visibilitychange', this.onVisibility);
      this.listening = true;
    }
    this.acquire();
  }

  disable(): void {
    this._enabled = false;
    if (this.listening && this.doc) {
      this.doc.removeEventListener('visibilitychange', this.onVisibility);
      this.listening = false;
    }
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) s.release().catch(() => undefined);
  }

  private readonly onVisibility = (): void => {
    if (this._enabled && this.doc?.visibilityState === 'visible') this.acquire();
  };

  private acquire(): void {
    if (!this.api || this.held || this.pending) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.pending = this.api
      .request('screen')
      .then((s) => {
        if (!this._enabled) {
          s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
        s.addEventListener('release', () => {
          if (this.sentinel === s) this.sentinel = null;
        });
      })
      .catch(() => {
        // Refused or lost: the screen may dim; nothing to report.
      })
      .finally(() => {
        this.pending = null;
      });
  }
}

export const wakeLock: WakeLockService = new BrowserWakeLock();
