/*
 * Checks how a page covered by a push is redrawn and then hidden. The tests drive a real
 * NavigatorController inside act and find the catalog page by its data-route attribute. The first
 * counts the renders of two context readers; the second takes over animation frames and idle
 * callbacks, so that the test itself decides when the paint and the idle moment come.
 */
import { act, render } from '@testing-library/react';
import { NavigatorController } from './navigator';
import { NavigatorView, useRoute, useRouteEntryOf } from './navigator_view';

describe('NavigatorView', () => {
  it('a page pushed over a screen draws again only the readers of its cover, not of its entry', () => {
    const drawn = { entry: 0, route: 0 };
    function EntryReader() {
      drawn.entry++;
      return <span>{useRouteEntryOf().name}</span>;
    }
    function RouteReader() {
      drawn.route++;
      return <span>{useRoute().isCovered ? 'covered' : 'shown'}</span>;
    }
    // The page's element stays the same, as the route table's memoised pages do.
    const page = (
      <>
        <EntryReader />
        <RouteReader />
      </>
    );
    const nav = new NavigatorController();
    nav.reset({ name: 'catalog' });
    const { container } = render(
      <NavigatorView
        navigator={nav}
        resolve={(e) => (e.name === 'catalog' ? page : <span data-testid="top">{e.name}</span>)}
      />,
    );
    const feed = () => container.querySelector('[data-route="catalog"]')!;
    expect(feed()).toHaveTextContent('catalogshown');
    // A copy, because the readers go on adding to drawn itself.
    const before = { ...drawn };
    act(() => void nav.push({ name: 'video' }));
    expect(feed()).toHaveTextContent('catalogcovered');
    expect(drawn.route).toBeGreaterThan(before.route);
    // The entry object and the page element are the same before and after the push, so React has
    // no reason to render EntryReader again.
    expect(drawn.entry).toBe(before.entry);
  });
});

describe('a page covered by a push', () => {
  it('reads as covered at once and is hidden in an idle moment after the paint; a pop shows it at once', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    const idle: Array<() => void> = [];
    // push returns the new length, so the handle is at least 1; the view reads 0 as no idle
    // callback requested.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      function Reader() {
        return <span>{useRoute().isCovered ? 'covered' : 'shown'}</span>;
      }
      const nav = new NavigatorController();
      nav.reset({ name: 'catalog' });
      const { container } = render(
        <NavigatorView
          navigator={nav}
          resolve={(e) => (e.name === 'catalog' ? <Reader /> : null)}
        />,
      );
      const feed = () => container.querySelector<HTMLElement>('[data-route="catalog"]')!;
      const hidden = () => ({
        ariaHidden: feed().getAttribute('aria-hidden'),
        inert: feed().hasAttribute('inert'),
      });
      const shown = { ariaHidden: null, inert: false };
      act(() => void nav.push({ name: 'video' }));
      expect(feed()).toHaveTextContent('covered');
      // The push's frame is not painted yet: the page under it is drawn as it was.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(hidden()).toEqual(shown);
      // splice(0) empties the queue before the callbacks run. The frame only asks for an idle
      // callback, which lands in idle and waits there.
      act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // Painted: the page waits for an idle moment.
      expect(hidden()).toEqual(shown);
      act(() => idle.splice(0).forEach((cb) => cb()));
      expect(hidden()).toEqual({ ariaHidden: 'true', inert: true });
      act(() => void nav.pop());
      // The catalog is the last page again, so isCovered turns false and the page shows in the
      // same render, with no frame or idle callback run.
      expect(hidden()).toEqual(shown);
      expect(feed()).toHaveTextContent('shown');
    } finally {
      raf.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
