import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../../../core/navigator_view';
import { useBlocState, useLookup } from '../../../core/scope';
import { UpdateUserProfileBloc } from '../../../bloc/update_user_profile/update_user_profile_bloc';
import { CurrentUser } from '../../../data/repositories/models/current_user';
import { useAppLocalizations } from '../../../util/app_localizations';
import { scaled, useSizeConfig } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { ListCategoriesShort } from '../../../components/categories/list_categories_short';
import { Styles } from '../../../styles/styles';
import { EditUserCategory } from '../edit_category';
import { colors } from '../../../styles/tokens';
import css from './interests_row.module.css';

export type InterestsControl = 'show_all' | 'plus' | 'hidden' | 'button';

/**
 * The control beside the chosen interests, from the user's ids (`u`) and the form's (`f`): the
 * first rule that matches wins.
 */
export function interestsControl(u: number, f: number): InterestsControl {
  if (u >= 2 && f >= 2) return 'show_all';
  if (u === 1 && f === 1) return 'plus';
  if (u > 0) return 'hidden';
  if (f > 0) return 'hidden';
  return 'button';
}

/** The chosen interests in one line, with the way to the interests editor. */
export function InterestsRow({ userCategories }: { userCategories: readonly number[] }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const form = useBlocState(useLookup(UpdateUserProfileBloc));
  const chipsBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = chipsBox.current;
    const first = box?.querySelector<HTMLElement>('.short-category-chip');
    if (box) box.style.height = first ? `${first.offsetHeight}px` : '';
  });
  if (form.user === CurrentUser.empty) return null;
  const u = userCategories.length;
  const f = form.selectedCategoresId.length;
  const control = interestsControl(u, f);
  const open = () => void nav.push({ name: '', render: () => <EditUserCategory /> });

  let tail;
  if (control === 'show_all')
    tail = (
      <button type="button" data-testid="interests-control" onClick={open} className={css.bare}>
        <span style={Styles.os12White()}>{t('show_all')}</span>
      </button>
    );
  else if (control === 'plus')
    tail = (
      <button
        type="button"
        data-testid="interests-control"
        aria-label={t('edit_interests')}
        onClick={open}
        className={css.bare}
      >
        <AppIcon name="plus-add2" size={scaled(20)} color={colors.green} />
      </button>
    );
  else if (control === 'button')
    tail = (
      <button
        type="button"
        data-testid="interests-control"
        onClick={open}
        className={`${css.bare} ${css.pill}`}
        style={Styles.os12_600Black}
      >
        <AppIcon name="plus-ct" size={scaled(14)} color={colors.dark} />
        {t('interests')}
      </button>
    );
  else
    tail = (
      // Invisible, yet it still leads to the editor.
      <button
        type="button"
        data-testid="interests-control"
        aria-label={t('edit_interests')}
        onClick={open}
        className={`${css.bare} ${css.invisible}`}
      />
    );

  return (
    <div
      data-testid="interests-row"
      className={u === 1 && f === 1 ? `${css.row} ${css.rowTight}` : css.row}
    >
      {u > 0 && (
        // Chips wrap, and the box is one chip high: a chip that does not fit beside the others
        // drops out of sight whole, never cut in half under "Show all".
        <div ref={chipsBox} data-testid="interests-chips" className={css.chips}>
          <ListCategoriesShort
            categories={form.categories}
            selectedIds={userCategories}
            oneRow={false}
            showRemainder={false}
          />
        </div>
      )}
      {tail}
    </div>
  );
}
