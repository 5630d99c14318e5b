import { lazy, memo, Suspense, useEffect, useState, type ComponentType } from 'react';
import { flushSync } from 'react-dom';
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
  /**
   * The page paints its empty frame first and draws the screen in a task of its own right after
   * that paint: the tap that opened it answers in the next frame.
   */
  readonly framedFirst?: boolean;
}

/**
 * The code of a screen of the later features: its loader comes with them, so the entry
 * carries only its name. A lazy component keeps a failed load for good, so a retry after a
 * failure (offline) puts a fresh one in its place; a loaded one is kept.
 */
function laterComponent(screen: LaterScreenName): {
  readonly Component: ComponentType<ScreenProps>;
  retry(): void;
  preload(): Promise<void>;
} {
  let failed = false;
  // Code fetched ahead: a page opened after it draws the screen at once, without suspending.
  let fetched: ComponentType<ScreenProps> | null = null;
  const code = () => laterStage.ready().then((later) => later.laterScreens[screen]());
  const load = () =>
    lazy(() =>
      code().catch((e: unknown) => {
        failed = true;
        throw e;
      }),
    );
  let current = load();
  return {
    get Component() {
      return fetched ?? current;
    },
    retry() {
      if (!failed) return;
      failed = false;
      current = load();
    },
    async preload() {
      if (fetched) return;
      fetched = (await code()).default;
    },
  };
}

const fetchedAhead = new Map<LaterScreenName, () => Promise<void>>();

/** Fetches a later screen's code before its page opens (a failure is met again when it does). */
export const preloadLaterScreen = (screen: LaterScreenName): Promise<void> =>
  fetchedAhead.get(screen)?.() ?? Promise.resolve();

export const laterScreen = (
  screen: LaterScreenName,
  { framedFirst = false }: { framedFirst?: boolean } = {},
): ScreenDef => {
  const code = laterComponent(screen);
  fetchedAhead.set(screen, () => code.preload());
  return {
    screen,
    get Component() {
      return code.Component;
    },
    retry: () => code.retry(),
    framedFirst,
  };
};

export function RouteLoading() {
  return <div className={`route-loading ${css.loading}`} aria-busy="true" />;
}

/**
 * The screen's component as it was when this page first drew it: code fetched meanwhile must
 * not swap it under a mounted screen. A retry mounts the page afresh, with the component it put
 * in place. A framed page draws its empty frame until the paint after its first render.
 */
function CurrentScreen({ def }: { def: ScreenDef }) {
  const [Component, setComponent] = useState<ComponentType<ScreenProps> | null>(() =>
    def.framedFirst ? null : def.Component,
  );
  const waiting = Component === null;
  useEffect(
    () => (waiting ? afterNextPaint(() => setComponent(() => def.Component)) : undefined),
    [waiting, def],
  );
  if (Component === null) return <RouteLoading />;
  return <Component screen={def.screen} />;
}

/** The frame that is being drawn is never waited for longer than this (a hidden tab draws none). */
const PAINT_WAIT_MS = 100;

/**
 * Runs `draw` as one synchronous render in the task after the next paint: its first events (sent
 * by its effects) go out in that same task, not a frame later. Returns the cancel.
 */
function afterNextPaint(draw: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    flushSync(draw);
  };
  let timer = setTimeout(run, PAINT_WAIT_MS);
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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
