import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import css from './windowed_list.module.css';

/** The next page is asked for when the end of the list comes this close (CSS pixels). */
export const NEXT_PAGE_DISTANCE = 200;

export interface WindowedListProps {
  count: number;
  /** A loading row after the last item (more pages may come). */
  withLoader: boolean;
  renderItem: (index: number) => ReactNode;
  /** Row keys; without it a row is keyed by its place. */
  itemKey?: (index: number) => string;
  loader: ReactNode;
  /** A row's height before it is measured; a function gets the row's index (the loader's is `count`). */
  estimateSize: number | ((index: number) => number);
  /** Runs when the end comes within 200 px; the holder's paging rule sends one request. */
  onNearEnd?: () => void;
  /**
   * Also asks when a change leaves the end in view without a scroll (a short page, a tall
   * screen); otherwise only a scroll asks.
   */
  askWhenInView?: boolean;
  /**
   * "top": the first item on top, more below. "bottom": a chat; items come newest first, the
   * newest is drawn at the bottom and the list opens there; older ones load above while the
   * view stays on the same message, and a new newest one is scrolled to.
   */
  anchor?: 'top' | 'bottom';
  /** Room at the end (e.g. above a bottom bar), CSS pixels. */
  bottomInset?: number;
  /** The scroll box's own class, in place of one that fills its slot. */
  className?: string;
  /** The outermost element's test id; null for none. */
  testId?: string | null;
  /** Marks the list busy while more may come. */
  busyWhileLoading?: boolean;
  /** A list (ul/li) or an ARIA list of divs. */
  listMarkup?: 'ul' | 'aria';
  /** Space left and right of every row, CSS pixels. */
  rowGutter?: number;
  /** Rows of one fixed height, never measured. */
  rowHeight?: number;
  overscan?: number;
  initialOffset?: number;
  initialRect?: { width: number; height: number };
  /** The scroll box, for callers that measure it or hand it to a scroll controller. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  onScroll?: (el: HTMLElement) => void;
  /** The index of the last row drawn, after every change of it. */
  onLastRow?: (index: number) => void;
  /**
   * Rows inside a page that scrolls as one piece (something above, the rows below), with no
   * scroll box of their own: the element that scrolls them, or "nearest" for the closest
   * scrolling ancestor. Top-anchored only.
   */
  scrollElement?: (() => HTMLElement | null) | 'nearest';
}

/** What a bottom-anchored list keeps in view: its newest end, or a row at an offset. */
type Held = 'end' | { key: VirtualItem['key']; offset: number };

const neverAdjust = () => false;

/** The closest ancestor that scrolls vertically. */
export function nearestScroller(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return null;
}

/** Where the rows start in the outer scroller's content. */
function offsetIn(scroller: HTMLElement, el: HTMLElement): number {
  const top = scroller.getBoundingClientRect().top + scroller.clientTop;
  return Math.round(el.getBoundingClientRect().top - top + scroller.scrollTop);
}

