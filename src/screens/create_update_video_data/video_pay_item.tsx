import { useAppLocalizations } from '../../common/app_localizations';
import { scaled } from '../../common/size_config';
import { AppIcon } from '../../components/app_icon';
import { green, pageBackground } from './form_parts';
import { colors } from '../../styles/tokens';

/** One price chip: the whole coins and the coin; filled green while it is the form's price. */
export function VideoPayItem({
  price,
  selected,
  onTap,
}: {
  price: number;
  selected: boolean;
  onTap: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`${Math.trunc(price)} ${t('coins')}`}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: scaled(4),
        padding: `${scaled(6)}px ${scaled(12)}px`,
        borderRadius: scaled(10),
        border: `1.5px solid ${selected ? green : colors.neutral28}`,
        background: selected ? green : 'transparent',
        color: selected ? pageBackground : colors.white,
        fontFamily: 'inherit',
        fontWeight: 600,
        fontSize: scaled(14),
        cursor: 'pointer',
      }}
    >
      {Math.trunc(price)}
      <AppIcon name="logo-coin" size={scaled(16)} />
    </button>
  );
}
