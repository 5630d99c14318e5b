/*
 * Checks when a holder's first event, its onCreate callback, is sent. A lookup during render
 * creates the holder, but a Scope holds the start back until it commits; a container on which
 * holdStarts was not called starts it within the lookup. The tests log the starts in arrays and
 * compare their order and count.
 */
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Container, provide, Scope, useLookup, type Provider } from './scope';

class Holder {
  constructor(readonly id: number) {}
}

/** A child that suspends the first time it renders, as a lazily loaded part does. */
function suspendOnce(): { Child: () => null; resolve: () => Promise<void> } {
  let done = false;
  let release = () => {};
  const pending = new Promise<void>((r) => {
    release = () => {
      done = true;
      r();
    };
  });
  return {
    Child: () => {
      // Throwing a promise is how a component suspends: React shows the fallback and renders again
      // once the promise settles.
      if (!done) throw pending;
      return null;
    },
    resolve: async () => {
      await act(async () => {
        release();
        await pending;
      });
    },
  };
}

function Reader() {
  const h = useLookup(Holder);
  return <p>{`holder ${h.id}`}</p>;
}

describe('a scope of its own', () => {
  it('a mount React throws away (suspended) starts none of its holders', async () => {
    const started: number[] = [];
    let made = 0;
    const providers: readonly Provider[] = [
      provide(
        Holder,
        () => new Holder(++made),
        (h) => started.push(h.id),
      ),
    ];
    const { Child, resolve } = suspendOnce();
    render(
      <Suspense fallback={null}>
        <Scope providers={providers}>
          <Reader />
          <Child />
        </Scope>
      </Suspense>,
    );
    expect(started).toEqual([]);
    await resolve();
    // Only the holder of the mount that stayed got its first event, once.
    const shown = Number(/\d+/.exec(screen.getByText(/holder/).textContent ?? '')![0]);
    // The id is read from the page because a thrown-away render may have made a holder too, so the
    // one that stayed need not be number 1.
    expect(started).toEqual([shown]);
  });

  it('a committed scope starts its holders before the effects below run, in creation order', () => {
    const log: string[] = [];
    class Other {}
    const providers: readonly Provider[] = [
      provide(
        Holder,
        () => new Holder(1),
        () => log.push('holder started'),
      ),
      provide(
        Other,
        () => new Other(),
        () => log.push('other started'),
      ),
    ];
    function Screen() {
      useLookup(Holder);
      useLookup(Other);
      log.push('rendered');
      return null;
    }
    const { unmount } = render(
      <Scope providers={providers}>
        <Screen />
      </Scope>,
    );
    // The lookups in render only create the holders; the scope's layout effect then runs the held
    // starts in the order of the lookups.
    expect(log).toEqual(['rendered', 'holder started', 'other started']);
    unmount();
  });

  it('a container made outside React starts at creation, as before', () => {
    const log: string[] = [];
    const c = new Container([
      provide(
        Holder,
        () => new Holder(1),
        () => log.push('started'),
      ),
    ]);
    c.lookup(Holder);
    // The second lookup finds the kept value, so onCreate does not run again.
    c.lookup(Holder);
    expect(log).toEqual(['started']);
  });
});
