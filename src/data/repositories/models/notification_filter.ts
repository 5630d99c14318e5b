/*
 * Builds the notification list query from the base class's search text and paging, adding the
 * names of the wanted actions.
 */
import { FilterBaseModel } from './filter_base_model';
import type { PagingModel } from './paging_model';

/** The notification list query; each action travels as its own "actions" pair. */
export class NotificationFilter extends FilterBaseModel {
  readonly actions: readonly string[];

  constructor(
    f: {
      searchText?: string | null;
      paging?: PagingModel | null;
      actions?: readonly string[];
    } = {},
  ) {
    super(f.searchText ?? null, f.paging ?? null);
    this.actions = f.actions ?? [];
  }

  override toJson(): Record<string, string | string[]> {
    const q: Record<string, string | string[]> = { ...super.toJson() };
    // With no actions the key is left out. The copy keeps changes to the query map away from this
    // filter's own list.
    if (this.actions.length > 0) q['actions'] = [...this.actions];
    return q;
  }
}
