import type { ReactNode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { AppConfig, ProdAppConfig, TestAppConfig } from './app_config';
import { AppContext, type AppLocale } from '../common/app_context';
import { AppLocalizations } from '../common/app_localizations';
import {
  activeCrashCapture,
  debugCrashConfig,
  releaseCrashConfig,
  startCrashCapture,
} from '../common/crash_capture';
import { currentLocalePrefKey, deviceLocale, getLocaleFromPref } from '../common/locale_pref';
import { UserDataHelper } from '../data/user_data_helper';
import { AppFrame } from '../platform/app_frame';
import { reportHandled } from '../platform/crash';
import { initializeFirebaseApp } from '../platform/firebase_app';
import { PushNotificationService } from '../services/push_notification_service';
import { App } from '../app';
import { AppMetric } from '../common/app_metric';
import { appEvents } from '../services/app_events';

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

/** The start-up sequence, with `fallback` as the configuration unless "env" picks another. */
export async function runAppWithConfig(
  fallback: AppConfig,
  options: RunAppOptions = {},
): Promise<void> {
  // The page's DOM is the binding: the root element must be there.
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('no #root element');

  await initializeFirebaseApp();

  const releaseConfig = releaseCrashConfig();
  const debugConfig = debugCrashConfig();

  const context = AppContext.instance;

  const { locale, problem } = await chooseStartupLocale();
  context.locale = locale;

  const env = await UserDataHelper.getValue('env');
  const config = chooseConfig(env, fallback);

  // The first screen's texts are read before it shows; without them keys show as themselves.
  let textsProblem: unknown = null;
  await AppLocalizations.switchTo(locale).catch((e: unknown) => {
    textsProblem = e;
  });

  connectAnalytics();
  const root = options.root ?? (() => <App />);
  startCrashCapture({
    debugConfig,
    releaseConfig,
    runApp: () => createRoot(container, rootOptions).render(<AppFrame>{root()}</AppFrame>),
  });
  context.config = config;

  if (problem !== null) reportHandled(problem);
  if (textsProblem !== null) reportHandled(textsProblem);

  void precacheImages();

  await PushNotificationService.instance.init();
}
