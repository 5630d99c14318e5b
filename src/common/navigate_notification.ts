import type { ReactNode } from 'react';
import type { Notification } from '../data/repositories/models/notification';
import type {
  ArgumentsOf,
  NavigatorController,
  RouteArguments,
  RouteSpec,
} from '../core/navigator';
import { POST_ACTIONS, VIDEO_ACTIONS } from '../services/push_notification_data';
import { RouteNames } from './route_names';
import { isSafeId } from '../util/safe_id';

/** Builds a page pushed directly under its name (the post view, the chat), from its arguments. */
export type PushedPageBuilder = (args: RouteArguments) => ReactNode;

/** The builders of directly pushed pages, set by their screens' modules; else the route table's. */
export const pushedPageBuilders: Partial<Record<string, PushedPageBuilder>> = {};

export interface NavigateNotificationDeps {
  navigator: NavigatorController;
  /** Opens the video page (the shell's video navigation). */
  openVideo: (videoId: string, commentsInitMode: boolean) => void;
  /** Refreshes the balance before its screen opens. */
  loadBalance: () => void;
}

/** Where back leads from a target opened as the only screen. */
export const ROOT_ROUTE_OF_POST = RouteNames.rooms;
export const ROOT_ROUTE_OF_CHAT = RouteNames.currentUserProfile;

function pushedPage<N extends typeof RouteNames.roomChat | typeof RouteNames.postComments>(
  name: N,
  args: ArgumentsOf<N>,
): RouteSpec<N> {
  const build = pushedPageBuilders[name];
  return build ? { name, arguments: args, render: () => build(args) } : { name, arguments: args };
}

/**
 * What a notification opens, decided only from the fixed table of kinds; ids must be plain ids.
 * The target screen loads its record from the server, which checks access: the notification is
 * only a hint. Null when it opens nothing.
 */
export function notificationTarget(
  n: Notification | null | undefined,
  rootRoute: boolean,
):
  | { kind: 'page'; spec: RouteSpec; alone: boolean }
  | { kind: 'video'; videoId: string; commentsInitMode: boolean }
  | { kind: 'balance' }
  | null {
  const action = n?.action ?? null;
  if (!n || action === null) return null;
  if (POST_ACTIONS.has(action)) {
    const q = n.question;
    if (!q || !isSafeId(q.id)) return null;
    if (q.roomType === 'Private') {
      if (!isSafeId(q.roomId)) return null;
      const args = {
        roomId: q.roomId,
        ...(rootRoute ? { rootRouteName: ROOT_ROUTE_OF_CHAT } : {}),
      };
      return { kind: 'page', spec: pushedPage(RouteNames.roomChat, args), alone: rootRoute };
    }
    const args = {
      postId: q.id,
      roomId: isSafeId(q.roomId) ? q.roomId : '',
      ...(rootRoute ? { rootRouteName: ROOT_ROUTE_OF_POST } : {}),
    };
    return { kind: 'page', spec: pushedPage(RouteNames.postComments, args), alone: rootRoute };
  }
  if (action === 'Follow') {
    const userId = n.users?.[0]?.publicId;
    if (!isSafeId(userId)) return null;
    const spec: RouteSpec<typeof RouteNames.userProfile> = {
      name: RouteNames.userProfile,
      arguments: { userId },
    };
    return { kind: 'page', spec, alone: false };
  }
  if (VIDEO_ACTIONS.has(action)) {
    const videoId = n.video?.id;
    if (!isSafeId(videoId)) return null;
    return { kind: 'video', videoId, commentsInitMode: action !== 'LikeVideo' };
  }
  if (action === 'Donate') return { kind: 'balance' };
  return null;
}

/**
 * Opens a notification's target. With `rootRoute` (a start from a push) the target replaces the
 * whole stack: the post view and the chat stand alone and know where back leads; the others open
 * over the feed, so back never leads to the splash. Gives whether something opened.
 */
export function navigateNotification(
  n: Notification | null | undefined,
  { rootRoute = false }: { rootRoute?: boolean },
  d: NavigateNotificationDeps,
): boolean {
  const target = notificationTarget(n, rootRoute);
  if (target === null) return false;
  const nav = d.navigator;
  const overFeed = (): void => {
    if (rootRoute) nav.pushNamedAndRemoveUntil(RouteNames.catalog, () => false);
  };
  switch (target.kind) {
    case 'page':
      if (target.alone) void nav.pushAndRemoveUntil(target.spec, () => false);
      else {
        overFeed();
        void nav.push(target.spec);
      }
      return true;
    case 'video':
      overFeed();
      d.openVideo(target.videoId, target.commentsInitMode);
      return true;
    case 'balance':
      d.loadBalance();
      overFeed();
      void nav.pushNamed(RouteNames.balance);
      return true;
  }
}
