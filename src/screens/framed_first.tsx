import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { RouteLoading, type ScreenProps } from './later_pages';

/** The frame being drawn is never waited for longer than this (a hidden tab draws none). */
const PAINT_WAIT_MS = 100;

/**
 * Turns on in the task after the next paint. Its readers draw in that same task, as one
 * synchronous render (a store's change is never put off), so the first events their effects
 * send go out then, not a frame later.
 */
class AfterPaint {
  private on = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly shown = (): boolean => this.on;

  /** Waits for the paint; returns the cancel. */
  start(): () => void {
    let timer = setTimeout(() => this.turnOn(), PAINT_WAIT_MS);
    const frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = setTimeout(() => this.turnOn(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }

  private turnOn(): void {
    if (this.on) return;
    this.on = true;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * False while the frame is painted, true from the task after that paint: a screen that starts
 * its first events itself (in its frame's effects) draws its heavy part once this turns true.
 */
export function useAfterPaint(): boolean {
  const [paint] = useState(() => new AfterPaint());
  const shown = useSyncExternalStore(paint.subscribe, paint.shown);
  useEffect(() => (paint.shown() ? undefined : paint.start()), [paint]);
  return shown;
}

/**
 * A heavy screen whose page paints its empty frame first: the tap that opened it answers in the
 * next frame, and the screen draws in the task right after that paint.
 */
export function framedFirst(m: { default: ComponentType<ScreenProps> }): {
  default: ComponentType<ScreenProps>;
} {
  const Screen = m.default;
  function Framed(props: ScreenProps) {
    return useAfterPaint() ? <Screen {...props} /> : <RouteLoading />;
  }
  return { default: Framed };
}
