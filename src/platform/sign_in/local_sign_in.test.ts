/*
 * Checks the account picker through the real DOM, and the three providers through an injected
 * chooser that answers at once. The picker tests start a choice, act on the overlay and only then
 * await the result. The provider tests read the tokens back with `accountOfToken`, so the writing
 * and parsing of tokens are checked against each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalSignIn, domAccountChooser } from './local_sign_in';
import { SignInCancelled } from './sign_in_services';
import { TEST_ACCOUNTS, accountOfToken } from './test_accounts';

const overlay = () => document.querySelector<HTMLElement>('[data-testid="local-sign-in"]');
const click = (account: string) =>
  overlay()!.querySelector<HTMLButtonElement>(`button[data-account="${account}"]`)!.click();

// Clears an overlay that a failed test left open, which the next test's `overlay()` would
// otherwise find first.
afterEach(() => overlay()?.remove());

describe('the local sign-in picker', () => {
  it('lists every test account, hands back the picked one and removes itself', async () => {
    // Not awaited yet: the overlay is in the page as soon as the call returns, but the promise
    // settles only after a click.
    const picked = domAccountChooser('google', TEST_ACCOUNTS);
    const buttons = [...overlay()!.querySelectorAll('button')].map((b) => b.textContent);
    // One button per account plus Cancel, so four accounts give five.
    expect(buttons).toHaveLength(TEST_ACCOUNTS.length + 1);
    expect(buttons.at(-1)).toBe('Cancel');
    click('alice');
    expect((await picked)?.key).toBe('alice');
    expect(overlay()).toBeNull();
  });

  it.each([
    ['the cancel button', () => [...overlay()!.querySelectorAll('button')].at(-1)!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['a tap beside the panel', () => overlay()!.click()],
  ])('cancels on %s', async (_n, cancel) => {
    const picked = domAccountChooser('vk', TEST_ACCOUNTS);
    cancel();
    expect(await picked).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('shows account names as text, never as markup', async () => {
    // Had the label been parsed as HTML, the overlay would contain an `img` element.
    const evil = { ...TEST_ACCOUNTS[0]!, key: 'x', label: '<img src=x onerror=alert(1)>' };
    const picked = domAccountChooser('apple', [evil]);
    expect(overlay()!.querySelector('img')).toBeNull();
    click('x');
    await picked;
  });
});

describe('the stand-in providers', () => {
  it('give identity tokens that name the provider and the account', async () => {
    const bob = TEST_ACCOUNTS.find((a) => a.key === 'bob')!;
    const s = new LocalSignIn(() => Promise.resolve(bob));
    const g = await s.google.signIn();
    const token = (await g!.authentication()).idToken!;
    // For Bob the token is "sandbox-google-bob", which splits back into provider and account key.
    expect(accountOfToken(token)).toEqual({ provider: 'google', account: bob });
    const apple = await s.apple.getAppleIdCredential({
      scopes: ['email'],
      clientId: 'c',
      redirectUri: 'r',
    });
    expect(accountOfToken(apple.identityToken!)?.provider).toBe('apple');
    expect(await s.vk.logIn(['email'])).toMatchObject({
      kind: 'success',
      userId: bob.vkUserId,
      email: bob.email,
    });
  });

  it('report a cancel the way each provider does', async () => {
    const s = new LocalSignIn(() => Promise.resolve(null));
    expect(await s.google.signIn()).toBeNull();
    // Apple's cancel is a rejection, while Google's is null and VK's is a result of its own kind.
    await expect(
      s.apple.getAppleIdCredential({ scopes: [], clientId: 'c', redirectUri: 'r' }),
    ).rejects.toBeInstanceOf(SignInCancelled);
    expect(await s.vk.logIn(['email'])).toEqual({ kind: 'cancelled' });
  });

  it('offer exactly one unregistered account', () => {
    expect(TEST_ACCOUNTS.filter((a) => a.userId === null)).toHaveLength(1);
  });
});
