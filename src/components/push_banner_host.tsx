import {
  forwardRef,
  Suspense,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { NotificationState } from '../bloc/notification/notification_bloc';
import { Notification } from '../data/repositories/models/notification';
import css from './push_banner_host.module.css';

/** How a banner shows its notification; the root passes the notifications screen's row. */
export type BannerRow = ComponentType<{ notification: Notification; isPush: true }>;

export const BANNER_MS = 5000;
/** Banners on screen at most: a burst of pushes shows its newest, the older ones go. */
export const MAX_BANNERS = 3;
/** A horizontal or upward drag this long removes the banner. */
const SWIPE_PX = 60;

export interface PushBannerHandle {
  show(state: NotificationState): void;
}

interface Banner {
  key: number;
  notification: Notification;
}

/**
 * In-app banners of foreground pushes, at the top for five seconds; a swipe removes every one
 * on screen. `onGone` runs each time a banner goes, saying whether a swipe removed it.
 */
export const PushBannerHost = forwardRef<
  PushBannerHandle,
  { onGone: (bySwipe: boolean) => void; Row?: BannerRow }
>(function PushBannerHost({ onGone, Row }, ref) {
  const [banners, setBanners] = useState<readonly Banner[]>([]);
  const nextKey = useRef(1);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const remove = (key: number): void => {
    const t = timers.current.get(key);
    if (t !== undefined) clearTimeout(t);
    timers.current.delete(key);
    setBanners((bs) => bs.filter((b) => b.key !== key));
    onGone(false);
  };

  const removeAll = (): void => {
    const keys = [...timers.current.keys()];
    for (const k of keys) clearTimeout(timers.current.get(k)!);
    timers.current.clear();
    setBanners([]);
    setOffset({ x: 0, y: 0 });
    if (keys.length > 0) onGone(true);
  };

  useImperativeHandle(ref, () => ({
    show(state: NotificationState) {
      const key = nextKey.current++;
      const notification = state.readyPushNotification ?? new Notification();
      setBanners((bs) => [...bs, { key, notification }]);
      timers.current.set(
        key,
        setTimeout(() => remove(key), BANNER_MS),
      );
      // The timers keep the banners' order; one dropped goes as if its time were up.
      for (const old of [...timers.current.keys()].slice(0, -MAX_BANNERS)) remove(old);
    },
  }));

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Taken over only once it is a drag, so that a tap still reaches the row's buttons.
    if (Math.abs(dx) > 8 || dy < -8) e.currentTarget.setPointerCapture?.(e.pointerId);
    setOffset({ x: dx, y: Math.min(0, dy) });
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.abs(dx) > SWIPE_PX || dy < -SWIPE_PX) removeAll();
    else setOffset({ x: 0, y: 0 });
  };

  if (banners.length === 0) return null;
  return (
    <div className={css.host}>
      {banners.map((b) => (
        <div
          key={b.key}
          role="status"
          data-testid="push-banner"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          className={css.banner}
          style={{
            transform: `translate(${offset.x}px, ${offset.y}px)`,
          }}
        >
          <Suspense fallback={null}>{Row && <Row notification={b.notification} isPush />}</Suspense>
        </div>
      ))}
    </div>
  );
});
