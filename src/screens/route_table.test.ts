import { describe, expect, it } from 'vitest';
import { screenFor } from './route_table';

describe('route table', () => {
  it.each([
    ['splash', 'SplashScreen'],
    ['favorites', 'FavoritesScreen'],
    ['catalog', 'SearchScreen'],
    ['search', 'SearchScreen'],
    ['add-video', 'AddVideoScreen'],
    ['uploading-video', 'UploadingVideoScreen'],
    ['create-video', 'CreateUpdateVideoDataScreen'],
    ['login', 'LoginScreen'],
    ['login-registration', 'LoginRegistrationScreen'],
    ['current-user-profile', 'CurrentUserProfileScreen'],
    ['user-profile', 'UserProfileScreen'],
    ['settings-profile', 'SettingsScreen'],
    ['edit-profile', 'EditProfileScreen'],
    ['sign-in', 'SignInScreen'],
    ['balance', 'BalanceScreen'],
    ['create-update-question', 'CreateUpdateQuestionWidget'],
    ['create-update-post', 'CreateUpdatePostWidget'],
    ['why-registration-screen', 'WhyRegistrationScreen'],
    ['notifications', 'NotificationsScreen'],
    ['rooms', 'RoomsScreen'],
    ['courses', 'CoursesScreen'],
    ['room', 'RoomScreen'],
    ['room-chat', 'RoomChatScreen'],
    ['create-room', 'CreateUpdateRoomScreen'],
    ['post-comments', 'PostCommentsWidget'],
    ['reply-comment', 'PostCommentsReplyWidget'],
  ])('%s opens %s', (name, screen) => {
    expect(screenFor(name).screen).toBe(screen);
  });

  it.each([
    [''],
    ['Catalog'],
    ['SPLASH'],
    [' catalog'],
    ['Room'],
    ['no-such-route'],
    [null],
    [undefined],
  ])('falls back to the splash for %j', (name) => {
    expect(screenFor(name).screen).toBe('SplashScreen');
  });

  it('gives "catalog" and "search" the very same screen', () => {
    expect(screenFor('catalog')).toBe(screenFor('search'));
  });
});
