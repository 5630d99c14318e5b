import { lazy, type ComponentType, type ReactNode } from 'react';
import { RouteNames, type RouteName } from '../common/route_names';
import type { RouteEntry } from '../core/navigator';
import { laterScreen, RoutePage, type ScreenDef, type ScreenProps } from './later_pages';
import type { FirstStageRoute } from './routes';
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
