import type { RequestCase } from './types';

/** One malformed body: what is wrong with it, the body, and the message it must draw. */
export type Refusal = [name: string, body: unknown, message: RegExp];

/** Sandbox-only rows: each malformed body answers 400 with a message the client can show. */
export function refusals(
  id: string,
  method: 'POST' | 'PUT',
  path: string,
  as: string,
  rows: Refusal[],
): RequestCase[] {
  return rows.map(([name, body, message]) => ({
    id,
    name,
    method,
    path,
    body,
    as,
    answer: { status: 400, isSuccess: false, message },
  }));
}

/** A copy of a body without one key. */
export function without(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...body };
  delete copy[key];
  return copy;
}
