import { seededToken } from '../sandbox/fixtures/users';

type Seed = (values: Record<string, string>) => Promise<void>;

/**
 * Starts the app signed in as a seeded sandbox user: the user's token stands in the
 * preferences store, from where the app moves it into its credential store on first read.
 */
export async function signIn(
  seed: Seed,
  userId: string,
  more: Record<string, string> = {},
): Promise<string> {
  const token = seededToken(userId);
  await seed({ ...more, AccessToken: token });
  return token;
}
