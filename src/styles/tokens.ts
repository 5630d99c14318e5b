/**
 * The design tokens: every colour, spacing step and corner radius the app draws with. This is
 * the one place a colour is written; stylesheets read the same values as CSS custom properties
 * (`--color-accent`, `--space-m`, `--radius-m`), which the page's head gets from `tokenStylesheet`.
 * Components name roles (`--color-text`, `--color-panel`) where the meaning is clear.
 * Sizes are design pixels of the 360-wide layout: `--space-*` and `--radius-*` are already scaled;
 * any other size in a stylesheet is `calc(var(--scale) * Npx)`.
 */

/** A colour with an alpha, from a six-digit token. */
function alpha(hex: string, a: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

const base = {
  white: '#FFFFFF',
  black: '#000000',
  /** Text on light sheets. */
  ink: '#18191F',
  /** The theme's screen background. */
  dark: '#1C1C1F',
  darkGrey: '#474A57',
  grey: '#BBBBBC',
  greyMuted: '#B4B5B9',
  green: '#3ED598',
  greenDark: '#168059',
  greenDeep: '#01875F',
  greenPale: '#E8FAF3',
  teal: '#00BFA8',
  red: '#FF565E',
  redDark: '#C8313A',
  redDeep: '#C4122F',
  redBright: '#E03C2D',
  redPale: '#FF9692',
  orange: '#F95A2C',
  amber: '#FFB800',
  gold: '#FFD465',
  goldStar: '#F5C443',
  purple: '#6C5CFA',
  /** Raised surfaces on the dark theme, from deepest to lightest. */
  surfaceDeep: '#26262A',
  surface: '#2A2A2E',
  surfaceRaised: '#2E2E33',
  surfaceHigh: '#333335',
  surfaceTop: '#3A3A40',
  /** Neutrals, from dark to light. */
  neutral20: '#202124',
  neutral28: '#48484A',
  neutral33: '#55555B',
  neutral36: '#5C5C61',
  neutral38: '#5F6368',
  neutral42: '#6B6B70',
  neutral44: '#6B6F7B',
  neutral48: '#7A7A7F',
  neutral54: '#8A8A90',
  neutral56: '#8E8E93',
  neutral60: '#969BAB',
  neutral62: '#9E9E9E',
  neutral80: '#CCCCCC',
  neutral88: '#E0E0E3',
  neutral90: '#E6E6E8',
  neutral91: '#E9E9EC',
  neutral93: '#EEEEEE',
  neutral94: '#EEEFF4',
  neutral95: '#F2F2F2',
  neutral96: '#F4F4F6',
} as const;

/** The colours, by name. */
export const colors = {
  ...base,
  transparent: 'transparent',
  white10: alpha(base.white, 0.1),
  white12: alpha(base.white, 0.12),
  white24: alpha(base.white, 0.24),
  white38: alpha(base.white, 0.38),
  white60: alpha(base.white, 0.6),
  black08: alpha(base.black, 0.08),
  black15: alpha(base.black, 0.15),
  black25: alpha(base.black, 0.25),
  black30: alpha(base.black, 0.3),
  black38: alpha(base.black, 0.38),
  black40: alpha(base.black, 0.4),
  black45: alpha(base.black, 0.45),
  black55: alpha(base.black, 0.55),
  black80: alpha(base.black, 0.8),
  ink06: alpha(base.ink, 0.06),
  /** The hairline between rows on light sheets. */
  inkLine: alpha(base.ink, 0.098),
  ink25: alpha(base.ink, 0.247),
  ink40: alpha(base.ink, 0.4),
  ink60: alpha(base.ink, 0.6),
  dark0: alpha(base.dark, 0),
  dark40: alpha(base.dark, 0.4),
  /** The primary button while it cannot be pressed (alpha 63 of 255): its ground and its faded label. */
  green25: alpha(base.green, 0.247),
  green35: alpha(base.green, 0.349),
  dark45: alpha(base.dark, 0.447),
  red15: alpha(base.red, 0.15),
  red70: alpha(base.red, 0.7),
} as const;

export type ColorToken = keyof typeof colors;

/**
 * Colours by what they mean: a component names the role, and the role names its colour above.
 * Changing a role here changes every place that means it.
 */
export const roles = {
  /** A screen's ground on the dark theme. */
  background: 'dark',
  /** Body text on the dark theme. */
  text: 'white',
  /** Secondary text and idle icons on the dark theme. */
  textMuted: 'grey',
  /** Body text on light sheets. */
  textOnLight: 'ink',
  /** The brand colour: primary buttons, links, what is chosen. */
  accent: 'green',
  /** Errors, destructive actions and unread badges. */
  danger: 'red',
  /** A given like: the heart and its count. */
  like: 'red',
  /** A given like on a light sheet, where the plain red is too faint. */
  likeOnLight: 'redDark',
  /** A card, field or panel that stands on the dark background. */
  panel: 'surface',
  /** A panel above a panel, and the outline of fields on the dark theme. */
  panelRaised: 'surfaceHigh',
  /** The hairline between rows on the dark theme. */
  divider: 'white10',
  /** The hairline between rows on light sheets. */
  dividerOnLight: 'inkLine',
  /** A drop shadow under floating things. */
  shadow: 'black25',
} as const satisfies Record<string, ColorToken>;

export type RoleToken = keyof typeof roles;

/** A role's colour value, for code that cannot read a custom property. */
export const roleColor = (role: RoleToken): string => colors[roles[role]];

/** Spacing steps for padding, margins and gaps, in design pixels; off-step sizes stay `calc(var(--scale) * Npx)`. */
export const space = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii, in design pixels. */
export const radii = {
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
} as const;

/** A colour or role token as a CSS value that follows the stylesheet's custom property. */
export function colorVar(name: ColorToken | RoleToken): string {
  return `var(--color-${kebab(name)})`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\D)(\d)/, '$1-$2');
}

const scaledPx = (n: number) => `calc(var(--scale) * ${n}px)`;

/** The custom properties every stylesheet reads, as one `:root` rule. */
export function tokenStylesheet(): string {
  const lines: string[] = ['--scale: 1;'];
  for (const [k, v] of Object.entries(colors)) lines.push(`--color-${kebab(k)}: ${v};`);
  for (const [k, v] of Object.entries(roles)) lines.push(`--color-${kebab(k)}: ${colorVar(v)};`);
  // Scaled where declared: `--scale` is only ever set on the root, so the root's value holds everywhere.
  for (const [k, v] of Object.entries(space)) lines.push(`--space-${k}: ${scaledPx(v)};`);
  for (const [k, v] of Object.entries(radii)) lines.push(`--radius-${k}: ${scaledPx(v)};`);
  return `:root{${lines.join('')}}`;
}
