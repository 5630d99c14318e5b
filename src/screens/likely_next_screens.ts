import { laterStage } from '../common/later_stage';
import { preloadLaterScreen } from './later_pages';
import type { LaterScreenName } from './later_screens';

/**
 * Where a user goes from the feed: a video's page (its comments panel comes with it), the rooms
 * tab and a room. With their code in hand, a tap waits only for the screen's data.
 */
export const likelyNextScreens: readonly LaterScreenName[] = [
  'VideoScreen',
  'RoomsScreen',
  'RoomScreen',
];

/** The browser's next idle moment; at the latest after `timeout`. */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

function laterStageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (laterStage.module) return resolve();
    const stop = laterStage.subscribe(() => {
      if (!laterStage.module) return;
      stop();
      resolve();
    });
  });
}

let started = false;

/**
 * Fetches the likely next screens' code once the later stage is there, one screen at a time,
 * each in an idle moment of its own: the first screen's work always goes first. A failure
 * (offline) ends it quietly; the page that opens meets it again and offers its retry.
 */
export function preloadLikelyNextScreens(): void {
  if (started) return;
  started = true;
  void (async () => {
    await laterStageLoaded();
    for (const screen of likelyNextScreens) {
      await idle(3000);
      await preloadLaterScreen(screen);
    }
  })().catch(() => undefined);
}
