import type { ComponentType } from 'react';
import type { RouteArguments } from '../core/navigator';
import { PostBloc } from '../bloc/post/post_bloc';
import { RouteNames, type RouteName } from '../common/route_names';
import { Comment } from '../data/repositories/models/comment';
import { Post } from '../data/repositories/models/post';
import { RoomType } from '../data/repositories/models/room';
import type { UploadVideoData } from '../data/repositories/models/upload_video_data';
import type { ScreenProps } from './later_pages';
import { chatRootRoute, rootRouteOf, text, textOrEmpty, uploadOf } from './route_arguments';

/**
 * A route's arguments as they may arrive: an address, a push payload or a restored entry is not
 * type-checked, so each key the route takes may hold anything, or be missing.
 */
type UncheckedArgs<A> = { readonly [K in keyof A]?: unknown };

/** The code of a screen of the later features. */
type Loader = () => Promise<{ default: ComponentType<ScreenProps> }>;

/** Only a type: what a push under the route must give. */
declare const takesArgs: unique symbol;
interface Takes<A> {
  readonly [takesArgs]?: A;
}

/** A route whose screen the later features bring. */
interface LaterEntry<A, R> {
  readonly takes?: Takes<A>;
  readonly load: Loader;
  /** What the screen reads from its arguments, checked here once. */
  readonly read?: (a: UncheckedArgs<A>) => R;
}

/** A route of the first stage: the route table builds its screen. */
interface FirstStageEntry<A> {
  readonly takes?: Takes<A>;
  readonly load?: undefined;
}

/** The arguments a push under the route gives (leave out `takes` for none). */
const takes = <A>(): Takes<A> => ({});

/** A route of the later features: `read` sees the keys that `takes` declares. */
const route = <A = undefined, R = never>(entry: LaterEntry<A, R>): LaterEntry<A, R> => entry;

const firstStage = <A = undefined>(entry: FirstStageEntry<A>): FirstStageEntry<A> => entry;

/**
 * Every named route: what a push gives, the screen's code and what the screen reads. A name must
 * stand in `RouteNames` (its text is stored and arrives in links); the route table opens the
 * screen, and any name not here opens the splash.
 */
