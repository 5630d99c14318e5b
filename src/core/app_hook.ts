import type { NavigatorController } from './navigator';

/**
 * What dev builds put on `window` for the end-to-end tests to drive the app. The tests see the
 * navigator with plain names (they also push names the table does not know).
 */
export interface AppHook<Nav = NavigatorController> {
  navigator: Nav;
  signOut(): void;
  changeLanguage(code: string): void;
  tapHeaderLogo(): void;
  tapLoginTitle(): void;
  viewImage(url: string): Promise<void>;
  loggedEvents(): string[];
}
