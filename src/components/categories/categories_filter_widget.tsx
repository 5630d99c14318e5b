import { memo } from 'react';
import { CategoryPicture } from './category_picture';
import type { Category } from '../../data/repositories/models/category';
import { scaled } from '../../common/size_config';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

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
  const item = (category: Category) => {
    const selected = category.id !== null && selectedCategories.includes(category.id);
    return (
      <button
        key={category.id ?? category.name}
        type="button"
        className="category-chip"
        aria-pressed={selected}
        onClick={() => category.id !== null && onTap(category.id)}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          flex: '0 0 auto',
          gap: scaled(4),
          height: '100%',
          padding: `0 ${scaled(8)}px`,
          marginRight: scaled(8),
          borderRadius: scaled(8),
          background: selected ? colors.green : 'transparent',
          border: selected ? '1.5px solid transparent' : `1.5px solid ${colors.surfaceHigh}`,
          color: selected ? colors.dark : colors.white,
          // No outline rule of its own: the app's ring shows keyboard focus, a tap shows none.
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
          fontFamily: 'inherit',
          whiteSpace: 'nowrap',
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
      className="categories-filter"
      style={{
        height: scaled(32),
        boxSizing: 'content-box',
        paddingLeft: scaled(16),
        paddingBottom: scaled(bottomSpaceIndex),
        flex: '0 0 auto',
      }}
    >
      <div
        role="toolbar"
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {categories.map(item)}
      </div>
    </div>
  );
});
