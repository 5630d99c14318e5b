/*
 * Puts the app through refused tokens, silent or unreadable answers, double taps and lost
 * payments, and checks that it ends in a consistent state. Most tests follow one path: sign in,
 * wait until the catalog is the sole route, arrange a forced answer, act, then compare the screen
 * with the request log. The order matters, as an answer forced too early could be used up or hit
 * during start-up. Fixed pauses before a repeated check are there to catch a second effect that
 * arrives late.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn } from './auth_helpers';
import { SEEDED_USERS } from '../sandbox/fixtures/users';
import { expectAccessible } from './a11y';
import { routeNames } from './journey_kit';

const SEEN = { firstOpen: 'true' };

async function atCatalog(page: Page, timeout = 15_000) {
  // Reading the routes can fail while the page is still loading; the catch turns that into an
  // empty list, so polling goes on. The whole stack is compared, so a route above or below the
  // catalog fails too.
  await expect.poll(() => routeNames(page).catch(() => []), { timeout }).toEqual(['catalog']);
}

const topToast = (page: Page) => page.getByTestId('toast-lane-top').getByTestId('toast');

/** The video page of `videoId` over the main feed, signed in as `user`. */
async function openVideo(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  user: string,
  videoId: string,
  ready = true,
) {
  await signIn(seed, user, SEEN);
  await page.goto('/');
  await atCatalog(page);
  // The function runs in the browser and cannot see videoId from the test, so the id is handed
  // over as an argument.
  await page.evaluate((id) => {
    void window.__app!.navigator.pushNamed('video', {
      videoId: id,
      commentsInitMode: false,
    });
  }, videoId);
  // Tests that force the video request to fail pass false, as the details they would wait for do
  // not appear.
  if (!ready) return;
  await expect(
    page.locator('[data-route="video"] [data-testid="video-details"]').last(),
  ).toBeVisible();
}

test('a refused token sends the app back to the guest state at once', async ({
  page,
  sb,
  seed,
}) => {
  await signIn(seed, 'u-alice', SEEN);
  await page.goto('/');
  await atCatalog(page);
  await expect(page.getByTestId('profile-icon')).toBeVisible();
  // Forced after the catalog is up, so start-up accepts the token and the refusal comes with the
  // video request.
  sb.force({ path: '/api/video/v0001', status: 401 });
  await page.evaluate(() => {
    void window.__app!.navigator.pushNamed('video', {
      videoId: 'v0001',
      commentsInitMode: false,
    });
  });
  await expect(page.getByText('Unauthenticated', { exact: true }).first()).toBeVisible();
  // The video route must be gone from the stack, not just covered by the catalog.
  await atCatalog(page);
  await expect(page.getByTestId('profile-icon')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
});

test('a stored token that cannot go into a header counts as signed out', async ({
  page,
  sb,
  seed,
}) => {
  // The stored token contains two letters outside ASCII.
  await seed({ ...SEEN, AccessToken: 'tök\u00e9n' });
  await page.goto('/');
  await atCatalog(page);
  await expect(page.getByRole('button', { name: 'profile' })).toBeVisible();
  await expect.poll(() => sb.log().filter((e) => e.path === '/api/catalog/top').length).toBe(1);
  const feed = sb.log().find((e) => e.path === '/api/catalog/top')!;
  // A guest request carries the literal text "Bearer null", so the header is present but holds
  // nothing of the stored value. The 200 below shows that the feed is served all the same.
  expect(feed.headers['authorization']).toBe('Bearer null');
  expect(feed.status).toBe(200);
});

test('a server that never answers the start-up request lets the app start after the time-out', async ({
  page,
  sb,
  seed,
}) => {
  // The fixed 10 s wait and up to 15 s of polling come on top of signing in and loading, so the
  // test needs a larger budget.
  test.setTimeout(60_000);
  await signIn(seed, 'u-alice', SEEN);
  sb.force({ path: '/api/auth/get-user', delayMs: 20_000, status: 200 });
  await page.goto('/');
  await page.waitForTimeout(10_000);
  // Ten seconds in, the start-up request is still open, and the app must be holding on the splash
  // rather than going ahead without an answer.
  expect(await routeNames(page)).toEqual(['splash']);
  await atCatalog(page, 15_000);
});

test('the app runs under its content security policy without a violation', async ({
  page,
  seed,
}) => {
  // An init script runs before the page's own scripts, so the listener is in place when the first
  // resource is requested. It has to be added before goto.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  await signIn(seed, 'u-alice', SEEN);
  const answer = await page.goto('/');
  // Confirms that a policy was sent at all; without one, an empty list of violations would prove
  // nothing.
  expect(answer!.headers()['content-security-policy']).toContain("script-src 'self'");
  await atCatalog(page);
  await page.evaluate(() => {
    void window.__app!.navigator.pushNamed('video', {
      videoId: 'v0001',
      commentsInitMode: false,
    });
  });
  await expect(page.getByTestId('video-player')).toBeVisible();
  // A short clip may already have finished by the time of this check, so ended counts as well as
  // playing.
  await expect(page.getByTestId('player-play-toggle')).toHaveAttribute(
    'data-state',
    /playing|ended/,
  );
  await page.goto('/dev/gallery');
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => window.__csp)).toEqual([]);
});

