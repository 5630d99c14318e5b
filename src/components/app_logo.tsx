import type { CSSProperties, MouseEventHandler } from 'react';

import { logoAsset } from '../util/brand';
import css from './app_logo.module.css';

export { logoAsset, productName } from '../util/brand';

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
      className={css.logo}
      style={{ width: size, height: size, ...style }}
    />
  );
}
