/*
 * Draws the buttons, time, seek icons and progress bar over a video and turns taps and drags into
 * calls on the player manager. It keeps no playback state of its own: what it shows comes from the
 * display snapshot passed in, and a user action goes to the manager, whose next snapshot redraws
 * the layers. Two refs hold gesture state between events, one for telling a double tap from a
 * single one and one for a drag on the bar; neither causes a render.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import {
  ChevronLeft,
  FastForward,
  Maximize,
  Minimize,
  MoreHorizontal,
  Pause,
  Play,
  RotateCcw,
  Rewind,
} from 'lucide-react';
import type { PlayerDisplay, PlayerManager } from './player_manager';
import { SEEK_STEP_S } from './player_manager';
import { formatPlayerTime } from './watch_stats';
import { scaled } from './scale';
import { useAppLocalizations } from '../../util/app_localizations';
import css from './custom_orientation_controls.module.css';

/**
 * Longest gap between two taps that still counts as a double tap. It is also the delay before a
 * single tap takes effect, so raising it makes the controls slower to show and hide.
 */
const DOUBLE_TAP_MS = 300;

interface ControlsProps {
  manager: PlayerManager;
  display: PlayerDisplay;
  iconSize: number;
  fontSize: number;
  onBack: () => void;
  onToggleFullScreen: () => void;
  /** Absent in full screen. */
  onOptions?: (() => void) | undefined;
  accent: string;
}

/**
 * Fades a layer in and out while keeping it mounted, so the opacity transition can run both ways.
 * A hidden layer ignores the pointer, which lets taps through to what lies beneath, and is hidden
 * from screen readers. When shown, the aria-hidden attribute is left out instead of being set to
 * false.
 */
