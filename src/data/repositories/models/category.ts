import { asObject, readBool, readInt, readString } from '../../json';

/** A topic of videos, posts and rooms. Compared by identity, not by value. */
export class Category {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly available: boolean | null = null,
  ) {}

  static fromJson(v: unknown): Category {
    const j = asObject(v, 'Category');
    return new Category(readInt(j, 'id'), readString(j, 'name'), readBool(j, 'available'));
  }

  equals(other: unknown): boolean {
    return this === other;
  }
}
