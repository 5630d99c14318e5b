import { Settings } from '../build_params/settings';

export type PushMessageType = 'Single' | 'Multiple';

/** One push message as the push layer hands it on. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** The notification's text. */
  readonly body: string;
  readonly type: PushMessageType;
}

type Listener<T> = (value: T) => void;

/**
 * The push layer. A browser here has no messaging provider, so this is the local stand-in:
 * `init` issues a device token, and dev runs and tests hand it pushes through `deliver`.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;
  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService());
  }

  /** Tests only. */
  static resetForTests(): void {
    PushNotificationService._instance = null;
  }

  private _token = '';
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();

  /** The device's messaging token; empty until `init` has fetched it. */
  get token(): string {
    return this._token;
  }

  async init(): Promise<void> {
    await Promise.resolve();
    if (this._token === '') this.setToken(`standin-${crypto.randomUUID()}`);
    if (Settings.devPages && typeof window !== 'undefined') {
      (window as unknown as { __pushStandIn?: PushStandInHook }).__pushStandIn = {
        deliver: (m) => this.deliver(m),
        setToken: (t) => this.setToken(t),
      };
    }
  }

  /** Messages received while the app is in the foreground. Returns the cancel function. */
  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** Each new token value (the first fetch and every refresh). Returns the cancel function. */
  onTokenChanged(listener: Listener<string>): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Hands a foreground push to the listeners (what a messaging provider would do). */
  deliver(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }

  setToken(token: string): void {
    if (token === this._token) return;
    this._token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
}

/** Reachable as `window.__pushStandIn` in dev builds only. */
export interface PushStandInHook {
  deliver(message: PushMessage): void;
  setToken(token: string): void;
}
