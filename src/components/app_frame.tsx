import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { SizeConfig, type ScreenOrientation } from '../util/size_config';
import { appFontFamily } from '../styles/styles';
import { toastStore, type ToastItem } from '../platform/toast';
import css from './app_frame.module.css';

/** Widest the phone column gets on a desktop window. */
export const maxColumnWidth = 480;

function currentOrientation(): ScreenOrientation {
  if (typeof window === 'undefined') return 'portrait';
  return window.matchMedia?.('(orientation: landscape)').matches ? 'landscape' : 'portrait';
}

function initialColumn(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 360, height: 640 };
  return { width: Math.min(window.innerWidth, maxColumnWidth), height: window.innerHeight };
}

/**
 * Lays the scale table out for a column box; stylesheets read the same factor as `--scale`
 * (a design pixel is `calc(var(--scale) * 1px)`).
 */
export function layoutScale(box: { width: number; height: number }): void {
  SizeConfig.init({ maxWidth: box.width, maxHeight: box.height }, currentOrientation());
  if (typeof document !== 'undefined') {
    document.documentElement.style.setProperty('--scale', String(SizeConfig.scaleIndex));
  }
}

let portraitAsked = false;

/** Asks once per start for portrait; browsers refuse outside full screen, which is fine. */
export function requestPortraitOnce(): void {
  if (portraitAsked || typeof screen === 'undefined') return;
  portraitAsked = true;
  const o = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  try {
    o?.lock?.('portrait')?.catch(() => undefined);
  } catch {
    // Older browsers throw instead of rejecting.
  }
}

/**
 * The phone frame: a portrait column at most 480 px wide, centred on wide windows; it lays out
 * the scale table from that column before its children render, and hosts the toasts.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [, setBox] = useState(() => {
    const box = initialColumn();
    layoutScale(box);
    return box;
  });

  useLayoutEffect(() => {
    requestPortraitOnce();
    const el = columnRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width === 0) return;
      const box = { width: r.width, height: r.height };
      layoutScale(box);
      setBox((prev) => (prev.width === box.width && prev.height === box.height ? prev : box));
    };
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  return (
    <div className={css.frame} data-testid="app-frame">
      <div
        ref={columnRef}
        className={css.column}
        style={{ fontFamily: appFontFamily }}
        data-testid="app-column"
      >
        {children}
        <ToastHost />
      </div>
    </div>
  );
}

function useToasts(): readonly ToastItem[] {
  return useSyncExternalStore(
    (l) => toastStore.subscribe(l),
    () => toastStore.toasts,
    () => toastStore.toasts,
  );
}

/** Draws the toast queue in three lanes of the column. */
export function ToastHost() {
  const toasts = useToasts();
  return (
    <>
      {(['top', 'center', 'bottom'] as const).map((pos) => {
        const items = toasts.filter((t) => t.position === pos);
        if (items.length === 0) return null;
        return (
          <div key={pos} className={`${css.lane} ${css[pos]}`} data-testid={`toast-lane-${pos}`}>
            {items.map((t) => (
              <Toast key={t.id} item={t} />
            ))}
          </div>
        );
      })}
    </>
  );
}

function Toast({ item }: { item: ToastItem }) {
  const start = useRef<number | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onUp = (e: ReactPointerEvent) => {
    if (start.current !== null && Math.abs(e.clientX - start.current) > 40) toastStore.clear();
    start.current = null;
  };
  if (item.content !== null) {
    return (
      <div
        role="status"
        data-testid="toast"
        className={css.content}
        style={{ marginTop: item.topOffsetPx !== null ? item.topOffsetPx - 38 : 0 }}
        {...(item.swipeToDismissAll ? { onPointerDown: onDown, onPointerUp: onUp } : {})}
      >
        {item.content}
      </div>
    );
  }
  return (
    <div
      role="status"
      data-testid="toast"
      data-position={item.position}
      className={css.toast}
      style={{ background: item.background, color: item.color }}
    >
      {item.text}
    </div>
  );
}
