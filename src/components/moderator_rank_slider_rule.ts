import type { Translate } from '../util/app_localizations';
/** The slider's range: whole ranks from -3 to 3. */
export const RANK_MIN = -3;
export const RANK_MAX = 3;

export interface RankState {
  value: number;
  /** False once a rank has been sent: one rank per showing. */
  open: boolean;
}

export const initialRank: RankState = { value: 0, open: true };

/** A drag step: the thumb follows only while ranking is open. */
export function rankDrag(s: RankState, value: number): RankState {
  return s.open ? { ...s, value: clampRank(value) } : s;
}

/**
 * The end of a drag: on 0 nothing is sent and ranking stays open; any other value closes
 * ranking there and is the rank to send.
 */
export function rankRelease(
  s: RankState,
  value: number,
): { state: RankState; send: number | null } {
  if (!s.open) return { state: s, send: null };
  const rank = clampRank(value);
  if (rank === 0) return { state: { value: 0, open: true }, send: null };
  return { state: { value: rank, open: false }, send: rank };
}

function clampRank(value: number): number {
  return Math.min(RANK_MAX, Math.max(RANK_MIN, Math.round(value)));
}

/** The weight as a real number: a whole weight keeps its ".0". */
export function weightText(weight: number): string {
  return Number.isInteger(weight) ? weight.toFixed(1) : String(weight);
}

/** Puts a value in the "%s" of a translation. */
function fill(template: string, value: string): string {
  return template.replace('%s', value);
}

export const rankLabel = (value: number, t: Translate): string =>
  fill(t('rank_question'), String(Math.round(value)));
export const rankAcceptedText = (weight: number, t: Translate): string =>
  fill(t('rank_accepted'), weightText(weight));
export const rankRefusedText = (t: Translate): string => t('rank_refused');