function Fade({
  shown,
  ms = 300,
  children,
  className,
}: {
  shown: boolean;
  ms?: number;
  children: ReactNode;
  className: string | undefined;
}) {
  return (
    <div
      className={className}
      style={{
        opacity: shown ? 1 : 0,
        transition: `opacity ${ms}ms`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
      aria-hidden={!shown || undefined}
    >
      {children}
    </div>
  );
}

/** The control layers over the video, in the page and (with `fullScreen`) in full screen. */
export function CustomOrientationControls(props: ControlsProps) {
  const { manager, display, iconSize, fontSize, onBack, onOptions, onToggleFullScreen, accent } =
    props;
  const t = useAppLocalizations();
  const v = display.value;
  // Until the video is initialised the controls stay visible whatever the manager says, so the
  // back button can be reached while loading or after a failed start.
  const shown = display.controlsShown || !v.initialized;
  // A non-null timer means a first tap is still waiting to be judged. It lives in a ref because
  // the display may re-render between the two taps.
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | null }>({
    at: 0,
    timer: null,
  });

  // Holds a single tap back until it cannot become a double tap. Taps at 1000 ms and 1200 ms are
  // 200 ms apart, so the second cancels the waiting toggle and seeks; with no second tap,
  // manager.tap() runs at 1300 ms.
  const onSurfaceTap = (e: React.MouseEvent<HTMLDivElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    // The side is measured within the surface, not the window: on a surface 360 px wide starting
    // at x = 20, a tap at 150 is 130 px in, below 180, and seeks back. In a double tap the second
    // tap decides the side.
    const left = e.clientX - rect.left < rect.width / 2;
    const now = performance.now();
    const last = lastTap.current;
    if (last.timer !== null && now - last.at < DOUBLE_TAP_MS) {
      clearTimeout(last.timer);
      // Clearing the timer makes a third quick tap count as a new first tap rather than seek
      // again.
      last.timer = null;
      last.at = 0;
      manager.seekBy(left ? -SEEK_STEP_S : SEEK_STEP_S);
      return;
    }
    last.at = now;
    last.timer = setTimeout(() => {
      last.timer = null;
      manager.tap();
    }, DOUBLE_TAP_MS);
  };

  const centreIcon = v.ended ? (
    <RotateCcw size={30} aria-hidden />
  ) : v.playing ? (
    <Pause size={30} aria-hidden />
  ) : (
    <Play size={30} aria-hidden />
  );
  // The ended state is tested before playing, here and for the icon and data-state, so the three
  // agree on replay once the video has finished.
  const centreLabel = t(v.ended ? 'replay' : v.playing ? 'pause' : 'play');

  const full = display.fullScreen;
  return (
    <div
      className={css.controls}
      style={{ fontSize }}
      data-testid="player-controls"
      data-shown={shown}
    >
      <Fade shown={shown} className={css.shade}>
        {null}
      </Fade>
      <div data-testid="player-tap-surface" onClick={onSurfaceTap} className={css.surface}>
        <SeekIcon side="back" shown={display.seekIcon === 'back'} />
        <SeekIcon side="forward" shown={display.seekIcon === 'forward'} />
        <Fade shown={shown} className={css.centre}>
          <button
            type="button"
            data-testid="player-play-toggle"
            aria-label={centreLabel}
            data-state={v.ended ? 'ended' : v.playing ? 'playing' : 'paused'}
            className={`${css.iconButton} ${css.playToggle}`}
            onClick={(e) => {
              // The button sits inside the tap surface. Without this the same click would also
              // count as a surface tap and toggle the controls 300 ms later, or seek if it came
              // soon after another tap.
              e.stopPropagation();
              void manager.togglePlay();
            }}
          >
            {centreIcon}
          </button>
        </Fade>
      </div>
      <Fade shown={shown} className={css.bottom}>
        <div className={css.row}>
          <span data-testid="player-time" style={{ fontSize }}>
            {formatPlayerTime(v.initialized ? v.position : null)}
            <span className={css.slash}> / </span>
            {formatPlayerTime(v.initialized ? v.duration : null)}
          </span>
          <span className={css.spacer} />
          <button
            type="button"
            aria-label={t(full ? 'exit_full_screen' : 'full_screen')}
            data-testid="player-fullscreen-toggle"
            className={css.iconButton}
            style={{ width: iconSize, height: iconSize }}
            onClick={onToggleFullScreen}
          >
            {full ? <Minimize size={iconSize * 0.8} /> : <Maximize size={iconSize * 0.8} />}
          </button>
        </div>
        <ProgressBar manager={manager} display={display} accent={accent} />
      </Fade>
      <Fade shown={shown} className={css.topLeft}>
        <button
          type="button"
          aria-label={t('back')}
          data-testid="player-back"
          className={`${css.iconButton} ${css.corner}`}
          onClick={onBack}
        >
          <ChevronLeft size={scaled(24)} />
        </button>
      </Fade>
      {onOptions && (
        <Fade shown={shown} className={css.topRight}>
          <button
            type="button"
            aria-label={t('more_actions')}
            data-testid="player-options"
            className={`${css.iconButton} ${css.corner}`}
            onClick={onOptions}
          >
            <MoreHorizontal size={scaled(24)} />
          </button>
        </Fade>
      )}
    </div>
  );
}

/**
 * Both icons stay mounted and are faded in 100 ms, faster than the controls, when the display
 * names their side. They lie inside the tap surface, so a tap landing on a visible icon still
 * bubbles up and counts.
 */
function SeekIcon({ side, shown }: { side: 'back' | 'forward'; shown: boolean }) {
  return (
    <Fade
      shown={shown}
      ms={100}
      className={`${css.seek} ${side === 'back' ? css.seekBack : css.seekForward}`}
    >
      <span data-testid={`player-seek-${side}`} data-shown={shown}>
        {side === 'back' ? <Rewind size={28} /> : <FastForward size={28} />}
      </span>
    </Fade>
  );
}

/** Played part, buffered part and handle; taps and drags seek once the video is initialised. */
function ProgressBar({
  manager,
  display,
  accent,
}: {
  manager: PlayerManager;
  display: PlayerDisplay;
  accent: string;
}) {
  const t = useAppLocalizations();
  const v = display.value;
  // The pointer being followed, where it went down, and whether it has moved far enough to be a
  // drag. Null means that moves are mere hovering and are ignored.
  const drag = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  // At 50 s of 200 s this is 0.25, drawn as 25%. A length of zero or NaN fails the comparison and
  // gives 0, and the cap keeps a position slightly past the end from overflowing the track.
  const played = v.duration > 0 ? Math.min(1, v.position / v.duration) : 0;
  const buffered = v.duration > 0 ? Math.min(1, v.buffered / v.duration) : 0;

  // Pointer position as a share of the bar's width, 0 for a bar without width. It is not clamped
  // here: during a captured drag the pointer can pass either end, giving values below 0 or above
  // 1.
  const fraction = (e: ReactPointerEvent<HTMLDivElement>): number => {
    const r = e.currentTarget.getBoundingClientRect();
    return r.width > 0 ? (e.clientX - r.left) / r.width : 0;
  };

  return (
    <div
      data-testid="player-progress"
      role="slider"
      aria-label={t('playback_position')}
      aria-valuetext={`${formatPlayerTime(v.position)} / ${formatPlayerTime(v.duration)}`}
      aria-valuemin={0}
      aria-valuemax={Math.round(v.duration)}
      aria-valuenow={Math.round(v.position)}
      className={css.progress}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        if (!v.initialized) return;
        // Capture keeps the moves coming to the bar after the finger slides off its thin strip.
        // The optional call covers environments where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { id: e.pointerId, x: e.clientX, dragging: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        // Movement of up to 3 px still counts as a tap, since a finger rarely lifts exactly where
        // it landed. Playback is paused once, at the moment the drag begins, and not on later
        // moves.
        if (!d.dragging && Math.abs(e.clientX - d.x) > 3) {
          d.dragging = true;
          manager.autoPause();
        }
        if (d.dragging) manager.seekToFraction(fraction(e));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        // A drag has already sought on its moves, so releasing just undoes its automatic pause. A
        // tap never paused anything and seeks here instead.
        if (d.dragging) manager.autoResume();
        else manager.seekToFraction(fraction(e));
      }}
      onPointerCancel={() => {
        // When the browser takes the gesture over, a started drag must still end its automatic
        // pause or the video would stay stopped. An unfinished tap is dropped without seeking.
        if (drag.current?.dragging) manager.autoResume();
        drag.current = null;
      }}
    >
      <div className={css.track}>
        <div
          data-testid="player-buffered"
          className={`${css.part} ${css.buffered}`}
          style={{ width: `${buffered * 100}%` }}
        />
        <div
          data-testid="player-played"
          className={css.part}
          style={{ width: `${played * 100}%`, background: accent }}
        />
      </div>
      <div
        className={css.handle}
        style={{ left: `calc(${played * 100}% - 5px)`, background: accent }}
      />
    </div>
  );
}
