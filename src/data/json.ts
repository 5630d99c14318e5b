/**
 * Strict JSON reading. An absent or null key gives null; a value of another JSON type fails
 * the whole read with a TypeError; integers must be whole numbers.
 */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {}

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${typeName(v)}`);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(what, 'object', v);
  return v as JsonObject;
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(v)) fail(what, 'array', v);
  return v;
}

function get(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === undefined ? null : v;
}

export function readString(o: JsonObject, key: string): string | null {
  const v = get(o, key);
  if (v === null) return null;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function readInt(o: JsonObject, key: string): number | null {
  const v = get(o, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v);
  return v;
}

export function readNum(o: JsonObject, key: string): number | null {
  const v = get(o, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | null {
  const v = get(o, key);
  if (v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}

export function readObject<T>(o: JsonObject, key: string, read: (j: JsonObject) => T): T | null {
  const v = get(o, key);
  if (v === null) return null;
  return read(asObject(v, key));
}

export function readList<T>(o: JsonObject, key: string, read: (item: unknown) => T): T[] | null {
  const v = get(o, key);
  if (v === null) return null;
  return asList(v, key).map(read);
}

export function readStringList(o: JsonObject, key: string): string[] | null {
  return readList(o, key, (x) => {
    if (typeof x !== 'string') fail(key, 'string', x);
    return x;
  });
}

const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** ISO 8601 date-times only; anything else fails the read. */
export function readDate(o: JsonObject, key: string): Date | null {
  const v = readString(o, key);
  if (v === null) return null;
  if (!ISO_8601.test(v)) throw new JsonTypeError(`"${key}": not an ISO 8601 date: ${v}`);
  // A time without zone is local time, as the server writes it.
  const d = new Date(v.length === 10 ? `${v}T00:00:00` : v);
  if (Number.isNaN(d.getTime())) throw new JsonTypeError(`"${key}": invalid date: ${v}`);
  return d;
}

export function readEnum<T extends string>(
  o: JsonObject,
  key: string,
  parse: (v: unknown) => T | null,
): T | null {
  return parse(get(o, key));
}

/** A local date as yyyy-MM-dd from its local fields (no UTC shift). */
export function localDateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * An exact enum reader whose error message is the unknown text itself; another JSON type fails
 * as a type error.
 */
export function exactEnumParser<T extends string>(members: readonly T[], name: string) {
  return (v: unknown): T | null => {
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') fail(name, 'string', v);
    if (!(members as readonly string[]).includes(v)) throw new JsonTypeError(v);
    return v as T;
  };
}

/** A list of whole numbers; another element type fails the read. */
export function readIntList(o: JsonObject, key: string): number[] | null {
  return readList(o, key, (x) => {
    if (typeof x !== 'number' || !Number.isInteger(x)) fail(key, 'integer', x);
    return x;
  });
}
