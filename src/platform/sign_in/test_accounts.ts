/**
 * The accounts that the local sign-in offers in dev runs and tests. The sandbox's token
 * endpoint knows each identity token; the last account is not registered there.
 */
export interface TestAccount {
  /** Short key, also the end of each identity token. */
  readonly key: string;
  readonly label: string;
  readonly email: string;
  readonly givenName: string;
  readonly familyName: string;
  /** The seeded sandbox user it signs in as; null for the unregistered account. */
  readonly userId: string | null;
  /** VK's numeric user id. */
  readonly vkUserId: number;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  {
    key: 'admin',
    label: 'Admin (moderator)',
    email: 'admin@sandbox.test',
    givenName: 'Ada',
    familyName: 'Admin',
    userId: 'u-admin',
    vkUserId: 1001,
  },
  {
    key: 'alice',
    label: 'Alice (author)',
    email: 'alice@sandbox.test',
    givenName: 'Alice',
    familyName: 'Author',
    userId: 'u-alice',
    vkUserId: 1002,
  },
  {
    key: 'bob',
    label: 'Bob (viewer)',
    email: 'bob@sandbox.test',
    givenName: 'Bob',
    familyName: 'Viewer',
    userId: 'u-bob',
    vkUserId: 1003,
  },
  {
    key: 'newcomer',
    label: 'New account (not registered)',
    email: 'newcomer@sandbox.test',
    givenName: 'Nina',
    familyName: 'Newcomer',
    userId: null,
    vkUserId: 1999,
  },
];

export type SignInProvider = 'google' | 'apple' | 'vk';

/** The identity token that the stand-in hands back for an account. */
export function testIdentityToken(provider: SignInProvider, key: string): string {
  return `sandbox-${provider}-${key}`;
}

/** The account of a stand-in identity token, or null for any other text. */
export function accountOfToken(
  token: string,
): { provider: SignInProvider; account: TestAccount } | null {
  const m = /^sandbox-(google|apple|vk)-([A-Za-z0-9_-]+)$/.exec(token);
  if (!m) return null;
  const account = TEST_ACCOUNTS.find((a) => a.key === m[2]);
  return account ? { provider: m[1] as SignInProvider, account } : null;
}
