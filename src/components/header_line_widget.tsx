/*
 * Lays out a back button, a title and an empty end element in one row, leaving navigation wholly
 * to the caller.
 */
import { ChevronLeft } from 'lucide-react';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import { colors } from '../styles/tokens';
import css from './header_line_widget.module.css';

/** A plain back-and-title bar. Without `onBack` the chevron shows but does nothing. */
export function HeaderLineWidget({
  title,
  onBack,
}: {
  title: string;
  onBack?: (() => void) | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  // The arrow wrapper calls `onBack` without arguments, so the click event doesn't reach it.
  // Without `onBack` the button isn't disabled and can still take keyboard focus.
  return (
    <div data-testid="header-line" className={css.bar}>
      <button
        type="button"
        aria-label={t('back')}
        data-testid="header-line-back"
        onClick={onBack ? () => onBack() : undefined}
        className={onBack ? `${css.back} ${css.active}` : css.back}
      >
        <ChevronLeft size={scaled(24)} color={colors.grey} />
      </button>
      <div className={css.title} style={Styles.os16_600White}>
        {title}
      </div>
      <div className={css.balance} />
    </div>
  );
}
