import { act, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { laterStage, type Later } from '../common/later_stage';
import { laterScreen, preloadLaterScreen, RoutePage } from './later_pages';
import type { LaterScreenName } from './later_screens';

type Loader = () => Promise<{ default: ComponentType<{ screen: string }> }>;

/** Binds the later stage to screens whose code each test hands out itself. */
function bindScreens(loaders: Partial<Record<LaterScreenName, Loader>>) {
  laterStage.bind(() => Promise.resolve({ laterScreens: loaders } as unknown as Later));
}

/** A code file that arrives when the test says so. */
function pending<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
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

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('later pages', () => {
  it('a page whose code came ahead draws its screen in the first render, without the loader', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Counter }));
    bindScreens({ RoomsScreen: load });
    const def = laterScreen('RoomsScreen');
    await preloadLaterScreen('RoomsScreen');
    const { container } = render(<RoutePage def={def} />);
    expect(screen.getByRole('button', { name: 'RoomsScreen 0' })).toBeInTheDocument();
    expect(container.querySelector('.route-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('code that arrives ahead while a page already waits on it does not remount that page', async () => {
    const file = pending<{ default: typeof Counter }>();
    bindScreens({ RoomScreen: () => file.promise });
    const def = laterScreen('RoomScreen');
    const { container, rerender } = render(<RoutePage def={def} />);
    expect(container.querySelector('.route-loading')).not.toBeNull();
    const ahead = preloadLaterScreen('RoomScreen');
    await act(async () => {
      file.resolve({ default: Counter });
      await ahead;
    });
    const button = await screen.findByRole('button', { name: 'RoomScreen 0' });
    act(() => button.click());
    // The stack draws its pages again on every push; the page keeps its screen and state.
    rerender(<RoutePage def={def} />);
    expect(screen.getByRole('button', { name: 'RoomScreen 1' })).toBeInTheDocument();
  });

  it('a failed fetch ahead leaves the page its own load and retry', async () => {
    const load = vi
      .fn<Loader>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Counter });
    bindScreens({ CoursesScreen: load });
    const def = laterScreen('CoursesScreen');
    await expect(preloadLaterScreen('CoursesScreen')).rejects.toThrow('offline');
    render(<RoutePage def={def} />);
    expect(await screen.findByRole('button', { name: 'CoursesScreen 0' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a framed page paints its empty frame first and draws the screen after that paint', async () => {
    bindScreens({ VideoScreen: () => Promise.resolve({ default: Counter }) });
    const def = laterScreen('VideoScreen', { framedFirst: true });
    await preloadLaterScreen('VideoScreen');
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    try {
      const { container } = render(<RoutePage def={def} />);
      expect(container.querySelector('.route-loading')).not.toBeNull();
      await flush();
      // No frame drawn yet: the screen waits for it.
      expect(screen.queryByRole('button')).toBeNull();
      act(() => frames.forEach((cb) => cb(performance.now())));
      await flush();
      expect(screen.getByRole('button', { name: 'VideoScreen 0' })).toBeInTheDocument();
      expect(container.querySelector('.route-loading')).toBeNull();
    } finally {
      raf.mockRestore();
    }
  });

  it('a framed page in a tab that draws no frames still shows its screen', async () => {
    bindScreens({ VideoScreen: () => Promise.resolve({ default: Counter }) });
    const def = laterScreen('VideoScreen', { framedFirst: true });
    await preloadLaterScreen('VideoScreen');
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      render(<RoutePage def={def} />);
      expect(
        await screen.findByRole('button', { name: 'VideoScreen 0' }, { timeout: 1000 }),
      ).toBeInTheDocument();
    } finally {
      raf.mockRestore();
    }
  });
});
