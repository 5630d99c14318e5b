import { useEffect, useRef } from 'react';

/** How close to the end of a comment list scrolling has to come to ask for the next page. */
export const FETCH_DISTANCE = 200;
/** How long scrolling there has to rest before the page is asked for. */
export const FETCH_REST_MS = 500;

/**
 * The paging rule of comment lists: every scroll movement within `FETCH_DISTANCE` of the end
 * restarts a timer, and the next page is asked for when it runs out, once scrolling rests.
 */
export class FetchNearEnd {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly fetch: () => void,
    private readonly distance = FETCH_DISTANCE,
    private readonly restMs = FETCH_REST_MS,
  ) {}

  /** One scroll change: the extent left below the view. */
  scrolled(left: number): void {
    if (left > this.distance) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetch();
    }, this.restMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** A scroll handler for an element that follows the rule; the timer ends with the component. */
export function useFetchNearEnd(fetch: () => void): (el: HTMLElement) => void {
  const latest = useRef(fetch);
  latest.current = fetch;
  const rule = useRef<FetchNearEnd | null>(null);
  rule.current ??= new FetchNearEnd(() => latest.current());
  useEffect(() => () => rule.current?.cancel(), []);
  return (el) => rule.current!.scrolled(el.scrollHeight - el.clientHeight - el.scrollTop);
}
