/*
 * Draws one toggle chip per category and reports a tap by the category's id. The component keeps
 * no state: the parent passes the selected ids in, and a chip changes its look once the parent
 * hands down a new selection. Because it is wrapped in memo, that selection has to be a new array,
 * as one changed in place compares equal.
 */
import { memo } from 'react';
import { CategoryPicture } from './category_picture';
import type { Category } from '../../data/repositories/models/category';
import { scaled } from '../../util/size_config';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './categories_filter_widget.module.css';

export interface CategoriesFilterWidgetProps {
  onTap: (categoryId: number) => void;
  categories: readonly Category[];
  selectedCategories: readonly number[];
  /** Index into the size scale of the space under the strip. */
  bottomSpaceIndex: number;
}

/** The sideways strip of category chips above a list; a tap toggles that category. */
export const CategoriesFilterWidget = memo(function CategoriesFilterWidget({
  onTap,
  categories,
  selectedCategories,
  bottomSpaceIndex,
}: CategoriesFilterWidgetProps) {
  // The key falls back to the name for a category without an id, so such categories need different
  // names.
  const item = (category: Category) => {
    // A null id never counts as selected and its tap does nothing. With selected ids [2, 5], the
    // chip of id 5 is green and that of id 3 is outlined.
    const selected = category.id !== null && selectedCategories.includes(category.id);
    return (
      <button
        key={category.id ?? category.name}
        type="button"
        className={`category-chip ${css.chip}`}
        aria-pressed={selected}
        onClick={() => category.id !== null && onTap(category.id)}
        style={{
          background: selected ? colors.green : 'transparent',
          border: selected ? '1.5px solid transparent' : `1.5px solid ${colors.surfaceHigh}`,
          color: selected ? colors.dark : colors.white,
        }}
      >
        <CategoryPicture id={category.id} size={scaled(16)} />
        <span style={selected ? Styles.os12_1C1C1F_600 : Styles.os12_600White}>
          {category.name}
        </span>
      </button>
    );
  };
  return (
    <div
      className={`categories-filter ${css.strip}`}
      style={{ paddingBottom: scaled(bottomSpaceIndex) }}
    >
      <div role="toolbar" className={css.toolbar}>
        {categories.map(item)}
      </div>
    </div>
  );
});
