/*
 * Signs in with test accounts in place of Google, Apple and VK. Each provider object asks the same
 * chooser for an account and turns the answer into that provider's own result, including its own
 * form of cancel. The default chooser builds a modal overlay in the page and settles its promise
 * through a single closing function. Another chooser can be passed in, which lets the sign-in run
 * without any DOM.
 */
import {
  SignInCancelled,
  type AppleIdCredential,
  type AppleSignInOptions,
  type AppleSignInService,
  type GoogleAccount,
  type GoogleSignInService,
  type SignInServices,
  type VkLoginResult,
  type VkSignInService,
} from './sign_in_services';
import {
  TEST_ACCOUNTS,
  testIdentityToken,
  type SignInProvider,
  type TestAccount,
} from './test_accounts';
import css from './local_sign_in.module.css';

/** Chooses one of the offered accounts, or null for a cancel. */
export type AccountChooser = (
  provider: SignInProvider,
  accounts: readonly TestAccount[],
) => Promise<TestAccount | null>;

const PROVIDER_NAMES: Record<SignInProvider, string> = {
  google: 'Google',
  apple: 'Apple',
  vk: 'VK',
};

/** A small overlay listing the test accounts; it removes itself once the user picks or cancels. */
export const domAccountChooser: AccountChooser = (provider, accounts) =>
  new Promise((resolve) => {
    // Runs synchronously inside the promise executor, so the overlay is already in the page when
    // the chooser returns.
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', `${PROVIDER_NAMES[provider]} sign-in`);
    overlay.dataset['testid'] = 'local-sign-in';
    overlay.className = css.overlay ?? '';
    const panel = document.createElement('div');
    panel.className = css.panel ?? '';
    const title = document.createElement('h2');
    title.textContent = `Choose a ${PROVIDER_NAMES[provider]} account`;
    title.className = css.title ?? '';
    panel.append(title);

    // The single way out for a pick, Cancel, Escape and a click beside the panel. It also takes
    // the key listener off the document, which would otherwise outlive the overlay and pile up
    // with each sign-in.
    const finish = (account: TestAccount | null) => {
      overlay.remove();
      document.removeEventListener('keydown', onKey);
      resolve(account);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    const button = (text: string, onClick: () => void, secondary = false) => {
      const b = document.createElement('button');
      b.type = 'button';
      // Set as text, so markup in a label or e-mail is shown literally.
      b.textContent = text;
      b.className = secondary ? `${css.button} ${css.secondary}` : (css.button ?? '');
      b.addEventListener('click', onClick);
      return b;
    };
    for (const a of accounts) {
      const b = button(`${a.label} · ${a.email}`, () => finish(a));
      // Gives each account button a stable handle by key, independent of its visible label.
      b.dataset['account'] = a.key;
      panel.append(b);
    }
    panel.append(button('Cancel', () => finish(null), true));
    overlay.append(panel);
    overlay.addEventListener('click', (e) => {
      // Clicks inside the panel bubble up to here too; only one whose target is the overlay itself
      // lies beside the panel and cancels.
      if (e.target === overlay) finish(null);
    });
    document.addEventListener('keydown', onKey);
    document.body.append(overlay);
    // Focuses the first account, or Cancel if the list is empty. It has to come after the append,
    // since an element outside the document cannot take focus.
    (panel.querySelector('button') as HTMLButtonElement | null)?.focus();
  });

/**
 * The stand-in for the providers' sign-in in dev runs and tests: the user picks a test account
 * and gets an identity token that the sandbox's token endpoint knows.
 */
export class LocalSignIn implements SignInServices {
  readonly available = true;
  readonly google: GoogleSignInService;
  readonly apple: AppleSignInService;
  readonly vk: VkSignInService;

  constructor(
    choose: AccountChooser = domAccountChooser,
    accounts: readonly TestAccount[] = TEST_ACCOUNTS,
  ) {
    this.google = {
      signIn: async (): Promise<GoogleAccount | null> => {
        const a = await choose('google', accounts);
        if (!a) return null;
        return {
          email: a.email,
          displayName: `${a.givenName} ${a.familyName}`,
          // The token is made only when asked for; for key "alice" it is "sandbox-google-alice".
          authentication: () => Promise.resolve({ idToken: testIdentityToken('google', a.key) }),
        };
      },
      signOut: () => Promise.resolve(),
    };
    this.apple = {
      // The options are part of the service's contract but do not affect the result here.
      getAppleIdCredential: async (_options: AppleSignInOptions): Promise<AppleIdCredential> => {
        const a = await choose('apple', accounts);
        // Apple's result type has no cancel value, so the caller has to catch this error.
        if (!a) throw new SignInCancelled('apple');
        return {
          identityToken: testIdentityToken('apple', a.key),
          email: a.email,
          givenName: a.givenName,
          familyName: a.familyName,
        };
      },
    };
    this.vk = {
      initSdk: () => Promise.resolve(true),
      logIn: async (): Promise<VkLoginResult> => {
        const a = await choose('vk', accounts);
        if (!a) return { kind: 'cancelled' };
        // VK's identity token travels in the `accessToken` field, and the numeric id is VK's own,
        // not the sandbox's `userId`.
        return {
          kind: 'success',
          accessToken: testIdentityToken('vk', a.key),
          userId: a.vkUserId,
          email: a.email,
        };
      },
    };
  }
}
