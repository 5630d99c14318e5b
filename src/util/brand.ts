/** The product's name, as every screen, the page title and the manifest spell it. */
export const productName = 'Sorvik';

/**
 * The product's one mark, a vector of our own. The splash, the headers, the onboarding, the
 * favicon and the installed app's icons all draw this file.
 */
export const logoAsset = '/assets/images/svg/logo-short.svg';
