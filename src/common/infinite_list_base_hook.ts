import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  DoubleHolder,
  InfiniteListBase,
  type OffsetKeeper,
  type ScrollController,
} from './infinite_list_base';

export interface InfiniteListHandle {
  base: InfiniteListBase;
  controller: ScrollController;
  setOffsetMethod: (offset: number) => void;
  /** The list starts over: forget the position and open at the top. */
  startOver: () => void;
}

export interface InfiniteListOptions {
  /** Where the position outlives the screen; without one it lasts as long as the screen. */
  keptIn?: OffsetKeeper;
  /** Runs once as the screen starts, before the controller is made. */
  onStart?: (base: InfiniteListBase) => void;
}

/** The scroll position of a screen's paged list (see `InfiniteListBase`). */
export function useInfiniteListBase(options: InfiniteListOptions = {}): InfiniteListHandle {
  const [base] = useState(() => {
    const b = new InfiniteListBase(new DoubleHolder(0.0), options.keptIn ?? null);
    options.onStart?.(b);
    b.initState();
    return b;
  });
  const controller = useSyncExternalStore(
    (cb) => base.onControllerChanged(cb),
    () => base.controller,
    () => base.controller,
  );
  useEffect(() => {
    base.revive();
    return () => base.dispose();
  }, [base]);
  return {
    base,
    controller,
    setOffsetMethod: base.setOffsetMethod,
    startOver: base.startOver,
  };
}
