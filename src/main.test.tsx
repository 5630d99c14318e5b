/*
 * Runs the page's entry module against a mocked app and checks that it waits for a frame, then
 * either starts the app or shows the failure screen. Animation frames are queued in a shared
 * array, and each test releases one by hand.
 */
import { screen, waitFor } from '@testing-library/react';

const main = vi.fn(() => Promise.resolve());
const frames: FrameRequestCallback[] = [];

/** Runs the entry as the page does, with the app's code loading or failing to. */
async function runEntry(app: 'loads' | 'fails') {
  document.body.innerHTML = '<div id="root"><div data-testid="static-splash"></div></div>';
  // The entry acts as it is imported, so a cached copy would do nothing in the second test.
  vi.resetModules();
  vi.doMock('./app_start', () => {
    if (app === 'fails') throw new Error('offline');
    return { main };
  });
  await import('./main');
}

describe('the entry', () => {
  beforeEach(() => {
    main.mockClear();
    frames.length = 0;
    // The new length that push returns serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  });
  afterEach(() => {
    vi.doUnmock('./app_start');
    vi.restoreAllMocks();
  });

  it("starts the app once, after the page's own splash has had its frame", async () => {
    await runEntry('loads');
    // Real time passes here, enough for a start that did not wait for the frame to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(main).not.toHaveBeenCalled();
    frames.shift()!(performance.now());
    await waitFor(() => expect(main).toHaveBeenCalledTimes(1));
  });

  it('ends on the failure screen, not on the splash, when the app cannot load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runEntry('fails');
    frames.shift()!(performance.now());
    expect(await screen.findByRole('alert')).toHaveTextContent(/went wrong/i);
    expect(screen.queryByTestId('static-splash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(error).toHaveBeenCalled();
    expect(main).not.toHaveBeenCalled();
  });
});
