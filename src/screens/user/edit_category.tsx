import { useBackHandler, useNavigator, useRoute } from '../../core/navigator_view';
import { useBlocState, useLookup } from '../../core/scope';
import {
  SelectCategory,
  UpdateUserProfileBloc,
  UpdateUserProfileSaveEvent,
} from '../../bloc/update_user_profile/update_user_profile_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { BackButton } from '../../components/back_button';
import { ListCategories } from '../../components/categories/list_categories';
import { Styles, headerTitleStyle } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/** The interests editor: toggles the form's interests and saves the whole form. */
export function EditUserCategory() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { entry } = useRoute();
  const bloc = useLookup(UpdateUserProfileBloc);
  const state = useBlocState(bloc);
  const back = () => {
    if (nav.canPop()) nav.popRoute(entry.id);
  };
  useBackHandler(back);
  return (
    <main
      data-screen="EditUserCategory"
      style={{ height: '100%', overflowY: 'auto', background: colors.dark }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(8),
          padding: `${scaled(12)}px ${scaled(16)}px`,
          borderBottom: `1px solid ${colors.surface}`,
        }}
      >
        <BackButton onBack={back} color={colors.grey} />
        <h1 style={headerTitleStyle()}>{t('my_categories')}</h1>
        <button
          type="button"
          onClick={() => {
            bloc.add(new UpdateUserProfileSaveEvent());
            back();
          }}
          style={{
            ...Styles.os14GreenBold,
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {t('save')}
        </button>
      </div>
      <div style={{ padding: `${scaled(16)}px ${scaled(12)}px ${scaled(40)}px` }}>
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
