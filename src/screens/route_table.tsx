import { lazy, type ComponentType, type ReactNode } from 'react';
import { RouteNames, type RouteName } from '../common/route_names';
import type { PostBloc } from '../bloc/post/post_bloc';
import type { Comment } from '../data/repositories/models/comment';
import type { Post } from '../data/repositories/models/post';
import type { RoomType } from '../data/repositories/models/room';
import type { UploadVideoData } from '../data/repositories/models/upload_video_data';
import type { RouteEntry } from '../core/navigator';
import { laterScreen, RoutePage, type ScreenDef, type ScreenProps } from './later_pages';
import SplashScreen from './splash/splash_screen';

export type { ScreenDef } from './later_pages';

const built = (screen: string, Component: ComponentType<ScreenProps>): ScreenDef => ({
  screen,
  Component,
});

// The main feed: "catalog" and "search" open the same screen over the app-wide SearchBloc. Its
// code is asked for while the splash shows; once it is here, the route renders it at once,
// without a frame of the loading fallback.
let LoadedFeed: ComponentType | null = null;
const loadFeed = () =>
  import('./catalog/search_screen').then((m) => {
    LoadedFeed = m.default;
    return m;
  });
const LazyFeed = lazy(loadFeed);
function FeedScreen() {
  return LoadedFeed ? <LoadedFeed /> : <LazyFeed />;
}
const splash = built('SplashScreen', SplashScreen);
const searchScreen = built('SearchScreen', FeedScreen);

/** Fetches the main feed's code (a failure is met again when the route opens). */
export const preloadFeedScreen = (): Promise<unknown> => loadFeed();

declare module '../core/navigator' {
  /**
   * The arguments each named route takes (`undefined`: none), beside the screens below that
   * read them. Merged into the navigator's table, so every push under one of these names is
   * checked against it.
   */
  interface RouteArgumentTypes {
    [RouteNames.splash]: undefined;
    [RouteNames.favorites]: undefined;
    /** Guests leave the onboarding with `myFeed: false`. */
    [RouteNames.catalog]: { myFeed: boolean };
    [RouteNames.search]: { searchText: string };
    [RouteNames.addVideo]: undefined;
    [RouteNames.uploadingVideo]: undefined;
    [RouteNames.createVideo]: { uploadResult: UploadVideoData };
    [RouteNames.login]: undefined;
    [RouteNames.loginRegistration]: undefined;
    [RouteNames.currentUserProfile]: undefined;
    [RouteNames.userProfile]: { userId: string };
    [RouteNames.settingsProfile]: undefined;
    [RouteNames.editProfile]: undefined;
    [RouteNames.signIn]: undefined;
    [RouteNames.balance]: undefined;
    [RouteNames.createUpdateQuestion]: { roomId: string; postId?: string };
    [RouteNames.createUpdatePost]: {
      roomId: string;
      isChat: boolean;
      postId?: string;
      roomType?: RoomType;
    };
    [RouteNames.whyRegistration]: undefined;
    [RouteNames.notifications]: undefined;
    [RouteNames.rooms]: undefined;
    [RouteNames.courses]: undefined;
    /** A course without a room opens it with a null id. */
    [RouteNames.room]: { roomId: string | null };
    /** `rootRouteName`: where back leads when the chat stands alone (opened from a push). */
    [RouteNames.roomChat]: { roomId: string; rootRouteName?: RouteName };
    /** Without a room id: the room editor's create mode. */
    [RouteNames.createRoom]: { roomId: string };
    [RouteNames.postComments]: { postId: string; roomId: string; rootRouteName?: RouteName };
    [RouteNames.replyComment]: {
      comment: Comment;
      post: Post;
      postBloc: PostBloc | null;
      onGone: (() => void) | null;
      postId: string;
      roomId: string;
    };
    [RouteNames.video]: { videoId: string; commentsInitMode?: boolean; showComments?: boolean };
  }
}

/** Route name → screen, matched exactly; the first match wins. Screens read their own arguments. */
export const routeTable: ReadonlyArray<readonly [RouteName, ScreenDef]> = [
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

const byName = new Map<string, ScreenDef>(routeTable);

/** The screen of a route name; any other name, an empty or absent one included, is the splash. */
export function screenFor(name: string | null | undefined): ScreenDef {
  return (name != null ? byName.get(name) : undefined) ?? splash;
}

/** Builds the page of a named route (pages that bring their own content skip this). */
export function onGenerateRoute(entry: RouteEntry): ReactNode {
  return <RoutePage def={screenFor(entry.name)} />;
}
