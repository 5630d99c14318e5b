/**
 * The shell's analytics events and notification navigation, behind one seam: the analytics
 * sender and the notification navigation of their features plug in here at start.
 */
export const appEvents: {
  log: (name: string) => void;
  logSearch: (text: string) => void;
  navigateNotification: (notification: unknown, opts: { rootRoute: boolean }) => void;
} = {
  log: () => {},
  logSearch: () => {},
  navigateNotification: () => {},
};
