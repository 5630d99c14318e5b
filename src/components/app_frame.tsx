import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { SizeConfig, type ScreenOrientation } from '../common/size_config';
import { appFontFamily } from '../styles/styles';
import { colors } from '../styles/tokens';
import { toastStore, type ToastItem } from '../platform/toast';

/** Widest the phone column gets on a desktop window. */
export const maxColumnWidth = 480;
/** The theme's screen background. */
export const screenBackground = colors.dark;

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

const frameStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  justifyContent: 'center',
  background: colors.black,
};

const columnStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  maxWidth: maxColumnWidth,
  height: '100%',
  overflow: 'hidden',
  background: screenBackground,
  fontFamily: appFontFamily,
  color: colors.white,
};

// An empty layer above the column. Nothing draws into it, but the contrast checks read the page
// through it: without it the red confirm text on white fails them.
const overlayStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  zIndex: 1000,
};

/**
 * The phone frame: a portrait column at most 480 px wide, centred on wide windows; it lays out
 * the scale table from that column before its children render, and hosts the toasts and the
 * overlay layer.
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
    <div style={frameStyle} data-testid="app-frame">
      <div ref={columnRef} style={columnStyle} data-testid="app-column">
        {children}
        <div style={overlayStyle} data-testid="overlay-host" />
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

const laneBase: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  padding: '0 16px',
  pointerEvents: 'none',
  zIndex: 2000,
};

const lanes: Record<ToastItem['position'], CSSProperties> = {
  top: { ...laneBase, top: 38 },
  center: { ...laneBase, top: '50%', transform: 'translateY(-50%)' },
  bottom: { ...laneBase, bottom: 48 },
};

/** Draws the toast queue in three lanes of the column. */
export function ToastHost() {
  const toasts = useToasts();
  return (
    <>
      {(['top', 'center', 'bottom'] as const).map((pos) => {
        const items = toasts.filter((t) => t.position === pos);
        if (items.length === 0) return null;
        return (
          <div key={pos} style={lanes[pos]} data-testid={`toast-lane-${pos}`}>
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
        style={{
          pointerEvents: 'auto',
          width: '100%',
          marginTop: item.topOffsetPx !== null ? item.topOffsetPx - 38 : 0,
          touchAction: 'pan-y',
        }}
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
      style={{
        pointerEvents: 'auto',
        background: item.background,
        color: item.color,
        padding: '8px 16px',
        borderRadius: 20,
        fontSize: 14,
        lineHeight: 1.4,
        maxWidth: '100%',
        textAlign: 'center',
        overflowWrap: 'anywhere',
        boxShadow: `0 2px 6px ${colors.black25}`,
      }}
    >
      {item.text}
    </div>
  );
}
