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

export const HANDLER_TIMEOUT_MS = 5000;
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

type SentryReport = typeof import('./sentry_report');

let sentryReport: Promise<SentryReport> | null = null;

/** The release handler: silently to Sentry. Its code loads with the first report. */
export const sentryHandler: CrashHandler = async (r) => {
  const load = (sentryReport ??= import('./sentry_report').catch((e: unknown) => {
    sentryReport = null;
    throw e;
  }));
  await (await load).sendToSentry(r);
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
