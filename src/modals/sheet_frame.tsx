import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { X } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator_view';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { useKeyboardInset } from '../platform/keyboard_inset';
import css from './sheet_frame.module.css';
import common from '../styles/common.module.css';

/** What a sheet's content gets: the navigator and a way to close exactly this sheet. */
export interface SheetHandle {
  readonly nav: NavigatorController;
  readonly routeId: number;
  close(): void;
}

export type SheetContent = ReactNode | ((sheet: SheetHandle) => ReactNode);

export interface SheetFrameOptions {
  /** The close icon at the top right; otherwise a small gap. */
  showClose?: boolean;
  /** May grow to the full screen height with its content (else at most 9/16 of it). */
  scrollControlled?: boolean;
  /** Route name of the sheet (sheets are unnamed by default). */
  name?: string;
  /** Accessible name of the sheet. */
  label?: string;
}

/** A downward drag past this share of the panel height (or a quick flick) closes the sheet. */
const closeShare = 0.25;
const closeDistance = 120;
const flickSpeed = 0.6; // px per ms

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls inside `root` that Tab can reach, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Opens a sheet as an entry of the navigator's stack; resolves when it closes. */
export function openSheet(
  nav: NavigatorController,
  content: SheetContent,
  options: SheetFrameOptions = {},
): Promise<void> {
  return nav
    .push({
      name: options.name ?? '',
      kind: 'sheet',
      render: () => <SheetRoute content={content} options={options} />,
    })
    .then(() => undefined);
}

function SheetRoute({ content, options }: { content: SheetContent; options: SheetFrameOptions }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { entry, isCurrent } = useRoute();
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; dy: number } | null>(null);
  const [dy, setDy] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [shown, setShown] = useState(false);

  const [handle] = useState<SheetHandle>(() => ({
    nav,
    routeId: entry.id,
    close: () => void nav.popRoute(entry.id),
  }));

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0 };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dy = Math.max(0, e.clientY - d.y0);
    setDy(d.dy);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const height = panel.current?.offsetHeight ?? 0;
    const speed = d.dy / Math.max(1, e.timeStamp - d.t0);
    const far =
      d.dy > Math.min(closeDistance, height * closeShare) || (d.dy > 24 && speed > flickSpeed);
    if (e.type === 'pointerup' && far) handle.close();
    else setDy(0);
  };

  const onBarrier = () => {
    if (isCurrent && entry.barrierDismissible) handle.close();
  };

  // Focus moves into the sheet (unless its content already took it), stays there for Tab and
  // Shift+Tab, and goes back to what had it once the sheet closes.
  useEffect(() => {
    const opener = document.activeElement;
    const el = panel.current;
    // The panel itself, not its first field: a field would open the phone's keyboard.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected && opener !== document.body)
        opener.focus({ preventScroll: true });
    };
  }, []);
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      onBarrier();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const items = focusablesIn(panel.current);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const at = document.activeElement;
    if (e.shiftKey && (at === first || at === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && at === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const body = typeof content === 'function' ? content(handle) : content;
  const showClose = options.showClose ?? true;
  const offset = shown ? dy : Math.max(dy, 40);

  return (
    <div className={`sheet-layer ${css.layer}`}>
      <div
        data-testid="sheet-barrier"
        onClick={onBarrier}
        className={css.barrier}
        style={{ opacity: shown ? 1 : 0 }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        className={`sheet-panel ${css.panel} ${options.scrollControlled ? css.tall : css.short}`}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={{
          paddingBottom: keyboard,
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 150ms ease-out',
        }}
      >
        <div
          data-testid="sheet-drag-zone"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          className={css.dragZone}
        >
          <div data-testid="sheet-handle" className={css.handle} />
          {showClose ? (
            <div className={css.closeRow}>
              <button
                type="button"
                aria-label={t('close')}
                data-testid="sheet-close"
                onClick={handle.close}
                className={`${common.bareButton} ${css.close}`}
              >
                <X size={scaled(24)} />
              </button>
            </div>
          ) : (
            <div className={css.gap} />
          )}
        </div>
        {body}
      </div>
    </div>
  );
}
