import { useEffect, useRef, useState } from 'react';

/**
 * A state holder that belongs to one screen: made once, started once when the screen is
 * mounted, closed when it goes for good. A development double mount (mount, unmount, mount)
 * neither starts it twice nor closes it.
 */
export function useOwnHolder<H extends { close(): void }>(
  create: () => H,
  start: (holder: H) => void,
): H {
  const [holder] = useState(create);
  const startRef = useRef(start);
  startRef.current = start;
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      startRef.current(holder);
    }
    return () => {
      mounted.current = false;
      // A remount comes back before this runs; only a real unmount closes the holder.
      setTimeout(() => {
        if (!mounted.current) holder.close();
      }, 0);
    };
  }, [holder]);
  return holder;
}
