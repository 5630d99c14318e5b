import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DoubleHolder, InfiniteListBase, type ScrollController } from './infinite_list_base';

export interface InfiniteListHandle {
  base: InfiniteListBase;
  controller: ScrollController;
  setOffsetMethod: (offset: number) => void;
  initScrollController: () => void;
}

/**
 * The list base for a screen component. `start` runs before the controller is made (set the
 * holder there to restore a position); `end` runs at disposal with the holder's last value.
 */
export function useInfiniteListBase(
  start?: (base: InfiniteListBase) => void,
  end?: (base: InfiniteListBase) => void,
): InfiniteListHandle {
  const [base] = useState(() => {
    const b = new InfiniteListBase(new DoubleHolder(0.0));
    start?.(b);
    b.initState();
    return b;
  });
  const controller = useSyncExternalStore(
    (cb) => base.onControllerChanged(cb),
    () => base.controller,
    () => base.controller,
  );
  const endRef = useRef(end);
  useEffect(() => {
    endRef.current = end;
  });
  useEffect(() => {
    base.revive();
    return () => {
      endRef.current?.(base);
      base.dispose();
    };
  }, [base]);
  return {
    base,
    controller,
    setOffsetMethod: base.setOffsetMethod,
    initScrollController: () => base.initScrollController(),
  };
}
