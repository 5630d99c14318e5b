import type { Catalog } from '../../data/repositories/models/catalog';
import type { CatalogFilter } from '../../data/repositories/models/catalog_filter';
import { BaseCatalogBloc } from './base_catalog_bloc';

/** The main feed: the top videos, or the results of a text or "#" tag search. */
export class SearchBloc extends BaseCatalogBloc {
  async loadCatalog(filter: CatalogFilter): Promise<Catalog | null> {
    const text = filter.searchText ?? '';
    if (text === '') return this.catalogRepository.getTop(filter);
    const answer = await this.catalogRepository.getSearch(filter);
    this.services.logSearch(text);
    return answer;
  }
}
