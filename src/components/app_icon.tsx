import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { ChevronLeft } from 'lucide-react';
import type { AppIconName, IconComponent, appIcons } from './app_icon_set';
import { reportHandled } from '../platform/crash';
import { colors, roleColor } from '../styles/tokens';

export type { AppIconName } from './app_icon_set';

export interface IconProps {
  size?: number;
  color?: string;
  fill?: string;
  style?: CSSProperties;
  'aria-hidden'?: true;
  'aria-label'?: string;
  role?: string;
  'data-icon'?: string;
}

type IconTable = Partial<Record<AppIconName, IconComponent>>;

// The first screen draws only these through the table; the whole set comes with the later
// features, or at the first icon drawn before they are here.
let table: IconTable = { 'chevron-left': ChevronLeft };
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;

/** The whole set is here: icons drawn so far without it draw themselves again. */
export function installAppIcons(set: typeof appIcons): void {
  table = set;
  for (const l of listeners) l();
}

function loadAppIcons(): void {
  loading ??= import('./app_icon_set').then(
    (m) => installAppIcons(m.appIcons),
    (e: unknown) => {
      // Offline: the next icon drawn asks again.
      loading = null;
      reportHandled(e);
    },
  );
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const currentTable = () => table;

/** Icons drawn filled (the marked states). */
const filled: Partial<Record<AppIconName, string>> = {
  liked: roleColor('like'),
  'spy-rounded-active': colors.purple,
  star: colors.gold,
};

const white: ReadonlySet<AppIconName> = new Set<AppIconName>([
  'chevron-left-white',
  'more-horizontal-white',
]);

export interface AppIconProps {
  name: AppIconName;
  /** Edge length in CSS pixels; callers pass a scaled length. */
  size?: number;
  color?: string;
  style?: CSSProperties;
  /** Spoken name; without it the icon is decorative. */
  label?: string;
}

/** One icon by its asset name. */
export function AppIcon({ name, size = 24, color, style, label }: AppIconProps) {
  const Icon = useSyncExternalStore(subscribe, currentTable)[name];
  useEffect(() => {
    if (!Icon) loadAppIcons();
  }, [Icon]);
  const fill = filled[name];
  const stroke = color ?? fill ?? (white.has(name) ? colors.white : 'currentColor');
  const props = {
    style,
    'aria-hidden': label ? undefined : true,
    'aria-label': label,
    role: label ? 'img' : undefined,
    'data-icon': name,
  } as const;
  // Until its code is here: an empty box of the icon's size, with its name.
  if (!Icon) return <svg viewBox="0 0 24 24" width={size} height={size} {...props} />;
  return <Icon size={size} color={stroke} fill={fill ? stroke : 'none'} {...props} />;
}
