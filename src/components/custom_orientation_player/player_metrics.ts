/** Where the player reports watching; the app shell plugs in its analytics sender. */
export const playerMetrics = {
  startTrackingVideoWatchingTime: (): void => undefined,
  logVideoWatchedEvent: (_seconds: number, _percent: number): void => undefined,
};
