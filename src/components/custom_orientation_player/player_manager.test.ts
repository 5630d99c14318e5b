/*
 * Tests the player manager, the watch statistics and the media registry without a browser player.
 * A fake video element stands in for the real one and sends the events the manager listens to,
 * while a fake timer set lets a test fire a delay by its length. Most manager tests begin with
 * started(), which runs set-up through to loaded metadata of a 200 s video and hands back the
 * pieces to drive.
 */
import { NetworkVideoController } from '../../bloc/video/network_video_controller';
import { PlayerManager, type PlayerTimers } from './player_manager';
import { formatPlayerTime, watchStats } from './watch_stats';
import { registerMedia } from './player_registry';

/** A media element whose play() can be refused, driven by the test. */
class FakeVideo extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN until metadata arrives, as in a real media element, so code that reads the length too
   * early meets the same value.
   */
  duration = NaN;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  preload = '';
  error: { message: string } | null = null;
  private attrs = new Map<string, string>();
  refuse = false;
  loads = 0;
  set src(v: string) {
    this.attrs.set('src', v);
  }
  getAttribute(n: string) {
    return this.attrs.get(n) ?? null;
  }
  removeAttribute(n: string) {
    this.attrs.delete(n);
  }
  load() {
    this.loads++;
  }
  /**
   * The fields are filled before the event goes out, because listeners read them while it is being
   * dispatched.
   */
  metadata(duration: number) {
    this.duration = duration;
    this.readyState = 1;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  play(): Promise<void> {
    // The same rejection a browser gives when autoplay is blocked. The element stays paused and no
    // play event is sent.
    if (this.refuse) return Promise.reject(new DOMException('no', 'NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    // A pause on a paused element sends no event, so repeated calls do not look like new pauses.
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}

/**
 * Timers are kept in a map by handle and do not run by themselves. Calling fire(3000) runs those
 * set with exactly 3000 ms; no time passes for the others, and pending shows what is still
 * waiting.
 */
function fakeTimers() {
  const pending = new Map<number, { fn: () => void; ms: number }>();
  let next = 1;
  const timers: PlayerTimers = {
    set: (fn, ms) => {
      pending.set(next, { fn, ms });
      return next++;
    },
    clear: (h) => pending.delete(h as number),
  };
  const fire = (ms: number) => {
    // Looping over a copy means a timer that a callback sets again with the same delay waits for
    // the next fire() instead of running in this one.
    for (const [k, t] of [...pending])
      if (t.ms === ms) {
        pending.delete(k);
        t.fn();
      }
  };
  return { timers, pending, fire };
}

async function started(opts: { refuse?: boolean; start?: boolean } = {}) {
  const el = new FakeVideo();
  el.refuse = opts.refuse ?? false;
  const c = new NetworkVideoController('http://x/v.webm');
  const t = fakeTimers();
  const m = new PlayerManager(c, t.timers);
  // Set-up is started but not awaited yet: it waits for the metadata event, which is sent on the
  // next line. Awaiting it here would hang.
  const ready = m.setUp(el as unknown as HTMLVideoElement, opts.start ?? true);
  el.metadata(200);
  await ready;
  return { el, c, m, ...t };
}

describe('watch statistics', () => {
  // Seconds are cut, so 33.6 gives 33, and the percentage is worked out from whole seconds but
  // rounded: 3 of 8 is 37.5 and gives 38. A length of zero or below one second reports 100 instead
  // of dividing by zero.
  it.each([
    [33.6, 100, 33, 33],
    [0.9, 100, 0, 0],
    [3, 8, 3, 38],
    [0.5, 0.9, 0, 100],
    [5, 0, 5, 100],
  ])('at %s s of %s s reports %s s and %s %%', (pos, dur, secs, pct) => {
    expect(watchStats(pos * 1e6, dur * 1e6)).toEqual({ watchedSeconds: secs, percent: pct });
  });

  it.each([
    [75, '1:15'],
    [200, '3:20'],
    [9.9, '0:09'],
    [null, '0:00'],
    [NaN, '0:00'],
  ])('formats %s as %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });
});

describe('PlayerManager', () => {
  it('sets the media source only at set-up', async () => {
    const el = new FakeVideo();
    const c = new NetworkVideoController('http://x/v.webm');
    expect(el.getAttribute('src')).toBeNull();
    const m = new PlayerManager(c, fakeTimers().timers);
    expect(el.getAttribute('src')).toBeNull();
    // Not awaited, as no metadata will come. The source must already be set when the call returns
    // its promise.
    void m.setUp(el as unknown as HTMLVideoElement, false);
    expect(el.getAttribute('src')).toBe('http://x/v.webm');
  });

  it('hides the controls 3 s after the automatic start, and a tap toggles them', async () => {
    const { m, fire, el } = await started();
    expect(el.paused).toBe(false);
    expect(m.display.controlsShown).toBe(true);
    fire(3000);
    expect(m.display.controlsShown).toBe(false);
    m.tap();
    expect(m.display.controlsShown).toBe(true);
    m.tap();
    expect(m.display.controlsShown).toBe(false);
  });

  it('keeps the play icon and the controls when the browser refuses to play', async () => {
    const { m, el, pending } = await started({ refuse: true });
    expect(el.paused).toBe(true);
    expect(m.display.value.playing).toBe(false);
    expect(m.display.controlsShown).toBe(true);
    // No hide timer may be waiting, or the controls would vanish 3 s later over a video that never
    // started.
    expect([...pending.values()].some((t) => t.ms === 3000)).toBe(false);
  });

  it('leaves the controls up without a timer after the user pauses', async () => {
    const { m, pending } = await started();
    await m.togglePlay();
    expect(m.display.value.playing).toBe(false);
    expect(m.display.controlsShown).toBe(true);
    expect([...pending.values()].some((t) => t.ms === 3000)).toBe(false);
  });

  // The last row checks the lower bound: 4 - 10 is -6, which becomes 0.
  it.each([
    ['forward', 50, 10, 60],
    ['back', 50, -10, 40],
    ['back past the start', 4, -10, 0],
  ])('seeks %s by 10 s', async (_n, from, by, to) => {
    const { m, el, fire } = await started();
    el.currentTime = from;
    // Tells the manager about the new position, as a playing element would, before the seek is
    // worked out from it.
    el.dispatchEvent(new Event('timeupdate'));
    m.seekBy(by);
    expect(el.currentTime).toBe(to);
    expect(m.display.seekIcon).toBe(by < 0 ? 'back' : 'forward');
    fire(400);
    expect(m.display.seekIcon).toBeNull();
  });

  it('marks an automatic pause for resume only when the video was playing', async () => {
    const playing = await started();
    playing.m.autoPause();
    expect(playing.el.paused).toBe(true);
    playing.m.autoResume();
    // Gives the promise started by play() a turn to settle before the element is checked.
    await Promise.resolve();
    expect(playing.el.paused).toBe(false);

    const paused = await started();
    // A pause by the user must outlive the automatic pair: autoPause finds nothing playing and
    // leaves no mark, so autoResume does nothing.
    await paused.m.togglePlay(); // the user pauses
    paused.m.autoPause();
    paused.m.autoResume();
    await Promise.resolve();
    expect(paused.el.paused).toBe(true);
  });

  it('does not start a paused video after a drag of the bar', async () => {
    const { m, el } = await started();
    await m.togglePlay();
    m.autoPause(); // drag starts
    m.seekToFraction(0.5);
    m.autoResume(); // drag ends
    // Half of the 200 s video. The seek works while paused and must not start playback.
    expect(el.currentTime).toBe(100);
    expect(el.paused).toBe(true);
  });

  it('releases the media element when it goes', async () => {
    const { m, el, c } = await started();
    // Set-up may have called load() already, so the test compares with the count from before.
    // Removing src and then calling load() is what makes a media element let go of its resource.
    const loads = el.loads;
    m.dispose();
    expect(el.paused).toBe(true);
    expect(el.getAttribute('src')).toBeNull();
    expect(el.loads).toBe(loads + 1);
    expect(c.disposed).toBe(true);
  });

  it('shows the error display when the controller fails to initialise', async () => {
    const el = new FakeVideo();
    const m = new PlayerManager(new NetworkVideoController('http://x/broken'), fakeTimers().timers);
    const ready = m.setUp(el as unknown as HTMLVideoElement, true);
    el.error = { message: 'decode' };
    el.dispatchEvent(new Event('error'));
    // Set-up has to resolve even on failure; a rejection would fail the test at this line.
    await ready;
    expect(m.display.initError).toBe(true);
    // A video that never loaded has position and length 0, so its statistics are 0 seconds and 100
    // percent.
    expect(watchStats(m.lastValue.position * 1e6, m.lastValue.duration * 1e6)).toEqual({
      watchedSeconds: 0,
      percent: 100,
    });
  });
});

describe('player registry', () => {
  it('pauses the other videos when one starts', async () => {
    const a = new FakeVideo();
    const b = new FakeVideo();
    const offA = registerMedia(a as unknown as HTMLMediaElement);
    const offB = registerMedia(b as unknown as HTMLMediaElement);
    await a.play();
    // The play event of the second element makes the registry pause the first, while the one that
    // just started is left running.
    await b.play();
    expect(a.paused).toBe(true);
    expect(b.paused).toBe(false);
    // Taking both out again keeps these elements from being paused by later tests that share the
    // registry.
    offA();
    offB();
  });
});
