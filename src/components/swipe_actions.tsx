import { useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import css from './swipe_actions.module.css';

/** One per list: at most one row shows its actions. */
export class SwipeController {
  private openId: string | null = null;
  private readonly listeners = new Set<() => void>();

  get open(): string | null {
    return this.openId;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  setOpen(id: string | null): void {
    if (this.openId === id) return;
    this.openId = id;
    for (const l of [...this.listeners]) l();
  }
}

/** A drag of this far to the left opens the actions. */
const OPEN_DRAG = 40;

/**
 * A row that reveals action buttons at its trailing side when swiped to the left. A tap on the
 * row while its actions show closes them instead of opening the row.
 */
export function SwipeRow({
  id,
  controller,
  actions,
  actionsWidth,
  children,
}: {
  id: string;
  controller: SwipeController;
  /** Without actions the row does not move. */
  actions: ReactNode | null;
  actionsWidth: number;
  children: ReactNode;
}) {
  const open = useSyncExternalStore(
    controller.subscribe,
    () => controller.open === id,
    () => false,
  );
  const drag = useRef<{ x: number; y: number; pointer: number; moved: boolean } | null>(null);
  const [dx, setDx] = useState<number | null>(null);
  const suppressClick = useRef(false);

  const onDown = (e: PointerEvent) => {
    // A mouse drag ends in a click, a finger drag in none: a new press starts unsuppressed.
    suppressClick.current = false;
    drag.current = { x: e.clientX, y: e.clientY, pointer: e.pointerId, moved: false };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const moveX = e.clientX - d.x;
    if (!d.moved && Math.abs(moveX) < 8) return;
    if (!d.moved && Math.abs(e.clientY - d.y) > Math.abs(moveX)) {
      drag.current = null; // a vertical scroll
      return;
    }
    d.moved = true;
    if (!actions) return;
    const base = open ? -actionsWidth : 0;
    setDx(Math.min(0, Math.max(-actionsWidth, base + moveX)));
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointer !== e.pointerId || !d.moved) {
      setDx(null);
      return;
    }
    // A drag is not a tap.
    suppressClick.current = true;
    if (!actions) return;
    const moved = e.clientX - d.x;
    const base = open ? -actionsWidth : 0;
    controller.setOpen(base + moved < -OPEN_DRAG ? id : null);
    setDx(null);
  };
  const offset = dx ?? (open ? -actionsWidth : 0);

  return (
    <div
      className={css.row}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
        setDx(null);
      }}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
          return;
        }
        if (open && !(e.target as HTMLElement).closest('.swipe-actions')) {
          e.stopPropagation();
          e.preventDefault();
          controller.setOpen(null);
        } else if (!open && controller.open !== null) {
          controller.setOpen(null);
        }
      }}
    >
      {actions ? (
        <div
          className={`swipe-actions ${css.actions}`}
          aria-hidden={!open || undefined}
          inert={!open || undefined}
          style={{
            width: actionsWidth,
            visibility: offset === 0 ? 'hidden' : 'visible',
          }}
        >
          {actions}
        </div>
      ) : null}
      <div
        className={css.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dx === null ? 'transform 150ms ease-out' : 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
