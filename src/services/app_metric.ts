/*
 * Sends usage events to two analytics services, and nothing unless the environment is "Prod".
 * Callers are never made to wait: each service promise is handed to a helper that swallows its
 * rejection. The app-open call activates the second service, and events sent after it queue behind
 * that activation. Screen changes and the start of video tracking leave behind the names that the
 * watch event later reports.
 */
import { Settings } from '../build_params/settings';
import {
  RecordingFirstService,
  RecordingSecondService,
  type AnalyticsParams,
  type FirstAnalyticsService,
  type SecondAnalyticsService,
  type SecondServiceSettings,
} from '../platform/analytics';
import { AppContext } from '../util/app_context';

function secondServiceSettings(): SecondServiceSettings {
  return {
    apiKey: Settings.appMetricaKey,
    sessionTimeoutSec: 10,
    // Location is not needed for usage counts, so it is never collected.
    locationTracking: false,
    statisticsSending: true,
    crashReporting: true,
    maxReportsInDatabaseCount: 1000,
  };
}

/** A service call that fails loses its event; it is no crash of the app. */
function quietly(p: Promise<void>): void {
  p.catch((e: unknown) => {
    if (import.meta.env.DEV) console.debug('[analytics] dropped:', e);
  });
}

/** The one sender of usage analytics; sends only in the production environment. */
export class AppMetric {
  private static _instance: AppMetric | null = null;
  static get instance(): AppMetric {
    return (AppMetric._instance ??= new AppMetric(
      new RecordingFirstService(),
      new RecordingSecondService(),
    ));
  }

  /** Tests only. */
  static resetForTests(first?: FirstAnalyticsService, second?: SecondAnalyticsService): AppMetric {
    AppMetric._instance = new AppMetric(
      first ?? new RecordingFirstService(),
      second ?? new RecordingSecondService(),
    );
    return AppMetric._instance;
  }

  private currentScreenName: string | null = null;
  /**
   * Compared by reference together with the name, so the same screen name under a new owner counts
   * as a new visit.
   */
  private currentScreenOwner: unknown = null;
  private previousScreenName: string | null = null;
  private appOpenLogged = false;
  /**
   * Null until logAppOpen runs; after that a promise that never rejects, so events can chain on
   * it.
   */
  private activation: Promise<void> | null = null;

  constructor(
    readonly first: FirstAnalyticsService,
    readonly second: SecondAnalyticsService,
  ) {}

  isEnabledMetricCollection(): boolean {
    // Read again on every call, so a config set after this object was created still takes effect.
    return AppContext.instance.config?.environment === 'Prod';
  }

  sendEvent(name: string, options: { parameters?: AnalyticsParams } = {}): void {
    if (!this.isEnabledMetricCollection()) return;
    const params = options.parameters ?? {};
    // The first service does not depend on the activation and gets the event at once.
    quietly(this.first.logEvent(name, params));
    // Events wait for an activation already under way instead of being refused.
    const activation = this.activation;
    quietly(
      activation
        ? activation.then(() => this.second.reportEvent(name, params))
        : this.second.reportEvent(name, params),
    );
  }

  logSearch(searchText: string): void {
    if (!this.isEnabledMetricCollection()) return;
    quietly(this.first.logSearch(searchText));
  }

  setCurrentScreen(name: string, owner: unknown): void {
    if (!this.isEnabledMetricCollection() || name === '') return;
    if (name === this.currentScreenName && owner === this.currentScreenOwner) return;
    // State changes only past both guards, so an empty name or a repeat leaves the last counted
    // screen in place.
    this.currentScreenName = name;
    this.currentScreenOwner = owner;
    quietly(this.first.setCurrentScreen(name));
    // "favorites" becomes the event "open_favorites", which reaches both services, while the plain
    // screen name goes to the first one only.
    this.sendEvent(`open_${name}`);
  }

  /** "app_open" and the second service's activation, once per start however often the root builds. */
  logAppOpen(): void {
    if (!this.isEnabledMetricCollection() || this.appOpenLogged) return;
    // Set before the calls below, so a second call is stopped even while the activation is
    // pending. A failed activation is not tried again.
    this.appOpenLogged = true;
    quietly(this.first.logAppOpen());
    const activation = this.second.activate(secondServiceSettings());
    // The failure is turned into a normal result here; otherwise the callbacks chained in
    // sendEvent would be skipped and reportEvent never called. The raw promise goes to quietly,
    // which logs the failure in dev builds.
    this.activation = activation.catch(() => undefined);
    quietly(activation);
  }

  startTrackingVideoWatchingTime(): void {
    // A snapshot: screens opened while the video plays do not alter it. It stays until the next
    // start of tracking, and null is reported as "unknown".
    this.previousScreenName = this.currentScreenName;
  }

  logVideoWatchedEvent(seconds: number, percent: number): void {
    this.sendEvent('video_watch_v2', {
      parameters: {
        watched_time_in_sec: seconds,
        watched_percent: percent,
        prev_screen: this.previousScreenName ?? 'unknown',
      },
    });
  }
}
