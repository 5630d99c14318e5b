/**
 * Turns raw playback numbers into whole watched seconds with a rounded percentage, and seconds
 * into a clock text.
 */
export interface WatchStats {
  watchedSeconds: number;
  percent: number;
}

/** Where playback stood when the player went, from microsecond values. */
export function watchStats(positionUs: number, durationUs: number): WatchStats {
  const durationSeconds = Math.trunc(durationUs / 1_000_000);
  const watchedSeconds = Math.trunc(positionUs / 1_000_000);
  // A length under one second truncates to 0 and counts as fully watched, which also avoids
  // dividing by zero.
  if (durationSeconds <= 0) return { watchedSeconds, percent: 100 };
  const exact = (watchedSeconds * 100) / durationSeconds;
  // Halves round away from zero: 1 of 8 seconds is 12.5 and gives 13.
  return { watchedSeconds, percent: Math.sign(exact) * Math.round(Math.abs(exact)) };
}

/** "m:ss"; "0:00" while the value is missing. */
export function formatPlayerTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds < 0)
    return '0:00';
  const whole = Math.floor(seconds);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${m}:${s.toString().padStart(2, '0')}`;
}
