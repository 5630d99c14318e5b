import { useBlocSelector, useLookup } from '../../core/scope';
import { useBackHandler, useNavigator } from '../../core/navigator_view';
import {
  CreateUpdateVideoDataBloc,
  SelectCategory,
} from '../../bloc/create_update_video_data/create_update_video_data_bloc';
import { AppLocalizations, useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { showRedToast } from '../../common/toaster';
import { ListCategories } from '../../components/categories/list_categories';
import { FormHeader, pageBackground } from './form_parts';
import { tooManyCategories } from './paid_video_rule';

/** The video's topics; it cannot be left with three or more chosen. */
export default function EditVideoCategory() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(CreateUpdateVideoDataBloc);
  const categories = useBlocSelector(bloc, (s) => s.categories);
  const chosen = useBlocSelector(bloc, (s) => s.selectedCategoresId);

  const leave = (): void => {
    if (tooManyCategories(bloc.state.selectedCategoresId)) {
      void showRedToast(AppLocalizations.t('categories_validation'));
      return;
    }
    if (nav.canPop()) nav.pop();
  };
  useBackHandler(leave);

  return (
    <main
      data-testid="edit-video-category"
      style={{ minHeight: '100%', background: pageBackground }}
    >
      <FormHeader title={t('choose_topic')} onBack={leave} />
      <div style={{ padding: `${scaled(16)}px ${scaled(16)}px ${scaled(40)}px` }}>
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
