import { useSyncExternalStore } from 'react';
// Only the type: the root loads the module and binds it here.
// eslint-disable-next-line no-restricted-imports -- the later stage's shape is the root module's
import type * as LaterModule from '../app_later';

export type Later = typeof LaterModule;

/**
 * The part of the app the first screens do without (the later features' holders and
 * repositories, pushes and their banners). It loads once: when the feed has shown its first
 * cards, when a screen that needs it opens, or after a while at the latest. A failed load is
 * tried again by the next caller.
 */
export class LaterStage {
  private load: (() => Promise<Later>) | null = null;
  private loading: Promise<Later> | null = null;
  private loaded: Later | null = null;
  private readonly listeners = new Set<() => void>();

  /** The root says how to load and install it (once per root). */
  bind(load: () => Promise<Later>): void {
    this.load = load;
    this.loading = null;
    this.setLoaded(null);
  }

  /** The loaded module, or null while it is not there. */
  get module(): Later | null {
    return this.loaded;
  }

  ready(): Promise<Later> {
    if (this.loaded) return Promise.resolve(this.loaded);
    const load = this.load;
    if (!load) return Promise.reject(new Error('the later stage is not bound'));
    this.loading ??= load().then(
      (m) => {
        // A root bound anew meanwhile keeps its own load.
        if (this.load === load) this.setLoaded(m);
        return m;
      },
      (e: unknown) => {
        if (this.load === load) this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Loads once the browser has a moment: the first screen's own work goes first. */
  soon(report: (e: unknown) => void): void {
    if (this.loaded || this.loading) return;
    const go = () => void this.ready().catch(report);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: 1000 });
    else setTimeout(go, 0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private setLoaded(m: Later | null): void {
    if (this.loaded === m) return;
    this.loaded = m;
    for (const l of [...this.listeners]) l();
  }
}

export const laterStage = new LaterStage();

/** Code of a screen that needs the later features: it resolves once they are there too. */
export function withLater<T>(load: () => Promise<T>, stage: LaterStage = laterStage): Promise<T> {
  return Promise.all([load(), stage.ready()]).then(([m]) => m);
}

/** Rebuilds once the later stage has loaded. */
export function useLaterStage(stage: LaterStage = laterStage): Later | null {
  return useSyncExternalStore(
    (cb) => stage.subscribe(cb),
    () => stage.module,
    () => stage.module,
  );
}
