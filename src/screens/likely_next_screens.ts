import { RouteNames } from '../common/route_names';
import type { ComponentType } from 'react';
import type { SearchBloc } from '../bloc/catalog/search_bloc';
import { CatalogError } from '../bloc/catalog/catalog_state';
import { laterScreens, type LaterScreenName } from './later_screens';
import { prepareVideoStyles } from '../platform/video_styles';

/**
 * Where a user goes from the feed: a video's page (its comments panel comes with it), the rooms
 * tab and a room. With their code in hand, a tap waits only for the screen's data.
 */
export const likelyNextScreens: readonly LaterScreenName[] = [
  RouteNames.video,
  RouteNames.rooms,
  RouteNames.room,
];

/** The screens whose code came ahead: their pages draw them at once, without suspending. */
export const fetchedScreens: Partial<Record<LaterScreenName, ComponentType<{ screen: string }>>> =
  {};

/** The browser's next idle moment; at the latest after `timeout`. */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/** Resolves once the feed shows its first cards, or that it failed. */
function feedSettled(feed: SearchBloc): Promise<void> {
  const settled = () => feed.state.dataReady || feed.state instanceof CatalogError;
  return new Promise((resolve) => {
    if (settled()) return resolve();
    const stop = feed.subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}

let started = false;

/**
 * Fetches the likely next screens' code once the feed has shown, one screen at a time, each in
 * an idle moment of its own (and the video player's styles in one after the video page's): the
 * first screen's work always goes first. A failure (offline) ends it quietly; the page that
 * opens meets it again and offers its retry.
 */
export function preloadLikelyNextScreens(feed: SearchBloc): void {
  if (started) return;
  started = true;
  void (async () => {
    await feedSettled(feed);
    for (const name of likelyNextScreens) {
      await idle(3000);
      fetchedScreens[name] ??= (await laterScreens[name](0)).default;
      if (name !== RouteNames.video) continue;
      // The video page's player: the browser's own styles for it, in a moment of their own.
      await idle(3000);
      prepareVideoStyles();
    }
  })().catch(() => undefined);
}
