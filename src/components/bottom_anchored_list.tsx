import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { NEXT_PAGE_DISTANCE } from './windowed_list';

export interface BottomAnchoredListProps {
  /** Items newest first, as the server pages them; the newest is drawn at the bottom. */
  count: number;
  withLoader: boolean;
  /** Renders item i of the newest-first order. */
  renderItem: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  loader: ReactNode;
  estimateSize: number;
  /** Older items are asked for when the top comes within 200 px. */
  onNearEnd: () => void;
  bottomInset?: number;
}

/**
 * A chat-like windowed list: it opens at its newest item, at the bottom, and loads older ones
 * above; the view stays on the same message while older ones are added above it.
 */
export function BottomAnchoredList({
  count,
  withLoader,
  renderItem,
  itemKey,
  loader,
  estimateSize,
  onNearEnd,
  bottomInset = 0,
}: BottomAnchoredListProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const offset = withLoader ? 1 : 0;
  const total = count + offset;
  // Row r shows item count-1-(r-offset): the oldest loaded on top, the loader above it.
  const itemOf = (row: number) => count - 1 - (row - offset);
  const virtualizer = useVirtualizer({
    count: total,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 4,
    getItemKey: (r) => (r < offset ? 'loader' : itemKey(itemOf(r))),
  });
  const ask = useRef(onNearEnd);
  ask.current = onNearEnd;
  const newest = count > 0 ? itemKey(0) : '';
  const oldest = count > 0 ? itemKey(count - 1) : '';
  const seen = useRef<{ newest: string; oldest: string; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const last = seen.current;
    const height = virtualizer.getTotalSize();
    if (last === null || last.newest !== newest) {
      // A new list or a new message: show the newest.
      el.scrollTop = el.scrollHeight;
    } else if (last.oldest !== oldest) {
      // Older messages came in above: keep the same message in view.
      el.scrollTop += height - last.height;
    }
    seen.current = { newest, oldest, height };
  }, [newest, oldest, count, virtualizer]);

  useEffect(() => {
    if (!withLoader) return;
    const id = requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (el && el.scrollTop <= NEXT_PAGE_DISTANCE) ask.current();
    });
    return () => cancelAnimationFrame(id);
  }, [count, withLoader]);

  return (
    <div
      ref={scrollRef}
      data-testid="chat-messages"
      aria-busy={withLoader || undefined}
      onScroll={(e) => {
        if (withLoader && e.currentTarget.scrollTop <= NEXT_PAGE_DISTANCE) ask.current();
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
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {row.index < offset ? loader : renderItem(itemOf(row.index))}
          </div>
        ))}
      </div>
    </div>
  );
}
