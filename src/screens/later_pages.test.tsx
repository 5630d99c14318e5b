/*
 * Tests how a later page gets its screen: from code fetched ahead, or from its loader behind a
 * loading view. Each test binds the stage to its own maps, then asks for the page definition and
 * renders it. The counter screen makes a remount visible, as its number would fall back to 0.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { laterStage, type Later } from '../common/later_stage';
import { laterScreen, RoutePage } from './later_pages';
import type { LaterScreenName } from './later_screens';

type Screen = ComponentType<{ screen: string }>;
type Loader = () => Promise<{ default: Screen }>;

/**
 * Binds the later stage to screens whose code each test hands out itself; `fetched` holds the
 * screens whose code came ahead.
 */
function bindScreens(
  loaders: Partial<Record<LaterScreenName, Loader>>,
  fetched: Partial<Record<LaterScreenName, Screen>> = {},
) {
  laterStage.bind(() =>
    Promise.resolve({ laterScreens: loaders, fetchedScreens: fetched } as unknown as Later),
  );
  // The same object the stage resolves to, so a test can add a screen to it after binding.
  return fetched;
}

/** A screen with a counter: a remount would set it back to 0. */
function Counter({ screen: name }: { screen: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

describe('later pages', () => {
  it('a page whose code came ahead draws its screen in the first render, without the loader', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Counter }));
    bindScreens({ rooms: load }, { rooms: Counter });
    // Awaited before the render, so the fetched map is already there and the first draw can use
    // it.
    await laterStage.ready();
    const def = laterScreen('rooms');
    const { container } = render(<RoutePage def={def} />);
    expect(screen.getByRole('button', { name: 'rooms 0' })).toBeInTheDocument();
    expect(container.querySelector('.route-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('code that arrives ahead while a page already waits on it does not remount that page', async () => {
    // A placeholder until the loader runs and stores its promise's resolve here; called before
    // that, it would resolve nothing.
    let arrive: (m: { default: Screen }) => void = () => {};
    const fetched = bindScreens({
      room: () => new Promise((resolve) => (arrive = resolve)),
    });
    const def = laterScreen('room');
    const { container, rerender } = render(<RoutePage def={def} />);
    expect(container.querySelector('.route-loading')).not.toBeNull();
    // The waiting page's own import resolves first, then the same screen appears in the fetched
    // map. The next render thus finds both sources filled, which is where a switch between them
    // would remount the page.
    await act(async () => {
      await laterStage.ready();
      arrive({ default: Counter });
      fetched.room = Counter;
    });
    const button = await screen.findByRole('button', { name: 'room 0' });
    // Moves the counter from 0 to 1, so 'room 1' after the rerender proves the state was kept; a
    // remount would show 'room 0'.
    act(() => button.click());
    // The stack draws its pages again on every push; the page keeps its screen and state.
    rerender(<RoutePage def={def} />);
    expect(screen.getByRole('button', { name: 'room 1' })).toBeInTheDocument();
  });

  it('without code ahead a page loads its own, behind the loader', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Counter }));
    // With no second argument the fetched map is empty, which leaves the loader as the source.
    bindScreens({ courses: load });
    const def = laterScreen('courses');
    const { container } = render(<RoutePage def={def} />);
    expect(container.querySelector('.route-loading')).not.toBeNull();
    expect(await screen.findByRole('button', { name: 'courses 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
