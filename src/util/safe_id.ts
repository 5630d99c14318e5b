/**
 * Ids that arrive from outside (push payloads, links) go into request paths and routes: only
 * plain ids pass, never a path, a query or a URL.
 */
const SAFE_ID = /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/;

export function isSafeId(v: unknown): v is string {
  return typeof v === 'string' && SAFE_ID.test(v);
}

/** The id, or null when it is absent or not a plain id. */
export function safeIdOrNull(v: unknown): string | null {
  return isSafeId(v) ? v : null;
}

/**
 * A picture address from outside: https anywhere, or http(s) on the app's own origin; anything
 * else (javascript:, data:, a plain http host) gives null.
 */
export function safeImageUrl(
  v: unknown,
  ownOrigin: string | null = currentOrigin(),
): string | null {
  if (typeof v !== 'string' || v === '') return null;
  let url: URL;
  try {
    url = new URL(v, ownOrigin ?? undefined);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.toString();
  if (ownOrigin !== null && url.origin === ownOrigin && url.protocol === 'http:')
    return url.toString();
  return null;
}

function currentOrigin(): string | null {
  return typeof location !== 'undefined' ? location.origin : null;
}
