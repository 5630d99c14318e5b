/*
 * Lets the user toggle interests held in the shared profile form and save them. The page keeps no
 * selection of its own: a tap adds an event to the form bloc, and the list redraws from the state
 * that results. Leaving without saving sends the bloc nothing, neither a save nor a reset.
 */
import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import {
  SelectCategory,
  UpdateUserProfileBloc,
  UpdateUserProfileSaveEvent,
} from '../../bloc/update_user_profile/update_user_profile_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { BackButton } from '../../components/back_button';
import { ListCategories } from '../../components/categories/list_categories';
import { Styles, headerTitleStyle } from '../../styles/styles';
import { colors } from '../../styles/tokens';
import css from './edit_category.module.css';
import bar from './form_header.module.css';
import common from '../../styles/common.module.css';

/** The interests editor: toggles the form's interests and saves the whole form. */
export function EditUserCategory() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { entry } = useRoute();
  const bloc = useLookup(UpdateUserProfileBloc);
  const state = useBlocState(bloc);
  // Pops this page by its own id, and does nothing when no route lies below it. The header button,
  // the back handler and the save button share it.
  const back = () => {
    if (nav.canPop()) nav.popRoute(entry.id);
  };
  useBackHandler(back);
  return (
    <main data-screen="EditUserCategory" className={css.screen}>
      <div className={`${common.headerRow} ${bar.header}`}>
        <BackButton onBack={back} color={colors.grey} />
        <h1 style={headerTitleStyle()}>{t('my_categories')}</h1>
        <button
          type="button"
          onClick={() => {
            // The save is handed to the bloc before the page closes, and its result is not awaited
            // here. The bloc is looked up, not created by this page, so it does not depend on the
            // page staying open.
            bloc.add(new UpdateUserProfileSaveEvent());
            back();
          }}
          className={common.bareButton}
          style={Styles.os14GreenBold}
        >
          {t('save')}
        </button>
      </div>
      <div className={css.list}>
        <ListCategories
          showOfferTopic
          categories={state.categories}
          selectedIds={state.selectedCategoresId}
          onTap={(id) => bloc.add(new SelectCategory(id))}
        />
      </div>
    </main>
  );
}
