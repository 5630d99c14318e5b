/*
 * Checks that the code of the screens most likely to come next is fetched while the feed sits
 * idle, by cutting the network and opening them. The poll has to finish before the context goes
 * offline, since a script not yet fetched could not arrive afterwards. From then on a failed data
 * request is expected, while a route that cannot load its own code fails the test.
 */
import { test, expect, consoleErrors } from './fixtures';
import { push, routeNames, startOnFeed, top } from './journey_kit';
import { SEEDED_USERS } from '../sandbox/fixtures/users';

// The screens a tap on the feed opens: the video page (with its comments panel), the rooms tab
// and a room.
const nextScreens = ['video_screen', 'rooms_screen', 'room_screen'];

test("once the feed is idle, the likely next screens' code is in hand: they open without the network", async ({
  page,
  seed,
  context,
}) => {
  const errors = consoleErrors(page);
  await startOnFeed(page, seed, SEEDED_USERS.alice);
  await expect(top(page, 'catalog').locator('.video-card').first()).toBeVisible();
  // Each round asks the page which of the names already have a script among its resource entries.
  // Filtering keeps the order of nextScreens, so the result equals that list only when none is
  // lacking, in whatever order they were fetched.
  await expect
    .poll(
      () =>
        page.evaluate(
          (names) =>
            names.filter((name) =>
              performance
                .getEntriesByType('resource')
                .some((e) =>
                  new RegExp(`/assets/${name}-[^/]*\\.js$`).test(new URL(e.name).pathname),
                ),
            ),
          nextScreens,
        ),
      { timeout: 15_000 },
    )
    .toEqual(nextScreens);

  await context.setOffline(true);
  // With no network the video's data cannot come, so the screen's own error message is the proof
  // that its code ran.
  await top(page, 'catalog').locator('.card-cover[role="button"]').first().tap();
  // The page itself is there; only its data failed.
  await expect(top(page, 'video').getByTestId('video-load-error')).toBeVisible();
  await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
  await top(page, 'video').getByTestId('video-back').tap();
  await expect.poll(() => routeNames(page)).toEqual(['catalog']);

  await top(page, 'catalog')
    .getByTestId('bottom-navigation')
    .getByRole('button', { name: 'Rooms' })
    .tap();
  // The heading is enough here: the list of rooms would need the network, the screen itself does
  // not.
  await expect(top(page, 'rooms').getByRole('heading', { name: 'Rooms' })).toBeVisible();
  await push(page, 'room', { roomId: 'room-maths' });
  await expect(top(page, 'room').locator('[data-screen="RoomScreen"]')).toBeVisible();
  // Asked again at the end, to cover the rooms tab and the room as well as the video.
  await expect(page.getByTestId('route-load-failed')).toHaveCount(0);
  // Offline, the requests fail; nothing else does.
  expect(errors.filter((e) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
});
