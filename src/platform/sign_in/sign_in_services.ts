/**
 * The providers' sign-in services. Each hands back what the token exchange needs: an identity
 * token, with the account's e-mail and names where the provider gives them.
 */

export interface GoogleAuthentication {
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  authentication(): Promise<GoogleAuthentication>;
}

/** Google: the account chooser; null when the user closes it. */
export interface GoogleSignInService {
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface AppleIdCredential {
  readonly identityToken: string | null;
  readonly email: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

export interface AppleSignInOptions {
  readonly scopes: readonly ('email' | 'fullName')[];
  /** Web authorisation: the service identifier and the server's callback address. */
  readonly clientId: string;
  readonly redirectUri: string;
}

/** The user's cancel of a sign-in that reports it by failing. */
export class SignInCancelled extends Error {
  constructor(readonly provider: string) {
    super(`${provider} sign-in cancelled`);
    this.name = 'SignInCancelled';
  }
}

/** Apple: fails with `SignInCancelled` when the user cancels. */
export interface AppleSignInService {
  getAppleIdCredential(options: AppleSignInOptions): Promise<AppleIdCredential>;
}

export type VkLoginResult =
  | {
      readonly kind: 'success';
      readonly accessToken: string;
      readonly userId: number;
      readonly email: string | null;
    }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: string };

/** VK: initialise once, then log in with the e-mail permission. */
export interface VkSignInService {
  initSdk(): Promise<boolean>;
  logIn(scopes: readonly 'email'[]): Promise<VkLoginResult>;
}

export interface SignInServices {
  /** False where no provider is configured: nothing can be signed in with. */
  readonly available: boolean;
  readonly google: GoogleSignInService;
  readonly apple: AppleSignInService;
  readonly vk: VkSignInService;
}
