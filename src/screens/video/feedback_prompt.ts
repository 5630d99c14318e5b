/** The stored values the prompt reads and writes. */
export interface FeedbackStore {
  getBoolalue(key: string): Promise<boolean | null>;
  getIntValue(key: string): Promise<number | null>;
  setIntValue(key: string, value: number): Promise<void>;
  setBoolValue(key: string, value: boolean): Promise<void>;
}

export const OPENED_VIDEOS = 'openedVideos';
export const FEEDBACK_SENT = 'feedbackSent';

/**
 * Counts an opening of the video page and asks for feedback at the third and sixth one,
 * until feedback has been sent; nothing is counted after the seventh.
 */
export async function countOpeningForFeedback(
  store: FeedbackStore,
  show: () => void,
): Promise<void> {
  const sent = await store.getBoolalue(FEEDBACK_SENT);
  if (sent !== null) return;
  const count = (await store.getIntValue(OPENED_VIDEOS)) ?? 1;
  if (count >= 7) return;
  if (count === 3 || count === 6) show();
  await store.setIntValue(OPENED_VIDEOS, count + 1);
}

/** Sends the message; only an accepted message stops the prompt for good. */
export async function sendFeedback(
  store: FeedbackStore,
  send: (message: string) => Promise<boolean>,
  message: string,
): Promise<boolean> {
  let ok: boolean;
  try {
    ok = await send(message);
  } catch {
    ok = false;
  }
  if (ok) await store.setBoolValue(FEEDBACK_SENT, true);
  return ok;
}
