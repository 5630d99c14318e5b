import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * Rows of a long list inside a page that scrolls as one piece (a card above, the rows
 * below): only the rows near the view are drawn. The scroll element must be positioned.
 */
export function VirtualRows<T>({
  items,
  scrollElement,
  estimate,
  keyOf,
  render,
}: {
  items: readonly T[];
  scrollElement: () => HTMLElement | null;
  estimate: number;
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize: () => estimate,
    overscan: 4,
    scrollMargin: margin,
    getItemKey: (i) => keyOf(items[i]!, i),
  });
  // Where the rows start in the page; what stands above them may grow (a picture loads).
  // Measured after every render; set only when it moved, so it settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const top = list.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  return (
    <div ref={list} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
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
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {render(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
