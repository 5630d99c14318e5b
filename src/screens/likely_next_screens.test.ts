/*
 * Checks the fetch of screen code ahead of need, using a fake feed, fake screen loaders and an
 * idle queue that the test drains by hand. Each test loads fresh modules, starts the fetch and
 * puts the feed in a settled state, then runs idle callbacks one at a time. The names pushed to
 * asked show which loaders ran and in what order, while fetchedScreens shows what arrived. Between
 * steps settle lets pending promises finish, so the assertions see a stable moment.
 */
import type { CatalogState } from '../bloc/catalog/catalog_state';
import type { SearchBloc } from '../bloc/catalog/search_bloc';

/** A feed holder whose state the test sets. */
function fakeFeed() {
  const listeners = new Set<() => void>();
  const feed = {
    state: { dataReady: false } as unknown as CatalogState,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const emit = (s: unknown) => {
    feed.state = s as CatalogState;
    // Walks a copy of the set, because the listener that waits for the feed removes itself while
    // it is being called.
    for (const l of [...listeners]) l();
  };
  return { feed: feed as unknown as SearchBloc, emit };
}

/** Fresh modules (the fetch ahead runs once per app) with idle moments the test hands out. */
async function setUp(fail: string | null = null) {
  // Must come before the import below: the started flag and fetchedScreens live at module level,
  // so with a cached module the second test's preload would return at once.
  vi.resetModules();
  const asked: string[] = [];
  const code = (name: string) => () => {
    // The name is recorded before the outcome is chosen, so a loader that fails still shows up in
    // asked.
    asked.push(name);
    return name === fail
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ default: () => name });
  };
  vi.doMock('./later_screens', () => ({
    laterScreens: Object.fromEntries(
      ['video', 'rooms', 'room', 'courses'].map((n) => [n, code(n)]),
    ),
  }));
  const idle: Array<() => void> = [];
  // The stub only queues the callback and ignores the timeout, so no fetch starts until a test
  // shifts the queue.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
  const m = await import('./likely_next_screens');
  // The class of the fresh modules: the holder's failure is told apart by it.
  const { CatalogError } = await import('../bloc/catalog/catalog_state');
  // A timer callback runs after the promise callbacks already queued, which lets a chain of
  // resolved fakes run through first.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Runs the idle moments, one by one, letting each fetch finish. */
  const idleMoments = async () => {
    while (idle.length > 0) {
      idle.shift()!();
      await settle();
    }
  };
  return { ...m, CatalogError, asked, idle, settle, idleMoments };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./later_screens');
});

describe('the likely next screens', () => {
  it('wait for the feed, then come one at a time, each in an idle moment of its own, once', async () => {
    const t = await setUp();
    const { feed, emit } = fakeFeed();
    t.preloadLikelyNextScreens(feed);
    // The second call returns at the started flag; without it two loops would queue idle moments
    // and the length of 1 below would be 2.
    t.preloadLikelyNextScreens(feed);
    await t.settle();
    // The feed's own work goes first.
    expect(t.idle).toHaveLength(0);
    emit({ dataReady: true });
    await t.settle();
    expect(t.asked).toEqual([]);
    expect(t.idle).toHaveLength(1);
    t.idle.shift()!();
    await t.settle();
    expect(t.asked).toEqual(['video']);
    await t.idleMoments();
    expect(t.asked).toEqual(['video', 'rooms', 'room']);
    expect(Object.keys(t.fetchedScreens)).toEqual(['video', 'rooms', 'room']);
  });

  it("after the video page's code, styles a video once, unseen, in an idle moment of its own", async () => {
    const t = await setUp();
    const videos: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes)
          if (n instanceof HTMLVideoElement) videos.push(`added${n.hidden ? ' hidden' : ''}`);
        for (const n of r.removedNodes) if (n instanceof HTMLVideoElement) videos.push('removed');
      }
    });
    watch.observe(document.body, { childList: true });
    try {
      const { feed, emit } = fakeFeed();
      t.preloadLikelyNextScreens(feed);
      emit({ dataReady: true });
      await t.settle();
      t.idle.shift()!();
      await t.settle();
      expect(t.asked).toEqual(['video']);
      expect(videos).toEqual([]);
      // This second moment belongs to the styles, so asked still holds just the video; rooms waits
      // for the third.
      t.idle.shift()!();
      await t.settle();
      expect(videos).toEqual(['added hidden', 'removed']);
      expect(t.asked).toEqual(['video']);
      await t.idleMoments();
      expect(t.asked).toEqual(['video', 'rooms', 'room']);
      expect(videos).toHaveLength(2);
      expect(document.querySelector('video')).toBeNull();
    } finally {
      watch.disconnect();
    }
  });

  it('a feed that failed counts as shown; a screen that fails to come (offline) ends it quietly', async () => {
    const t = await setUp('rooms');
    const { feed } = fakeFeed();
    (feed as unknown as { state: unknown }).state = new t.CatalogError('offline');
    t.preloadLikelyNextScreens(feed);
    await t.settle();
    await t.idleMoments();
    // The rejection of rooms leaves the loop, so room is not asked for, while the video fetched
    // earlier stays available.
    expect(t.asked).toEqual(['video', 'rooms']);
    expect(Object.keys(t.fetchedScreens)).toEqual(['video']);
  });
});
