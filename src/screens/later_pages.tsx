import { lazy, memo, Suspense, useState, type ComponentType } from 'react';
import type { RouteSpec } from '../core/navigator';
import { laterStage } from '../common/later_stage';
import type { LaterScreenName } from './later_screens';
import { RouteBoundary } from './route_boundary';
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
 * The code of a screen of the later features: its loader comes with them, so the entry
 * carries only its name. A lazy component keeps a failed load for good, so a retry after a
 * failure (offline) puts a fresh one in its place; a loaded one is kept.
 */
function laterComponent(screen: LaterScreenName): {
  readonly Component: ComponentType<ScreenProps>;
  retry(): void;
} {
  let failed = false;
  const load = () =>
    lazy(() =>
      laterStage
        .ready()
        .then((later) => later.laterScreens[screen]())
        .catch((e: unknown) => {
          failed = true;
          throw e;
        }),
    );
  let current = load();
  return {
    // Code fetched ahead: a page opened after it draws the screen at once, without suspending.
    get Component() {
      return laterStage.module?.fetchedScreens[screen] ?? current;
    },
    retry() {
      if (!failed) return;
      failed = false;
      current = load();
    },
  };
}

export const laterScreen = (screen: LaterScreenName): ScreenDef => {
  const code = laterComponent(screen);
  return {
    screen,
    get Component() {
      return code.Component;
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
