import { useSyncExternalStore } from 'react';

export type ScreenOrientation = 'portrait' | 'landscape';

/** The box the application area may fill. */
export interface LayoutConstraints {
  maxWidth: number;
  maxHeight: number;
}

const DESIGN_WIDTH = 360;
const TABLET_BASE = 3.5 * 180;
const TABLE_LENGTH = 501;

type Listener = () => void;

/**
 * Scale table: entry n is n design pixels of a 360-wide layout, in CSS pixels.
 * Rebuilt by the phone frame whenever its column is laid out.
 */
export class SizeConfig {
  private static _scaleIndex = 0;
  private static readonly _scaleSizes: number[] = [];
  private static version = 0;
  private static readonly listeners = new Set<Listener>();

  static get scaleSizes(): readonly number[] {
    return SizeConfig._scaleSizes;
  }

  static get scaleIndex(): number {
    return SizeConfig._scaleIndex;
  }

  /** The factor for a layout box; a width that is not a number counts as a phone width. */
  static factorFor(constraints: LayoutConstraints, orientation: ScreenOrientation): number {
    const w = constraints.maxWidth;
    if (w > 600) {
      const base = orientation === 'portrait' ? w : constraints.maxHeight;
      return base / TABLET_BASE;
    }
    return w / DESIGN_WIDTH;
  }

  static init(constraints: LayoutConstraints, orientation: ScreenOrientation): void {
    const factor = SizeConfig.factorFor(constraints, orientation);
    const unchanged =
      factor === SizeConfig._scaleIndex && SizeConfig._scaleSizes.length === TABLE_LENGTH;
    SizeConfig._scaleIndex = factor;
    SizeConfig._setSize();
    if (unchanged) return;
    SizeConfig.version++;
    for (const l of [...SizeConfig.listeners]) l();
  }

  private static _setSize(): void {
    const sizes = SizeConfig._scaleSizes;
    sizes.length = 0;
    for (let n = 0; n < TABLE_LENGTH; n++) sizes.push(n * SizeConfig._scaleIndex);
  }

  /** Called after each change of the factor. Returns the cancel function. */
  static subscribe(listener: Listener): () => void {
    SizeConfig.listeners.add(listener);
    return () => SizeConfig.listeners.delete(listener);
  }

  /** Changes whenever the factor changes (for external-store hooks). */
  static get revision(): number {
    return SizeConfig.version;
  }
}

/**
 * Re-renders the calling component when the scale changes and returns the table.
 * Components that size themselves from `SizeConfig` call this once at the top.
 */
export function useSizeConfig(): readonly number[] {
  useSyncExternalStore(
    SizeConfig.subscribe,
    () => SizeConfig.revision,
    () => SizeConfig.revision,
  );
  return SizeConfig.scaleSizes;
}

/** Shorthand for entry n of the scale table. */
export function scaled(n: number): number {
  const v = SizeConfig.scaleSizes[n];
  if (v === undefined) throw new RangeError(`scale index ${n} outside the table`);
  return v;
}
