/** Names of the app's routes. */
export const RouteNames = {
  splash: 'splash',
  favorites: 'favorites',
  catalog: 'catalog',
  search: 'search',
  addVideo: 'add-video',
  uploadingVideo: 'uploading-video',
  createVideo: 'create-video',
  login: 'login',
  loginRegistration: 'login-registration',
  currentUserProfile: 'current-user-profile',
  userProfile: 'user-profile',
  settingsProfile: 'settings-profile',
  editProfile: 'edit-profile',
  signIn: 'sign-in',
  balance: 'balance',
  createUpdateQuestion: 'create-update-question',
  createUpdatePost: 'create-update-post',
  whyRegistration: 'why-registration-screen',
  notifications: 'notifications',
  rooms: 'rooms',
  courses: 'courses',
  // Pages pushed directly under these names, not through the route table.
  video: 'video',
  room: 'room',
  roomChat: 'room-chat',
  postComments: 'post-comments',
  replyComment: 'reply-comment',
  createRoom: 'create-room',
} as const;
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** Name of pages pushed without a name (the onboarding, the upload screen from the splash, ...). */
export const UNNAMED_ROUTE = '';
