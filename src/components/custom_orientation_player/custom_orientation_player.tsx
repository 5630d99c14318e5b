/*
 * Hosts the video element and ties a player manager to the page around it: visibility, full
 * screen, orientation, wake lock and watch statistics. An effect creates the manager for the
 * controller and disposes of it on unmount or when the controller changes; the component then
 * renders from the manager's display through a subscription. Full screen is tracked in a ref
 * shared by entering, leaving, the visibility check and the clean-up. Entering also pushes a route
 * entry, so leaving can start from a button, from the navigator or from the browser, and each of
 * these paths ends in leaveFullScreen.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CircleAlert, LoaderCircle } from 'lucide-react';
import type { NetworkVideoController } from '../../bloc/video/network_video_controller';
import { AppContext } from '../../util/app_context';
import { useRoute } from '../../core/navigator_view';
import type { NavigatorController, RouteEntry } from '../../core/navigator';
import { fullscreen } from '../../platform/fullscreen';
import { orientation } from '../../platform/orientation';
import { wakeLock } from '../../platform/wake_lock';
import { CustomOrientationControls } from './custom_orientation_controls';
import { PlayerManager, type PlayerDisplay } from './player_manager';
import { watchStats, type WatchStats } from './watch_stats';
import { scaled } from './scale';
import { AppMetric } from '../../services/app_metric';
import { colors } from '../../styles/tokens';
import css from './custom_orientation_player.module.css';
import common from '../../styles/common.module.css';

/**
 * Height before scaling; the in-page box passes it through scaled(), and in full screen it is not
 * used.
 */
export const PLAYER_HEIGHT = 178;
/**
 * How long visibility reports are ignored after entering or leaving full screen, while the layout
 * is moving.
 */
const TRANSITION_MS = 500;
export const FULLSCREEN_ROUTE = 'video-fullscreen';

interface Props {
  controller: NetworkVideoController;
  /** Landscape video: full screen may turn with the phone. */
  horizontal?: boolean | null | undefined;
  onBack: () => void;
  onOptions: () => void;
}

/**
 * Lets the player be rendered outside a navigator route: useRoute throws there, the error becomes
 * null, and the page then counts as not covered.
 */
function useOptionalRoute(): ReturnType<typeof useRoute> | null {
  try {
    return useRoute();
  } catch {
    return null;
  }
}

/** Sends the watch event from where playback stood when the player went. */
export function flushPlayerStats(manager: PlayerManager | null): WatchStats | null {
  if (!manager) return null;
  const v = manager.lastValue;
  // Positions are in seconds and watchStats takes millionths of a second. At 33.6 s of 100 s the
  // event carries 33 seconds and 33 percent.
  const stats = watchStats(v.position * 1_000_000, v.duration * 1_000_000);
  AppMetric.instance.logVideoWatchedEvent(stats.watchedSeconds, stats.percent);
  return stats;
}

/**
 * The video of the video page in a 178-high box on black, with its own controls, full
 * screen (the Fullscreen API, or an overlay over the whole screen where there is none), an
 * automatic pause while out of sight, and the screen kept awake while it exists.
 */
