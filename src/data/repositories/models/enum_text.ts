import { JsonTypeError } from '../../json';

/**
 * An exact enum reader: the member's whole name, case-sensitive; null or absent gives null;
 * any other text fails with an error whose message is that text; another JSON type fails as a
 * type error.
 */
export function exactEnum<T extends string>(members: readonly T[], name: string) {
  return (v: unknown): T | null => {
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string')
      throw new JsonTypeError(`"${name}": expected string, got ${typeof v}`);
    if (!(members as readonly string[]).includes(v)) throw new JsonTypeError(v);
    return v as T;
  };
}
