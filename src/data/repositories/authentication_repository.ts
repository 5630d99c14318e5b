import type { SignInServices } from '../../platform/sign_in/sign_in_services';
import { JsonTypeError } from '../json';
import { BaseRepository, onTokenRefused } from '../base_repository';
import { UserDataHelper } from '../user_data_helper';
import { AuthenticationStatus } from './models/authentication_status';
import type { AuthenticationFlows, FlowHost } from './authentication_flows';

type FlowsModule = typeof import('./authentication_flows');

let flowsLoad: Promise<FlowsModule> | null = null;

/** One load of the sign-in flows for the whole run; the later stage starts it early. */
export function loadAuthenticationFlows(): Promise<FlowsModule> {
  // A load that failed (the network) is tried again by the next sign-in.
  return (flowsLoad ??= import('./authentication_flows').catch((e: unknown) => {
    flowsLoad = null;
    throw e;
  }));
}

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
  /** Sign-outs and sign-ins in the page's other tabs. */
  onChangedElsewhere?(listener: (signedIn: boolean, wasSignedIn: boolean) => void): () => void;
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
  private readonly stopElsewhere: () => void;

  constructor(
    baseUrl: string,
    private readonly signIn: SignInServices,
    private readonly store: TokenStore = UserDataHelper,
  ) {
    super(baseUrl);
    // The request core has cleared a refused token: the screens must stop looking signed in.
    this.stopRefusals = onTokenRefused(() => this.publish(AuthenticationStatus.unauthenticated));
    // Another tab signed out, or in as someone (perhaps someone else): this one follows, leaving
    // what it showed for the account that went.
    this.stopElsewhere =
      store.onChangedElsewhere?.((signedIn, wasSignedIn) => {
        if (wasSignedIn) this.publish(AuthenticationStatus.unauthenticated);
        if (signedIn) this.publish(AuthenticationStatus.authenticated);
      }) ?? (() => undefined);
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

  /** The sign-in flows load with the first sign-in or registration, not with the first screen. */
  private flows(): Promise<AuthenticationFlows> {
    return loadAuthenticationFlows().then((m) => m.authenticationFlows(this.flowHost));
  }

  private readonly flowHost: FlowHost = {
    repository: this,
    signIn: () => this.signIn,
    store: () => this.store,
    publish: (s) => this.publish(s),
  };

  async logInWithGoogle(): Promise<void> {
    return (await this.flows()).logInWithGoogle();
  }

  async logInWithApple(): Promise<void> {
    return (await this.flows()).logInWithApple();
  }

  async logInWithVk(): Promise<void> {
    return (await this.flows()).logInWithVk();
  }

  /** Creates the account with the provider's identity; see the flows for the steps. */
  async registration(...args: Parameters<AuthenticationFlows['registration']>): Promise<boolean> {
    return (await this.flows()).registration(...args);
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
    this.stopElsewhere();
    this.closed = true;
    for (const stop of [...this.endListeners]) stop();
    this.listeners.clear();
  }
}