test.describe('quick taps on the video page', () => {
  test('a double tap on like or follow sends one request and moves the count by one', async ({
    page,
    sb,
    seed,
  }) => {
    await openVideo(page, seed, SEEDED_USERS.member, 'v0001');
    const likes = page.getByTestId('video-likes');
    const before = Number(await likes.textContent());
    await page.getByTestId('video-like').dblclick();
    await expect(likes).toHaveText(String(before + 1));
    // The first check can pass before a second tap has taken effect. After the pause the count
    // must still be up by one, neither two nor back to the start.
    await page.waitForTimeout(500);
    await expect(likes).toHaveText(String(before + 1));
    // The pattern takes in both like and unlike, so a second tap that undid the first would show
    // up as an extra entry.
    const likeCalls = sb.log().filter((e) => /^\/api\/assets\/v0001\/(un)?like$/.test(e.path));
    expect(likeCalls.map((e) => e.path)).toEqual(['/api/assets/v0001/like']);

    const followers = page.getByTestId('video-author-subscribers');
    // parseInt keeps the leading digits and drops any words after them; for the same reason the
    // checks below look for contained text.
    const count = parseInt((await followers.textContent()) ?? '', 10);
    await page.getByTestId('video-follow').dblclick();
    await expect(followers).toContainText(String(count + 1));
    await page.waitForTimeout(500);
    await expect(followers).toContainText(String(count + 1));
    expect(
      sb.log().filter((e) => e.path === '/api/my/subscribe' || e.path === '/api/my/unsubscribe'),
    ).toHaveLength(1);
    await expectAccessible(page);
  });

  test('a refused like is taken back with a red toast', async ({ page, sb, seed }) => {
    await openVideo(page, seed, SEEDED_USERS.member, 'v0001');
    const likes = page.getByTestId('video-likes');
    const before = await likes.textContent();
    // The 300 ms delay leaves a window in which the pressed state can be seen before the refusal
    // arrives and takes it back.
    sb.force({
      path: '/api/assets/v0001/like',
      method: 'POST',
      envelope: { isSuccess: false },
      delayMs: 300,
    });
    await page.getByTestId('video-like').tap();
    await expect(page.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'true');
    await expect(topToast(page)).toHaveText('The action was not accepted. Try again.');
    await expect(likes).toHaveText(before!);
    await expect(page.getByTestId('video-like')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a double tap on "watch_video" opens one unlock sheet', async ({ page, sb, seed }) => {
    // A known balance is set before the page loads, so the payment does not depend on the seeded
    // one.
    sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 540, LKS: 0, LockedCNT: 0 });
    await openVideo(page, seed, SEEDED_USERS.member, 'v0005');
    // Both taps land before the sheet has painted, as a quick double tap on a phone does.
    await page.getByTestId('video-watch').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(page.getByTestId('unlock-sheet')).toHaveCount(1);
    // A second sheet might open a little later than the first, hence the pause and the second
    // count.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('unlock-sheet')).toHaveCount(1);
    await page.getByTestId('unlock-pay').tap();
    await expect(page.getByTestId('unlock-sheet')).toHaveCount(0);
    await expect(page.getByTestId('video-player')).toBeVisible();
    // One video route over the catalog: paying left neither a duplicate page nor the sheet behind.
    expect(await routeNames(page)).toEqual(['catalog', 'video']);
  });

  test('a payment whose answer is lost shows a red toast and reads the video again', async ({
    page,
    sb,
    seed,
  }) => {
    sb.sandbox.db.balances.set(SEEDED_USERS.member, { CNT: 540, LKS: 0, LockedCNT: 0 });
    // The app's own clock: the minute of reads after the lost answer passes without waiting.
    await page.clock.install();
    await openVideo(page, seed, SEEDED_USERS.member, 'v0005');
    // Status 200 with a body that is not JSON leaves the app unable to tell whether the payment
    // went through.
    sb.force({ path: '/api/video/v0005/pay', method: 'POST', status: 200, body: '<html>' });
    const reads = () => sb.log().filter((e) => e.path === '/api/video/v0005').length;
    const before = reads();
    await page.getByTestId('video-watch').tap();
    await page.getByTestId('unlock-pay').tap();
    await expect(topToast(page)).toHaveText(
      'We could not confirm the payment. The video and your balance are checked again.',
    );
    // Read at once and, while still locked, again after growing pauses for a minute; only
    // then can the user pay again.
    const watch = page.getByTestId('video-watch');
    await expect(watch).toBeDisabled();
    await expect
      .poll(
        async () => {
          // Each poll moves the page's clock on by 10 s, so about six rounds cover the minute. The
          // 30 s limit is real time, counted by the test runner.
          await page.clock.fastForward(10_000);
          return watch.isEnabled();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // More than before + 2 means at least three further reads of the video. The pay request itself
    // must appear once, as repeating it could charge twice.
    expect(reads()).toBeGreaterThan(before + 2);
    await expect(page.getByTestId('video-lock-panel')).toBeVisible();
    expect(sb.log().filter((e) => e.path === '/api/video/v0005/pay')).toHaveLength(1);
  });

  test('a moderation confirmed on the video page is closed before the main feed opens', async ({
    page,
    seed,
  }) => {
    await openVideo(page, seed, SEEDED_USERS.admin, 'v0002');
    await page.getByTestId('video-player').tap();
    await page.getByTestId('player-options').tap();
    await page.getByTestId('video-row-hide').tap();
    await page.getByTestId('confirmation-confirm').tap();
    // The catalog opens as a new route above the video. Going back must then uncover the video
    // page itself, with no confirmation left open on it.
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'video', 'catalog']);
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['catalog', 'video']);
    await expect(page.getByTestId('confirmation-confirm')).toHaveCount(0);
  });
});

