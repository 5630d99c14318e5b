import { Settings } from '../../build_params/settings';
import { LocalSignIn } from './local_sign_in';
import {
  SignInCancelled,
  type AppleIdCredential,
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

/**
 * The providers' sign-in of this build. The stand-in with the sandbox's test accounts exists
 * only in dev and test builds; a production build never offers those accounts.
 */
export function createSignInServices(
  standIn: boolean = Settings.devPages || import.meta.env.MODE === 'test',
): SignInServices {
  return standIn ? new LocalSignIn() : new UnavailableSignIn();
}
