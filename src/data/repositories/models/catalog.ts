import { asObject, readList } from '../../json';
import { Category } from './category';
import { User } from './user';
import { Video } from './video';

/** One answer of a video list: its videos, the categories and the suggested authors. */
export class Catalog {
  constructor(
    readonly categories: readonly Category[] = [],
    readonly videoList: readonly Video[] = [],
    readonly users: readonly User[] = [],
  ) {}

  static fromJson(v: unknown): Catalog {
    const j = asObject(v, 'Catalog');
    return new Catalog(
      readList(j, 'categories', Category.fromJson) ?? [],
      readList(j, 'videoList', Video.fromJson) ?? [],
      readList(j, 'users', (u) => User.fromJson(u)) ?? [],
    );
  }
}
