/*
 * Lets the user pick the topics of the video whose form is open. Taps go as SelectCategory events
 * to the same bloc class the form uses, and the new selection comes back through the selectors, so
 * the page keeps no copy and has nothing to save. Both ways out share one check of the topic
 * limit.
 */
import { useBlocSelector, useLookup } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import {
  CreateUpdateVideoDataBloc,
  SelectCategory,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { AppLocalizations, useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { showRedToast } from '../../common/toaster';
import { ListCategories } from '../../components/categories/list_categories';
import { FormHeader } from './form_parts';
import formCss from './form_parts.module.css';
import { tooManyCategories } from './paid_video_rule';

/** The video's topics; it cannot be left with three or more chosen. */
export default function EditVideoCategory() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(CreateUpdateVideoDataBloc);
  // Selectors limit what this page follows to the two lists it shows.
  const categories = useBlocSelector(bloc, (s) => s.categories);
  const chosen = useBlocSelector(bloc, (s) => s.selectedCategoresId);

  // Reads the bloc's current state instead of the value from the last render. Three ids keep the
  // page open with a toast; two, one or none let it close.
  const leave = (): void => {
    if (tooManyCategories(bloc.state.selectedCategoresId)) {
      void showRedToast(AppLocalizations.t('categories_validation'));
      return;
    }
    if (nav.canPop()) nav.pop();
  };
  // Without this, going back by the navigator would skip the limit that the chevron enforces.
  useBackHandler(leave);

  return (
    <main data-testid="edit-video-category" className={formCss.page}>
      <FormHeader title={t('choose_topic')} onBack={leave} />
      <div className={formCss.body}>
        <ListCategories
          showOfferTopic
          categories={categories}
          selectedIds={chosen}
          onTap={(id) => bloc.add(new SelectCategory(id))}
        />
      </div>
    </main>
  );
}
