import type { ComponentType } from 'react';
import { freshRetries } from '../common/fresh_import';
import { framedFirst } from './framed_first';

// The screens of the later features, loaded with them: the entry names them, nothing more.
const loaders = {
  FavoritesScreen: () => import('./favorites/favorites_screen'),
  AddVideoScreen: () => import('./add_video/add_video_screen'),
  UploadingVideoScreen: () => import('./uploading_video/uploading_video_screen'),
  CreateUpdateVideoDataScreen: () =>
    import('./create_update_video_data/create_update_video_data_screen'),
  LoginScreen: () => import('./authentication/login_screen'),
  LoginRegistrationScreen: () => import('./authentication/login_registration_screen'),
  CurrentUserProfileScreen: () => import('./user/current_user_profile_screen'),
  UserProfileScreen: () => import('./user/user_profile_screen'),
  SettingsScreen: () => import('./user/settings'),
  EditProfileScreen: () => import('./user/edit_profile'),
  SignInScreen: () => import('./authentication/sign_in_screen'),
  BalanceScreen: () => import('./balance_and_donations/balance_screen'),
  CreateUpdateQuestionWidget: () => import('./post/create_update_question_widget'),
  CreateUpdatePostWidget: () => import('./post/create_update_post_widget'),
  WhyRegistrationScreen: () => import('./authentication/why_registration_screen'),
  NotificationsScreen: () => import('./notifications/notifications_screen'),
  RoomsScreen: () => import('./rooms/rooms_screen'),
  CoursesScreen: () => import('./courses/courses_screen'),
  RoomScreen: () => import('./room/room_screen'),
  RoomChatScreen: () => import('./room/room_chat_screen'),
  CreateUpdateRoomScreen: () => import('./rooms/create_update_room_screen'),
  PostCommentsWidget: () => import('./post_comments/post_comments_screen'),
  PostCommentsReplyWidget: () => import('./post_comments/post_comments_reply_screen'),
  VideoScreen: () => import('./video/video_screen'),
  OnboardingScreen: () => import('./onboarding/onboarding_screen'),
};

export type LaterScreenName = keyof typeof loaders;

type ScreenModule = Promise<{ default: ComponentType<{ screen: string }> }>;

/**
 * Each one the code of a screen that the route table shows with its screen name; `attempt` counts
 * the retries after a failed load, each of which asks for the code afresh.
 */
export const laterScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => {
    const fresh = freshRetries<Awaited<ScreenModule>>(load);
    // A heavy page: its frame answers the tap, the page follows right after that paint.
    const screen = name === 'VideoScreen' ? (n: number) => fresh(n).then(framedFirst) : fresh;
    return [name, screen];
  }),
) as Record<LaterScreenName, (attempt: number) => ScreenModule>;
