import { type ComponentType, type ReactNode } from 'react';
import { RouteNames, type RouteName } from '../common/route_names';
import type { RouteEntry } from '../core/navigator';
import {
  laterScreen,
  renewableLazy,
  RoutePage,
  type ScreenDef,
  type ScreenProps,
} from './later_pages';
import type { FirstStageRoute } from './routes';
import SplashScreen from './splash/splash_screen';
import { freshRetries } from '../common/fresh_import';

export type { ScreenDef } from './later_pages';

const built = (screen: string, Component: ComponentType<ScreenProps>): ScreenDef => ({
  screen,
  Component,
});

// The main feed: "catalog" and "search" open the same screen over the app-wide SearchBloc. Its
// code is asked for while the splash shows; once it is here, the route renders it at once,
// without a frame of the loading fallback. A failed load is asked for again at retry.
let LoadedFeed: ComponentType | null = null;
const feedModule = freshRetries(() => import('./catalog/search_screen'));
const loadFeed = (attempt = 0) =>
  feedModule(attempt).then((m) => {
    LoadedFeed = m.default;
    return m;
  });
const feedCode = renewableLazy(loadFeed);
function FeedScreen() {
  const Lazy = feedCode.Component;
  return LoadedFeed ? <LoadedFeed /> : <Lazy />;
}
const splash = built('SplashScreen', SplashScreen);
const searchScreen: ScreenDef = {
  screen: 'SearchScreen',
  Component: FeedScreen,
  retry: () => feedCode.retry(),
};

/** Fetches the main feed's code (a failure is met again when the route opens). */
export const preloadFeedScreen = (): Promise<unknown> => loadFeed();

const firstStageScreens = {
  [RouteNames.splash]: splash,
  [RouteNames.catalog]: searchScreen,
  [RouteNames.search]: searchScreen,
} satisfies Record<FirstStageRoute, ScreenDef>;

const isFirstStage = (name: RouteName): name is FirstStageRoute => name in firstStageScreens;

/**
 * Route name → screen, matched exactly; the first match wins. Every name of `routes.ts` is here:
 * the first stage's screens above, the later features' by their route name. Screens read their
 * own arguments.
 */
export const routeTable: ReadonlyArray<readonly [RouteName, ScreenDef]> = Object.values(
  RouteNames,
).map((name) => [name, isFirstStage(name) ? firstStageScreens[name] : laterScreen(name)]);

const byName = new Map<string, ScreenDef>(routeTable);

/** The screen of a route name; any other name, an empty or absent one included, is the splash. */
export function screenFor(name: string | null | undefined): ScreenDef {
  return (name != null ? byName.get(name) : undefined) ?? splash;
}

/** Builds the page of a named route (pages that bring their own content skip this). */
export function onGenerateRoute(entry: RouteEntry): ReactNode {
  return <RoutePage def={screenFor(entry.name)} />;
}
