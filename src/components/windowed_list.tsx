import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** The next page is asked for when the end of the list comes this close (CSS pixels). */
export const NEXT_PAGE_DISTANCE = 200;

export interface WindowedListProps {
  count: number;
  /** A loading row after the last item (more pages may come). */
  withLoader: boolean;
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  loader: ReactNode;
  estimateSize: number;
  /** Runs when the end comes within 200 px; the holder's paging rule sends one request. */
  onNearEnd: () => void;
  /** Room at the end (e.g. above a bottom bar), CSS pixels. */
  bottomInset?: number;
  className?: string;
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
  bottomInset = 0,
  className,
}: WindowedListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [, setMounted] = useState(false);
  const total = count + (withLoader ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    getItemKey: (i) => (i < count ? itemKey(i) : 'loader'),
  });
  const nearEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return false;
    return el.scrollHeight - el.clientHeight - el.scrollTop <= NEXT_PAGE_DISTANCE;
  }, []);
  const ask = useRef(onNearEnd);
  ask.current = onNearEnd;
  // A list whose end is already in view (a short page, a tall screen) still asks for more.
  useEffect(() => {
    if (!withLoader) return;
    const id = requestAnimationFrame(() => {
      if (nearEnd()) ask.current();
    });
    return () => cancelAnimationFrame(id);
  }, [count, withLoader, nearEnd]);

  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={(el) => {
        scrollRef.current = el;
        if (el) setMounted(true);
      }}
      className={className}
      data-testid="windowed-list"
      aria-busy={withLoader || undefined}
      onScroll={() => {
        if (withLoader && nearEnd()) ask.current();
      }}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div
        style={{
          height: virtualizer.getTotalSize() + bottomInset,
          position: 'relative',
          width: '100%',
        }}
      >
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {item.index < count ? renderItem(item.index) : loader}
          </div>
        ))}
      </div>
    </div>
  );
}
