import { useMemo } from 'react';
import { useRouteArguments } from '../core/navigator_view';
import { laterStage } from '../common/later_stage';
import { RouteNames, type RouteName } from '../common/route_names';
import { UploadVideoData } from '../data/repositories/models/upload_video_data';
import type { ReadArguments, ReadRoute } from './routes';

/**
 * The checked arguments of the route this screen is shown under, once per entry. The readers
 * come with the later features (in `routes.ts`, beside each route's loader): a screen that
 * reads arguments is one of theirs, so they are there when it renders.
 */
export function useArgumentsOf<N extends ReadRoute>(name: N): ReadArguments<N> {
  const raw = useRouteArguments();
  return useMemo(() => {
    const later = laterStage.module;
    if (!later) throw new Error(`the arguments of "${name}" are read before the later stage`);
    return later.readRouteArguments(name, raw);
  }, [name, raw]);
}

// The checks the route readers make of arguments that arrive unchecked.

/** A text that is not empty, else null. */
export const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export const textOrEmpty = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Where back leads from a chat that was opened over an emptied stack. Only the own profile
 * (the one root a chat is opened from) is honoured, and always as the own profile.
 */
export function chatRootRoute(rootRouteName: unknown): RouteName | null {
  if (typeof rootRouteName !== 'string' || rootRouteName === '') return null;
  return rootRouteName === RouteNames.userProfile || rootRouteName === RouteNames.currentUserProfile
    ? RouteNames.currentUserProfile
    : RouteNames.catalog;
}

/** The only routes back may lead to as the only route; anything else closes the page. */
const COMMENTS_ROOT_ROUTES: readonly RouteName[] = [
  RouteNames.rooms,
  RouteNames.currentUserProfile,
];

/** The root route of the comments page's arguments, when it is one the page may go back to. */
export function rootRouteOf(
  args: { readonly rootRouteName?: unknown } | undefined,
): RouteName | null {
  const name = args?.rootRouteName;
  return COMMENTS_ROOT_ROUTES.find((r) => r === name) ?? null;
}

/** The upload result a route argument carries: the record itself, or its JSON (dev pages). */
export function uploadOf(v: unknown): UploadVideoData | null {
  if (v instanceof UploadVideoData) return v;
  if (typeof v !== 'object' || v === null) return null;
  try {
    const u = UploadVideoData.fromJson(v);
    return u.publicId ? u : null;
  } catch {
    return null;
  }
}
