import { useAppLocalizations } from '../common/app_localizations';
import { scaled } from '../common/size_config';
import { AppIcon } from './app_icon';
import { colors } from '../styles/tokens';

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
      style={{
        width: box,
        height: box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 0,
        padding,
        cursor: 'pointer',
      }}
    >
      <AppIcon name="chevron-left" size={iconSize} color={color} />
    </button>
  );
}
