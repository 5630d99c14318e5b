/*
 * Sends crash reports to Sentry through a client that is imported on demand. Each report first
 * awaits one shared load promise, which also initialises the client, then is captured in a scope
 * of its own and flushed. The transport is a plain fetch that picks the posting address itself.
 */
import type * as SentryModule from '@sentry/browser';
import { Settings } from '../build_params/settings';
import {
  HANDLER_TIMEOUT_MS,
  loadScrubbers,
  type CrashReport,
  type Scrubbers,
} from './crash_capture';

/** Where reports are posted: the DSN's envelope endpoint, or the sandbox without a DSN. */
export const sandboxSentryPath = '/__sandbox/sentry';
const placeholderDsn = 'https://00000000000000000000000000000000@sandbox.invalid/0';

type SentryClient = typeof import('../platform/sentry_client');

let sentryLoad: Promise<SentryClient> | null = null;

/** Sentry loads with the first report, so the first screen does not wait for it. */
function loadSentry(): Promise<SentryClient> {
  // The promise is stored before anything is awaited, so reports that arrive together share one
  // import and one init.
  return (sentryLoad ??= Promise.all([import('../platform/sentry_client'), loadScrubbers()]).then(
    ([Sentry, { scrubValue }]) => {
      // Init runs before the promise resolves, so no caller receives a client that is not set up.
      initSentry(Sentry, scrubValue);
      return Sentry;
    },
  ));
}

function initSentry(Sentry: SentryClient, scrubValue: Scrubbers['scrubValue']): void {
  const dsn = Settings.sentryDsn;
  Sentry.init({
    dsn: dsn || placeholderDsn,
    release: `sorvik-web@${Settings.appVersion}+${Settings.buildNumber}`,
    environment: import.meta.env.MODE,
    defaultIntegrations: false,
    integrations: [],
    sendClientReports: false,
    sendDefaultPii: false,
    // Runs on the assembled event, after the scope's contexts are merged in, so the device and
    // application parameters pass through the scrubber too.
    beforeSend: (event) => scrubValue(event),
    beforeBreadcrumb: () => null,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        const url = dsn ? options.url : sandboxSentryPath;
        const body = request.body as BodyInit;
        // Browsers limit keepalive bodies to 64 KiB and fail a larger request, so keepalive is
        // asked for only below 60,000.
        const small =
          typeof request.body === 'string'
            ? request.body.length < 60_000
            : request.body.byteLength < 60_000;
        const res = await fetch(url, {
          method: 'POST',
          body,
          keepalive: small,
          headers: { 'content-type': 'text/plain;charset=UTF-8' },
        });
        return { statusCode: res.status };
      }),
  } as SentryModule.BrowserOptions);
}

/** One report to Sentry, with the device and application parameters. */
export async function sendToSentry(r: CrashReport): Promise<void> {
  const Sentry = await loadSentry();
  const scoped = (scope: SentryModule.Scope) => {
    scope.setContext('device_parameters', r.device);
    scope.setContext('application_parameters', r.app);
    return scope;
  };
  // A thrown string has no stack to capture, so it comes here even when unhandled: type 'Error',
  // mechanism 'onerror', handled false.
  if (r.handled || !(r.error instanceof Error)) {
    // Handled reports travel without a stack.
    Sentry.withScope((scope) => {
      scoped(scope).setLevel('error');
      Sentry.captureEvent({
        level: 'error',
        exception: {
          values: [
            {
              type: r.error instanceof Error ? r.error.name : 'Error',
              value: r.text,
              mechanism: { type: r.handled ? 'handled' : 'onerror', handled: r.handled },
            },
          ],
        },
      });
    });
  } else {
    Sentry.withScope((scope) => {
      scoped(scope);
      Sentry.captureException(r.error, { mechanism: { type: 'onerror', handled: false } });
    });
  }
  // Waits for the queue to drain, but no longer than the limit; running out of time resolves to
  // false instead of rejecting.
  await Sentry.flush(HANDLER_TIMEOUT_MS);
}
