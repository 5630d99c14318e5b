import type { Category } from '../../data/repositories/models/category';
import { useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { Styles } from '../../styles/styles';
import { CATEGORIES_FORMS, countedNoun } from '../video_feed/counted_noun';
import css from './list_categories_short.module.css';

export const SHORT_LIMIT = 3;

/**
 * The chosen categories in the order chosen, an id that no category has left out, and how
 * many more there are beyond the first three.
 */
export function shortSummary(
  categories: readonly Category[],
  chosenIds: readonly number[],
): { shown: Category[]; more: number } {
  const taken: Category[] = [];
  for (const id of chosenIds) {
    const c = categories.find((x) => x.id === id);
    if (c) taken.push(c);
  }
  return { shown: taken.slice(0, SHORT_LIMIT), more: Math.max(0, taken.length - SHORT_LIMIT) };
}

export interface ListCategoriesShortProps {
  categories: readonly Category[];
  selectedIds: readonly number[];
  /** One row; else the chips wrap. */
  oneRow: boolean;
  /** Say how many more there are beyond three. */
  showRemainder: boolean;
}

/** A compact summary of the chosen categories: at most three chips. */
export function ListCategoriesShort({
  categories,
  selectedIds,
  oneRow,
  showRemainder,
}: ListCategoriesShortProps) {
  useSizeConfig();
  const t = useAppLocalizations();
  const { shown, more } = shortSummary(categories, selectedIds);
  if (shown.length === 0) return null;
  return (
    <div className={`list-categories-short ${css.list}${oneRow ? ` ${css.oneRow}` : ''}`}>
      {shown.map((c, i) => (
        <span
          key={c.id ?? i}
          className={`short-category-chip ${css.chip}`}
          style={Styles.os12_600White}
        >
          {c.name ?? ''}
        </span>
      ))}
      {more > 0 && <span className={css.spacer} />}
      {more > 0 && showRemainder && (
        <span
          data-testid="categories-remainder"
          className={css.remainder}
          style={Styles.os12_600White}
        >
          {`+ ${more} ${countedNoun(more, CATEGORIES_FORMS, t)}`}
        </span>
      )}
    </div>
  );
}
