import type { Notification } from '../data/repositories/models/notification';

/**
 * The shell's analytics events and notification navigation, behind one seam: the analytics
 * sender and the notification navigation of their features plug in here at start.
 */
export const appEvents: {
  log: (name: string) => void;
  logSearch: (text: string) => void;
  /** Opens a notification's target; gives whether something opened. */
  navigateNotification: (
    notification: Notification | null,
    opts: { rootRoute: boolean },
  ) => boolean;
} = {
  log: () => {},
  logSearch: () => {},
  navigateNotification: () => false,
};
