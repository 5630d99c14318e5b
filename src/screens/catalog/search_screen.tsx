import { useCallback, useEffect, useMemo, useState } from 'react';
import { SearchBloc } from '../../bloc/catalog/search_bloc';
import {
  CatalogFilterByCategories,
  CatalogRetry,
  CatalogSearch,
} from '../../bloc/catalog/catalog_event';
import { CatalogError } from '../../bloc/catalog/catalog_state';
import { AppContext } from '../../util/app_context';
import { AppMetric } from '../../services/app_metric';
import { laterStage } from '../../common/later_stage';
import { reportHandled } from '../../platform/crash';
import { useInfiniteListBase } from '../../common/infinite_list_base_hook';
import { Navigations } from '../../common/models/navigations';
import { useSizeConfig } from '../../util/size_config';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { CategoriesFilterWidget } from '../../components/categories/categories_filter_widget';
import { HeaderSearchWidget } from '../../components/header_search_widget';
import { LoadFailedView } from '../../components/load_failed_view';
import { TextEditingController } from '../../components/text_controller';
import { FeedLoader, VideoFeedWidget } from '../../components/video_feed/video_feed_widget';
import { useBlocListener, useBlocState, useLookup } from '../../core/scope';
import css from './search_screen.module.css';
import common from '../../styles/common.module.css';

function Centred({ children }: { children: React.ReactNode }) {
  return <div className={css.centred}>{children}</div>;
}

/** The main feed: the top videos, searchable by text or tag and filterable by category. */
export default function SearchScreen() {
  useSizeConfig();
  const bloc = useLookup(SearchBloc);
  const state = useBlocState(bloc);
  // The feed opens where it was left, also in a later screen; every new list opens at its top.
  const list = useInfiniteListBase({
    keptIn: AppContext.instance,
    onStart: (base) => AppMetric.instance.setCurrentScreen('main_feed', base),
  });
  // One controller for the screen's life; every reload puts the list's search text in it.
  const [controller] = useState(() => new TextEditingController(bloc.state.searchText));
  useBlocListener(bloc, (s) => {
    if (s.initLoad) controller.text = s.searchText;
  });

  const ready = state.dataReady;
  // The rest of the app loads once the feed shows what it has (or that it failed).
  const settled = ready || state instanceof CatalogError;
  useEffect(() => {
    if (settled) laterStage.soon(reportHandled);
  }, [settled]);
  const { startOver } = list;
  useEffect(() => {
    if (!ready) startOver();
  }, [ready, startOver]);

  const onSearch = useCallback(
    (text: string) => {
      startOver();
      bloc.add(new CatalogSearch(text));
    },
    [bloc, startOver],
  );

  const onCategory = useCallback(
    (id: number) => {
      startOver();
      bloc.add(new CatalogFilterByCategories(id));
    },
    [bloc, startOver],
  );

  // A like or a new page changes the list alone: the header and the bar stay as they are.
  const header = useMemo(
    () => (
      <div className={css.header}>
        <HeaderSearchWidget controller={controller} onChange={onSearch} />
      </div>
    ),
    [controller, onSearch],
  );
  const bar = useMemo(() => <BottomNavigationWidget activeTab={Navigations.Search} />, []);

  let body: React.ReactNode;
  if (ready && state.videoList) {
    body = (
      <VideoFeedWidget
        disableScroll={false}
        hideAuthor={false}
        holder={bloc}
        state={state}
        scrollController={list.controller}
        onScroll={list.setOffsetMethod}
        isFavourites={false}
      />
    );
  } else if (!ready && state instanceof CatalogError) {
    body = (
      <Centred>
        <LoadFailedView
          testId="feed-error"
          onRetry={() => {
            startOver();
            bloc.add(new CatalogRetry());
          }}
        />
      </Centred>
    );
  } else {
    body = (
      <Centred>
        <FeedLoader />
      </Centred>
    );
  }

  return (
    <main className={`search-screen ${common.screen}`} data-screen="SearchScreen">
      {header}
      {state.categories && state.categories.length > 0 ? (
        <CategoriesFilterWidget
          onTap={onCategory}
          categories={state.categories}
          selectedCategories={state.selectedCategories}
          bottomSpaceIndex={16}
        />
      ) : (
        // While the list loads, the strip keeps its room: the list must not jump down under it.
        !ready &&
        !(state instanceof CatalogError) && (
          <CategoriesFilterWidget
            onTap={onCategory}
            categories={[]}
            selectedCategories={[]}
            bottomSpaceIndex={16}
          />
        )
      )}
      <div className={css.list}>{body}</div>
      {bar}
    </main>
  );
}
