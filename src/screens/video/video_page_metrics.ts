/** Where the video page sends its usage events; the app shell plugs in its sender. */
export const videoPageMetrics = {
  sendEvent: (_name: string, _params?: Record<string, unknown>): void => undefined,
};
