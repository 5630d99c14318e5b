/** Authors from this many subscribers may sell a new video. */
export const PAID_MIN_SUBSCRIBERS = 10;

export type PriceNote = 'less_250_subscribers' | 'less_500_subscribers' | null;

/** What the paid row of the form offers an author. */
export interface PaidOffer {
  /** The switch works (a new video, and enough subscribers). */
  rowActive: boolean;
  /** The grey note that more subscribers are needed. */
  fewSubscribersNote: boolean;
  /** Prices to choose from; empty when the price is fixed (50 coins). */
  prices: readonly number[];
  priceNote: PriceNote;
}

/** By subscriber count; exactly ten subscribers are enough. */
export function paidOffer(subscribers: number, createMode: boolean): PaidOffer {
  const enough = subscribers >= PAID_MIN_SUBSCRIBERS;
  const base = { rowActive: createMode && enough, fewSubscribersNote: !enough };
  if (subscribers >= 500) return { ...base, prices: [50, 100, 150, 200], priceNote: null };
  if (subscribers >= 250)
    return { ...base, prices: [50, 100, 150], priceNote: 'less_500_subscribers' };
  if (subscribers >= 100) return { ...base, prices: [50, 100], priceNote: 'less_250_subscribers' };
  return { ...base, prices: [], priceNote: null };
}

/** A chip tap: another price chooses it, the chosen one clears the price (the switch stays on). */
export function priceAfterTap(current: number, tapped: number): number {
  return current === tapped ? 0 : tapped;
}

/** With three or more categories the form is neither saved nor left. */
export const MAX_CATEGORIES_EXCLUSIVE = 3;

export function tooManyCategories(chosen: readonly number[]): boolean {
  return chosen.length >= MAX_CATEGORIES_EXCLUSIVE;
}
