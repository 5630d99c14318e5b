import { devPages } from '../../build_params/settings';
import {
  SignInCancelled,
  type AppleIdCredential,
  type AppleSignInOptions,
  type GoogleAccount,
  type SignInServices,
  type VkLoginResult,
} from './sign_in_services';

/**
 * A build without a configured provider: nothing signs in, and the screens disable their
 * sign-in buttons (`available` is false). Each call still settles, as a cancel would.
 */
export class UnavailableSignIn implements SignInServices {
  readonly available = false;
  readonly google = {
    signIn: (): Promise<GoogleAccount | null> => Promise.resolve(null),
    signOut: (): Promise<void> => Promise.resolve(),
  };
  readonly apple = {
    getAppleIdCredential: (): Promise<AppleIdCredential> =>
      Promise.reject(new SignInCancelled('apple')),
  };
  readonly vk = {
    initSdk: (): Promise<boolean> => Promise.resolve(false),
    logIn: (): Promise<VkLoginResult> => Promise.resolve({ kind: 'cancelled' }),
  };
}

/** The stand-in, loaded at its first use: the first screens carry no sign-in code. */
export class LazySignIn implements SignInServices {
  readonly available = true;
  private loaded: Promise<SignInServices> | null = null;

  constructor(
    private readonly load: () => Promise<SignInServices> = () =>
      import('./local_sign_in').then((m) => new m.LocalSignIn()),
  ) {}

  private services(): Promise<SignInServices> {
    return (this.loaded ??= this.load().catch((e: unknown) => {
      // A failed load is tried again at the next tap.
      this.loaded = null;
      throw e;
    }));
  }

  readonly google = {
    signIn: async (): Promise<GoogleAccount | null> => (await this.services()).google.signIn(),
    signOut: async (): Promise<void> => (await this.services()).google.signOut(),
  };
  readonly apple = {
    getAppleIdCredential: async (options: AppleSignInOptions): Promise<AppleIdCredential> =>
      (await this.services()).apple.getAppleIdCredential(options),
  };
  readonly vk = {
    initSdk: async (): Promise<boolean> => (await this.services()).vk.initSdk(),
    logIn: async (scopes: readonly 'email'[]): Promise<VkLoginResult> =>
      (await this.services()).vk.logIn(scopes),
  };
}

/** Dev and test builds only: a production build carries no stand-in code at all. */
const standInBuild = devPages || import.meta.env.MODE === 'test';

/**
 * The providers' sign-in of this build. The stand-in with the sandbox's test accounts exists
 * only in dev and test builds; a production build never offers those accounts.
 */
export function createSignInServices(standIn: boolean = standInBuild): SignInServices {
  return standIn && standInBuild ? new LazySignIn() : new UnavailableSignIn();
}
