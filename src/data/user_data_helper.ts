import { Settings } from '../build_params/settings';
import { deviceInfo } from '../platform/device_info';
import { secureStore } from '../platform/secure_store';
import { asObject, readBool, readString } from './json';

const ACCESS_TOKEN = 'AccessToken';
const DEVICE_ID = 'lumka-deviceId';
const CURRENT_LOCALE = 'current_locale';
const UPLOADING_VIDEO = 'uploadingVideoStateModel';

/** The stored state of an upload that a run left unfinished. */
export class UploadingVideoStateModel {
  constructor(
    readonly videoId: string,
    readonly finishedServerProcessing: boolean,
  ) {}

  static fromJson(v: unknown): UploadingVideoStateModel {
    const j = asObject(v, UPLOADING_VIDEO);
    const videoId = readString(j, 'videoId');
    const finished = readBool(j, 'finishedServerProcessing');
    if (videoId === null || finished === null)
      throw new TypeError(
        `${UPLOADING_VIDEO}: "videoId" and "finishedServerProcessing" are required`,
      );
    return new UploadingVideoStateModel(videoId, finished);
  }

  toJson(): { videoId: string; finishedServerProcessing: boolean } {
    return { videoId: this.videoId, finishedServerProcessing: this.finishedServerProcessing };
  }
}

/** Characters the user-agent value may carry: space to "/", digits, ":", ";", letters, "_", "|". */
const DISALLOWED_UA = /[^\x20-\x2F0-9:;A-Za-z_|]/g;

export function filterUserAgent(text: string): string {
  return text.replace(DISALLOWED_UA, '');
}

/** Longest token accepted; far above what the server issues. */
export const ACCESS_TOKEN_LIMIT = 4096;

/**
 * Whether a token can travel in the "authorization" header: printable ASCII, not empty, no
 * blank at either end, within the bound. Any other would break every request it rides on.
 */
export function isUsableAccessToken(token: string): boolean {
  return (
    token.length <= ACCESS_TOKEN_LIMIT && /^[\x21-\x7E](?:[\x20-\x7E]*[\x21-\x7E])?$/.test(token)
  );
}

function prefs(): Storage {
  return localStorage;
}

let cachedAccessToken: string | null = null;
let cachedDeviceId: string | null = null;
let pendingDeviceId: Promise<string> | null = null;
// Bumped by every write of the token, so that a read that started earlier cannot put back an
// older value into the in-memory copy.
let tokenGeneration = 0;

/** A change of the stored token in another tab: whether someone is signed in now, and was here. */
export type SessionChangeListener = (signedIn: boolean, wasSignedIn: boolean) => void;

// The page's other tabs share the stored token: a sign-out or another account's sign-in in one
// reaches the rest at once, so none goes on sending the token that went.
const SESSION_CHANNEL = 'lumka-session';
let sessionChannel: BroadcastChannel | null = null;
const sessionListeners = new Set<SessionChangeListener>();

function openSessionChannel(): BroadcastChannel | null {
  if (sessionChannel !== null || typeof BroadcastChannel === 'undefined') return sessionChannel;
  sessionChannel = new BroadcastChannel(SESSION_CHANNEL);
  sessionChannel.onmessage = (e: MessageEvent<unknown>) => {
    const data = e.data as { signedIn?: unknown } | null;
    const wasSignedIn = cachedAccessToken !== null && cachedAccessToken !== '';
    // The next request reads the store afresh; a read in flight cannot put the old token back.
    tokenGeneration++;
    cachedAccessToken = null;
    for (const l of [...sessionListeners]) l(data?.signedIn === true, wasSignedIn);
  };
  return sessionChannel;
}

function announceSession(signedIn: boolean): void {
  openSessionChannel()?.postMessage({ signedIn });
}

function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The shape of the ids this app makes: a version 4 UUID. */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isDeviceId(v: string): boolean {
  return UUID_V4.test(v);
}

function localeText(l: {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}): string {
  let out = l.languageCode;
  if (l.scriptCode) out += `_${l.scriptCode}`;
  if (l.countryCode) out += `_${l.countryCode}`;
  return out;
}

/** The values that outlive the page: preferences in localStorage, the token in the secure store. */
export class UserDataHelper {
  static getValue(key: string): Promise<string | null> {
    return Promise.resolve(prefs().getItem(key));
  }

  static setValue(key: string, value: string): Promise<void> {
    prefs().setItem(key, value);
    return Promise.resolve();
  }

  static clearValue(key: string): Promise<void> {
    prefs().removeItem(key);
    return Promise.resolve();
  }

  /** A text other than "true" or "false" reads as no value. */
  static getBoolalue(key: string): Promise<boolean | null> {
    const v = prefs().getItem(key);
    return Promise.resolve(v === 'true' ? true : v === 'false' ? false : null);
  }

  static setBoolValue(key: string, value: boolean): Promise<void> {
    prefs().setItem(key, value ? 'true' : 'false');
    return Promise.resolve();
  }

  /** A text other than a whole decimal number reads as no value. */
  static getIntValue(key: string): Promise<number | null> {
    const v = prefs().getItem(key);
    if (v === null || !/^-?\d+$/.test(v)) return Promise.resolve(null);
    const n = Number(v);
    return Promise.resolve(Number.isSafeInteger(n) ? n : null);
  }

