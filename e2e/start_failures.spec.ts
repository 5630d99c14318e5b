import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';
import { signIn } from './auth_helpers';
import { atFeed, bottomBar, requests, routeNames } from './journey_kit';

test('a signed-in start whose user read gets no answer stays signed in, says so and reads again', async ({
  page,
  seed,
  sb,
}) => {
  await signIn(seed, 'u-alice', { firstOpen: 'true' });
  let offline = true;
  await page.route('**/api/auth/get-user', (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('/');
  const failed = page.getByTestId('splash-load-failed');
  await expect(failed).toContainText('Could not load. Check the connection.');
  await expectAccessible(page);
  expect(await routeNames(page)).toEqual(['splash']);
  offline = false;
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await atFeed(page);
  // The member's own start: the avatar stands for the profile, no sign-in is offered.
  await expect(bottomBar(page, 'catalog').getByTestId('profile-icon')).toBeVisible();
  expect(requests(sb, '/api/auth/get-user').length).toBeGreaterThan(0);
});
