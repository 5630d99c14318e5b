import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { RouteNames } from '../common/route_names';
import type { RouteEntry, RouteSpec } from '../platform/navigator';
import { withLater } from '../common/later_stage';
import SplashScreen from './splash/splash_screen';

interface ScreenProps {
  screen: string;
}

/** What a route name opens: the screen's name and its (lazily loaded) component. */
export interface ScreenDef {
  readonly screen: string;
  readonly Component: ComponentType<ScreenProps>;
}

/**
 * A screen of the later features: it opens once they have loaded (it starts their load, side by
 * side with its own code).
 */
function later<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(() => withLater(load));
}

const Placeholder = lazy(() => import('./placeholder_screen'));

const built = (screen: string, Component: ComponentType<ScreenProps>): ScreenDef => ({
  screen,
  Component,
});

const splash = built('SplashScreen', SplashScreen);
// The main feed: "catalog" and "search" open the same screen over the app-wide SearchBloc.
const searchScreen = built(
  'SearchScreen',
  lazy(() => import('./catalog/search_screen')),
);

/** Route name → screen, matched exactly; the first match wins. Screens read their own arguments. */
export const routeTable: ReadonlyArray<readonly [string, ScreenDef]> = [
  [RouteNames.splash, splash],
  [
    RouteNames.favorites,
    built(
      'FavoritesScreen',
      later(() => import('./favorites/favorites_screen')),
    ),
  ],
  [RouteNames.catalog, searchScreen],
  [RouteNames.search, searchScreen],
  [
    RouteNames.addVideo,
    built(
      'AddVideoScreen',
      later(() => import('./add_video/add_video_screen')),
    ),
  ],
  [
    RouteNames.uploadingVideo,
    built(
      'UploadingVideoScreen',
      later(() => import('./uploading_video/uploading_video_screen')),
    ),
  ],
  [
    RouteNames.createVideo,
    built(
      'CreateUpdateVideoDataScreen',
      later(() => import('./create_update_video_data/create_update_video_data_screen')),
    ),
  ],
  [
    RouteNames.login,
    built(
      'LoginScreen',
      later(() => import('./authentication/login_screen')),
    ),
  ],
  [
    RouteNames.loginRegistration,
    built(
      'LoginRegistrationScreen',
      later(() => import('./authentication/login_registration_screen')),
    ),
  ],
  [
    RouteNames.currentUserProfile,
    built(
      'CurrentUserProfileScreen',
      later(() => import('./user/current_user_profile_screen')),
    ),
  ],
  [
    RouteNames.userProfile,
    built(
      'UserProfileScreen',
      later(() => import('./user/user_profile_screen')),
    ),
  ],
  [
    RouteNames.settingsProfile,
    built(
      'SettingsScreen',
      later(() => import('./user/settings')),
    ),
  ],
  [
    RouteNames.editProfile,
    built(
      'EditProfileScreen',
      later(() => import('./user/edit_profile')),
    ),
  ],
  [
    RouteNames.signIn,
    built(
      'SignInScreen',
      later(() => import('./authentication/sign_in_screen')),
    ),
  ],
  [
    RouteNames.balance,
    built(
      'BalanceScreen',
      later(() => import('./balance_and_donations/balance_screen')),
    ),
  ],
  [
    RouteNames.createUpdateQuestion,
    built(
      'CreateUpdateQuestionWidget',
      later(() => import('./post/create_update_question_widget')),
    ),
  ],
  [
    RouteNames.createUpdatePost,
    built(
      'CreateUpdatePostWidget',
      later(() => import('./post/create_update_post_widget')),
    ),
  ],
  [
    RouteNames.whyRegistration,
    built(
      'WhyRegistrationScreen',
      later(() => import('./authentication/why_registration_screen')),
    ),
  ],
  [
    RouteNames.notifications,
    built(
      'NotificationsScreen',
      later(() => import('./notifications/notifications_screen')),
    ),
  ],
  [
    RouteNames.rooms,
    built(
      'RoomsScreen',
      later(() => import('./rooms/rooms_screen')),
    ),
  ],
  [
    RouteNames.courses,
    built(
      'CoursesScreen',
      later(() => import('./courses/courses_screen')),
    ),
  ],
  // Pages of one room or post, with their ids in the route's arguments.
  [
    RouteNames.room,
    built(
      'RoomScreen',
      later(() => import('./room/room_screen')),
    ),
  ],
  [
    RouteNames.roomChat,
    built(
      'RoomChatScreen',
      later(() => import('./room/room_chat_screen')),
    ),
  ],
  [
    RouteNames.createRoom,
    built(
      'CreateUpdateRoomScreen',
      later(() => import('./rooms/create_update_room_screen')),
    ),
  ],
  [
    RouteNames.postComments,
    built(
      'PostCommentsWidget',
      later(() => import('./post_comments/post_comments_screen')),
    ),
  ],
  [
    RouteNames.replyComment,
    built(
      'PostCommentsReplyWidget',
      later(() => import('./post_comments/post_comments_reply_screen')),
    ),
  ],
  [
    RouteNames.video,
    built(
      'VideoScreen',
      later(() => import('./video/video_screen')),
    ),
  ],
];

const byName = new Map(routeTable.map(([name, def]) => [name, def]));

/** The screen of a route name; any other name, an empty or absent one included, is the splash. */
export function screenFor(name: string | null | undefined): ScreenDef {
  return (name != null ? byName.get(name) : undefined) ?? splash;
}

function RouteLoading() {
  return <div className="route-loading" aria-busy="true" style={{ minHeight: '100%' }} />;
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

const Onboarding = later(() => import('./onboarding/onboarding_screen'));

/** The first start's onboarding: a page pushed without a name. */
export function onboardingPage(): RouteSpec {
  return {
    name: '',
    render: () => (
      <Suspense fallback={<RouteLoading />}>
        <Onboarding />
      </Suspense>
    ),
  };
}

/** Placeholders for pages that other features push directly under their names. */
export const PushedPlaceholder = Placeholder;

/** An unnamed page (or one under `name`) showing the placeholder of a screen not built yet. */
export function placeholderPage(
  screen: string,
  name: string = '',
  args?: Record<string, unknown>,
): RouteSpec {
  return {
    name,
    arguments: args,
    render: () => (
      <Suspense fallback={<RouteLoading />}>
        <Placeholder screen={screen} />
      </Suspense>
    ),
  };
}
