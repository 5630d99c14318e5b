/** One page of a list query. */
export class PagingModel {
  constructor(
    readonly index: number,
    readonly itemsCount: number,
  ) {}

  /** Writes the page into a query map; a negative index or an empty page size is left out. */
  toJson(into: Record<string, string | string[]>): void {
    if (this.index >= 0) into['index'] = String(this.index);
    if (this.itemsCount > 0) into['itemsCount'] = String(this.itemsCount);
  }
}
