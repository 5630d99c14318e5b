/*
 * Lays out categories as pressable chips: the grid works out from the selected ids which chips are
 * chosen, and the chip draws that state and reports its id when tapped. Neither component keeps
 * the choice, so a tap shows only after the caller passes updated ids.
 */
import { CategoryPicture } from './category_picture';
import type { Category } from '../../data/repositories/models/category';
import { scaled } from '../../util/size_config';
import { AppIcon } from '../app_icon';
import { colors } from '../../styles/tokens';
import css from './category_picker_grid.module.css';

/** One chip of the picker: green with a check mark when chosen, outlined with its picture when not. */
export function CategoryPickerChip({
  category,
  selected,
  onTap,
}: {
  category: Category;
  selected: boolean;
  onTap: (id: number) => void;
}) {
  const size = scaled(16);
  // With a null id the tap does nothing and the unselected chip has no picture, just its name.
  const id = category.id;
  return (
    <button
      type="button"
      className={`category-picker-chip ${css.chip}`}
      aria-pressed={selected}
      onClick={() => id !== null && onTap(id)}
      style={{
        border: `1.5px solid ${selected ? colors.green : colors.surfaceHigh}`,
        background: selected ? colors.green : 'transparent',
        color: selected ? colors.dark : colors.white,
      }}
    >
      {selected ? (
        <AppIcon name="check" size={size} color={colors.dark} />
      ) : id !== null ? (
        <CategoryPicture id={id} size={size} />
      ) : null}
      <span>{category.name ?? ''}</span>
    </button>
  );
}

/** Every category as a chip, wrapping over as many rows as needed. */
export function CategoryPickerGrid({
  categories,
  selectedIds,
  onTap,
}: {
  categories: readonly Category[];
  selectedIds: readonly number[];
  onTap: (id: number) => void;
}) {
  // A category without an id takes its position as key, for example n2 for the third one; the
  // prefix keeps it apart from a real id of 2. Such a category is never marked as selected.
  return (
    <div className={`category-picker-grid ${css.grid}`}>
      {categories.map((c, i) => (
        <CategoryPickerChip
          key={c.id ?? `n${i}`}
          category={c}
          selected={c.id !== null && selectedIds.includes(c.id)}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
