import { asObject, readInt, readList, type JsonObject } from '../../json';

/** One page of a list answer: its records and the total of the whole list. */
export class ItemsCount<T> {
  constructor(
    readonly items: readonly T[] = [],
    readonly count: number | null = 0,
  ) {}

  static empty<T>(): ItemsCount<T> {
    return new ItemsCount<T>([], 0);
  }

  static fromJson<T>(v: unknown, read: (item: unknown) => T): ItemsCount<T> {
    const j = asObject(v, 'ItemsCount');
    return new ItemsCount<T>(readList(j, 'items', read) ?? [], readInt(j, 'count'));
  }

  toJson(write: (item: T) => unknown): JsonObject {
    return { items: this.items.map(write), count: this.count };
  }
}
