import { useEffect, useState } from 'react';
import { useSizeConfig } from '../util/size_config';
import { Styles } from '../styles/styles';
import css from './stop_watch_timer_widget.module.css';

/** A few redraws a second are plenty for a text that changes once a second. */
export const stopwatchTickMs = 200;

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of elapsed milliseconds; hours are not capped. */
export function formatStopwatch(ms: number): string {
  const t = Math.max(0, Math.floor(ms));
  const hours = Math.floor(t / 3_600_000);
  const minutes = Math.floor(t / 60_000) % 60;
  const seconds = Math.floor((t % 60_000) / 1000);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/**
 * The running time of a recording, from the moment the bar appears until it is removed. The
 * time is read off the clock at each tick, so late or skipped ticks never make it drift.
 */
export function StopWatchTimerWidget({ now = Date.now }: { now?: () => number }) {
  useSizeConfig();
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = now();
    const id = setInterval(() => setElapsed(now() - start), stopwatchTickMs);
    return () => clearInterval(id);
  }, [now]);
  return (
    <div data-testid="stopwatch" className={css.bar}>
      <span aria-hidden className={css.dot} />
      <span
        data-testid="stopwatch-time"
        role="timer"
        className={css.time}
        style={Styles.os16_600White}
      >
        {formatStopwatch(elapsed)}
      </span>
    </div>
  );
}
