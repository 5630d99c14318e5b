/*
 * Lets tests call the sandbox through its fetch handler, with no port opened, and get back the
 * status and parsed JSON.
 */
import type { Sandbox } from './core';
import { sessionFor } from './fixtures/auth';

export type Json = Record<string, unknown>;

/** One API request to an in-process sandbox with the app's headers, as a seeded user or a guest. */
export async function send(
  sb: Sandbox,
  method: string,
  path: string,
  opts: { query?: Array<[string, string]>; body?: unknown; as?: string | null } = {},
): Promise<{ status: number; json: Json }> {
  const q = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
  // POST and PUT carry a JSON body, {} when none is given; with other methods opts.body is
  // ignored.
  const withBody = method === 'POST' || method === 'PUT';
  const res = await sb.app.fetch(
    new Request(`http://sandbox.test${path}${q}`, {
      method,
      headers: {
        'content-type': withBody ? 'application/json; charset=utf-8' : 'application/json',
        authorization: opts.as ? `Bearer ${sessionFor(sb.db, opts.as).token}` : 'Bearer null',
        'user-agent': 'uid-test; Test 1, Phone; v1.0.0+1 en',
      },
      body: withBody ? JSON.stringify(opts.body ?? {}) : undefined,
    }),
  );
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // {}.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Json) : {} };
}
