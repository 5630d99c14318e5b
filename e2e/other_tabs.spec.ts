import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { atFeed, bottomBar, push, routeNames, startOnFeed, top } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

const { alice, bob } = SEEDED_USERS;

const avatar = (page: Page) => bottomBar(page, 'catalog').getByTestId('profile-icon');

/** Signs out from the settings, as the user does. */
async function logOut(page: Page) {
  await push(page, 'settings-profile');
  await top(page, 'settings-profile').getByRole('button', { name: 'Log out' }).tap();
  await atFeed(page);
}

test('a sign-out and a sign-in as someone else reach every open tab at once', async ({
  page,
  context,
  seed,
  sb,
}) => {
  await startOnFeed(page, seed, alice);
  const other = await context.newPage();
  await other.goto('/');
  await atFeed(other);
  await expect(avatar(other)).toBeVisible();
  // The other tab shows alice's own balance.
  await push(other, 'balance');
  await expect(other.getByTestId('balance-coins')).toHaveText(
    String(sb.sandbox.db.balances.get(alice)!.CNT),
  );

  await logOut(page);
  const signedOutAt = sb.log().at(-1)?.seq ?? 0;
  // The other tab leaves alice's screen for the guest's feed, without a reload.
  await expect.poll(() => routeNames(other)).toEqual(['catalog']);
  await expect(avatar(other)).toHaveCount(0);
  await bottomBar(other, 'catalog').getByRole('button', { name: 'profile' }).tap();
  await expect(top(other, 'login').getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expectAccessible(other);
  const sentSince = (token: string) =>
    sb.log().filter((e) => e.seq > signedOutAt && e.headers['authorization'] === token);
  expect(sentSince('Bearer tok-alice')).toEqual([]);
  await other.goBack();
  await expect.poll(() => routeNames(other)).toEqual(['catalog']);

  // Bob signs in in the first tab: the other follows as bob.
  await top(page, 'catalog')
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: 'profile' })
    .tap();
  await top(page, 'login').getByRole('checkbox', { name: 'I accept the user agreement' }).tap();
  await top(page, 'login').getByRole('button', { name: 'Continue with Google' }).tap();
  await page.getByTestId('local-sign-in').locator('button[data-account="bob"]').click();
  await expect.poll(() => routeNames(page)).toEqual(['current-user-profile']);
  await expect(avatar(other)).toBeVisible();
  // Its own profile is bob's now, and so is the balance it leads to.
  await bottomBar(other, 'catalog').getByRole('button', { name: 'profile' }).tap();
  const profile = top(other, 'current-user-profile');
  await expect(profile.getByTestId('header-title')).toContainText('bob');
  await push(other, 'balance');
  await expect(other.getByTestId('balance-coins')).toHaveText(
    String(sb.sandbox.db.balances.get(bob)!.CNT),
  );
  expect(sentSince('Bearer tok-alice')).toEqual([]);
});
