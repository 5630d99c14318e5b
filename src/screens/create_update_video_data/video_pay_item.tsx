import { useAppLocalizations } from '../../util/app_localizations';
import { scaled } from '../../util/size_config';
import { AppIcon } from '../../components/app_icon';
import css from './video_pay_item.module.css';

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
      className={selected ? `${css.item} ${css.selected}` : css.item}
    >
      {Math.trunc(price)}
      <AppIcon name="logo-coin" size={scaled(16)} />
    </button>
  );
}
