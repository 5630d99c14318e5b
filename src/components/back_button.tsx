import { useAppLocalizations } from '../util/app_localizations';
import { scaled } from '../util/size_config';
import { AppIcon } from './app_icon';
import { colors } from '../styles/tokens';
import css from './back_button.module.css';

/** The chevron of a header row that leads back, named in the app's language. */
export function BackButton({
  onBack,
  color = colors.white,
  box,
  padding = 0,
  iconSize = scaled(24),
}: {
  onBack: () => void;
  color?: string;
  /** A square tap area around the icon; else the icon's own size (plus `padding`). */
  box?: number;
  padding?: number;
  iconSize?: number;
}) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      aria-label={t('back')}
      onClick={() => onBack()}
      className={css.button}
      style={{ width: box, height: box, padding }}
    >
      <AppIcon name="chevron-left" size={iconSize} color={color} />
    </button>
  );
}
