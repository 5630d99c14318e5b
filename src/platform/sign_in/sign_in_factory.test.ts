/*
 * Checks which sign-in a build gets, and how the lazy one loads its services. The lazy tests pass
 * in a loader that fails once and then succeeds, so the number of loads shows both the retry and
 * the reuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSignInServices, LazySignIn, UnavailableSignIn } from './sign_in_factory';
import { LocalSignIn } from './local_sign_in';
import { SignInCancelled, type SignInServices } from './sign_in_services';

describe('the sign-in of a build', () => {
  it('dev and test builds get the stand-in with the test accounts', () => {
    const s = createSignInServices(true);
    expect(s).toBeInstanceOf(LazySignIn);
    expect(s.available).toBe(true);
  });

  it('the stand-in loads at its first use, once, and a failed load is tried again', async () => {
    const account = { email: 'a@b.c', displayName: 'A B', authentication: vi.fn() };
    const real = new LocalSignIn(() => Promise.resolve(null));
    // The spread copies the provider objects, which are instance fields, so only Google is
    // replaced and VK still answers through the null chooser.
    const services: SignInServices = {
      ...real,
      google: {
        signIn: vi.fn(() => Promise.resolve(account)),
        signOut: vi.fn(() => Promise.resolve()),
      },
    };
    const load = vi
      .fn<() => Promise<SignInServices>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(services);
    const s = new LazySignIn(load);
    // Creating the object must not load anything; the first call does.
    expect(load).not.toHaveBeenCalled();
    await expect(s.google.signIn()).rejects.toThrow('offline');
    expect(await s.google.signIn()).toBe(account);
    await s.google.signOut();
    expect(await s.vk.logIn(['email'])).toEqual({ kind: 'cancelled' });
    // One failed load and one good one: the second sign-in, the sign-out and the VK login share
    // the latter.
    expect(load).toHaveBeenCalledTimes(2);
    expect(services.google.signOut).toHaveBeenCalledTimes(1);
  });

  it('any other build offers no account: every provider settles as a cancel, nothing opens', async () => {
    const s = createSignInServices(false);
    expect(s).toBeInstanceOf(UnavailableSignIn);
    expect(s.available).toBe(false);
    expect(await s.google.signIn()).toBeNull();
    // Apple has no empty result, so its cancel arrives as a rejection.
    await expect(
      s.apple.getAppleIdCredential({ scopes: ['email'], clientId: 'c', redirectUri: 'r' }),
    ).rejects.toBeInstanceOf(SignInCancelled);
    expect(await s.vk.logIn(['email'])).toEqual({ kind: 'cancelled' });
    expect(document.querySelector('[data-testid="local-sign-in"]')).toBeNull();
  });
});
