/*
 * Shows the video lists inside a profile page: one user's videos, and the feed of followed
 * authors. Each exported widget opens a Scope that provides its own bloc together with an initial
 * load event, and a small child inside that Scope looks the bloc up, since a lookup for it has to
 * happen below the provider. Both children hand their bloc to one shared list, which draws
 * whatever the bloc's state calls for and sends a retry event back after a failure.
 */
import { useState, type ReactNode } from 'react';
import {
  provide,
  Scope,
  useBlocState,
  useLookup,
  type Lookup,
  type Provider,
} from '../../../core/scope';
import { MyFeedBloc, UserVideoBloc } from '../../../bloc/catalog/catalog_blocs';
import { CatalogInitialLoad, CatalogRetry } from '../../../bloc/catalog/catalog_event';
import { CatalogError } from '../../../bloc/catalog/catalog_state';
import type { BaseCatalogBloc } from '../../../bloc/catalog/base_catalog_bloc';
import type { AuthenticationStatusStream } from '../../../bloc/catalog/catalog_services';
import { catalogServicesOf } from '../../../common/catalog_services_of_scope';
import { AuthenticationRepository } from '../../../data/repositories/authentication_repository';
import { useAppLocalizations } from '../../../util/app_localizations';
import { scaled, useSizeConfig } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { LoadFailedView } from '../../../components/load_failed_view';
import { FeedLoader, VideoFeedWidget } from '../../../components/video_feed/video_feed_widget';
import { Styles } from '../../../styles/styles';
import { colors } from '../../../styles/tokens';
import css from './profile_tabs.module.css';

/** A catalog list under the profile's own scroll view: loader, retry, empty text or the cards. */
function ProfileVideoList({
  bloc,
  hideAuthor,
  empty,
}: {
  bloc: BaseCatalogBloc;
  hideAuthor: boolean;
  /**
   * Null means no placeholder: an empty catalog then still goes to the feed widget, as the
   * followed-authors list does.
   */
  empty: ReactNode | null;
}) {
  const state = useBlocState(bloc);
  // The error test comes before the dataReady test, so a failed state gets the retry view whatever
  // its dataReady says.
  if (state instanceof CatalogError)
    return (
      <div className={css.failed}>
        <LoadFailedView onRetry={() => bloc.add(new CatalogRetry())} />
      </div>
    );
  if (!state.dataReady) return <FeedLoader />;
  // A null videoList counts as empty just like one of length 0.
  if (empty !== null && (state.videoList === null || state.videoList.length === 0)) return empty;
  // The profile's scroll view moves the list, so the header scrolls away above the tabs.
  return (
    <VideoFeedWidget
      disableScroll
      hideAuthor={hideAuthor}
      holder={bloc}
      state={state}
      isFavourites={false}
    />
  );
}

/**
 * The viewer's own empty profile gets a title and two lines; for another user only the last line
 * is shown.
 */
function EmptyVideos({ own }: { own: boolean }) {
  useSizeConfig();
  const t = useAppLocalizations();
  return (
    <div data-testid="videos-empty" className={css.empty}>
      <AppIcon name="videos-empty" size={scaled(64)} color={colors.green} />
      {own && <div style={Styles.os16_600White}>{t('profile_my_video_empty_title')}</div>}
      {own && <div style={Styles.os12Grey}>{t('profile_my_video_empty_line1')}</div>}
      <div style={Styles.os12Grey}>{t('profile_my_video_empty_line2')}</div>
    </div>
  );
}

function authStream(l: Lookup): AuthenticationStatusStream {
  return l(AuthenticationRepository);
}

/** One user's videos, with the author line left out of each card. */
export function UserVideosWidget({ userId, own }: { userId: string; own: boolean }) {
  // The lazy initializer builds the providers once per mount, so a re-render does not hand the
  // Scope a new array. The closure keeps the userId of the first render; to show another user the
  // widget has to be remounted, for example through a key.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      UserVideoBloc,
      (l) => new UserVideoBloc(catalogServicesOf(l), authStream(l)),
      (b) => b.add(new CatalogInitialLoad({ userId })),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <UserVideosList own={own} />
    </Scope>
  );
}

function UserVideosList({ own }: { own: boolean }) {
  const bloc = useLookup(UserVideoBloc);
  return <ProfileVideoList bloc={bloc} hideAuthor empty={<EmptyVideos own={own} />} />;
}

/** The videos of the authors the signed-in user follows. */
export function MyFeedWidget() {
  // Also built once per mount. The load event carries no userId here, unlike the one for a single
  // user's videos.
  const [providers] = useState<readonly Provider[]>(() => [
    provide(
      MyFeedBloc,
      (l) => new MyFeedBloc(catalogServicesOf(l), authStream(l)),
      (b) => b.add(new CatalogInitialLoad()),
    ),
  ]);
  return (
    <Scope providers={providers}>
      <MyFeedList />
    </Scope>
  );
}

function MyFeedList() {
  const bloc = useLookup(MyFeedBloc);
  return <ProfileVideoList bloc={bloc} hideAuthor={false} empty={null} />;
}
