import { Settings } from '../build_params/settings';

/** The twenty default avatars, in the chooser's order (there is no "m8"). */
export const defaultAvatarNames = [
  'm1.png',
  'm10.png',
  'm2.png',
  'm3.png',
  'm4.png',
  'm5.png',
  'm6.png',
  'm7.png',
  'm7-1.png',
  'm9.png',
  'w1.png',
  'w10.png',
  'w2.png',
  'w3.png',
  'w4.png',
  'w5.png',
  'w6.png',
  'w7.png',
  'w8.png',
  'w9.png',
] as const;

/** The address of a default avatar on the content host. */
export function defaultAvatarUrl(name: string, origin: string = Settings.contentOrigin): string {
  return `${origin}/avatars/${name}`;
}

/** The first default avatar: the one a new profile starts with. */
export function firstDefaultAvatar(origin: string = Settings.contentOrigin): string {
  return defaultAvatarUrl(defaultAvatarNames[0], origin);
}
