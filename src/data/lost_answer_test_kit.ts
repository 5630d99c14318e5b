/** For tests: the pauses between reads after a lost answer, when the clock stands still. */
export const GROWING_PAUSES = [1000, 2000, 4000, 8000, 16000, 29000] as const;

/** The reads and, between them, the first `pauses` pauses: what a holder does after a loss. */
export function readsAndPauses(pauses: number): Array<'read' | number> {
  const out: Array<'read' | number> = ['read'];
  for (const ms of GROWING_PAUSES.slice(0, pauses)) out.push(ms, 'read');
  return out;
}
