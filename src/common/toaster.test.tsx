/*
 * Checks toasts as the user sees them: each test mounts AppFrame, which hosts the toast lanes,
 * triggers a toast and looks it up by its status role or text. The permission tests put a fake
 * platform behind HandlePermissions and compare the answer, the number of dialogs and the toast
 * shown.
 */
import { act, render, screen } from '@testing-library/react';
import { AppFrame } from '../components/app_frame';
import { toastStore } from '../platform/toast';
import { Toaster, showGreenToast, showRedToast, type ToastGravity } from './toaster';
import { HandlePermissions, type PermissionStatus } from './permissions';

/**
 * Reads the lane from the nearest enclosing test id: 'toast-lane-top' gives 'top'. Outside a lane
 * the result is undefined.
 */
function laneOf(el: HTMLElement): string | undefined {
  return el
    .closest('[data-testid^="toast-lane-"]')
    ?.getAttribute('data-testid')
    ?.replace('toast-lane-', '');
}

afterEach(() => {
  // The store lives at module level and outlasts the rendered frame, so a toast left in it would
  // show up in the next test.
  act(() => toastStore.clear());
  vi.useRealTimers();
});

describe('Toaster', () => {
  it.each([
    ['the message alone', () => Toaster.showToast('Selected'), '#9E9E9E', '#FFFFFF', 'bottom'],
    ['a red toast', () => showRedToast('Banned'), '#FF565E', '#FFFFFF', 'top'],
    ['a green toast', () => showGreenToast('Sent'), '#00BFA8', '#FFFFFF', 'top'],
    [
      'own colours at the centre',
      () =>
        Toaster.showToast('Mid', {
          backgroundColor: '#000000',
          textColor: '#FF0000',
          position: 'center',
        }),
      '#000000',
      '#FF0000',
      'center',
    ],
  ])('%s', (_name, show, background, color, lane) => {
    render(<AppFrame>app</AppFrame>);
    // void drops the returned promise; if act received it, act would turn asynchronous and have to
    // be awaited.
    act(() => void show());
    const toast = screen.getByRole('status');
    expect(toast).toHaveStyle({ backgroundColor: background, color });
    expect(laneOf(toast)).toBe(lane);
  });

  // Only the three plain names have lanes of their own. A corner falls to the bottom, even
  // 'topLeft'.
  it.each<[ToastGravity, string]>([
    ['top', 'top'],
    ['center', 'center'],
    ['bottom', 'bottom'],
    ['topLeft', 'bottom'],
    ['bottomRight', 'bottom'],
  ])('position %s shows in the %s lane', (position, lane) => {
    render(<AppFrame>app</AppFrame>);
    act(() => void Toaster.showToast('x', { position }));
    expect(laneOf(screen.getByRole('status'))).toBe(lane);
  });

  it('goes after one second by default', () => {
    // Fake timers go in before the toast is shown, so that its timeout is one the test can
    // advance.
    vi.useFakeTimers();
    render(<AppFrame>app</AppFrame>);
    act(() => void Toaster.showToast('Selected'));
    // The two steps bracket the default of 1000 ms: still there at 900, gone at 1100.
    act(() => vi.advanceTimersByTime(900));
    expect(screen.getByText('Selected')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('Selected')).toBeNull();
  });

  it('renders the message as text, never as markup', () => {
    render(<AppFrame>app</AppFrame>);
    act(() => void Toaster.showToast('<b>bold</b>'));
    expect(screen.getByRole('status').textContent).toBe('<b>bold</b>');
    expect(screen.getByRole('status').querySelector('b')).toBeNull();
  });
});

describe('HandlePermissions.checkStoragePermission', () => {
  // Columns after the name: status before asking, the dialog's result (null when no dialog may
  // open), expected answer, and whether the warning toast appears.
  it.each<[string, PermissionStatus, PermissionStatus | null, boolean, boolean]>([
    ['never asked, granted in the dialog', 'denied', 'granted', true, false],
    ['never asked, refused in the dialog', 'denied', 'denied', false, true],
    ['already granted', 'granted', null, true, false],
    ['permanently denied', 'permanentlyDenied', null, false, false],
    ['restricted', 'restricted', null, false, false],
    ['limited', 'limited', null, false, false],
  ])('%s', async (_name, status, afterDialog, answer, toast) => {
    const request = vi.fn(async () => afterDialog ?? status);
    HandlePermissions.setPlatform({ status: async () => status, request });
    render(<AppFrame>app</AppFrame>);
    let got: boolean | undefined;
    // The awaited act lets the status and request promises settle and the toast render before the
    // checks.
    await act(async () => {
      got = await HandlePermissions.checkStoragePermission();
    });
    expect(got).toBe(answer);
    expect(request).toHaveBeenCalledTimes(afterDialog === null ? 0 : 1);
    expect(screen.queryAllByText('not_enough_permissions')).toHaveLength(toast ? 1 : 0);
  });
});
