/*
 * Checks what VideoFeedWidget draws and when it asks for another page, using catalog states built
 * by hand. The harness supplies the bloc and collects the events added to it, and a fake
 * IntersectionObserver lets a test decide when the loader is in view. Cards are drawn only through
 * the non-scrolling variant; the scrolling flag is tried just with an empty list, where the widget
 * returns before choosing a variant.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { CatalogFetch } from '../../bloc/catalog/catalog_event';
import { CatalogState } from '../../bloc/catalog/catalog_state';
import { videos } from '../../bloc/catalog/catalog_test_kit';
import { AppContext } from '../../util/app_context';
import { SizeConfig } from '../../util/size_config';
import { harness } from './feed_test_harness';
import { VideoFeedWidget } from './video_feed_widget';

beforeAll(() => SizeConfig.init({ maxWidth: 360, maxHeight: 800 }, 'portrait'));
// Without the unstubbing, a fake observer from one test would still be installed in the next.
afterEach(() => {
  AppContext.resetForTests();
  vi.unstubAllGlobals();
});

/** An IntersectionObserver the test drives: `fire` reports the observed rows as in view. */
function stubObserver() {
  // The observers still connected. Disconnecting removes an entry, so the size shows whether the
  // widget let go of its old observer.
  const live = new Set<{ cb: IntersectionObserverCallback; els: Element[] }>();
  // Has only the members the feed calls: the constructor, observe and disconnect.
  class FakeObserver {
    private readonly entry: { cb: IntersectionObserverCallback; els: Element[] };
    constructor(cb: IntersectionObserverCallback) {
      this.entry = { cb, els: [] };
      live.add(this.entry);
    }
    observe(el: Element) {
      this.entry.els.push(el);
    }
    disconnect() {
      live.delete(this.entry);
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    fire: () =>
      act(() => {
        // Walks a copy, because a callback may connect or disconnect observers, and a Set also
        // visits entries added during the loop.
        for (const o of [...live])
          o.cb(
            o.els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
            {} as IntersectionObserver,
          );
      }),
    // A getter, so each read gives the number at that moment.
    get count() {
      return live.size;
    },
  };
}

/**
 * With hasReachedMax false the feed adds its loader row and observes it; with true it does
 * neither.
 */
const ready = (n: number, hasReachedMax: boolean) =>
  new CatalogState({ videoList: videos(0, n), dataReady: true, hasReachedMax });

describe('the list', () => {
  it.each([true, false])(
    'an empty list shows one "video_not_found" row (scroll disabled: %s)',
    (disableScroll) => {
      const h = harness('guest');
      h.show(
        <VideoFeedWidget
          disableScroll={disableScroll}
          hideAuthor={false}
          holder={h.bloc}
          state={ready(0, true)}
          isFavourites={false}
        />,
      );
      expect(screen.getAllByText('video_not_found')).toHaveLength(1);
      expect(document.querySelector('.feed-loader')).toBeNull();
    },
  );

  it('a list inside an outer page asks for the next page when its loader comes into view, again after each page', () => {
    const io = stubObserver();
    const h = harness('guest');
    // Filled in while Host renders, so it can be used only after h.show.
    let setState!: (s: CatalogState) => void;
    // Keeps the state inside a mounted component, so a new page arrives as an update and not as a
    // fresh mount.
    function Host() {
      const [state, set] = useState(ready(25, false));
      setState = set;
      return (
        <VideoFeedWidget
          disableScroll
          hideAuthor={false}
          holder={h.bloc}
          state={state}
          isFavourites={false}
        />
      );
    }
    h.show(<Host />);
    expect(document.querySelectorAll('.video-card')).toHaveLength(25);
    expect(document.querySelectorAll('.feed-loader')).toHaveLength(1);
    io.fire();
    expect(h.added).toEqual([new CatalogFetch()]);
    // A page came and the loader is still in view: the new observer reports it again.
    act(() => setState(ready(35, false)));
    expect(document.querySelectorAll('.video-card')).toHaveLength(35);
    // The length went from 25 to 35, which reruns the effect: 2 would mean the old observer was
    // left connected, 0 that the list had stopped watching.
    expect(io.count).toBe(1);
    io.fire();
    expect(h.added).toHaveLength(2);
  });

  it('a finished list has no loader and asks nothing', () => {
    const io = stubObserver();
    const h = harness('guest');
    h.show(
      <VideoFeedWidget
        disableScroll
        hideAuthor={false}
        holder={h.bloc}
        state={ready(3, true)}
        isFavourites={false}
      />,
    );
    expect(document.querySelector('.feed-loader')).toBeNull();
    expect(io.count).toBe(0);
    io.fire();
    expect(h.added).toEqual([]);
  });

  it('shows each card by its cover picture and mounts no <video> element', () => {
    const h = harness('guest');
    const state = ready(5, true);
    h.show(
      <VideoFeedWidget
        disableScroll
        hideAuthor={false}
        holder={h.bloc}
        state={state}
        isFavourites={false}
      />,
    );
    const cards = [...document.querySelectorAll<HTMLElement>('.video-card')];
    // An empty feed would otherwise pass, since the loop would have nothing to check.
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      // Matched by the id on the card, not by position.
      const v = state.videoList!.find((x) => x.id === card.dataset['videoId'])!;
      // The clip's own address is never in the feed: only the cover, as a picture.
      expect(card.querySelector('.card-cover img')?.getAttribute('src')).toBe(v.imageLink);
      expect(card.innerHTML).not.toContain(v.link!);
    }
    expect(document.querySelectorAll('video')).toHaveLength(0);
  });
});
