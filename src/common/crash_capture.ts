import type * as SentryModule from '@sentry/browser';
import { Settings } from '../build_params/settings';
import { setCrashSink } from '../platform/crash';

/** What a handler is given for one accepted report. */
export interface CrashReport {
  readonly error: unknown;
  /** The error's text: the duplicate window compares it. */
  readonly text: string;
  /** Null for handled reports, which carry no stack. */
  readonly stack: string | null;
  readonly handled: boolean;
  readonly device: Readonly<Record<string, string>>;
  readonly app: Readonly<Record<string, string>>;
}

export type CrashHandler = (report: CrashReport) => Promise<void>;

export interface CrashCaptureConfig {
  readonly name: 'release' | 'debug';
  readonly handler: CrashHandler;
  /** A handler still busy after this long is abandoned. */
  readonly handlerTimeoutMs: number;
  /** A report whose text equals one accepted this recently is skipped. */
  readonly duplicateWindowMs: number;
}

const HANDLER_TIMEOUT_MS = 5000;
const DUPLICATE_WINDOW_MS = 3000;

export type Scrubbers = typeof import('./crash_scrub');

let scrubbersLoad: Promise<Scrubbers> | null = null;
let scrubbersLoaded: Scrubbers | null = null;

/**
 * The scrubbers load after the first screen's code; a report made before they are there waits
 * for them, so nothing leaves unscrubbed. A load that failed is tried again by the next report.
 */
export function loadScrubbers(): Promise<Scrubbers> {
  return (scrubbersLoad ??= import('./crash_scrub').then(
    (m) => (scrubbersLoaded = m),
    (e: unknown) => {
      scrubbersLoad = null;
      throw e;
    },
  ));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function deviceParameters(): Record<string, string> {
  if (typeof navigator === 'undefined') return {};
  return {
    userAgent: navigator.userAgent,
    language: navigator.language,
    screen: typeof screen !== 'undefined' ? `${screen.width}x${screen.height}` : '',
    viewport: typeof window !== 'undefined' ? `${window.innerWidth}x${window.innerHeight}` : '',
  };
}

function appParameters(): Record<string, string> {
  return { version: Settings.appVersion, build: Settings.buildNumber, mode: import.meta.env.MODE };
}

/** The capture in use: duplicate window, handler time-out, one handler. */
export class CrashCapture {
  private readonly accepted = new Map<string, number>();

  constructor(
    readonly config: CrashCaptureConfig,
    private readonly now: () => number = () => Date.now(),
    private readonly scrubbers: () => Promise<Scrubbers> = loadScrubbers,
  ) {}

  /**
   * Hands one error to the handler unless it repeats one accepted within the window. Until the
   * scrubbers are there the report waits for them; without them it is dropped, never sent raw.
   */
  report(error: unknown, options: { handled: boolean }): Promise<void> {
    const at = this.now();
    const ready = this.scrubbers === loadScrubbers ? scrubbersLoaded : null;
    if (ready) return this.accept(ready, error, options, at);
    return this.scrubbers().then(
      (s) => this.accept(s, error, options, at),
      () => undefined,
    );
  }

  private accept(
    { scrubText }: Scrubbers,
    error: unknown,
    options: { handled: boolean },
    at: number,
  ): Promise<void> {
    const text = scrubText(errorText(error));
    for (const [t, when] of this.accepted)
      if (at - when >= this.config.duplicateWindowMs) this.accepted.delete(t);
    if (this.accepted.has(text)) return Promise.resolve();
    this.accepted.set(text, at);
    const stack =
      !options.handled && error instanceof Error && error.stack ? scrubText(error.stack) : null;
    const report: CrashReport = {
      error,
      text,
      stack,
      handled: options.handled,
      device: deviceParameters(),
      app: appParameters(),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.config.handlerTimeoutMs);
    });
    const run = Promise.resolve()
      .then(() => this.config.handler(report))
      .catch(() => {
        // A failing handler must not report itself.
      });
    return Promise.race([run, timeout]).finally(() => clearTimeout(timer));
  }
}

/** Where reports are posted: the DSN's envelope endpoint, or the sandbox without a DSN. */
export const sandboxSentryPath = '/__sandbox/sentry';
const placeholderDsn = 'https://00000000000000000000000000000000@sandbox.invalid/0';

type SentryClient = typeof import('../platform/sentry_client');

let sentryLoad: Promise<SentryClient> | null = null;

/** Sentry loads with the first report, so the first screen does not wait for it. */
function loadSentry(): Promise<SentryClient> {
  return (sentryLoad ??= Promise.all([import('../platform/sentry_client'), loadScrubbers()]).then(
    ([Sentry, { scrubValue }]) => {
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
    beforeSend: (event) => scrubValue(event),
    beforeBreadcrumb: () => null,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        const url = dsn ? options.url : sandboxSentryPath;
        const body = request.body as BodyInit;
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

/** The release handler: silently to Sentry, with the device and application parameters. */
export const sentryHandler: CrashHandler = async (r) => {
  const Sentry = await loadSentry();
  const scoped = (scope: SentryModule.Scope) => {
    scope.setContext('device_parameters', r.device);
    scope.setContext('application_parameters', r.app);
    return scope;
  };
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
  await Sentry.flush(HANDLER_TIMEOUT_MS);
};

/** The debug handler: the report, the parameters and the stack on the console. */
export const consoleHandler: CrashHandler = (r) => {
  console.error(`[crash] ${r.text}`, { device: r.device, app: r.app }, r.stack ?? '');
  return Promise.resolve();
};

export function releaseCrashConfig(): CrashCaptureConfig {
  return {
    name: 'release',
    handler: sentryHandler,
    handlerTimeoutMs: HANDLER_TIMEOUT_MS,
    duplicateWindowMs: DUPLICATE_WINDOW_MS,
  };
}

export function debugCrashConfig(): CrashCaptureConfig {
  return {
    name: 'debug',
    handler: consoleHandler,
    handlerTimeoutMs: HANDLER_TIMEOUT_MS,
    duplicateWindowMs: DUPLICATE_WINDOW_MS,
  };
}

let active: CrashCapture | null = null;

/** The running capture, once started. */
export function activeCrashCapture(): CrashCapture | null {
  return active;
}

/**
 * Starts the capture: the release configuration in production builds, the debug one otherwise;
 * installs the page's error hooks, routes handled reports through it, then runs the app.
 */
export function startCrashCapture(options: {
  debugConfig: CrashCaptureConfig;
  releaseConfig: CrashCaptureConfig;
  runApp: () => void;
  release?: boolean;
}): CrashCapture {
  const release = options.release ?? import.meta.env.PROD;
  const capture = new CrashCapture(release ? options.releaseConfig : options.debugConfig);
  active = capture;
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (e: ErrorEvent) => {
      void capture.report(e.error ?? e.message, { handled: false });
    });
    window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
      void capture.report(e.reason, { handled: false });
    });
  }
  setCrashSink({ reportHandled: (value) => void capture.report(value, { handled: true }) });
  try {
    options.runApp();
  } catch (e) {
    void capture.report(e, { handled: false });
  }
  return capture;
}
