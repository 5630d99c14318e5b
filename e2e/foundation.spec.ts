/*
 * Checks what the app does around its screens: column width, language choice, server choice, the
 * default error toast and crash reports. Tests seed stored values before the first page load,
 * since the app reads them while starting, then compare the page with what the sandbox received.
 * Crash tests raise errors inside the browser and search the collected envelopes by message text.
 */
import { test, expect, consoleErrors, type SandboxHandle } from './fixtures';

/**
 * Just the parts of an envelope item that the tests read. Nearly everything is optional, as an
 * envelope can also carry items that are not error events.
 */
interface EnvelopeItem {
  header: { type?: string };
  payload: {
    exception?: { values?: Array<{ value?: string; stacktrace?: { frames?: unknown[] } }> };
    contexts?: Record<string, unknown>;
  };
}

/** The error events the app sent to the crash-report endpoint whose text contains `needle`. */
function crashEvents(sb: SandboxHandle, needle: string): EnvelopeItem['payload'][] {
  const envelopes = sb.sandbox.crashReports as Array<{ items: EnvelopeItem[] }>;
  // One envelope can hold several items, so they are flattened before filtering. An event without
  // exception values counts as no match.
  return envelopes
    .flatMap((e) => e.items)
    .filter((i) => i.header.type === 'event')
    .map((i) => i.payload)
    .filter((p) => (p.exception?.values ?? []).some((v) => v.value?.includes(needle)));
}

const ru = '{"languageCode":"ru","countryCode":"RU"}';

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('the first screen shows in a centred 480 px column with no console error', async ({
    page,
  }) => {
    const errors = consoleErrors(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const column = await page.getByTestId('app-column').boundingBox();
    // The column is centred: (1280 - 480) / 2 = 400 px remain on the left.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    const splash = await page.getByTestId('splash').boundingBox();
    expect(splash?.width).toBe(480);
    // An empty list proves little right after the first paint; the pause gives late console errors
    // time to arrive.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });
});

test('the column fills a phone-wide window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect((await page.getByTestId('app-column').boundingBox())?.width).toBe(390);
});

test.describe('language at start', () => {
  test('a stored Russian locale shows Russian texts', async ({ page, seed }) => {
    await seed({ firstOpen: 'true', current_locale: ru });
    await page.goto('/');
    await expect(page.getByText('Подписаться').first()).toBeVisible();
    await expect(page.getByText('Subscribe', { exact: true })).toHaveCount(0);
  });

  test('the device locale applies with nothing stored, and is stored', async ({ page, seed }) => {
    await seed({ firstOpen: 'true' });
    await page.goto('/');
    await expect(page.getByText('Subscribe', { exact: true }).first()).toBeVisible();
    // A missing key turns into the text "null", which parses to null and fails the comparison.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('current_locale'))) ?? 'null'),
    ).toEqual({
      languageCode: 'en',
      countryCode: 'US',
    });
  });

  test('a corrupt stored locale still starts the app, is replaced and is reported', async ({
    page,
    seed,
    sb,
  }) => {
    const errors = consoleErrors(page);
    // The JSON breaks off after the colon, so parsing it must fail.
    await seed({ firstOpen: 'true', current_locale: '{"languageCode":' });
    await page.goto('/');
    await expect(page.getByText('Subscribe', { exact: true }).first()).toBeVisible();
    // This compares the raw stored text, so key order and spacing count too.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('current_locale')))
      .toBe('{"languageCode":"en","countryCode":"US"}');
    await expect.poll(() => crashEvents(sb, 'current_locale').length).toBe(1);
    expect(errors).toEqual([]);
  });
});

