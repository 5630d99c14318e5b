import { Settings } from '../../build_params/settings';
import type { SignInServices } from '../../platform/sign_in/sign_in_services';
import { asObject, readString, localDateText, JsonTypeError } from '../json';
import { BaseRepository, httpFetch, onTokenRefused } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { AuthenticationStatus } from './models/authentication_status';

export type ProviderName = 'google' | 'apple' | 'vk';

export interface StatusStream {
  /** Starts the stream for this listener; the function it answers stops it. */
  listen(listener: (status: AuthenticationStatus) => void): () => void;
}

/** The status alone, as the lists and the rooms follow it: a new stream per caller. */
export interface AuthenticationStatusStream {
  status(): StatusStream;
}

export interface School {
  city: string;
  name: string;
  class: string;
}

/** What the token exchange reads and writes of the stored values. */
export interface TokenStore {
  setAccessToken(token: string): Promise<void>;
  clearAccessToken(): Promise<void>;
  getUserAgentString(): Promise<string>;
}

/** The identity token of a VK sign-in: its values JSON-escaped, the layout fixed. */
export function vkProviderToken(
  token: string,
  userId: number | string,
  email: string | null,
): string {
  const id = /^-?\d+$/.test(String(userId)) ? String(userId) : JSON.stringify(String(userId));
  return `{ "token":${JSON.stringify(token)}, "userId":${id}, "email":${JSON.stringify(email ?? 'null')} }`;
}

/** A birth date as the local day at midnight, with milliseconds and no zone. */
function birthdateText(d: Date): string {
  return `${localDateText(d)}T00:00:00.000`;
}

const UNKNOWN_DELAY_MS = 1000;

/** The user's identity towards the server: sign-in, registration, sign-out and their status. */
export class AuthenticationRepository extends BaseRepository implements AuthenticationStatusStream {
  providerName: ProviderName | null = null;
  providerToken: string | null = null;
  /**
   * The last registration created the account, but its token exchange failed: nobody is signed
   * in, and the account is there to sign in with (a second registration would be refused).
   */
  accountCreatedWithoutToken = false;
  private readonly listeners = new Set<(status: AuthenticationStatus) => void>();
  private closed = false;
  private readonly endListeners = new Set<() => void>();
  private readonly stopRefusals: () => void;

  constructor(
    baseUrl: string,
    private readonly signIn: SignInServices,
    private readonly store: TokenStore = UserDataHelper,
  ) {
    super(baseUrl);
    // The request core has cleared a refused token: the screens must stop looking signed in.
    this.stopRefusals = onTokenRefused(() => this.publish(AuthenticationStatus.unauthenticated));
  }

  /** An identity from a provider's sign-in in this run, which a registration can be sent with. */
  get hasSignInIdentity(): boolean {
    return this.providerToken !== null && this.providerName !== null;
  }

  /** False in a build without a sign-in provider. */
  get signInAvailable(): boolean {
    return this.signIn.available;
  }

  /** A new stream for each caller: `unknown` after one second, then every published status. */
  status(): StatusStream {
    return {
      listen: (listener) => {
        let active = true;
        let forwarding = false;
        const forward = (s: AuthenticationStatus) => {
          if (active && forwarding) listener(s);
        };
        const timer = setTimeout(() => {
          if (!active || this.closed) return;
          listener(AuthenticationStatus.unknown);
          forwarding = true;
          this.listeners.add(forward);
        }, UNKNOWN_DELAY_MS);
        const stop = () => {
          active = false;
          clearTimeout(timer);
          this.listeners.delete(forward);
          this.endListeners.delete(stop);
        };
        this.endListeners.add(stop);
        return stop;
      },
    };
  }

