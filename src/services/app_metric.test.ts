/*
 * Drives the analytics sender against two recording services and checks which calls reach each of
 * them. The setup helper resets the shared app context and replaces the sender's singleton, so
 * each test starts with no current screen, no app-open flag and no activation. The sender's
 * methods return before their promises settle, so the tests flush before they read the recorded
 * lists.
 */
import { AppMetric } from './app_metric';
import { AppContext } from '../util/app_context';
import { AppConfig, type AppEnvironment } from '../build_params/app_config';
import { RecordingFirstService, RecordingSecondService } from '../platform/analytics';

/**
 * With null no config is assigned after the reset, so the sender has to cope with having no
 * environment to compare.
 */
function setup(env: AppEnvironment | null) {
  AppContext.resetForTests();
  if (env)
    AppContext.instance.config = new AppConfig(
      'https://x.example',
      env,
      'LumKa.Mobile',
      'secret0000',
    );
  const first = new RecordingFirstService();
  const second = new RecordingSecondService();
  const metric = AppMetric.resetForTests(first, second);
  return { metric, first, second };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains that wait on
 * nothing but other promises are settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => AppContext.resetForTests());

describe('AppMetric', () => {
  // Two ways to be disabled: a config with another environment, and no config set by the test.
  it.each([['Test' as const], [null]])('sends nothing with environment %s', async (env) => {
    const { metric, first, second } = setup(env);
    metric.logAppOpen();
    metric.sendEvent('video_donate_pressed', { parameters: { a: 1 } });
    metric.logSearch('cats');
    metric.setCurrentScreen('favorites', {});
    metric.startTrackingVideoWatchingTime();
    metric.logVideoWatchedEvent(3, 50);
    await flush();
    expect(first.events).toEqual([]);
    expect(first.screens).toEqual([]);
    expect(second.events).toEqual([]);
    expect(second.activations).toEqual([]);
    expect(metric.isEnabledMetricCollection()).toBe(false);
  });

  it('logs "app_open" and activates the second service once however often the root builds', async () => {
    const { metric, first, second } = setup('Prod');
    // The first call sets the flag; the other four return at the guard, before either service is
    // touched.
    for (let i = 0; i < 5; i++) metric.logAppOpen();
    await flush();
    expect(first.events.filter((e) => e.name === 'app_open')).toHaveLength(1);
    expect(second.activations).toHaveLength(1);
    expect(second.activations[0]).toMatchObject({
      locationTracking: false,
      sessionTimeoutSec: 10,
      maxReportsInDatabaseCount: 1000,
    });
  });

  it('sends an event to both services, with an empty map when there are no parameters', async () => {
    const { metric, first, second } = setup('Prod');
    metric.logAppOpen();
    metric.sendEvent('add_video_pressed');
    await flush();
    // The second service's event is chained behind the activation, so it gets one more timer turn
    // to arrive.
    await flush();
    expect(first.events).toContainEqual({
      service: 'first',
      name: 'add_video_pressed',
      parameters: {},
    });
    // The whole list is compared: "app_open" goes to the first service only, so this event stands
    // alone here.
    expect(second.events).toEqual([
      { service: 'second', name: 'add_video_pressed', parameters: {} },
    ]);
  });

  it('drops an event the second service refuses before activation, without an unhandled rejection', async () => {
    const { metric, first, second } = setup('Prod');
    // An unhandled rejection here would fail the run.
    metric.sendEvent('early');
    // Without logAppOpen there is no activation to wait for, so the event goes straight to the
    // second service and its refusal is swallowed.
    await flush();
    expect(first.events.map((e) => e.name)).toEqual(['early']);
    expect(second.events).toEqual([]);
  });

  it('counts a screen once per owner and ignores empty names', async () => {
    const { metric, first } = setup('Prod');
    const a = {};
    const b = {};
    metric.setCurrentScreen('favorites', a);
    metric.setCurrentScreen('favorites', a);
    metric.setCurrentScreen('', a);
    // Owners are compared by identity, so b is a new owner although it looks the same as a. Of the
    // four calls the repeat and the empty name are dropped, which leaves two.
    metric.setCurrentScreen('favorites', b);
    await flush();
    expect(first.events.map((e) => e.name)).toEqual(['open_favorites', 'open_favorites']);
    expect(first.screens).toEqual(['favorites', 'favorites']);
  });

  it.each([
    ['before any tracking', false, 'unknown'],
    ['after tracking from the main feed', true, 'main_feed'],
  ])('video_watch_v2 %s carries prev_screen %s', async (_name, track, prev) => {
    const { metric, first } = setup('Prod');
    metric.setCurrentScreen('main_feed', {});
    // Tracking copies the current screen, "main_feed", so the later move to "user_profile" does
    // not change what is reported.
    if (track) metric.startTrackingVideoWatchingTime();
    metric.setCurrentScreen('user_profile', {});
    metric.logVideoWatchedEvent(12, 40);
    await flush();
    const e = first.events.find((x) => x.name === 'video_watch_v2');
    expect(e?.parameters).toEqual({
      watched_time_in_sec: 12,
      watched_percent: 40,
      prev_screen: prev,
    });
    // toEqual ignores key order, so the order of the parameters is checked separately.
    expect(Object.keys(e!.parameters)).toEqual([
      'watched_time_in_sec',
      'watched_percent',
      'prev_screen',
    ]);
  });

  it('logs the standard search event with the search term', async () => {
    const { metric, first } = setup('Prod');
    metric.logSearch('#math');
    await flush();
    expect(first.events).toEqual([
      { service: 'first', name: 'search', parameters: { search_term: '#math' } },
    ]);
  });
});
