import { useMemo } from 'react';
import type { RouteArgumentTypes, RouteArguments } from '../core/navigator';
import { useRouteArguments } from '../core/navigator_view';
import { PostBloc } from '../bloc/post/post_bloc';
import { RouteNames } from '../common/route_names';
import { Comment } from '../data/repositories/models/comment';
import { Post } from '../data/repositories/models/post';
import { RoomType } from '../data/repositories/models/room';
import { UploadVideoData } from '../data/repositories/models/upload_video_data';

/** Routes whose pushes carry arguments. */
type WithArguments = {
  [N in keyof RouteArgumentTypes]: RouteArgumentTypes[N] extends undefined ? never : N;
}[keyof RouteArgumentTypes];

/**
 * A route's arguments as they may arrive: an address, a push payload or a restored entry is not
 * type-checked, so each key the route takes may hold anything, or be missing.
 */
export type Unchecked<N extends WithArguments> = {
  readonly [K in keyof RouteArgumentTypes[N]]?: unknown;
};

/** A text that is not empty, else null. */
export const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Where back leads from a chat that was opened over an emptied stack. Only the own profile
 * (the one root a chat is opened from) is honoured, and always as the own profile.
 */
export function chatRootRoute(rootRouteName: unknown): string | null {
  if (typeof rootRouteName !== 'string' || rootRouteName === '') return null;
  return rootRouteName === RouteNames.userProfile || rootRouteName === RouteNames.currentUserProfile
    ? RouteNames.currentUserProfile
    : RouteNames.catalog;
}

/** The only routes back may lead to as the only route; anything else closes the page. */
const COMMENTS_ROOT_ROUTES: readonly string[] = [RouteNames.rooms, RouteNames.currentUserProfile];

/** The root route of the comments page's arguments, when it is one the page may go back to. */
export function rootRouteOf(args: Unchecked<typeof RouteNames.postComments> | undefined) {
  const name = args?.rootRouteName;
  return typeof name === 'string' && COMMENTS_ROOT_ROUTES.includes(name) ? name : null;
}

/** The upload result a route argument carries: the record itself, or its JSON (dev pages). */
function uploadOf(v: unknown): UploadVideoData | null {
  if (v instanceof UploadVideoData) return v;
  if (typeof v !== 'object' || v === null) return null;
  try {
    const u = UploadVideoData.fromJson(v);
    return u.publicId ? u : null;
  } catch {
    return null;
  }
}

/**
 * What each screen reads from its route's arguments, checked here once: the one place where an
 * argument from outside the type check meets the screen's types.
 */
const readers = {
  [RouteNames.room]: (a: Unchecked<typeof RouteNames.room>) => ({ roomId: textOrEmpty(a.roomId) }),
  [RouteNames.roomChat]: (a: Unchecked<typeof RouteNames.roomChat>) => ({
    roomId: textOrEmpty(a.roomId),
    rootRouteName: chatRootRoute(a.rootRouteName),
  }),
  /** Without a room id: the room editor's create mode. */
  [RouteNames.createRoom]: (a: Unchecked<typeof RouteNames.createRoom>) => ({
    roomId: text(a.roomId),
  }),
  [RouteNames.createUpdatePost]: (a: Unchecked<typeof RouteNames.createUpdatePost>) => ({
    postId: text(a.postId),
    roomId: text(a.roomId),
    isChat: a.isChat === true,
    isPrivate: a.roomType === RoomType.Private,
  }),
  [RouteNames.createUpdateQuestion]: (a: Unchecked<typeof RouteNames.createUpdateQuestion>) => ({
    postId: text(a.postId),
    roomId: text(a.roomId),
  }),
  [RouteNames.userProfile]: (a: Unchecked<typeof RouteNames.userProfile>) => ({
    userId: text(a.userId),
  }),
  [RouteNames.createVideo]: (a: Unchecked<typeof RouteNames.createVideo>) => ({
    uploadResult: uploadOf(a.uploadResult),
  }),
  [RouteNames.postComments]: (a: Unchecked<typeof RouteNames.postComments>) => ({
    postId: textOrEmpty(a.postId),
    roomId: textOrEmpty(a.roomId),
    rootRouteName: rootRouteOf(a),
  }),
  /** The objects are there only when pushed in this session (not after a reload). */
  [RouteNames.replyComment]: (a: Unchecked<typeof RouteNames.replyComment>) => ({
    comment: a.comment instanceof Comment ? a.comment : null,
    post: a.post instanceof Post ? a.post : null,
    postBloc: a.postBloc instanceof PostBloc ? a.postBloc : null,
    onGone: typeof a.onGone === 'function' ? (a.onGone as () => void) : null,
    postId: textOrEmpty(a.postId),
    roomId: textOrEmpty(a.roomId),
  }),
  [RouteNames.video]: (a: Unchecked<typeof RouteNames.video>) => ({
    videoId: textOrEmpty(a.videoId),
    showComments: a.commentsInitMode === true || a.showComments === true,
  }),
} satisfies { [N in WithArguments]?: (a: Unchecked<N>) => unknown };

type Readers = typeof readers;

/** A route that a screen reads arguments of. */
export type ReadRoute = keyof Readers;

/** What the screen of route `N` reads from its arguments, after the check. */
export type ReadArguments<N extends ReadRoute> = ReturnType<Readers[N]>;

const table: { [N in ReadRoute]: (a: RouteArguments) => ReadArguments<N> } = readers;

/** Checks a route's raw arguments (absent ones read as an empty map). */
export function readRouteArguments<N extends ReadRoute>(
  name: N,
  raw: RouteArguments | undefined,
): ReadArguments<N> {
  return table[name](raw ?? {});
}

/** The checked arguments of the route this screen is shown under, once per entry. */
export function useArgumentsOf<N extends ReadRoute>(name: N): ReadArguments<N> {
  const raw = useRouteArguments();
  return useMemo(() => readRouteArguments(name, raw), [name, raw]);
}
