/** How a share ended. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTarget {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Hands a text to the system share sheet, or copies it where there is none. Must run inside
 * the tap's activation: call it without awaiting anything slow before.
 */
export async function shareText(
  text: string,
  target: ShareTarget = globalThis.navigator as ShareTarget,
): Promise<ShareOutcome> {
  const data = { text };
  if (
    typeof target?.share === 'function' &&
    (typeof target.canShare !== 'function' || target.canShare(data))
  ) {
    try {
      await target.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      // No share sheet after all (not allowed here): fall back to the clipboard.
    }
  }
  if (typeof target?.clipboard?.writeText === 'function') {
    try {
      await target.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
  return 'failed';
}
