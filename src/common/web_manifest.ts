/*
 * Builds the web app manifest from the shared brand name and the dark colour token, which serves
 * as both background and theme colour.
 */
import { colors } from '../styles/tokens';
import { logoAsset, productName } from './brand';

/** The installed app's manifest; the build writes it to /manifest.webmanifest. */
export function webManifest(): Record<string, unknown> {
  // The maskable icon is a separate file because platforms crop such icons to their own shape; the
  // SVG logo scales, hence its size 'any'.
  return {
    name: productName,
    short_name: productName,
    description: 'Short educational videos, questions and rooms',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: colors.dark,
    theme_color: colors.dark,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
      { src: logoAsset, sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    ],
  };
}
