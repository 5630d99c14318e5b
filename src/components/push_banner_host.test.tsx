/*
 * Checks when push banners leave the screen, what they report through onGone, and what that does
 * to the toasts next to them. Banners are shown through the host's ref, as its owner would do it,
 * and time is moved by hand with fake timers. The first group wires onGone to the real push
 * listener and toast store; the second only records the calls and gives each push a text, so that
 * the order can be read off the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from '../util/size_config';
import { NotificationState } from '../bloc/notification/notification_bloc';
import { onPushBannerGone } from '../common/push_listeners';
import { toastStore } from '../platform/toast';
import { Notification } from '../data/repositories/models/notification';
import { BANNER_MS, MAX_BANNERS, PushBannerHost, type PushBannerHandle } from './push_banner_host';

function push(): NotificationState {
  return new NotificationState().copyWith({ readyPushNotification: new Notification() });
}

beforeAll(() => SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait'));
beforeEach(() => {
  // Installed before a host is mounted, so that the timeouts it sets are the fake ones that the
  // tests advance.
  vi.useFakeTimers();
});
afterEach(() => {
  // The toast store is shared by the tests of this module, so a toast left in it would show up in
  // the next one.
  toastStore.clear();
  vi.useRealTimers();
});

/** The host wired as the root wires it, with a toast already on screen. */
function mount() {
  const ref = createRef<PushBannerHandle>();
  const gone: boolean[] = [];
  const cleared: string[] = [];
  render(
    <PushBannerHost
      ref={ref}
      onGone={(bySwipe) => {
        gone.push(bySwipe);
        onPushBannerGone(bySwipe, {
          clearToasts: () => toastStore.clear(),
          clearPushStatus: () => cleared.push('push status'),
        });
      }}
    />,
  );
  // This toast lasts 60 seconds against a banner's 5, so if it is gone at the end of a test, its
  // own time was not the cause.
  toastStore.show({ text: 'Saved', durationMs: 60_000 });
  return { ref, gone, cleared };
}

describe('push banners and the toasts beside them', () => {
  it('a banner that times out leaves the other toasts on screen', () => {
    const { ref, gone, cleared } = mount();
    act(() => ref.current!.show(push()));
    expect(screen.getByTestId('push-banner')).toBeTruthy();
    act(() => vi.advanceTimersByTime(BANNER_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(gone).toEqual([false]);
    expect(cleared).toEqual(['push status']);
    expect(toastStore.toasts.map((t) => t.text)).toEqual(['Saved']);
  });

  it('a swipe removes every banner and every toast', () => {
    const { ref, gone } = mount();
    act(() => ref.current!.show(push()));
    act(() => ref.current!.show(push()));
    const banner = screen.getAllByTestId('push-banner')[0]!;
    fireEvent.pointerDown(banner, { clientX: 10, clientY: 10, pointerId: 1 });
    // The move is 120 - 10 = 110 px to the right, past the 60 px that count as a swipe. The
    // pointerId has to match the press, or the host ignores the event.
    fireEvent.pointerMove(banner, { clientX: 120, clientY: 10, pointerId: 1 });
    fireEvent.pointerUp(banner, { clientX: 120, clientY: 10, pointerId: 1 });
    expect(screen.queryAllByTestId('push-banner')).toHaveLength(0);
    // Two banners went, but a swipe reports once for the whole set.
    expect(gone).toEqual([true]);
    expect(toastStore.toasts).toEqual([]);
  });
});

describe('a burst of pushes', () => {
  function pushSaying(text: string): NotificationState {
    return new NotificationState().copyWith({
      readyPushNotification: new Notification({ message: text }),
    });
  }

  it('shows the newest few; each banner dropped still clears the push status', () => {
    const ref = createRef<PushBannerHandle>();
    const gone: boolean[] = [];
    render(
      <PushBannerHost
        ref={ref}
        onGone={(bySwipe) => gone.push(bySwipe)}
        Row={({ notification }) => <span>{notification.message}</span>}
      />,
    );
    // No time passes between the thirty calls, so banners leave here only through the limit: from
    // the fourth push on, each one drops the oldest.
    act(() => {
      for (let i = 1; i <= 30; i++) ref.current!.show(pushSaying(`push ${i}`));
    });
    // With a limit of 3 the texts run from 31 - 3 = 28, so push 28, 29 and 30 remain, oldest
    // first.
    expect(screen.getAllByTestId('push-banner').map((b) => b.textContent)).toEqual(
      Array.from({ length: MAX_BANNERS }, (_, i) => `push ${31 - MAX_BANNERS + i}`),
    );
    expect(gone).toEqual(Array(30 - MAX_BANNERS).fill(false));
    act(() => vi.advanceTimersByTime(BANNER_MS));
    expect(screen.queryAllByTestId('push-banner')).toHaveLength(0);
    // The 27 dropped earlier and the 3 that timed out now make 30: one report for each push.
    expect(gone).toHaveLength(30);
  });
});
