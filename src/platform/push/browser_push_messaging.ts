/*
 * Carries push messages from an event stream and a service worker to the app's listeners. Asking
 * for the token opens the stream. Each event is parsed and checked, then goes to the foreground
 * listeners if the page is visible, or else through the background handler into a system
 * notification. Clicked notifications come back either as a worker message to a running window or
 * as a cache entry read once by a later start. Nothing arrives on the stream before `getToken` has
 * run, and the worker is registered on first need, by setting a background handler or showing a
 * notification.
 */
import {
  readPushMessage,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from './push_messaging';

const TOKEN_KEY = 'lumka-pushToken';
const SW_URL = '/push_sw.js';
const CLICKED_CACHE = 'lumka-push';
const CLICKED_KEY = '/__push/clicked';
/** The sandbox's stand-in of the messaging provider: server-sent events per device token. */
const CHANNEL_PATH = '/__sandbox/push/stream';
/** The product's display name, the title of system notifications. */
const NOTIFICATION_TITLE = 'Sorvik';

function newToken(): string {
  // Both ways yield a text that the check in `getToken` accepts: a UUID has 36 characters with its
  // hyphens, and 16 random bytes give 32 hex digits. The padding keeps that length fixed, as byte
  // 10 becomes "0a" rather than "a".
  const id =
    typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : [...crypto.getRandomValues(new Uint8Array(16))]
          .map((b) => b.toString(16).padStart(2, '0'))
          .join('');
  return `web-${id}`;
}

/**
 * Push messaging in a browser, through the local stand-in channel. Messages arrive only over the
 * app's own channel (its own origin, its own event name) and from its own service worker.
 */
export class BrowserPushMessaging implements PushMessaging {
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  /**
   * One handler at a time: setting another replaces it, unlike the listener sets above.
   */
  private background: ((m: PushMessage) => string | null) | null = null;
  private source: EventSource | null = null;
  /**
   * Holds the promise rather than its result, so calls that overlap share one registration and the
   * message listener is added once.
   */
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(private readonly origin: string = location.origin) {}

  onMessage(l: (m: PushMessage) => void): () => void {
    this.foreground.add(l);
    return () => this.foreground.delete(l);
  }

  onMessageOpenedApp(l: (m: PushMessage) => void): () => void {
    this.opened.add(l);
    return () => this.opened.delete(l);
  }

  onBackgroundMessage(handler: (m: PushMessage) => string | null): void {
    this.background = handler;
    void this.worker();
  }

  permission(): PushPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }

  getToken(): Promise<string> {
    let token = localStorage.getItem(TOKEN_KEY);
    // A missing or malformed stored token is replaced, so the device then counts as a new one.
    if (token === null || !/^web-[0-9a-f-]{32,36}$/.test(token)) {
      token = newToken();
      localStorage.setItem(TOKEN_KEY, token);
    }
    this.connect(token);
    return Promise.resolve(token);
  }

  async takeClickedWhileClosed(): Promise<string | null> {
    if (typeof caches === 'undefined') return null;
    try {
      const cache = await caches.open(CLICKED_CACHE);
      const res = await cache.match(CLICKED_KEY);
      if (!res) return null;
      // Removed before the text is read, so the next call gives null; the response already in hand
      // can still be read.
      await cache.delete(CLICKED_KEY);
      return await res.text();
    } catch {
      return null;
    }
  }

  private connect(token: string): void {
    // One stream per object, which makes repeated `getToken` calls harmless. The browser
    // reconnects a dropped stream by itself.
    if (this.source !== null || typeof EventSource === 'undefined') return;
    const url = new URL(CHANNEL_PATH, this.origin);
    url.searchParams.set('token', token);
    const source = new EventSource(url);
    this.source = source;
    source.addEventListener('push', (e) => {
      const event = e as MessageEvent<string>;
      if (event.origin !== this.origin) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = readPushMessage(parsed);
      if (message) this.arrived(message);
    });
  }

  private arrived(message: PushMessage): void {
    if (document.visibilityState === 'visible') {
      // Iterates over a copy, so a listener that adds or removes listeners does not change this
      // round.
      for (const l of [...this.foreground]) l(message);
      return;
    }
    // The handler runs before the permission check, so its work is done even when no notification
    // may be shown. Without a handler the notification carries null.
    const launch = this.background?.(message) ?? null;
    void this.showSystemNotification(message, launch);
  }

  private async showSystemNotification(message: PushMessage, launch: string | null): Promise<void> {
    if (this.permission() !== 'granted') return;
    const reg = await this.worker();
    if (!reg) return;
    // The message id as tag makes a repeated message replace its notification instead of stacking
    // a second one.
    await reg.showNotification(NOTIFICATION_TITLE, {
      body: message.body,
      tag: message.id,
      data: { message, launch },
    });
  }

  /** Registers the service worker once and listens to what it hands over. */
  private worker(): Promise<ServiceWorkerRegistration | null> {
    if (this.registration) return this.registration;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      this.registration = Promise.resolve(null);
      return this.registration;
    }
    const container = navigator.serviceWorker;
    container.addEventListener('message', (e: MessageEvent<unknown>) => {
      const from = e.source;
      if (!(from instanceof ServiceWorker) || new URL(from.scriptURL).origin !== this.origin)
        return;
      if (new URL(from.scriptURL).pathname !== SW_URL) return;
      const d = e.data as { kind?: unknown; message?: unknown } | null;
      if (!d || d.kind !== 'push-opened') return;
      const message = readPushMessage(d.message);
      if (message) for (const l of [...this.opened]) l(message);
    });
    // `register` can resolve before a worker is active, and `showNotification` needs an active
    // one, hence the wait for `ready`. A failure becomes null, on which `showSystemNotification`
    // stops quietly.
    this.registration = container
      .register(SW_URL, { scope: '/' })
      .then(async () => container.ready)
      .catch(() => null);
    return this.registration;
  }
}
