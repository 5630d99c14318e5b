/** The picture of a user without one of their own. */
export const USER_LOGO_ASSET = '/assets/images/user-logo.png';

export function avatarSource(logo: string | null | undefined): string {
  return logo !== null && logo !== undefined && logo !== '' ? logo : USER_LOGO_ASSET;
}
