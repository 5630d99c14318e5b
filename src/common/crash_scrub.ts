// Masks credentials and personal data in crash reports before they leave the device.
const FILTERED = '[Filtered]';
const MAX_TEXT = 1000;

const secretKeys =
  /^(authorization|access_?token|id_?token|refresh_?token|push_?notification_?token|token|client_?secret|password)$/i;

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
/**
 * Bare tokens, wherever they stand (an error body may echo one): JWTs, the session and identity
 * tokens this app is given, and long opaque runs of letters with digits.
 */
const TOKEN_SHAPES: readonly RegExp[] = [
  /\beyJ[A-Za-z0-9_-]{4,}(?:\.[A-Za-z0-9_-]+){1,2}/g,
  /\b(?:tok|at-u)-[A-Za-z0-9_-]+/g,
  /\bsandbox-(?:google|apple|vk)-[A-Za-z0-9_-]+/g,
  /(?<![A-Za-z0-9_-])(?=[A-Za-z_-]*[0-9])(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g,
];

/**
 * Masks credentials and personal data in a text: "authorization" values, bearer tokens,
 * token-like JSON or query members, bare tokens and e-mail addresses; long texts (response
 * bodies) are cut.
 */
export function scrubText(text: string): string {
  let t = text
    .replace(/(bearer\s+)[^\s"',;}]+/gi, `$1${FILTERED}`)
    .replace(
      /(["']?(?:authorization|access_?token|id_?token|refresh_?token|push_?notification_?token|client_?secret|password)["']?\s*[:=]\s*)(?:"[^"]*"|'[^']*'|[^\s"',;&}]+)/gi,
      `$1${FILTERED}`,
    )
    .replace(EMAIL, FILTERED);
  for (const shape of TOKEN_SHAPES) t = t.replace(shape, FILTERED);
  if (t.length > MAX_TEXT) t = `${t.slice(0, MAX_TEXT)}… [cut ${t.length - MAX_TEXT} chars]`;
  return t;
}

/** The report's own ids and release: opaque hex, but no one's secret, and Sentry needs them. */
const reportIdKeys = new Set(['event_id', 'trace_id', 'span_id', 'parent_span_id', 'release']);

/** Applies `scrubText` to every text of a value, and masks members named like a credential. */
export function scrubValue<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      secretKeys.test(k) && v !== null && v !== undefined
        ? FILTERED
        : reportIdKeys.has(k)
          ? v
          : scrubValue(v, depth + 1);
  }
  return out as T;
}