  static setIntValue(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value))
      return Promise.reject(new TypeError(`${key}: not an integer: ${value}`));
    prefs().setItem(key, String(value));
    return Promise.resolve();
  }

  static async getAccessToken(): Promise<string | null> {
    openSessionChannel();
    if (cachedAccessToken !== null && cachedAccessToken !== '') return cachedAccessToken;
    const generation = tokenGeneration;
    const store = secureStore();
    let token = await store.read(ACCESS_TOKEN);
    if (token === null) {
      // A token left in the preferences store by an older version moves to the secure store.
      const legacy = prefs().getItem(ACCESS_TOKEN);
      if (legacy !== null && generation === tokenGeneration) {
        await store.write(ACCESS_TOKEN, legacy);
        prefs().removeItem(ACCESS_TOKEN);
        token = legacy;
      }
    }
    if (generation !== tokenGeneration) return cachedAccessToken;
    if (token !== null && !isUsableAccessToken(token)) {
      // A token that cannot be sent counts as signed out, and goes.
      await store.delete(ACCESS_TOKEN);
      prefs().removeItem(ACCESS_TOKEN);
      if (generation !== tokenGeneration) return cachedAccessToken;
      token = null;
    }
    cachedAccessToken = token;
    return token;
  }

  /** A token that cannot go into a header is refused and nothing is stored. */
  static async setAccessToken(token: string): Promise<void> {
    if (!isUsableAccessToken(token)) throw new TypeError('The access token cannot be sent');
    tokenGeneration++;
    await secureStore().write(ACCESS_TOKEN, token);
    prefs().removeItem(ACCESS_TOKEN);
    cachedAccessToken = token;
    announceSession(true);
  }

  static async clearAccessToken(): Promise<void> {
    tokenGeneration++;
    prefs().removeItem(ACCESS_TOKEN);
    await secureStore().delete(ACCESS_TOKEN);
    cachedAccessToken = null;
    announceSession(false);
  }

  /** Follows sign-outs and sign-ins in the page's other tabs; the function it answers stops. */
  static onChangedElsewhere(listener: SessionChangeListener): () => void {
    openSessionChannel();
    sessionListeners.add(listener);
    return () => {
      sessionListeners.delete(listener);
    };
  }

  static getDeviceId(): Promise<string> {
    if (cachedDeviceId !== null && cachedDeviceId !== '') return Promise.resolve(cachedDeviceId);
    // Overlapping first calls share one generation.
    pendingDeviceId ??= Promise.resolve()
      .then(() => {
        const stored = prefs().getItem(DEVICE_ID);
        // Only an id of the shape made here is kept: any other text (2 MB of it breaks every
        // request's header) is replaced, once, by a new one.
        if (stored !== null && isDeviceId(stored)) {
          cachedDeviceId = stored;
          return stored;
        }
        const id = newUuid();
        cachedDeviceId = id;
        prefs().setItem(DEVICE_ID, id);
        return id;
      })
      .finally(() => {
        pendingDeviceId = null;
      });
    return pendingDeviceId;
  }

  /** The "user-agent" value of every request, computed afresh. */
  static async getUserAgentString(): Promise<string> {
    try {
      const deviceId = await UserDataHelper.getDeviceId();
      const facts = await deviceInfo().facts();
      const platform = [facts.system, facts.version].filter((s) => s !== '').join(' ');
      const platformPart = facts.model ? `${platform}, ${facts.model}` : platform;
      const locale = UserDataHelper.currentLocaleText();
      const value = `uid-${deviceId}; ${platformPart}; v${Settings.appVersion}+${Settings.buildNumber} ${locale}`;
      return filterUserAgent(value);
    } catch (e) {
      const deviceId = await UserDataHelper.getDeviceId();
      const text = e instanceof Error ? e.message : String(e);
      // Filtered too: a header value outside these characters would fail every request.
      return filterUserAgent(`uid-${deviceId}; error: ${text}`);
    }
  }

  private static currentLocaleText(): string {
    const stored = prefs().getItem(CURRENT_LOCALE);
    if (stored !== null) {
      const j = asObject(JSON.parse(stored) as unknown, CURRENT_LOCALE);
      const languageCode = readString(j, 'languageCode');
      if (languageCode === null) throw new TypeError(`${CURRENT_LOCALE}: no languageCode`);
      return localeText({ languageCode, countryCode: readString(j, 'countryCode') });
    }
    return localeText(deviceInfo().locale());
  }

  static getUploadingVideoStateModel(): Promise<UploadingVideoStateModel | null> {
    try {
      const text = prefs().getItem(UPLOADING_VIDEO);
      if (text === null) return Promise.resolve(null);
      return Promise.resolve(UploadingVideoStateModel.fromJson(JSON.parse(text) as unknown));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  static setUploadingVideoStateModel(model: UploadingVideoStateModel): Promise<void> {
    prefs().setItem(UPLOADING_VIDEO, JSON.stringify(model.toJson()));
    return Promise.resolve();
  }

  static clearUploadingVideoStateModel(): Promise<void> {
    prefs().removeItem(UPLOADING_VIDEO);
    return Promise.resolve();
  }

  /** Forgets the in-memory copies, as a new page would; for tests. */
  static resetForTests(): void {
    cachedAccessToken = null;
    cachedDeviceId = null;
    pendingDeviceId = null;
    tokenGeneration++;
  }
}
