/*
 * Gives gallery sections a shared line log, a set of switches and two small wrappers that carry
 * test ids. The log is one module-wide store: writers replace its array and notify listeners, and
 * the hook redraws readers from the new array. The switches live in a cubit handed down by
 * context, so the hook that reads them needs the provider above it.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import css from './gallery_kit.module.css';
import { Cubit } from '../../core/bloc';
import { CurrentUser, UserRole } from '../../bloc/current_user/current_user_cubit';

/** A line log that gallery sections write to, so tests can see which callback ran when. */
class GalleryLog {
  /**
   * Replaced on each change, not mutated: useSyncExternalStore compares snapshots by identity, so
   * a push into the same array would leave readers undrawn.
   */
  private lines: readonly string[] = [];
  private readonly listeners = new Set<() => void>();
  get entries(): readonly string[] {
    return this.lines;
  }
  add(line: string): void {
    this.lines = [...this.lines, line];
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not alter
    // it.
    for (const l of [...this.listeners]) l();
  }
  clear(): void {
    this.lines = [];
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow field keeps `this` bound and its identity stable; React would resubscribe if given a
   * new function.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export const galleryLog = new GalleryLog();

export function useGalleryLog(): readonly string[] {
  return useSyncExternalStore(
    galleryLog.subscribe,
    () => galleryLog.entries,
    () => galleryLog.entries,
  );
}

export type GalleryUserKind = 'guest' | 'user' | 'admin';

export const galleryUsers: Record<GalleryUserKind, CurrentUser> = {
  guest: CurrentUser.empty,
  user: new CurrentUser('gallery-user', null, 'viewer', UserRole.User),
  admin: new CurrentUser('gallery-admin', null, 'moderator', UserRole.Admin),
};

/** Switches of the gallery's stand-ins (who is signed in, how the server answers). */
export interface GallerySwitches {
  user: GalleryUserKind;
  /** The server's answer to a block or a feedback: accepted or refused. */
  serverAccepts: boolean;
}

export class GallerySwitchesCubit extends Cubit<GallerySwitches> {
  constructor() {
    super({ user: 'guest', serverAccepts: true });
  }
  set(patch: Partial<GallerySwitches>): void {
    // Merges over the current state: from guest with true, `{ user: 'admin' }` gives admin and
    // still true.
    this.emit({ ...this.state, ...patch });
  }
}

const SwitchesContext = createContext<GallerySwitchesCubit | null>(null);
export const GallerySwitchesProvider = SwitchesContext.Provider;

export function useGallerySwitches(): GallerySwitchesCubit {
  const c = useContext(SwitchesContext);
  if (!c) throw new Error('outside the gallery');
  return c;
}

export function DemoButton({
  testId,
  onClick,
  children,
}: {
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onClick} className={css.demoButton}>
      {children}
    </button>
  );
}

export function Case({
  label,
  children,
  testId,
}: {
  label: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} className={css.case}>
      <div className={css.caseLabel}>{label}</div>
      {children}
    </div>
  );
}