export const routes = {
  // The first stage's screens (the route table builds them): no loader.
  [RouteNames.splash]: firstStage({}),
  /** Guests leave the onboarding with `myFeed: false`; the app's own pushes give nothing. */
  [RouteNames.catalog]: firstStage({ takes: takes<{ myFeed?: boolean }>() }),
  [RouteNames.search]: firstStage({ takes: takes<{ searchText?: string }>() }),

  [RouteNames.favorites]: route({ load: () => import('./favorites/favorites_screen') }),
  [RouteNames.addVideo]: route({ load: () => import('./add_video/add_video_screen') }),
  [RouteNames.uploadingVideo]: route({
    load: () => import('./uploading_video/uploading_video_screen'),
  }),
  [RouteNames.createVideo]: route({
    takes: takes<{ uploadResult: UploadVideoData }>(),
    load: () => import('./create_update_video_data/create_update_video_data_screen'),
    read: (a) => ({ uploadResult: uploadOf(a.uploadResult) }),
  }),
  [RouteNames.login]: route({ load: () => import('./authentication/login_screen') }),
  [RouteNames.loginRegistration]: route({
    load: () => import('./authentication/login_registration_screen'),
  }),
  [RouteNames.currentUserProfile]: route({
    load: () => import('./user/current_user_profile_screen'),
  }),
  [RouteNames.userProfile]: route({
    takes: takes<{ userId: string }>(),
    load: () => import('./user/user_profile_screen'),
    read: (a) => ({ userId: text(a.userId) }),
  }),
  [RouteNames.settingsProfile]: route({ load: () => import('./user/settings') }),
  [RouteNames.editProfile]: route({ load: () => import('./user/edit_profile') }),
  [RouteNames.signIn]: route({ load: () => import('./authentication/sign_in_screen') }),
  [RouteNames.balance]: route({ load: () => import('./balance_and_donations/balance_screen') }),
  [RouteNames.createUpdateQuestion]: route({
    takes: takes<{ roomId: string; postId?: string }>(),
    load: () => import('./post/create_update_question_widget'),
    read: (a) => ({ postId: text(a.postId), roomId: text(a.roomId) }),
  }),
  [RouteNames.createUpdatePost]: route({
    takes: takes<{ roomId: string; isChat: boolean; postId?: string; roomType?: RoomType }>(),
    load: () => import('./post/create_update_post_widget'),
    read: (a) => ({
      postId: text(a.postId),
      roomId: text(a.roomId),
      isChat: a.isChat === true,
      isPrivate: a.roomType === RoomType.Private,
    }),
  }),
  [RouteNames.whyRegistration]: route({
    load: () => import('./authentication/why_registration_screen'),
  }),
  [RouteNames.notifications]: route({
    load: () => import('./notifications/notifications_screen'),
  }),
  [RouteNames.rooms]: route({ load: () => import('./rooms/rooms_screen') }),
  [RouteNames.courses]: route({ load: () => import('./courses/courses_screen') }),

  // Pages of one room or post, with their ids in the route's arguments.
  /** A course without a room opens it with a null id. */
  [RouteNames.room]: route({
    takes: takes<{ roomId: string | null }>(),
    load: () => import('./room/room_screen'),
    read: (a) => ({ roomId: textOrEmpty(a.roomId) }),
  }),
  /** `rootRouteName`: where back leads when the chat stands alone (opened from a push). */
  [RouteNames.roomChat]: route({
    takes: takes<{ roomId: string; rootRouteName?: RouteName }>(),
    load: () => import('./room/room_chat_screen'),
    read: (a) => ({
      roomId: textOrEmpty(a.roomId),
      rootRouteName: chatRootRoute(a.rootRouteName),
    }),
  }),
  /** Without a room id: the room editor's create mode. */
  [RouteNames.createRoom]: route({
    takes: takes<{ roomId?: string }>(),
    load: () => import('./rooms/create_update_room_screen'),
    read: (a) => ({ roomId: text(a.roomId) }),
  }),
  [RouteNames.postComments]: route({
    takes: takes<{ postId: string; roomId: string; rootRouteName?: RouteName }>(),
    load: () => import('./post_comments/post_comments_screen'),
    read: (a) => ({
      postId: textOrEmpty(a.postId),
      roomId: textOrEmpty(a.roomId),
      rootRouteName: rootRouteOf(a),
    }),
  }),
  /** The objects are there only when pushed in this session (not after a reload). */
  [RouteNames.replyComment]: route({
    takes: takes<{
      comment: Comment;
      post: Post;
      postBloc: PostBloc | null;
      onGone: (() => void) | null;
      postId: string;
      roomId: string;
    }>(),
    load: () => import('./post_comments/post_comments_reply_screen'),
    read: (a) => ({
      comment: a.comment instanceof Comment ? a.comment : null,
      post: a.post instanceof Post ? a.post : null,
      postBloc: a.postBloc instanceof PostBloc ? a.postBloc : null,
      onGone: typeof a.onGone === 'function' ? (a.onGone as () => void) : null,
      postId: textOrEmpty(a.postId),
      roomId: textOrEmpty(a.roomId),
    }),
  }),
  [RouteNames.video]: route({
    takes: takes<{ videoId: string; commentsInitMode?: boolean; showComments?: boolean }>(),
    load: () => import('./video/video_screen'),
    read: (a) => ({
      videoId: textOrEmpty(a.videoId),
      showComments: a.commentsInitMode === true || a.showComments === true,
    }),
  }),
} satisfies { [N in RouteName]: { readonly load?: Loader } };

type Routes = typeof routes;
type ArgsOf<E> = E extends { readonly takes?: Takes<infer A> } ? A : never;
type ReadOf<E> = E extends { readonly read?: (a: never) => infer R } ? R : never;

/** Each route's arguments (`undefined`: none). */
type RouteArgumentsByName = { [N in keyof Routes]: ArgsOf<Routes[N]> };

declare module '../core/navigator' {
  /** Merged into the navigator's table: every push under a route name is checked against it. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from `routes`
  interface RouteArgumentTypes extends RouteArgumentsByName {}
}

/** The routes whose screens the later features bring (each has its loader). */
export type LaterRoute = {
  [N in keyof Routes]: Routes[N] extends { readonly load: Loader } ? N : never;
}[keyof Routes];

/** The routes the first stage opens itself (the route table builds their screens). */
export type FirstStageRoute = Exclude<keyof Routes, LaterRoute>;

/** Routes whose pushes carry arguments. */
type WithArguments = {
  [N in keyof Routes]: ArgsOf<Routes[N]> extends undefined ? never : N;
}[keyof Routes];

/** The raw arguments of route `N`, as they may arrive. */
export type Unchecked<N extends WithArguments> = UncheckedArgs<ArgsOf<Routes[N]>>;

/** A route that a screen reads arguments of. */
export type ReadRoute = {
  [N in keyof Routes]: [ReadOf<Routes[N]>] extends [never] ? never : N;
}[keyof Routes];

/** What the screen of route `N` reads from its arguments, after the check. */
export type ReadArguments<N extends ReadRoute> = ReadOf<Routes[N]>;

// Each reader takes any map: every key it asks for is optional and unknown.
const readers = routes as unknown as {
  [N in ReadRoute]: { readonly read: (a: RouteArguments) => ReadArguments<N> };
};

/** Checks a route's raw arguments (absent ones read as an empty map). */
export function readRouteArguments<N extends ReadRoute>(
  name: N,
  raw: RouteArguments | undefined,
): ReadArguments<N> {
  return readers[name].read(raw ?? {});
}
