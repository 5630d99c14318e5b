// What the pages under test carry on `window`, declared once for every spec and helper: the
// app's own hooks (dev builds only) and what the tests' init scripts put there. A hook is
// optional: the app installs its hooks once it has mounted (absent right after a load), and a
// test's hook is there only in the pages of the spec that installed it. A .ts file, not a .d.ts:
// skipLibCheck would leave a declaration file itself unchecked.
import type { AppHook as AppHookOf } from '../src/core/app_hook';
import type { NavigatorController } from '../src/core/navigator';

/**
 * The navigator as a test drives it from outside: a test pushes any name with any arguments
 * (an unknown name must open the splash), so the named pushes take plain names here.
 */
export type TestNavigator = Omit<
  NavigatorController,
  'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveUntil'
> & {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  pushReplacementNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  pushNamedAndRemoveUntil(
    name: string,
    keep: (e: { name: string }) => boolean,
    args?: Record<string, unknown>,
  ): Promise<unknown>;
};

/** The app's test hook, as src/app.tsx installs it. */
export type AppHook = AppHookOf<TestNavigator>;

/** The push stand-in, as src/services/push_notification_service.ts installs it (`PushStandInHook`). */
export interface PushStandIn {
  deliver(message: { data: Record<string, unknown>; body?: string }): void;
  setToken(token: string): void;
}

/** One frame of the start-up, as start_up_feed.spec.ts records it. */
export interface StartUpFrame {
  at: number;
  /** What the frame shows: the page's own splash, the app's splash, the feed's cards, or none. */
  shows: 'static' | 'app' | 'cards' | 'loader' | 'none';
  /** The splash's picture has arrived (only for a splash), and which it is and where it lies. */
  picture: boolean;
  box?: string;
}

declare global {
  interface Window {
    // The app's.
    __app?: AppHook;
    /** Installed with the later features. */
    __pushStandIn?: PushStandIn;

    // The tests' own, each set by one spec's init script (or one test's evaluate).
    /** The engine journeys' error hook (engines/run.ts). */
    __engineHook?: boolean;
    /** Every camera stream the page asked for (upload_flow). */
    __streams?: MediaStream[];
    /** Each wake lock taken ('on') and released ('off') (upload_flow). */
    __wake?: string[];
    /** Each text the upload status line showed, in order (upload_flow). */
    __statuses?: string[];
    /** Wake lock requests (video_page). */
    __locks?: number;
    /** Banner frames shown without their text (kept_work). */
    __emptyBanners?: number;
    /** Notification prompts (notifications). */
    __asked?: number;
    /** The summed layout shift (catalog_feed). */
    __shift?: number;
    /** Content security policy violations (hardening). */
    __csp?: string[];
    /** The frames of the start-up until the first feed card (start_up_feed). */
    __frames?: Promise<StartUpFrame[]>;
    /** The first frame that paints a feed card, in the page's clock (later_features). */
    __firstCard?: Promise<number>;
    /** Whether the page's own splash was seen, with its pictures (offline_start). */
    __splash?: { seen: boolean; pictures: boolean };
    /** What the room editor's push answered (room_editor). */
    __saved?: unknown;
    /** Texts handed to the share sheet, and to the clipboard (video_options). */
    __shared?: string[];
    __copied?: string[];
    /** Every toast text the page showed, in order. */
    __toasts?: string[];
  }

  /** The suite clock's shift of the page's Date (fixtures.ts); pinClock sets it to 0. */
  var __suiteClock: { offset: number } | undefined;
}