test('stored env "Test" sends requests to the test server', async ({ page, seed, sb }) => {
  await seed({ firstOpen: 'true', env: 'Test' });
  await page.goto('/');
  // At least one API call must be logged before the check below, because every() is true for an
  // empty list.
  await expect
    .poll(() => sb.log().filter((e) => e.path.startsWith('/api/')).length)
    .toBeGreaterThan(0);
  expect(
    sb
      .log()
      .filter((e) => e.path.startsWith('/api/'))
      .every((e) => e.env === 'Test'),
  ).toBe(true);
});

test('a failed request shows the default toast, white on grey at the bottom', async ({
  page,
  seed,
  sb,
}) => {
  await seed({ firstOpen: 'true' });
  sb.force({ path: '/api/catalog/top', status: 500, times: 0 });
  await page.goto('/');
  const toast = page.getByRole('status').filter({ hasText: 'Internal server error' }).first();
  await expect(toast).toBeVisible();
  // Colours and position are read in one call, so they describe the same moment even if the toast
  // is about to go.
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return { background: s.backgroundColor, color: s.color, top: r.top, bottom: r.bottom };
  });
  expect(look.background).toBe('rgb(158, 158, 158)');
  expect(look.color).toBe('rgb(255, 255, 255)');
  // Half of 844 px is 422, so the toast has to start in the lower half of the window.
  expect(look.top).toBeGreaterThan(844 / 2);
  // The request core's report of the failure travels without a stack.
  await expect.poll(() => crashEvents(sb, '500').length).toBeGreaterThan(0);
  const report = crashEvents(sb, '500')[0]!;
  expect(report.exception?.values?.[0]?.stacktrace).toBeUndefined();
});

test.describe('crash capture', () => {
  test('an uncaught error is reported once, with its stack, within 3000 ms', async ({
    page,
    sb,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const started = Date.now();
    // Throwing inside a timer lets the error escape to the window. Thrown directly, it would
    // reject the evaluate call and fail the test instead.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('single escaped failure');
      }, 0);
    });
    await expect
      .poll(() => crashEvents(sb, 'single escaped failure').length, { timeout: 3000 })
      .toBe(1);
    expect(Date.now() - started).toBeLessThan(3000);
    const [event] = crashEvents(sb, 'single escaped failure');
    expect(event!.exception?.values?.[0]?.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
    expect(event!.contexts).toHaveProperty('device_parameters');
  });

  test('a burst of the same error is reported once', async ({ page, sb }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Six throws at 0, 150, up to 750 ms and one rejected promise at 400 ms make seven failures
    // with the same text, reaching the app by both uncaught paths.
    await page.evaluate(() => {
      for (let i = 0; i < 6; i++) {
        setTimeout(() => {
          throw new Error('burst failure');
        }, i * 150);
      }
      setTimeout(() => void Promise.reject(new Error('burst failure')), 400);
    });
    await expect.poll(() => crashEvents(sb, 'burst failure').length).toBe(1);
    // The poll passes as soon as the first report is in. This wait outlasts the last throw at 750
    // ms, so a second report would be seen by the final check.
    await page.waitForTimeout(1500);
    expect(crashEvents(sb, 'burst failure')).toHaveLength(1);
  });

  test('no token or authorization value leaves in a report', async ({ page, sb }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error(
          'request failed {"authorization":"Bearer sekret-token-123","access_token":"abc987"}',
        );
      }, 0);
    });
    await expect.poll(() => crashEvents(sb, 'request failed').length).toBe(1);
    // The search covers everything the sandbox collected, not just the matching event, so a value
    // copied into another field or item is found as well.
    const text = JSON.stringify(sb.sandbox.crashReports);
    expect(text).not.toContain('sekret-token-123');
    expect(text).not.toContain('abc987');
  });
});

test('the dev gallery opens inside the phone column instead of the app', async ({ page }) => {
  const errors = consoleErrors(page);
  await page.goto('/dev/gallery');
  const column = page.getByTestId('app-column');
  // The column must have content before the splash is counted; on a page still blank a count of
  // zero would mean nothing.
  await expect(column).not.toBeEmpty();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});
