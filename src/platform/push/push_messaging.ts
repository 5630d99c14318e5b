/**
 * Push messaging as the app sees it. A phone build has a messaging provider; here the browser
 * implementation listens to a local stand-in channel of the sandbox (server-sent events) and
 * uses a service worker for system notifications while the page is hidden.
 */

/** One message as it came: its data map (untrusted) and the text the user sees. */
export interface PushMessage {
  /** Tells one message from another (a clicked notification and the stored launch push). */
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly body: string;
}

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushMessaging {
  /** Messages that arrive while the page is in front. */
  onMessage(listener: (m: PushMessage) => void): () => void;
  /** Messages whose system notification was clicked while a window of the app runs. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): () => void;
  /**
   * Messages that arrive while the page is hidden. The handler gives the text kept for the next
   * start (or null); the system notification carries it, so that a click while no window runs
   * hands it back through `takeClickedWhileClosed`.
   */
  onBackgroundMessage(handler: (m: PushMessage) => string | null): void;
  /** The browser's permission to show notifications; ask only from a user's tap. */
  permission(): PushPermission;
  requestPermission(): Promise<PushPermission>;
  /** This device's token, as the server addresses it. */
  getToken(): Promise<string>;
  /** The kept text of a notification clicked while no window ran (taken once), or null. */
  takeClickedWhileClosed(): Promise<string | null>;
}

/** Reads a message from outside; anything not of the expected shape gives null. */
export function readPushMessage(v: unknown): PushMessage | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const { id, data, body } = o;
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) return null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  if (body !== undefined && body !== null && typeof body !== 'string') return null;
  return { id, data: data as Record<string, unknown>, body: typeof body === 'string' ? body : '' };
}

/** A stand-in that only records; tests hand it messages. */
export class MemoryPushMessaging implements PushMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => string | null) | null = null;
  granted: PushPermission = 'default';
  permissionRequests = 0;
  clickedWhileClosed: string | null = null;
  /** The texts the background handler gave (what system notifications would carry). */
  readonly kept: (string | null)[] = [];

  constructor(private readonly token = 'memory-token') {}

  onMessage(l: (m: PushMessage) => void): () => void {
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void): () => void {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }
  onBackgroundMessage(h: (m: PushMessage) => string | null): void {
    this.background = h;
  }
  permission(): PushPermission {
    return this.granted;
  }
  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.granted);
  }
  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }
  takeClickedWhileClosed(): Promise<string | null> {
    const m = this.clickedWhileClosed;
    this.clickedWhileClosed = null;
    return Promise.resolve(m);
  }

  /** What the provider does: a message while in front, opened, or in the background. */
  deliver(m: PushMessage, how: 'foreground' | 'opened' | 'background' = 'foreground'): void {
    if (how === 'background') this.kept.push(this.background?.(m) ?? null);
    else for (const l of [...(how === 'opened' ? this.opened : this.foreground)]) l(m);
  }
}
