import { PagingModel } from './paging_model';

/** The query of a paged list; feature filters add their own keys after these. */
export class FilterBaseModel {
  constructor(
    readonly searchText: string | null = null,
    readonly paging: PagingModel | null = null,
  ) {}

  toJson(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    if (this.searchText !== null && this.searchText !== '') out['searchText'] = this.searchText;
    this.paging?.toJson(out);
    return out;
  }
}
