/*
 * Checks the wake lock and the orientation ask against fakes of the browser. The fake sentinel and
 * document are real event targets, so a test fires release and visibility events by hand, then
 * waits for the promise chains to settle before it looks at the state.
 */
import { BrowserWakeLock } from './wake_lock';
import { BrowserOrientation } from './orientation';

class Sentinel extends EventTarget {
  released = false;
  release(): Promise<void> {
    this.released = true;
    // Dispatch is synchronous and comes after the flag is set, so the lock's own release listener
    // has run before the promise is returned.
    this.dispatchEvent(new Event('release'));
    return Promise.resolve();
  }
}

function fakeDoc() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const setVisible = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, setVisible };
}

/**
 * A zero timer runs after the queued promise steps, so a request's then, catch and finally are
 * done, including the one that allows the next request.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserWakeLock', () => {
  it('asks again when the page comes back after the browser dropped the lock', async () => {
    const granted: Sentinel[] = [];
    // push answers the new length, so minus one is the new sentinel's index: the first push
    // answers 1 and gives granted[0].
    const api = { request: () => Promise.resolve(granted[granted.push(new Sentinel()) - 1]!) };
    const { doc, setVisible } = fakeDoc();
    const lock = new BrowserWakeLock(api, doc);
    lock.enable();
    await flush();
    expect(lock.held).toBe(true);
    // Hiding the page releases the lock; showing it again takes a new one.
    setVisible('hidden');
    await granted[0]!.release();
    expect(lock.held).toBe(false);
    setVisible('visible');
    await flush();
    expect(granted).toHaveLength(2);
    expect(lock.held).toBe(true);
    lock.disable();
    expect(granted[1]!.released).toBe(true);
    setVisible('visible');
    await flush();
    expect(granted).toHaveLength(2);
  });

  it('takes a refusal quietly', async () => {
    const { doc } = fakeDoc();
    const lock = new BrowserWakeLock(
      { request: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      doc,
    );
    expect(() => lock.enable()).not.toThrow();
    await flush();
    expect(lock.held).toBe(false);
    // Enabled tells the wish and not the grant; it stays true so that a later return to the page
    // can ask again.
    expect(lock.enabled).toBe(true);
  });

  it('releases a lock granted after it was disabled', async () => {
    const s = new Sentinel();
    let grant!: (v: Sentinel) => void;
    const { doc } = fakeDoc();
    const lock = new BrowserWakeLock(
      { request: () => new Promise<Sentinel>((r) => (grant = r)) },
      doc,
    );
    lock.enable();
    // No sentinel is stored yet, so disable has nothing to release; the grant's own handler must
    // do it.
    lock.disable();
    grant(s);
    await flush();
    expect(s.released).toBe(true);
    expect(lock.held).toBe(false);
  });
});

describe('BrowserOrientation', () => {
  it.each([
    ['no orientation API', undefined, false],
    [
      'a refused lock',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
      false,
    ],
    ['a granted lock', { lock: () => Promise.resolve() }, true],
  ])('answers the landscape ask with %s without throwing', async (_n, api, ok) => {
    await expect(new BrowserOrientation(api).allow('landscape-or-portrait')).resolves.toBe(ok);
  });
});
