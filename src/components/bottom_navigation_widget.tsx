/*
 * Draws the tab bar and decides, on a tap, between opening a screen and reloading the one already
 * open. The route name makes that choice, while activeTab sets the marking. The user state splits
 * guests from signed-in users for the count request and the plus entry. Rooms and notification
 * work goes through laterStage, which hands over the later features' module, so a failed load is
 * passed to reportHandled and not thrown from the tap; the feed's reload reaches SearchBloc
 * directly.
 */
import { MessageCircleQuestion, Plus } from 'lucide-react';
import { useBlocState, useLookup, useLookupFn } from '../core/scope';
import { useNavigator, useRouteEntryOf } from '../core/navigator_view';
import { CurrentUserCubit, isSignedIn } from '../bloc/current_user/current_user_cubit';
import { laterStage } from '../common/later_stage';
import { reportHandled } from '../platform/crash';
import { SearchBloc } from '../bloc/catalog/search_bloc';
import { CatalogInitialLoad } from '../bloc/catalog/catalog_event';
import { Navigations } from '../common/models/navigations';
import { RouteNames } from '../common/route_names';
import { scaled, useSizeConfig } from '../util/size_config';
import { appEvents } from '../services/app_events';
import { ProfileIcon } from './profile_icon';
import { useAppLocalizations } from '../util/app_localizations';
import { colors } from '../styles/tokens';
import css from './bottom_navigation_widget.module.css';
import common from '../styles/common.module.css';

/**
 * The feed entry's play circle; marked, the circle fills green and the play sign turns white
 * (the circle is drawn first so that the sign stays on top of it).
 */
function PlayCircleIcon({ size, active }: { size: number; active: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <circle
        cx="12"
        cy="12"
        r="10"
        stroke={active ? colors.green : colors.dark}
        fill={active ? colors.green : 'none'}
      />
      <path
        d="M9 9.003a1 1 0 0 1 1.517-.859l4.997 2.997a1 1 0 0 1 0 1.718l-4.997 2.997A1 1 0 0 1 9 14.996z"
        stroke={active ? colors.white : colors.dark}
        fill={active ? colors.white : 'none'}
      />
    </svg>
  );
}

/** The tab bar of the main screens: rooms, add a video, the main feed, the profile. */
export function BottomNavigationWidget({ activeTab }: { activeTab: Navigations }) {
  useSizeConfig();
  const t = useAppLocalizations();
  const lookup = useLookupFn();
  const user = useBlocState(useLookup(CurrentUserCubit));
  const nav = useNavigator();
  // Reload or push depends on this name, not on activeTab: with activeTab Default on the route
  // "search", a tap on the feed entry still reloads.
  const routeName = useRouteEntryOf().name;
  const signedIn = isSignedIn(user);

  // The entries run this before they navigate, so a signed-in user's tap also asks for a fresh
  // unread count; a guest's tap asks for nothing. It does not wait for the answer: navigation goes
  // on at once, and a failure of the load or of the request goes to reportHandled.
  const checkNotification = (): void => {
    if (!signedIn) return;
    laterStage
      .ready()
      .then((later) => later.loadNotificationsCount(lookup))
      .catch(reportHandled);
  };
  // One size for the three icons drawn here, worked out anew on each render.
  const icon = scaled(24);

  return (
    <nav aria-label={t('main_sections')} data-testid="bottom-navigation" className={css.bar}>
      <button
        type="button"
        aria-label={t('rooms')}
        className={`${common.iconButton} ${css.entry}`}
        onClick={() => {
          // On the rooms route a push would stack a second copy, so the list is refreshed in
          // place; from any other route the screen is pushed, so a stack of "room" becomes "room",
          // "rooms".
          checkNotification();
          if (routeName === RouteNames.rooms)
            laterStage
              .ready()
              .then((later) => later.refreshRooms(lookup))
              .catch(reportHandled);
          else void nav.pushNamed(RouteNames.rooms);
        }}
      >
        <MessageCircleQuestion
          size={icon}
          className={activeTab === Navigations.Rooms ? css.active : undefined}
          color={activeTab === Navigations.Rooms ? colors.green : colors.dark}
          fill={activeTab === Navigations.Rooms ? colors.green : 'none'}
          aria-hidden
        />
      </button>
      <button
        type="button"
        aria-label={t('add_video')}
        className={`${common.iconButton} ${css.entry}`}
        onClick={() => {
          checkNotification();
          if (signedIn) {
            void nav.pushNamed(RouteNames.addVideo);
          } else {
            // Guests get the page about registering instead of the upload page, and only this
            // branch logs the event.
            void nav.pushNamed(RouteNames.whyRegistration);
            appEvents.log('add_video_pressed');
          }
        }}
      >
        <Plus size={icon} color={colors.dark} aria-hidden />
      </button>
      <button
        type="button"
        aria-label={t('main_feed')}
        aria-current={activeTab === Navigations.Search ? 'page' : undefined}
        className={`${common.iconButton} ${css.entry}`}
        onClick={() => {
          checkNotification();
          // The feed opened as "catalog" is the same screen: a tap reloads it, never stacks a copy.
          if (routeName === RouteNames.search || routeName === RouteNames.catalog)
            lookup(SearchBloc).add(new CatalogInitialLoad());
          else void nav.pushNamed(RouteNames.search);
        }}
      >
        <PlayCircleIcon size={icon} active={activeTab === Navigations.Search} />
      </button>
      <ProfileIcon activeTab={activeTab} onTap={checkNotification} />
    </nav>
  );
}
