/*
 * Tests that useAfterPaint holds a heavy part back until a frame has been painted, and still shows
 * it when no frame comes. Both tests replace requestAnimationFrame, so they decide whether a frame
 * happens.
 */
import { act, render, screen } from '@testing-library/react';
import { useAfterPaint } from './framed_first';

function Page({ ready }: { ready: boolean }) {
  const shown = useAfterPaint(ready);
  return shown ? <h1>page</h1> : <div className="route-loading" />;
}

/**
 * Waits one timer task inside act, so zero-delay timers queued earlier fire and their renders are
 * applied.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a heavy part drawn after the paint', () => {
  it('waits for the paint of the first frame with its light part ready, then draws in the task after it', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    // splice(0) empties the queue before the callbacks run, so each runs once and a frame
    // requested meanwhile waits for the next paint.
    const paint = () => act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    try {
      const { container, rerender } = render(<Page ready={false} />);
      await flush();
      // Not ready: no wait for a paint has begun.
      expect(frames).toHaveLength(0);
      rerender(<Page ready />);
      await flush();
      // No frame drawn yet: the heavy part waits for it.
      expect(screen.queryByRole('heading')).toBeNull();
      paint();
      await flush();
      expect(screen.getByRole('heading', { name: 'page' })).toBeInTheDocument();
      expect(container.querySelector('.route-loading')).toBeNull();
      // Drawn once, it stays.
      rerender(<Page ready={false} />);
      expect(screen.getByRole('heading', { name: 'page' })).toBeInTheDocument();
    } finally {
      raf.mockRestore();
    }
  });

  it('in a tab that draws no frames, still draws it', async () => {
    // The callback is dropped, so the 100 ms fallback timer alone can show the heading, well
    // within the 1000 ms limit.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      render(<Page ready />);
      expect(
        await screen.findByRole('heading', { name: 'page' }, { timeout: 1000 }),
      ).toBeInTheDocument();
    } finally {
      raf.mockRestore();
    }
  });
});
