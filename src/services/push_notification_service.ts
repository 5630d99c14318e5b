import { devPages } from '../build_params/settings';
import { BrowserPushMessaging } from '../platform/push/browser_push_messaging';
import {
  MemoryPushMessaging,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from '../platform/push/push_messaging';
import { storedValues } from './stored_values';
import { bodyOfMessage, PushNotificationData } from './push_notification_data';
import { LAUNCH_PUSH_KEY, launchPushRecord, readLaunchPushRecord } from './push_on_launch_handler';
import { devicePushToken, PushToken } from './push_token';

export type { PushMessage };

/** Where a read push goes: the app hands it to the notification holder. */
export type PushSink = (
  kind: 'onMessage' | 'onResume',
  data: PushNotificationData,
  body: string,
) => void;

export interface PushServiceDeps {
  messaging: PushMessaging;
  /** The signed-in user's id, or null: a stored push is for that user only. */
  currentUserId: () => string | null;
  log: (event: string) => void;
  report: (e: unknown) => void;
  now: () => number;
  /** Where the token is kept; the app's one is `devicePushToken`. */
  token: PushToken;
}

function defaultMessaging(): PushMessaging {
  return typeof window !== 'undefined' && typeof EventSource !== 'undefined'
    ? new BrowserPushMessaging()
    : new MemoryPushMessaging();
}

/**
 * Push messages in their three situations: in front (a banner), clicked while the app runs (its
 * target), and arrived while the page was hidden (stored for the next start, for the user who
 * was signed in). It also holds this device's push token.
 */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;
  static get instance(): PushNotificationService {
    return (PushNotificationService._instance ??= new PushNotificationService({
      token: devicePushToken,
    }));
  }

  /** Tests only. */
  static resetForTests(deps: Partial<PushServiceDeps> = {}): PushNotificationService {
    PushNotificationService._instance = new PushNotificationService(deps);
    return PushNotificationService._instance;
  }

  private initialised: Promise<void> | null = null;
  private readonly deps: PushServiceDeps;
  /** Set by the app: the notification holder's intake. */
  sink: PushSink | null = null;

  constructor(deps: Partial<PushServiceDeps> = {}) {
    this.deps = {
      messaging: deps.messaging ?? defaultMessaging(),
      currentUserId: deps.currentUserId ?? (() => null),
      log: deps.log ?? (() => {}),
      report: deps.report ?? ((e) => console.error(e)),
      now: deps.now ?? (() => Date.now()),
      token: deps.token ?? new PushToken(),
    };
  }

  /** Set by the app once the analytics sender and the signed-in user are known. */
  configure(deps: Partial<Pick<PushServiceDeps, 'currentUserId' | 'log' | 'report'>>): void {
    Object.assign(this.deps, deps);
  }

  /** The device's messaging token; empty until `init` has fetched it. */
  get token(): string {
    return this.deps.token.value;
  }

  get messaging(): PushMessaging {
    return this.deps.messaging;
  }

  /**
   * Listens to the three kinds of message, then fetches the token. The permission is not asked
   * here: a browser refuses a prompt that no tap started (`requestPermission`).
   */
  init(): Promise<void> {
    return (this.initialised ??= this.start());
  }

  private async start(): Promise<void> {
    const m = this.deps.messaging;
    m.onMessage((message) => {
      if (this.process(message, 'onMessage')) this.deps.log('PushNotificaton_Message');
    });
    m.onMessageOpenedApp((message) => {
      this.deps.log('PushNotificaton_Resume');
      this.process(message, 'onResume');
    });
    m.onBackgroundMessage((message) => {
      this.deps.log('PushNotificaton_Launch');
      return this.storeLaunchPush(message);
    });
    if (devPages && typeof window !== 'undefined') {
      window.__pushStandIn = {
        deliver: (message) => {
          this.process(
            { id: `dev-${this.deps.now()}`, data: message.data, body: message.body ?? '' },
            'onMessage',
          );
        },
        setToken: (t) => this.setToken(t),
      };
    }
    await this.takeClickedWhileClosed();
    this.setToken(await m.getToken());
  }

  /** The browser's notification permission; ask only from a user's tap. */
  permission(): PushPermission {
    return this.deps.messaging.permission();
  }

  requestPermission(): Promise<PushPermission> {
    return this.deps.messaging.requestPermission();
  }

  /** Each new token value. Returns the cancel function. */
  onTokenChanged(listener: (token: string) => void): () => void {
    return this.deps.token.onChanged(listener);
  }

  setToken(token: string): void {
    this.deps.token.set(token);
  }

  /** Reads the message and hands it on; false when its data cannot be read. */
  private process(message: PushMessage, kind: 'onMessage' | 'onResume'): boolean {
    const body = bodyOfMessage(message.data, message.body);
    let data: PushNotificationData;
    try {
      data = PushNotificationData.fromJson(message.data);
    } catch (e) {
      this.deps.report(e);
      return false;
    }
    if (kind === 'onResume') void this.forgetLaunchPush(message.id);
    this.sink?.(kind, data, body);
    return true;
  }

  /**
   * A push that arrived while the page was hidden is kept for the next start, for the user who
   * is signed in now; with nobody signed in there is nobody to honour it for. Gives the stored
   * text (the system notification carries it, for a click while no window runs).
   */
  storeLaunchPush(message: PushMessage): string | null {
    const userId = this.deps.currentUserId();
    if (userId === null) return null;
    const text = JSON.stringify(
      launchPushRecord(message, bodyOfMessage(message.data, message.body), userId, this.deps.now()),
    );
    storedValues.current.setValue(LAUNCH_PUSH_KEY, text).catch(this.deps.report);
    return text;
  }

  /** The same push was handled in a running window: the next start must not open it again. */
  private async forgetLaunchPush(id: string): Promise<void> {
    try {
      const stored = readLaunchPushRecord(await storedValues.current.getValue(LAUNCH_PUSH_KEY));
      if (stored && stored.id === id) await storedValues.current.clearValue(LAUNCH_PUSH_KEY);
    } catch (e) {
      this.deps.report(e);
    }
  }

  /** A notification clicked while no window ran: its push becomes the launch push. */
  private async takeClickedWhileClosed(): Promise<void> {
    try {
      const clicked = await this.deps.messaging.takeClickedWhileClosed();
      if (clicked !== null && readLaunchPushRecord(clicked) !== null)
        await storedValues.current.setValue(LAUNCH_PUSH_KEY, clicked);
    } catch (e) {
      this.deps.report(e);
    }
  }
}

/** Reachable as `window.__pushStandIn` in dev builds only. */
export interface PushStandInHook {
  deliver(message: { data: Record<string, unknown>; body?: string }): void;
  setToken(token: string): void;
}

declare global {
  interface Window {
    /** Dev builds only: the end-to-end tests deliver pushes through it. */
    __pushStandIn?: PushStandInHook;
  }
}
