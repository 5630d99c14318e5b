import { useEffect, useRef } from 'react';
import { useRoute } from '../core/navigator_view';

/**
 * Runs once each time the screen's route is entered: when it mounts, and when the page above it
 * goes away. Never during a render, and once per entry even where React mounts twice.
 */
export function useRouteEntry(onEnter: () => void): void {
  const { entry, isCovered } = useRoute();
  const ref = useRef(onEnter);
  ref.current = onEnter;
  const seen = useRef<{ id: number; covered: boolean } | null>(null);
  useEffect(() => {
    const last = seen.current;
    seen.current = { id: entry.id, covered: isCovered };
    if (isCovered) return;
    // A second mount of the same visible route (StrictMode) is not a new entry.
    if (last && last.id === entry.id && !last.covered) return;
    ref.current();
  }, [entry.id, isCovered]);
}