/** A scrolling list that mounts only the rows near the view, and asks for more near its end. */
export function WindowedList({
  count,
  withLoader,
  renderItem,
  itemKey,
  loader,
  estimateSize,
  onNearEnd,
  askWhenInView = true,
  anchor = 'top',
  bottomInset = 0,
  className,
  testId = 'windowed-list',
  busyWhileLoading = true,
  listMarkup,
  rowGutter,
  rowHeight,
  overscan = 4,
  initialOffset,
  initialRect,
  scrollRef: onScrollElement,
  onScroll,
  onLastRow,
  scrollElement,
}: WindowedListProps) {
  const bottom = anchor === 'bottom';
  const inline = scrollElement !== undefined && !bottom;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLElement | null>(null);
  const [, setMounted] = useState(false);
  const [margin, setMargin] = useState(0);
  // One callback for the box's life, so a scroll controller is not detached on every render.
  const setBox = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      onScrollElement?.(el);
      if (el) setMounted(true);
    },
    [onScrollElement],
  );
  const outer = useCallback((): HTMLElement | null => {
    if (!inline) return boxRef.current;
    return scrollElement === 'nearest' ? nearestScroller(rowsRef.current) : scrollElement!();
  }, [inline, scrollElement]);

  const lead = bottom && withLoader ? 1 : 0;
  const total = count + (withLoader ? 1 : 0);
  // Bottom-anchored, row r shows item count-1-(r-lead): the oldest loaded on top, the loader above.
  const itemOf = (row: number) => (bottom ? count - 1 - (row - lead) : row);
  const isLoader = (row: number) => (bottom ? row < lead : row >= count);
  const estimate = typeof estimateSize === 'number' ? () => estimateSize : estimateSize;
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: outer,
    estimateSize: rowHeight === undefined ? estimate : () => rowHeight,
    overscan,
    ...(inline ? { scrollMargin: margin } : {}),
    ...(initialOffset === undefined ? {} : { initialOffset }),
    ...(initialRect === undefined ? {} : { initialRect }),
    ...(itemKey
      ? { getItemKey: (r: number) => (isLoader(r) ? 'loader' : itemKey(itemOf(r))) }
      : {}),
  });

  // Inline rows: what stands above them may grow (a picture loads). Measured after every
  // render; set only when it moved, so it settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!inline) return;
    const scroller = outer();
    const top = scroller && rowsRef.current ? offsetIn(scroller, rowsRef.current) : 0;
    if (top !== margin) setMargin(top);
  });

  // An outer scroller's ref is set after this list's layout effects on the first commit: one
  // more render once it is there lets the virtualizer and the margin see it.
  useEffect(() => {
    if (inline && outer()) setMounted(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nearEnd = useCallback(() => {
    const el = outer();
    if (!el) return false;
    if (bottom) return el.scrollTop <= NEXT_PAGE_DISTANCE;
    if (inline) {
      const rows = rowsRef.current;
      if (!rows) return false;
      const end = rows.getBoundingClientRect().bottom;
      return end - el.getBoundingClientRect().bottom <= NEXT_PAGE_DISTANCE;
    }
    return el.scrollHeight - el.clientHeight - el.scrollTop <= NEXT_PAGE_DISTANCE;
  }, [outer, bottom, inline]);
  const ask = useRef(onNearEnd);
  ask.current = onNearEnd;
  const scrolled = useRef(onScroll);
  scrolled.current = onScroll;

  // Bottom-anchored: the view holds on to the newest end, or to the row being read at its
  // offset, while rows above it arrive or change their measured height. Only the user's own
  // scroll moves what is held; the list corrects for size changes itself, not the virtualizer.
  if (bottom) virtualizer.shouldAdjustScrollPositionOnItemSizeChange = neverAdjust;
  const held = useRef<Held>('end');
  const ownScroll = useRef<number | null>(null);
  const positions = () => {
    virtualizer.getTotalSize(); // brings the positions up to the latest measurements
    return virtualizer.measurementsCache;
  };
  const hold = (el: HTMLElement) => {
    const top = el.scrollTop;
    if (el.scrollHeight - el.clientHeight - top <= 1) {
      held.current = 'end';
      return;
    }
    const row = positions().find((r) => r.end > top && !isLoader(r.index));
    held.current = row ? { key: row.key, offset: row.start - top } : 'end';
  };
  const keepHeld = (el: HTMLElement) => {
    const h = held.current;
    let target: number;
    if (h === 'end') target = el.scrollHeight - el.clientHeight;
    else {
      const row = positions().find((r) => r.key === h.key);
      if (!row) return;
      target = row.start - h.offset;
    }
    if (Math.abs(el.scrollTop - target) < 1) return;
    el.scrollTop = target;
    ownScroll.current = el.scrollTop;
  };

  const handleScroll = useCallback(
    (el: HTMLElement) => {
      if (bottom) {
        const own = ownScroll.current;
        ownScroll.current = null;
        if (own === null || Math.abs(el.scrollTop - own) >= 1) hold(el);
      }
      scrolled.current?.(el);
      if (withLoader && nearEnd()) ask.current?.();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [withLoader, nearEnd, bottom],
  );

  const listens = withLoader || onScroll !== undefined;
  // Inline rows get no scroll events of their own: they listen to the page that moves them.
  useEffect(() => {
    if (!inline || !listens) return;
    const el = outer();
    if (!el) return;
    const listen = () => handleScroll(el);
    el.addEventListener('scroll', listen, { passive: true });
    return () => el.removeEventListener('scroll', listen);
  }, [inline, listens, outer, handleScroll]);

  // A list whose end is already in view (a short page, a tall screen) still asks for more.
  useEffect(() => {
    if (!withLoader || !askWhenInView) return;
    const id = requestAnimationFrame(() => {
      if (nearEnd()) ask.current?.();
    });
    return () => cancelAnimationFrame(id);
  }, [count, withLoader, askWhenInView, nearEnd]);

  // Bottom-anchored: a new list or a new newest item shows the newest; otherwise every render
  // (older rows added above, a row measured) keeps what is held in its place.
  const newest = bottom && count > 0 && itemKey ? itemKey(0) : '';
  const seenNewest = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!bottom || !el) return;
    if (seenNewest.current !== newest) held.current = 'end';
    seenNewest.current = newest;
    keepHeld(el);
  });

  const items = virtualizer.getVirtualItems();
  const lastRow = items.at(-1)?.index ?? -1;
  const lastSeen = useRef(onLastRow);
  lastSeen.current = onLastRow;
  useEffect(() => {
    lastSeen.current?.(lastRow);
  }, [lastRow, count]);

  const shift = inline ? margin : 0;
  const Rows = listMarkup === 'ul' ? 'ul' : 'div';
  const Row = listMarkup === 'ul' ? 'li' : 'div';
  const gutter: CSSProperties =
    rowGutter === undefined ? {} : { left: rowGutter, right: rowGutter, width: 'auto' };
  const rows = (
    <Rows
      ref={(el: HTMLElement | null) => {
        rowsRef.current = el;
      }}
      role={listMarkup === 'aria' ? 'list' : undefined}
      data-testid={inline ? (testId ?? undefined) : undefined}
      className={listMarkup === 'ul' ? `${css.rows} ${css.plainList}` : css.rows}
      style={{ height: virtualizer.getTotalSize() + bottomInset }}
    >
      {items.map((item) => (
        <Row
          key={item.key}
          role={listMarkup === 'aria' ? 'listitem' : undefined}
          data-index={item.index}
          ref={rowHeight === undefined ? virtualizer.measureElement : undefined}
          className={css.row}
          style={{
            ...gutter,
            ...(rowHeight === undefined ? {} : { height: rowHeight }),
            transform: `translateY(${item.start - shift}px)`,
          }}
        >
          {isLoader(item.index) ? loader : renderItem(itemOf(item.index))}
        </Row>
      ))}
    </Rows>
  );
  if (inline) return rows;
  return (
    <div
      ref={setBox}
      className={`${className ?? css.box} ${css.scroll}`}
      data-testid={testId ?? undefined}
      aria-busy={(busyWhileLoading && withLoader) || undefined}
      onScroll={(e) => handleScroll(e.currentTarget)}
    >
      {rows}
    </div>
  );
}
