/**
 * Allowed screen orientations. A browser can lock the orientation only in full screen and
 * only on some devices, so a refused lock is expected and ignored.
 */
export type OrientationChoice = 'portrait' | 'landscape-or-portrait';

export interface OrientationService {
  allow(choice: OrientationChoice): Promise<boolean>;
  readonly current: OrientationChoice;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

export class BrowserOrientation implements OrientationService {
  current: OrientationChoice = 'portrait';

  constructor(
    private readonly orientation: LockableOrientation | undefined = (
      globalThis.screen as { orientation?: LockableOrientation } | undefined
    )?.orientation,
  ) {}

  async allow(choice: OrientationChoice): Promise<boolean> {
    this.current = choice;
    const o = this.orientation;
    if (!o) return false;
    try {
      if (choice === 'portrait') {
        // The page itself is held in portrait by the manifest; lifting the lock returns there.
        o.unlock?.();
        return true;
      }
      if (!o.lock) return false;
      await o.lock('landscape');
      return true;
    } catch {
      return false;
    }
  }
}

export const orientation: OrientationService = new BrowserOrientation();
