import { act, render, screen } from '@testing-library/react';
import { framedFirst } from './framed_first';

function Page({ screen: name }: { screen: string }) {
  return <h1>{name}</h1>;
}

const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('a screen framed first', () => {
  it('paints its empty page first and draws itself in the task after that paint', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    try {
      const { default: Framed } = framedFirst({ default: Page });
      const { container } = render(<Framed screen="VideoScreen" />);
      expect(container.querySelector('.route-loading')).not.toBeNull();
      await flush();
      // No frame drawn yet: the screen waits for it.
      expect(screen.queryByRole('heading')).toBeNull();
      act(() => frames.forEach((cb) => cb(performance.now())));
      await flush();
      expect(screen.getByRole('heading', { name: 'VideoScreen' })).toBeInTheDocument();
      expect(container.querySelector('.route-loading')).toBeNull();
    } finally {
      raf.mockRestore();
    }
  });

  it('in a tab that draws no frames, still shows its screen', async () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    try {
      const { default: Framed } = framedFirst({ default: Page });
      render(<Framed screen="VideoScreen" />);
      expect(
        await screen.findByRole('heading', { name: 'VideoScreen' }, { timeout: 1000 }),
      ).toBeInTheDocument();
    } finally {
      raf.mockRestore();
    }
  });
});
