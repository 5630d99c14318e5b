import { useEffect, useState, useSyncExternalStore } from 'react';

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
 * For a heavy screen that paints a light part first: false until the task after the paint of
 * the first frame drawn with `ready` on, true from then on. The heavy rest drawn then leaves
 * the light part's paint (the tap's answer, the first content) to the frame before it.
 */
export function useAfterPaint(ready = true): boolean {
  const [paint] = useState(() => new AfterPaint());
  const shown = useSyncExternalStore(paint.subscribe, paint.shown);
  useEffect(() => (ready && !paint.shown() ? paint.start() : undefined), [paint, ready]);
  return shown;
}
