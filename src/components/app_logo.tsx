import type { CSSProperties, MouseEventHandler } from 'react';

/** The product's name, as every screen, the page title and the manifest spell it. */
export const productName = 'Sorvik';

/**
 * The product's one mark, a vector of our own. The splash, the headers, the onboarding, the
 * favicon and the installed app's icons all draw this file.
 */
export const logoAsset = '/assets/images/svg/logo-short.svg';

/** The mark at `size` CSS pixels; decorative (the name beside it or the page says what it is). */
export function AppLogo({
  size,
  style,
  onClick,
  testId,
}: {
  size: number;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLImageElement>;
  testId?: string;
}) {
  return (
    <img
      src={logoAsset}
      alt=""
      width={size}
      height={size}
      data-testid={testId ?? 'app-logo'}
      data-logo=""
      onClick={onClick}
      style={{ width: size, height: size, display: 'block', ...style }}
    />
  );
}
