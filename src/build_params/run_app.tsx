import type { ReactNode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { AppConfig, ProdAppConfig, TestAppConfig } from './app_config';
import { AppContext, type AppLocale } from '../util/app_context';
import { AppLocalizations } from '../util/app_localizations';
import {
  activeCrashCapture,
  debugCrashConfig,
  releaseCrashConfig,
  startCrashCapture,
} from '../common/crash_capture';
import { currentLocalePrefKey, deviceLocale, getLocaleFromPref } from '../common/locale_pref';
import { UserDataHelper } from '../data/user_data_helper';
import { AppFrame } from '../components/app_frame';
import { reportHandled } from '../platform/crash';
import { initializeFirebaseApp } from '../platform/firebase_app';
import { App } from '../app';
import { AppMetric } from '../services/app_metric';
import { appEvents } from '../services/app_events';
import { showStartupFailure, StartupBoundary } from './startup_failure';

/** The shell's analytics seam goes to the one sender. */
function connectAnalytics(): void {
  appEvents.log = (name) => {
    if (name === 'app_open') AppMetric.instance.logAppOpen();
    else AppMetric.instance.sendEvent(name);
  };
  appEvents.logSearch = (text) => AppMetric.instance.logSearch(text);
}

/** The stored "env" picks the configuration; only the exact member names count. */
export function chooseConfig(env: string | null, fallback: AppConfig): AppConfig {
  if (env === 'Prod') return ProdAppConfig.create();
  if (env === 'Test') return TestAppConfig.create();
  return fallback;
}

/**
 * The start-up locale: the stored one, else the device's. A stored value that cannot be read
 * is dropped (cleared and handed back as `problem` for the crash capture) instead of stopping
 * the start.
 */
export async function chooseStartupLocale(
  device: () => AppLocale | null = deviceLocale,
): Promise<{ locale: AppLocale | null; problem: unknown }> {
  let problem: unknown = null;
  try {
    const stored = await getLocaleFromPref();
    if (stored) return { locale: stored, problem };
  } catch (e) {
    problem = e;
    await UserDataHelper.clearValue(currentLocalePrefKey).catch(() => undefined);
  }
  return { locale: device(), problem };
}

/** The vector pictures later screens show; loads start now, nothing waits for them. */
export const precachedPictures = [
  'assets/images/svg/learning.svg',
  'assets/images/svg/learn.svg',
  'assets/images/svg/logo-short.svg',
];

export function precacheImages(): Promise<void> {
  if (typeof Image !== 'undefined') {
    const base = import.meta.env.BASE_URL;
    for (const p of precachedPictures) {
      const img = new Image();
      img.decoding = 'async';
      // A picture that fails only loses its head start.
      img.onerror = () => undefined;
      img.src = `${base}${p}`;
    }
  }
  return Promise.resolve();
}

export interface RunAppOptions {
  /** What the frame shows; the application root unless a dev page is asked for. */
  root?: () => ReactNode;
  /** The element the app mounts into. */
  container?: HTMLElement;
}

const rootOptions: RootOptions = {
  onUncaughtError: (error) => void activeCrashCapture()?.report(error, { handled: false }),
  onCaughtError: (error) => void activeCrashCapture()?.report(error, { handled: false }),
  onRecoverableError: (error) => void activeCrashCapture()?.report(error, { handled: true }),
};

/** The root is built while React renders, so a root that throws reaches the boundary. */
function RootNode({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

/** Reports a start-up problem, to the crash capture once it runs, else to the console. */
function reportStartup(e: unknown): void {
  const capture = activeCrashCapture();
  if (capture) void capture.report(e, { handled: true });
  else {
    console.error(e);
    reportHandled(e);
  }
}

/**
 * The start-up sequence, with `fallback` as the configuration unless "env" picks another. A step
 * the app can do without (analytics, push) is reported and skipped; any other failure is
 * reported and ends on the failure screen, never on an empty page.
 */
export async function runAppWithConfig(
  fallback: AppConfig,
  options: RunAppOptions = {},
): Promise<void> {
  // The page's DOM is the binding: the root element must be there.
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('no #root element');
  try {
    await startApp(container, fallback, options);
  } catch (e) {
    reportStartup(e);
    showStartupFailure(container);
  }
}

async function startApp(
  container: HTMLElement,
  fallback: AppConfig,
  options: RunAppOptions,
): Promise<void> {
  await initializeFirebaseApp().catch(reportStartup);

  const releaseConfig = releaseCrashConfig();
  const debugConfig = debugCrashConfig();

  const context = AppContext.instance;

  const { locale, problem } = await chooseStartupLocale();
  context.locale = locale;

  // A store that cannot be read (a locked-down browser) starts on the default environment.
  const env = await Promise.resolve()
    .then(() => UserDataHelper.getValue('env'))
    .catch((e: unknown) => {
      reportStartup(e);
      return null;
    });
  const config = chooseConfig(env, fallback);

  // The first screen's texts are read before it shows. A start that cannot read them (offline)
  // has failed: the failure screen offers a retry, where keys would show as themselves.
  await AppLocalizations.switchTo(locale);

  connectAnalytics();
  const root = options.root ?? (() => <App />);
  startCrashCapture({
    debugConfig,
    releaseConfig,
    runApp: () =>
      createRoot(container, rootOptions).render(
        <StartupBoundary>
          <AppFrame>
            <RootNode render={root} />
          </AppFrame>
        </StartupBoundary>,
      ),
  });
  context.config = config;

  if (problem !== null) reportHandled(problem);

  // Pushes start with the later features (`laterStage`), once the first screen has shown.
  void precacheImages();
}
