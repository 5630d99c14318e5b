/** Small checks of request bodies and paging shared by the room, post, balance and course areas. */
export type Obj = Record<string, unknown>;

/**
 * Thrown by the readers below and caught by `guarded`. Its message reaches the client, and a
 * handler not wrapped in `guarded` lets it escape as an ordinary error.
 */
export class BodyError extends Error {}

export function obj(v: unknown, what = 'body'): Obj {
  // `typeof` gives "object" for null and for arrays too, hence the two extra tests.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new BodyError(`${what} must be a JSON object`);
  return v as Obj;
}

/**
 * Makes a misspelt optional key an error; without this call it would read as absent and go
 * unnoticed.
 */
export function onlyKeys(o: Obj, allowed: readonly string[], what = 'body'): void {
  for (const k of Object.keys(o))
    if (!allowed.includes(k)) throw new BodyError(`${what}: unknown key "${k}"`);
}

/**
 * Absent and null both come back as null unless an option forbids it. With `required` the result
 * is never null, which is what callers' `!` relies on; an empty text still counts as present.
 */
export function str(
  o: Obj,
  k: string,
  opts: { required?: boolean; nullable?: boolean; max?: number } = {},
): string | null {
  const v = o[k];
  if (v === undefined || v === null) {
    if (opts.required) throw new BodyError(`"${k}" is required`);
    // `nullable: false` without `required` means the key may be left out but not sent as null.
    if (v === null && opts.nullable === false) throw new BodyError(`"${k}" must not be null`);
    return null;
  }
  if (typeof v !== 'string') throw new BodyError(`"${k}" must be a string`);
  // `length` counts UTF-16 units, so an emoji outside the basic plane takes two of `max`.
  if (opts.max !== undefined && v.length > opts.max)
    throw new BodyError(`"${k}" is longer than ${opts.max}`);
  return v;
}

/** Marks and overrides that turn text around (LRM/RLM, ALM, embeddings, overrides, isolates). */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** A name with a direction control could show as another text: refused, as in nicknames. */
export function refuseDirectionControls(name: string, what: string): void {
  // The pattern has no `g` flag, so `test` keeps no position between calls and the shared constant
  // can be reused.
  if (DIRECTION_CONTROLS.test(name))
    throw new BodyError(`The ${what} must not contain direction control characters`);
}

export function bool(o: Obj, k: string, required = false): boolean | null {
  const v = o[k];
  if (v === undefined || v === null) {
    if (required) throw new BodyError(`"${k}" is required`);
    return null;
  }
  if (typeof v !== 'boolean') throw new BodyError(`"${k}" must be a bool`);
  return v;
}

export function num(
  o: Obj,
  k: string,
  opts: { required?: boolean; int?: boolean } = {},
): number | null {
  const v = o[k];
  if (v === undefined || v === null) {
    if (opts.required) throw new BodyError(`"${k}" is required`);
    return null;
  }
  // Texts such as "5" are not converted. The finite test matters even for JSON, where 1e999 parses
  // to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BodyError(`"${k}" must be a number`);
  if (opts.int && !Number.isInteger(v)) throw new BodyError(`"${k}" must be an integer`);
  return v;
}

/**
 * Runs `item` on each element in order; the first one that throws ends the whole read, so a partly
 * checked list is never returned.
 */
export function list<T>(
  o: Obj,
  k: string,
  item: (x: unknown, i: number) => T,
  required = false,
): T[] | null {
  const v = o[k];
  if (v === undefined || v === null) {
    if (required) throw new BodyError(`"${k}" is required`);
    return null;
  }
  if (!Array.isArray(v)) throw new BodyError(`"${k}" must be an array`);
  return v.map(item);
}

/**
 * Takes the key first and returns the checker, to be passed to `list` as `item`; the key serves
 * the error message.
 */
export const textItem =
  (k: string) =>
  (x: unknown): string => {
    if (typeof x !== 'string') throw new BodyError(`"${k}" must hold strings`);
    return x;
  };

export const intItem =
  (k: string) =>
  (x: unknown): number => {
    if (typeof x !== 'number' || !Number.isInteger(x))
      throw new BodyError(`"${k}" must hold integers`);
    return x;
  };

export interface MentionInput {
  publicId: string;
  nickname: string | null;
  logo: string | null;
  position: number | null;
  isBanned: boolean;
}

const MENTION_KEYS = ['publicId', 'nickname', 'logo', 'position', 'isBanned'];

/** The five keys of a mentioned user; the id is what the server goes by. */
export const mentionItem =
  (k: string) =>
  (x: unknown): MentionInput => {
    // Passing `k` as `what` makes errors name the list's key instead of "body".
    const m = obj(x, k);
    onlyKeys(m, MENTION_KEYS, k);
    return {
      publicId: str(m, 'publicId', { required: true })!,
      nickname: str(m, 'nickname'),
      logo: str(m, 'logo'),
      position: num(m, 'position', { int: true }),
      isBanned: bool(m, 'isBanned') ?? false,
    };
  };

/** A page of a list from the "index" and "itemsCount" query values. */
export function page<T>(
  items: readonly T[],
  query: Record<string, string | string[]>,
  defaultSize = 25,
): T[] {
  // `|| 0` catches the NaN of unreadable text, and negative starts are raised to 0.
  const index = Math.max(0, Number(query['index'] ?? 0) || 0);
  // Zero is falsy, so itemsCount=0 gives the default size, while -5 is kept here and yields an
  // empty page below.
  const size = Number(query['itemsCount'] ?? defaultSize) || defaultSize;
  return items.slice(index, index + Math.max(0, size));
}

/**
 * A missing key and a repeated one, which arrives as an array, both read as empty text.
 */
export function queryText(query: Record<string, string | string[]>, k: string): string {
  const v = query[k];
  return typeof v === 'string' ? v : '';
}

import { badRequest, type Reply, type RequestCtx } from '../endpoints';

/** Turns a body check's failure into a 400 whose message the client shows. */
export function guarded(fn: (ctx: RequestCtx) => Reply | Promise<Reply>) {
  return async (ctx: RequestCtx): Promise<Reply> => {
    try {
      // The await is needed: returning the promise directly would let an async handler's rejection
      // bypass this catch.
      return await fn(ctx);
    } catch (e) {
      if (e instanceof BodyError) return badRequest(e.message);
      // Other errors pass through, so a programming mistake is not reported as the client's bad
      // input.
      throw e;
    }
  };
}
