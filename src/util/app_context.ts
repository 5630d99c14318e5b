/*
 * Holds app-wide state in one lazily created object, whose fields keep their empty defaults until
 * other code assigns them.
 */
import type { NavigatorController } from '../core/navigator';
import type { AppConfig } from '../build_params/app_config';

export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

/** The single process-wide object. */
export class AppContext {
  private static _instance: AppContext | null = null;
  static get instance(): AppContext {
    // `??=` creates the object on first read and returns that same one until a reset.
    return (AppContext._instance ??= new AppContext());
  }

  navigatorKey: NavigatorController | null = null;
  config: AppConfig | null = null;
  offset = 0.0;
  locale: AppLocale | null = null;

  /** Tests only. */
  static resetForTests(): void {
    // The next read builds a new object; references taken earlier still point at the old one.
    AppContext._instance = null;
  }
}
