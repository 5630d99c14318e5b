import type { Later } from '../common/later_stage';

/** Fresh modules (the preload runs once per app) with idle moments that the test hands out. */
async function setUp(fail: string | null = null) {
  vi.resetModules();
  const idle: Array<() => void> = [];
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  const { laterStage } = await import('../common/later_stage');
  const { laterScreen } = await import('./later_pages');
  const { likelyNextScreens, preloadLikelyNextScreens } = await import('./likely_next_screens');
  const asked: string[] = [];
  const laterScreens = Object.fromEntries(
    likelyNextScreens.map((name) => [
      name,
      () => {
        asked.push(name);
        return name === fail
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ default: () => null });
      },
    ]),
  );
  for (const name of likelyNextScreens) laterScreen(name);
  let loadLater: () => void = () => {};
  laterStage.bind(
    () =>
      new Promise<Later>((resolve) => {
        loadLater = () => resolve({ laterScreens } as unknown as Later);
      }),
  );
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the idle moments asked for so far, one by one, letting each load finish. */
  const idleMoments = async () => {
    while (idle.length > 0) {
      idle.shift()!();
      await settle();
    }
  };
  return {
    laterStage,
    preloadLikelyNextScreens,
    asked,
    idle,
    loadLater: () => loadLater(),
    settle,
    idleMoments,
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the likely next screens', () => {
  it('wait for the later stage, then come one at a time, each in an idle moment of its own', async () => {
    const t = await setUp();
    t.preloadLikelyNextScreens();
    t.preloadLikelyNextScreens();
    await t.settle();
    // The feed's own work goes first: nothing is fetched, not even the later stage.
    expect(t.asked).toEqual([]);
    expect(t.idle).toHaveLength(0);
    void t.laterStage.ready();
    t.loadLater();
    await t.settle();
    expect(t.asked).toEqual([]);
    expect(t.idle).toHaveLength(1);
    t.idle.shift()!();
    await t.settle();
    expect(t.asked).toEqual(['VideoScreen']);
    await t.idleMoments();
    // Asked twice, fetched once.
    expect(t.asked).toEqual(['VideoScreen', 'RoomsScreen', 'RoomScreen']);
  });

  it('a screen that fails to come (offline) ends it quietly', async () => {
    const t = await setUp('RoomsScreen');
    t.preloadLikelyNextScreens();
    void t.laterStage.ready();
    t.loadLater();
    await t.settle();
    await t.idleMoments();
    expect(t.asked).toEqual(['VideoScreen', 'RoomsScreen']);
  });
});