export function CustomOrientationPlayer({ controller, horizontal, onBack, onOptions }: Props) {
  const route = useOptionalRoute();
  const boxRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [manager, setManager] = useState<PlayerManager | null>(null);
  const [overlay, setOverlay] = useState(false);
  // Kept in a ref because timers, promises and browser events need the current values, not those
  // of the render that created them. The guard is the route entry that stands for full screen, and
  // native tells whether the browser's own full screen was granted.
  const fs = useRef({
    active: false,
    native: false,
    transitioning: false,
    guard: null as RouteEntry | null,
    timer: null as ReturnType<typeof setTimeout> | null,
  });
  const covered = route?.isCovered ?? false;
  const coveredRef = useRef(covered);
  // Written on every render so that the set-up effect and the visibility report can read the
  // latest value without listing it as a dependency, which would rebuild the manager or the
  // observer.
  coveredRef.current = covered;
  // Share of the box in view. It starts at 1, so the player counts as visible until the observer
  // first reports or where there is no observer.
  const ratio = useRef(1);

  // Set-up: the manager owns the controller from here on.
  useEffect(() => {
    const el = videoRef.current!;
    const m = new PlayerManager(controller);
    setManager(m);
    AppMetric.instance.startTrackingVideoWatchingTime();
    void orientation.allow('portrait');
    wakeLock.enable();
    // Playback starts by itself just when the page is uncovered and the tab is visible at this
    // moment.
    void m.setUp(el, !coveredRef.current && document.visibilityState === 'visible');
    const fsState = fs.current;
    return () => {
      // The statistics are taken before dispose(), which releases the media element along with its
      // position.
      flushPlayerStats(m);
      m.dispose();
      wakeLock.disable();
      if (fsState.active) {
        void orientation.allow('portrait');
        void fullscreen().exit();
        const g = fsState.guard;
        // The guard is cleared before its route is popped. Otherwise the pop would look like a
        // system back and start leaveFullScreen during the clean-up.
        fsState.guard = null;
        if (g) nav()?.popRoute(g.id);
      }
      if (fsState.timer) clearTimeout(fsState.timer);
      setManager(null);
    };
  }, [controller]);

  const display = useSyncExternalStore(
    (cb) => manager?.subscribe(cb) ?? (() => undefined),
    () => manager?.display ?? null,
    () => manager?.display ?? null,
  );

  // Visibility: covered page, hidden page, scrolled out of view.
  useEffect(() => {
    if (!manager) return;
    const report = (): void => {
      const f = fs.current;
      // Moving to or from full screen changes the box's size and place, and its own route can
      // cover the page. Reacting to that would pause a video the user is watching.
      if (f.active || f.transitioning || manager.disposed) return;
      const hidden = coveredRef.current || document.visibilityState !== 'visible';
      const fraction = hidden ? 0 : ratio.current;
      // Fully out of sight pauses and practically full view resumes; anything between, such as
      // half the box, leaves playback as it is. The limit of 0.99 instead of 1 allows for rounding
      // in the measured ratio.
      if (fraction === 0) manager.autoPause();
      else if (fraction >= 0.99) manager.autoResume();
    };
    const io =
      typeof IntersectionObserver !== 'undefined' && boxRef.current
        ? new IntersectionObserver(
            (entries) => {
              // Several changes may arrive in one batch, and the last one is the newest.
              const e = entries[entries.length - 1];
              if (!e) return;
              ratio.current = e.isIntersecting ? e.intersectionRatio : 0;
              report();
            },
            { threshold: [0, 0.5, 1] },
          )
        : null;
    if (io && boxRef.current) io.observe(boxRef.current);
    document.addEventListener('visibilitychange', report);
    reportRef.current = report;
    return () => {
      io?.disconnect();
      document.removeEventListener('visibilitychange', report);
      reportRef.current = null;
    };
  }, [manager]);
  const reportRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Covering the page with another route fires neither the observer nor visibilitychange, so the
    // report is run by hand.
    reportRef.current?.();
  }, [covered]);

  const nav = (): NavigatorController | null => AppContext.instance.navigatorKey;

  const settle = (): void => {
    const f = fs.current;
    // A second switch within 500 ms restarts the wait, so the flag falls 500 ms after the latest
    // one.
    f.transitioning = true;
    if (f.timer) clearTimeout(f.timer);
    f.timer = setTimeout(() => {
      f.transitioning = false;
      f.timer = null;
    }, TRANSITION_MS);
  };

  const leaveFullScreen = async (): Promise<void> => {
    const f = fs.current;
    if (!f.active || !manager) return;
    // Cleared before anything else, so the route pop and the browser's change event that follow
    // find full screen already left and do not run this a second time.
    f.active = false;
    settle();
    manager.setFullScreen(false);
    setOverlay(false);
    const g = f.guard;
    f.guard = null;
    if (g) nav()?.popRoute(g.id);
    void orientation.allow('portrait');
    if (f.native) await fullscreen().exit();
    f.native = false;
    wakeLock.enable();
  };

  const enterFullScreen = async (): Promise<void> => {
    const f = fs.current;
    if (f.active || !manager || !boxRef.current) return;
    // Set before the await below, so a second tap while the browser is still deciding returns at
    // once.
    f.active = true;
    settle();
    manager.setFullScreen(true);
    // A route entry of its own, so the system back leaves full screen and keeps the page.
    const n = nav();
    if (n) {
      void n
        .push({
          name: FULLSCREEN_ROUTE,
          kind: 'dialog',
          render: () => null,
          barrierDismissible: false,
        })
        .then(() => {
          // Runs once the entry has been popped. A guard still in place means the system back did
          // it, so full screen has to be left here; leaveFullScreen clears the guard before its
          // own pop, and then nothing is left to do.
          if (f.guard) {
            f.guard = null;
            void leaveFullScreen();
          }
        });
      f.guard = n.currentRoute ?? null;
    }
    const native = await fullscreen().enter(boxRef.current);
    f.native = native;
    // A refused or unsupported request falls back to stretching the box over the page with CSS.
    if (!native) setOverlay(true);
    const v = manager.display.value;
    // The real picture size decides when known: 1920 by 1080 gives 1.78 and may turn, 1080 by 1920
    // gives 0.56 and stays upright. A square counts as landscape. Before the size is known, the
    // caller's horizontal flag is used.
    const landscape = v.width > 0 && v.height > 0 ? v.width / v.height >= 1 : horizontal === true;
    if (landscape) void orientation.allow('landscape-or-portrait');
    wakeLock.enable();
  };

  // Leaving native full screen by the browser's own means (Escape, a gesture).
  useEffect(() =>
    fullscreen().onChange(() => {
      // The effect has no dependency list and runs after every render, so the handler calls a
      // leaveFullScreen that sees the current manager. The overlay is left out, as the browser has
      // no full-screen element for it.
      const f = fs.current;
      if (f.active && f.native && !fullscreen().element) void leaveFullScreen();
    }),
  );

  const full = display?.fullScreen ?? false;
  const boxClass = `${css.box} ${overlay ? css.overlay : full ? css.full : css.inPage}`;

  return (
    <div
      ref={boxRef}
      data-testid="video-player"
      data-fullscreen={full ? (overlay ? 'overlay' : 'native') : 'off'}
      className={boxClass}
      style={overlay || full ? undefined : { height: scaled(PLAYER_HEIGHT) }}
    >
      <video ref={videoRef} data-testid="video-element" playsInline className={css.video} />
      {display && <PlayerOverlay display={display} />}
      {display && manager && (
        <CustomOrientationControls
          manager={manager}
          display={display}
          iconSize={full ? 35 : 25}
          fontSize={12}
          accent={colors.green}
          onBack={full ? () => void leaveFullScreen() : onBack}
          onOptions={full ? undefined : onOptions}
          onToggleFullScreen={() => void (full ? leaveFullScreen() : enterFullScreen())}
        />
      )}
    </div>
  );
}

/**
 * Errors are checked first, because a video that failed to start is also not initialised and would
 * otherwise show the spinner for good.
 */
function PlayerOverlay({ display }: { display: PlayerDisplay }) {
  if (display.initError || display.value.error)
    return <CircleAlert data-testid="player-error" className={css.centred} size={32} />;
  if (!display.value.initialized)
    return (
      <LoaderCircle
        data-testid="player-spinner"
        className={`${common.spin} ${css.centred}`}
        size={32}
      />
    );
  return null;
}
