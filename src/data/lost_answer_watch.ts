import { reportHandled } from '../platform/crash';

/** After a lost answer, how long from its send a server may still be at work on the request. */
export const LOST_ANSWER_WINDOW_MS = 60_000;

/** The first pause between two reads after a lost answer; each next one is twice as long. */
export const LOST_ANSWER_FIRST_PAUSE_MS = 1_000;

/** A pause of `ms`; holders take it as a parameter so that tests need not wait. */
export type Pause = (ms: number) => Promise<void>;

export const pauseFor: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * After a lost answer: reads the server's state (it never sends the request again) at once and
 * then after growing pauses, until `arrived` sees what the request did or no server can still be
 * at work on it (the window after `sentAt`). True when it arrived. A read that fails counts as
 * not seen yet. The time waited counts even where `pause` does not really wait.
 */
export async function watchAfterLostAnswer(
  arrived: () => Promise<boolean>,
  sentAt: number,
  pause: Pause = pauseFor,
  now: () => number = Date.now,
): Promise<boolean> {
  const deadline = sentAt + LOST_ANSWER_WINDOW_MS;
  let t = Math.max(now(), sentAt);
  let next = LOST_ANSWER_FIRST_PAUSE_MS;
  for (;;) {
    let seen = false;
    try {
      seen = await arrived();
    } catch (err) {
      reportHandled(err);
    }
    if (seen) return true;
    t = Math.max(now(), t);
    if (t >= deadline) return false;
    const ms = Math.min(next, deadline - t);
    await pause(ms);
    t = Math.max(now(), t + ms);
    next *= 2;
  }
}
