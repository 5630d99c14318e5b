import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { RouteNames } from '../common/route_names';
import type { RouteEntry } from '../platform/navigator';
import type { LaterScreenName } from './later_screens';
import { laterComponent, RouteLoading, type ScreenProps } from './later_pages';
import SplashScreen from './splash/splash_screen';

/** What a route name opens: the screen's name and its (lazily loaded) component. */
export interface ScreenDef {
  readonly screen: string;
  readonly Component: ComponentType<ScreenProps>;
}

const built = (screen: string, Component: ComponentType<ScreenProps>): ScreenDef => ({
  screen,
  Component,
});

const laterScreen = (screen: LaterScreenName): ScreenDef => built(screen, laterComponent(screen));

const splash = built('SplashScreen', SplashScreen);
// The main feed: "catalog" and "search" open the same screen over the app-wide SearchBloc.
const searchScreen = built(
  'SearchScreen',
  lazy(() => import('./catalog/search_screen')),
);

/** Route name → screen, matched exactly; the first match wins. Screens read their own arguments. */
export const routeTable: ReadonlyArray<readonly [string, ScreenDef]> = [
  [RouteNames.splash, splash],
  [RouteNames.favorites, laterScreen('FavoritesScreen')],
  [RouteNames.catalog, searchScreen],
  [RouteNames.search, searchScreen],
  [RouteNames.addVideo, laterScreen('AddVideoScreen')],
  [RouteNames.uploadingVideo, laterScreen('UploadingVideoScreen')],
  [RouteNames.createVideo, laterScreen('CreateUpdateVideoDataScreen')],
  [RouteNames.login, laterScreen('LoginScreen')],
  [RouteNames.loginRegistration, laterScreen('LoginRegistrationScreen')],
  [RouteNames.currentUserProfile, laterScreen('CurrentUserProfileScreen')],
  [RouteNames.userProfile, laterScreen('UserProfileScreen')],
  [RouteNames.settingsProfile, laterScreen('SettingsScreen')],
  [RouteNames.editProfile, laterScreen('EditProfileScreen')],
  [RouteNames.signIn, laterScreen('SignInScreen')],
  [RouteNames.balance, laterScreen('BalanceScreen')],
  [RouteNames.createUpdateQuestion, laterScreen('CreateUpdateQuestionWidget')],
  [RouteNames.createUpdatePost, laterScreen('CreateUpdatePostWidget')],
  [RouteNames.whyRegistration, laterScreen('WhyRegistrationScreen')],
  [RouteNames.notifications, laterScreen('NotificationsScreen')],
  [RouteNames.rooms, laterScreen('RoomsScreen')],
  [RouteNames.courses, laterScreen('CoursesScreen')],
  // Pages of one room or post, with their ids in the route's arguments.
  [RouteNames.room, laterScreen('RoomScreen')],
  [RouteNames.roomChat, laterScreen('RoomChatScreen')],
  [RouteNames.createRoom, laterScreen('CreateUpdateRoomScreen')],
  [RouteNames.postComments, laterScreen('PostCommentsWidget')],
  [RouteNames.replyComment, laterScreen('PostCommentsReplyWidget')],
  [RouteNames.video, laterScreen('VideoScreen')],
];

const byName = new Map(routeTable.map(([name, def]) => [name, def]));

/** The screen of a route name; any other name, an empty or absent one included, is the splash. */
export function screenFor(name: string | null | undefined): ScreenDef {
  return (name != null ? byName.get(name) : undefined) ?? splash;
}

/** Builds the page of a named route (pages that bring their own content skip this). */
export function onGenerateRoute(entry: RouteEntry): ReactNode {
  const { screen, Component } = screenFor(entry.name);
  return (
    <Suspense fallback={<RouteLoading />}>
      <Component screen={screen} />
    </Suspense>
  );
}
