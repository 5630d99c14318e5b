import { describe, expect, it } from 'vitest';
import { createSignInServices, UnavailableSignIn } from './sign_in_factory';
import { LocalSignIn } from './local_sign_in';
import { SignInCancelled } from './sign_in_services';

describe('the sign-in of a build', () => {
  it('dev and test builds get the stand-in with the test accounts', () => {
    const s = createSignInServices(true);
    expect(s).toBeInstanceOf(LocalSignIn);
    expect(s.available).toBe(true);
  });

  it('any other build offers no account: every provider settles as a cancel, nothing opens', async () => {
    const s = createSignInServices(false);
    expect(s).toBeInstanceOf(UnavailableSignIn);
    expect(s.available).toBe(false);
    expect(await s.google.signIn()).toBeNull();
    await expect(
      s.apple.getAppleIdCredential({ scopes: ['email'], clientId: 'c', redirectUri: 'r' }),
    ).rejects.toBeInstanceOf(SignInCancelled);
    expect(await s.vk.logIn(['email'])).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('[data-testid="local-sign-in"]')).toBeNull();
  });
});
