import { lazy, memo, Suspense, useState, type ComponentType } from 'react';
import type { RouteSpec } from '../core/navigator';
import { laterStage } from '../common/later_stage';
import type { LaterScreenName } from './later_screens';
import { RouteBoundary } from './route_boundary';
import { isTransportFailure } from '../common/fresh_import';
import css from './later_pages.module.css';

export interface ScreenProps {
  screen: string;
}

/** What a route name opens: the screen's name and its (lazily loaded) component. */
export interface ScreenDef {
  readonly screen: string;
  readonly Component: ComponentType<ScreenProps>;
  /** After a failed load: the next render loads the code afresh. */
  readonly retry?: () => void;
}

/**
 * A lazily loaded component that can load again. A lazy component keeps a failed load for good,
 * so a retry after a failure (offline, or code that arrived broken) puts a fresh one in its place,
 * telling the loader how many times the code arrived broken; a loaded one is kept.
 */
export function renewableLazy<P>(
  load: (attempt: number) => Promise<{ default: ComponentType<P> }>,
): {
  readonly Component: ComponentType<P>;
  retry(): void;
} {
  let failure: unknown = null;
  let attempt = 0;
  const make = () =>
    lazy(() =>
      load(attempt).catch((e: unknown) => {
        failure = e;
        throw e;
      }),
    );
  let current = make();
  return {
    get Component() {
      return current;
    },
    retry() {
      if (failure === null) return;
      // Code that did not arrive is asked for at its own address again; code that arrived
      // broken only at a new one.
      if (!isTransportFailure(failure)) attempt += 1;
      failure = null;
      current = make();
    },
  };
}

/** The code of a screen of the later features: its loader comes with them, so the entry carries only its name. */
const laterComponent = (screen: LaterScreenName) =>
  renewableLazy<ScreenProps>((attempt) =>
    laterStage.ready().then((later) => later.laterScreens[screen](attempt)),
  );

export const laterScreen = (screen: LaterScreenName): ScreenDef => {
  const code = laterComponent(screen);
  return {
    screen,
    // Code fetched ahead: a page opened after it draws the screen at once, without suspending.
    get Component() {
      return laterStage.module?.fetchedScreens[screen] ?? code.Component;
    },
    retry: () => code.retry(),
  };
};

export function RouteLoading() {
  return <div className={`route-loading ${css.loading}`} aria-busy="true" />;
}

/**
 * The screen's component as it was when this page mounted: code fetched meanwhile must not
 * swap it under a mounted screen. A retry mounts the page afresh, with the component it put in
 * place.
 */
function CurrentScreen({ def }: { def: ScreenDef }) {
  const [Component] = useState(() => def.Component);
  return <Component screen={def.screen} />;
}

/**
 * A page's content with its own failure view (the code did not load, or the render threw).
 * Drawn again only when its screen changes: a page pushed over it leaves it as it is.
 */
export const RoutePage = memo(function RoutePage({ def }: { def: ScreenDef }) {
  return (
    <RouteBoundary onRetry={() => def.retry?.()}>
      <Suspense fallback={<RouteLoading />}>
        <CurrentScreen def={def} />
      </Suspense>
    </RouteBoundary>
  );
});

const onboarding = laterScreen('OnboardingScreen');

/** The first start's onboarding: a page pushed without a name. */
export function onboardingPage(): RouteSpec {
  return {
    name: '',
    render: () => <RoutePage def={onboarding} />,
  };
}