test.describe('failed loads', () => {
  test('an answer the feed cannot read shows the localised text, not the parser message', async ({
    page,
    sb,
    seed,
  }) => {
    // The status is fine and the body is not, so the failure arises while reading the answer and
    // would bring a parser message with it.
    sb.force({ path: '/api/catalog/top', status: 200, body: '<html>oops</html>' });
    await seed(SEEN);
    await page.goto('/');
    const error = page.getByTestId('feed-error');
    await expect(error).toContainText('Could not load. Check the connection.', {
      timeout: 15_000,
    });
    // These are fragments typical of a JSON parser's own message, which must not reach the user.
    await expect(error).not.toContainText(/Unexpected|JSON|token/);
    await expectAccessible(page);
    await error.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.locator('.video-card').first()).toBeVisible();
  });

  test('the video page tells a failed load, which it can retry, from "not found"', async ({
    page,
    sb,
    seed,
  }) => {
    sb.force({ path: '/api/video/v0001', status: 500 });
    // Readiness is not awaited, because the forced 500 keeps the details from showing.
    await openVideo(page, seed, SEEDED_USERS.member, 'v0001', false);
    const error = page.getByTestId('video-load-error');
    await expect(error).toContainText('Could not load. Check the connection.');
    await expect(page.getByTestId('video-not-found')).toHaveCount(0);
    await error.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByTestId('video-player')).toBeVisible();

    sb.force({ path: '/api/video/v0002', status: 404 });
    await page.evaluate(() => {
      void window.__app!.navigator.pushNamed('video', {
        videoId: 'v0002',
        commentsInitMode: false,
      });
    });
    // The first video page is still in the stack below, so the last match is taken. The load error
    // must be absent from both pages.
    await expect(page.getByTestId('video-not-found').last()).toHaveText('Not found');
    await expect(page.getByTestId('video-load-error')).toHaveCount(0);
  });
});

test('two quick taps on two category chips keep both and load them once', async ({
  page,
  sb,
  seed,
}) => {
  await seed(SEEN);
  await page.goto('/');
  await expect(page.locator('.video-card').first()).toBeVisible({ timeout: 15_000 });
  const science = page.locator('.category-chip', { hasText: 'Science' });
  const maths = page.locator('.category-chip', { hasText: 'Maths' });
  // Drops the start-up load from the log, so that just the requests caused by the two taps are
  // counted.
  sb.clearLog();
  await science.tap();
  await maths.tap();
  await expect(science).toHaveAttribute('aria-pressed', 'true');
  await expect(maths).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.video-card').first()).toBeVisible();
  await page.waitForTimeout(700);
  // A load sent after the first tap alone would appear here with categoryIds=1 only. A single
  // entry with both ids shows that the taps were joined into one request.
  expect(
    sb
      .log()
      .filter((e) => e.path === '/api/catalog/top')
      .map((e) => e.query),
  ).toEqual(['index=0&itemsCount=25&categoryIds=1&categoryIds=2']);
  await expect(science).toHaveAttribute('aria-pressed', 'true');
  await expect(maths).toHaveAttribute('aria-pressed', 'true');
});

test('a double tap on a feed card’s like sends one request', async ({ page, sb, seed }) => {
  await signIn(seed, SEEDED_USERS.member, SEEN);
  await page.goto('/');
  const card = page.locator('.video-card[data-video-id="v0001"]');
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The pattern accepts either label, so the locator still finds the button after its label flips,
  // and the test works whichever state the card starts in.
  const like = card.getByRole('button', { name: /^(Like|Remove like)$/ });
  const before = await like.getAttribute('aria-label');
  const after = before === 'Like' ? 'Remove like' : 'Like';
  await like.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  // exact is needed: by default a name matches as a substring without regard to case, so "Like"
  // would also find "Remove like".
  await expect(card.getByRole('button', { name: after, exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  expect(sb.log().filter((e) => /^\/api\/assets\/v0001\/(un)?like$/.test(e.path))).toHaveLength(1);
  await expect(card.getByRole('button', { name: after, exact: true })).toBeVisible();
});
