// Masks credentials and personal data in crash reports before they leave the device.
const FILTERED = '[Filtered]';
const MAX_TEXT = 1000;

/** Names of members and parameters whose values are credentials. */
const SECRET_NAMES =
  'authorization|cookie|set-cookie|x-api-key|api[_-]?key|access[_-]?token|id[_-]?token|refresh[_-]?token|push[_-]?notification[_-]?token|token|client[_-]?secret|secret|private[_-]?key|password|passwd|session[_-]?(?:id|token)';

const secretKeys = new RegExp(`^(?:${SECRET_NAMES})$`, 'i');

/** A named credential in a text: "name": value, name=value, name: value. */
const SECRET_MEMBER = new RegExp(
  `((?<![\\p{L}\\p{N}_-])["']?(?:${SECRET_NAMES})["']?\\s*[:=]\\s*)(?:"[^"]*"|'[^']*'|[^\\s"',;&}]+)`,
  'giu',
);

/**
 * E-mail addresses in any script: a local part, then a domain of labels with a letter in it
 * (so "lib@1.0.0" stays), a single label ("alice@localhost") or an address literal
 * ("bob@[127.0.0.1]"). A stack frame's "fn@https://..." is no address.
 */
const EMAIL =
  /[\p{L}\p{N}._%+-]+@(?:\[[0-9A-Fa-f:.]+\]|(?=[\p{N}.-]*\p{L})[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)*(?![\p{L}\p{N}-]|:\/\/))/gu;
/**
 * Bare tokens, wherever they stand (an error body may echo one): JWTs, the session and identity
 * tokens this app is given, long opaque runs of letters with digits, and long hex runs.
 */
const TOKEN_SHAPES: readonly RegExp[] = [
  /\beyJ[A-Za-z0-9_-]{4,}(?:\.[A-Za-z0-9_-]+){1,2}/g,
  /\b(?:tok|at-u)-[A-Za-z0-9_-]+/g,
  /\bsandbox-(?:google|apple|vk)-[A-Za-z0-9_-]+/g,
  /(?<![A-Za-z0-9_-])(?=[A-Za-z_-]*[0-9])(?=[0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g,
  /(?<![A-Za-z0-9_-])[0-9A-Fa-f]{32,}(?![A-Za-z0-9_-])/g,
];

/** Long runs of letters alone: an opaque token without digits, or a long name. */
const LETTER_RUN = /(?<![A-Za-z0-9_-])[A-Za-z_-]{32,}={0,2}(?![A-Za-z0-9_-])/g;

/** Random letters are about half capitals; a name in camel case has one a word. */
function looksRandom(run: string): boolean {
  const upper = run.replace(/[^A-Z]/g, '').length;
  const lower = run.replace(/[^a-z]/g, '').length;
  return upper >= (upper + lower) * 0.3 && lower >= (upper + lower) * 0.3;
}

/**
 * The text as a reader would see it: percent-escapes (twice encoded too), "\u0040", "\u{40}",
 * "\x40" and numeric character references decoded, so that no encoded form slips past.
 */
export function decodeForms(text: string): string {
  let t = text;
  for (let i = 0; i < 3; i++) {
    const next = t.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === t) break;
    t = next;
  }
  const char = (hex: string, dec?: boolean): string => {
    const cp = Number.parseInt(hex, dec ? 10 : 16);
    return Number.isInteger(cp) && cp >= 0 && cp <= 0x10ffff ? String.fromCodePoint(cp) : '';
  };
  return t
    .replace(/\\u\{([0-9A-Fa-f]{1,6})\}/g, (m, h: string) => char(h) || m)
    .replace(/\\u([0-9A-Fa-f]{4})/g, (m, h: string) => char(h) || m)
    .replace(/\\x([0-9A-Fa-f]{2})/g, (m, h: string) => char(h) || m)
    .replace(/&#x([0-9A-Fa-f]{1,6});/g, (m, h: string) => char(h) || m)
    .replace(/&#([0-9]{1,7});/g, (m, d: string) => char(d, true) || m);
}

/**
 * Masks credentials and personal data in a text, once decoded: "authorization" values, bearer
 * tokens, credential-named members and parameters, bare tokens and e-mail addresses; long
 * texts (response bodies) are cut.
 */
export function scrubText(text: string): string {
  let t = decodeForms(text)
    .replace(/(bearer\s+)[^\s"',;}]+/gi, `$1${FILTERED}`)
    .replace(SECRET_MEMBER, `$1${FILTERED}`)
    .replace(EMAIL, FILTERED);
  for (const shape of TOKEN_SHAPES) t = t.replace(shape, FILTERED);
  t = t.replace(LETTER_RUN, (run) => (looksRandom(run) ? FILTERED : run));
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
