/** The bottom bar's section that a screen belongs to. */
export const Navigations = {
  Default: 'Default',
  Search: 'Search',
  Rooms: 'Rooms',
  Profile: 'Profile',
} as const;
export type Navigations = (typeof Navigations)[keyof typeof Navigations];
