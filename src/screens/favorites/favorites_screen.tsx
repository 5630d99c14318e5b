/*
 * Shows a user's favourite videos between a header and the bottom navigation. The outer component
 * makes the list handle and the provider of MyFavoritesBloc, and the inner one, drawn inside the
 * scope, looks the bloc up and picks a view from its state. Data flows from the bloc's state into
 * the feed, while a retry goes back to the bloc as an event.
 */
import { useState, type ReactNode } from 'react';
import { provide, Scope, useBlocState, useLookup, type Provider } from '../../core/scope';
import { MyFavoritesBloc } from '../../bloc/catalog/catalog_blocs';
import { CatalogInitialLoad, CatalogRetry } from '../../bloc/catalog/catalog_event';
import { LoadFailedView } from '../../components/load_failed_view';
import { CatalogError } from '../../bloc/catalog/catalog_state';
import { catalogServicesOf } from '../../common/catalog_services_of_scope';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { useInfiniteListBase } from '../../common/infinite_list_base_hook';
import { Navigations } from '../../common/models/navigations';
import { useSizeConfig } from '../../util/size_config';
import { BottomNavigationWidget } from '../../components/bottom_navigation_widget';
import { HeaderWidget } from '../../components/header_widget';
import { EmptyView } from '../../components/empty_view';
import { FeedLoader, VideoFeedWidget } from '../../components/video_feed/video_feed_widget';
import type { InfiniteListHandle } from '../../common/infinite_list_base_hook';
import css from './favorites_screen.module.css';
import common from '../../styles/common.module.css';

function Centred({ children }: { children: ReactNode }) {
  return <div className={css.centred}>{children}</div>;
}

/** The signed-in user's favourite videos; every visit loads them anew. */
export default function FavoritesScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  // Made above the scope and passed down as a prop, so the handle outlives the swaps between
  // loader, error and feed.
  const list = useInfiniteListBase({
    onStart: (base) => AppMetric.instance.setCurrentScreen('favorites', base),
  });
  // The initializer runs once per mount, so later renders pass the same array. The last callback
  // queues the first load on the bloc; without it the list would have no request to start from.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      MyFavoritesBloc,
      (l) => new MyFavoritesBloc(catalogServicesOf(l), l(AuthenticationRepository)),
      (b) => b.add(new CatalogInitialLoad()),
    ),
  ]);
  return (
    <main className={`favorites-screen ${common.screen}`} data-screen="FavoritesScreen">
      <HeaderWidget
        isOwnProfile={false}
        actionsEnabled={false}
        showBack
        isUserProfile={false}
        title={t('favorites')}
        userId=""
      />
      <div className={css.list}>
        <Scope providers={providers}>
          <FavoritesList list={list} />
        </Scope>
      </div>
      <BottomNavigationWidget activeTab={Navigations.Default} />
    </main>
  );
}

/**
 * Must be drawn under the Scope above, since that is where MyFavoritesBloc is provided.
 */
function FavoritesList({ list }: { list: InfiniteListHandle }) {
  const t = useAppLocalizations();
  const bloc = useLookup(MyFavoritesBloc);
  const state = useBlocState(bloc);
  // The order of the checks matters: an error wins over the loader, and the loader wins over the
  // empty view.
  if (state instanceof CatalogError)
    return (
      <Centred>
        <LoadFailedView
          testId="favorites-error"
          onRetry={() => {
            // The list handle starts over before the retry event goes out, so the new load begins
            // with the list already reset.
            list.startOver();
            bloc.add(new CatalogRetry());
          }}
        />
      </Centred>
    );
  // A null list means nothing to show yet, unlike an empty one: `[]` with dataReady true goes on
  // to the empty view, while `[]` with dataReady false stays on the loader.
  if (!state.dataReady || state.videoList === null)
    return (
      <Centred>
        <FeedLoader />
      </Centred>
    );
  if (state.videoList.length === 0)
    return (
      <Centred>
        <EmptyView
          testId="favorites-empty"
          icon="favourites"
          title={t('favorites_save_title')}
          body={t('favorites_save_body')}
        />
      </Centred>
    );
  // The feed gets its controller and offset callback from the same handle that the retry resets,
  // which keeps both on one list.
  return (
    <VideoFeedWidget
      disableScroll={false}
      hideAuthor={false}
      holder={bloc}
      state={state}
      scrollController={list.controller}
      onScroll={list.setOffsetMethod}
      isFavourites
    />
  );
}
