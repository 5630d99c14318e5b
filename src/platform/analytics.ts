/**
 * The two analytics services. No analytics SDK runs in this build: the stand-ins record what
 * they are given (tests read it; dev builds also print it) and send nothing anywhere.
 */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

/** The first service (bound to the default Firebase app). */
export interface FirstAnalyticsService {
  /**
   * Unlike the second service, this one has no activation step, so events may be logged from the
   * start.
   */
  logEvent(name: string, parameters: AnalyticsParams): Promise<void>;
  logSearch(searchTerm: string): Promise<void>;
  logAppOpen(): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

export interface SecondServiceSettings {
  readonly apiKey: string;
  readonly sessionTimeoutSec: number;
  readonly locationTracking: boolean;
  readonly statisticsSending: boolean;
  readonly crashReporting: boolean;
  readonly maxReportsInDatabaseCount: number;
}

/** The second service; it rejects events until its activation has completed. */
export interface SecondAnalyticsService {
  activate(settings: SecondServiceSettings): Promise<void>;
  reportEvent(name: string, attributes: AnalyticsParams): Promise<void>;
}

export interface RecordedEvent {
  readonly service: 'first' | 'second';
  readonly name: string;
  readonly parameters: AnalyticsParams;
}

/**
 * Vite sets this flag at build time, so production builds record without printing.
 */
const verbose = import.meta.env.DEV;

/**
 * Events and screens are kept in separate lists: a screen change adds no event. Both lists keep
 * call order and are not trimmed here.
 */
export class RecordingFirstService implements FirstAnalyticsService {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];

  private record(name: string, parameters: AnalyticsParams): Promise<void> {
    // The parameters object is stored by reference, so a caller that changes it afterwards also
    // changes the recorded event.
    this.events.push({ service: 'first', name, parameters });
    if (verbose) console.debug('[analytics:first]', name, parameters);
    return Promise.resolve();
  }

  logEvent(name: string, parameters: AnalyticsParams): Promise<void> {
    return this.record(name, parameters);
  }
  logSearch(searchTerm: string): Promise<void> {
    // A search becomes an ordinary event, so it appears in the same list as those from logEvent.
    return this.record('search', { search_term: searchTerm });
  }
  logAppOpen(): Promise<void> {
    return this.record('app_open', {});
  }
  setCurrentScreen(screenName: string): Promise<void> {
    this.screens.push(screenName);
    return Promise.resolve();
  }
}

export class RecordingSecondService implements SecondAnalyticsService {
  readonly events: RecordedEvent[] = [];
  activations: SecondServiceSettings[] = [];
  /**
   * Starts false and is set only at the end of activate; nothing in this class sets it back.
   */
  private active = false;

  async activate(settings: SecondServiceSettings): Promise<void> {
    // Recorded before the wait, so an activation shows up even while it is still pending, and
    // repeated calls each add an entry.
    this.activations.push(settings);
    // Yields one microtask, so an event reported right after an activate call that was not awaited
    // is still rejected.
    await Promise.resolve();
    this.active = true;
  }

  reportEvent(name: string, attributes: AnalyticsParams): Promise<void> {
    // A rejected event is neither recorded nor printed, and it is not queued for later.
    if (!this.active) return Promise.reject(new Error('second analytics service is not activated'));
    this.events.push({ service: 'second', name, parameters: attributes });
    if (verbose) console.debug('[analytics:second]', name, attributes);
    return Promise.resolve();
  }
}