  private publish(s: AuthenticationStatus): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(s);
  }

  async logInWithGoogle(): Promise<void> {
    await this.signIn.google.signOut();
    const account = await this.signIn.google.signIn();
    if (!account) {
      this.publish(AuthenticationStatus.error);
      return;
    }
    const auth = await account.authentication();
    if (!auth.idToken) {
      this.publish(AuthenticationStatus.error);
      return;
    }
    this.providerName = 'google';
    this.providerToken = auth.idToken;
    const status = await this.exchangeToken('login', 'google');
    if (status === 400) {
      this.publish(AuthenticationStatus.registrationRequired);
      this.publish(AuthenticationStatus.error);
    } else if (status === 200) {
      this.publish(AuthenticationStatus.authenticated);
    } else {
      this.publish(AuthenticationStatus.error);
    }
  }

  async logInWithApple(): Promise<void> {
    this.providerName = 'apple';
    const credential = await this.signIn.apple.getAppleIdCredential({
      scopes: ['email', 'fullName'],
      clientId: Settings.appleServiceId,
      redirectUri: `${this.baseUrl}/api/auth/apple-sign-in-callback`,
    });
    this.providerToken = credential.identityToken;
    this.publishLogin(await this.exchangeToken('login', 'apple'));
  }

  async logInWithVk(): Promise<void> {
    try {
      this.providerName = 'vk';
      await this.signIn.vk.initSdk();
      const result = await this.signIn.vk.logIn(['email']);
      if (result.kind === 'error') {
        console.log(result.error);
        return;
      }
      if (result.kind === 'cancelled') return;
      this.providerToken = vkProviderToken(result.accessToken, result.userId, result.email);
      this.publishLogin(await this.exchangeToken('login', 'vk'));
    } catch (e) {
      console.log(e, e instanceof Error ? e.stack : '');
    }
  }

  /** Apple and VK: any status but 200 and 400 is an error the listeners must hear of. */
  private publishLogin(status: number): void {
    if (status === 400) this.publish(AuthenticationStatus.registrationRequired);
    else if (status === 200) this.publish(AuthenticationStatus.authenticated);
    else this.publish(AuthenticationStatus.error);
  }

  async registration(
    birthdate: Date,
    nickname: string,
    logo: string,
    customLogoPath: string,
    promoCode: string | null,
    school: School | null,
  ): Promise<boolean> {
    const result = await this.makePost('/api/auth/registration', {
      IdToken: this.providerToken,
      Birthdate: birthdateText(birthdate),
      Nickname: nickname,
      logo,
      PromoCode: promoCode,
      providerName: this.providerName,
      school,
    });
    this.accountCreatedWithoutToken = false;
    if (!result.isSuccess) return false;
    const status = await this.exchangeToken('registration', 'google');
    // Without a token the new account cannot be used: the registration has not finished.
    if (status !== 200) {
      this.accountCreatedWithoutToken = true;
      return false;
    }
    if (customLogoPath !== '') {
      await this.sendFile('/api/my/user-profile/avatar/upload', customLogoPath, {
        saveIntoProfile: 'true',
        cartooning: 'false',
      });
    }
    this.publish(AuthenticationStatus.registered);
    return true;
  }

  async isNicknameAvailable(nickname: string): Promise<boolean> {
    const result = await this.makePost('/api/auth/nickname/available', { nickname });
    if (!result.isSuccess) return false;
    if (typeof result.data !== 'boolean')
      throw new JsonTypeError(
        `"data": expected bool, got ${result.data === null ? 'null' : typeof result.data}`,
      );
    return result.data;
  }

  /**
   * Steps that need the access token one last time (the push token's withdrawal); sign-out
   * awaits them before the token goes. A failed step does not keep the user signed in.
   */
  readonly beforeSignOut = new Set<() => Promise<void>>();

  async logOut(): Promise<void> {
    await this.signIn.google.signOut();
    for (const step of [...this.beforeSignOut]) {
      try {
        await step();
      } catch {
        // The server keeps a stale token; the device signs out all the same.
      }
    }
    await this.store.clearAccessToken();
    this.providerToken = null;
    this.publish(AuthenticationStatus.unauthenticated);
  }

  dispose(): void {
    this.stopRefusals();
    this.closed = true;
    for (const stop of [...this.endListeners]) stop();
    this.listeners.clear();
  }

  /**
   * Exchanges `providerToken` for the API's access token and stores it on 200. Answers the
   * status. The exchange prints nothing: the body carries a secret.
   */
  private async exchangeToken(kind: 'login' | 'registration', p: ProviderName): Promise<number> {
    const form = new URLSearchParams();
    form.append('client_id', Settings.oauthClientId);
    form.append('client_secret', Settings.oauthClientSecret);
    form.append('grant_type', this.providerName ?? p);
    form.append('id_token', this.providerToken ?? '');
    const userAgent = await this.store.getUserAgentString();
    const response = await httpFetch(`${this.baseUrl}/connect/token?t=${kind}&p=${p}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        'user-agent': userAgent,
        // Browsers drop a page's own user-agent; the server reads this one then.
        'x-user-agent': userAgent,
      },
      body: form.toString(),
    });
    if (response.status === 200) {
      const body: unknown = JSON.parse(await response.text());
      const token = readString(asObject(body, 'token answer'), 'access_token');
      if (token === null) throw new TypeError('"access_token": expected string, got null');
      await this.store.setAccessToken(token);
    }
    return response.status;
  }
}
