/*
 * Renders a badge icon with an optional text label, or nothing.
 */
import { BadgeCheck } from 'lucide-react';
import { scaled, useSizeConfig } from '../util/size_config';
import { useAppLocalizations } from '../util/app_localizations';
import { Styles } from '../styles/styles';
import { colors } from '../styles/tokens';
import css from './expert_widget.module.css';

/** The expert badge next to a nickname; nothing unless `isExpert` is true. */
export function ExpertWidget({
  isExpert,
  showLabel,
}: {
  isExpert?: boolean | null | undefined;
  showLabel: boolean;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  // This return must stay below the hooks, which React needs in the same order on each render.
  if (isExpert !== true) return null;
  // The icon carries the spoken name only when the visible label is absent, so it isn't read
  // twice.
  return (
    <span data-testid="expert-badge" className={css.badge}>
      <BadgeCheck
        size={scaled(20)}
        color={colors.green}
        aria-label={showLabel ? undefined : t('expert')}
      />
      {showLabel ? <span style={Styles.os12_600White}>{t('expert')}</span> : null}
    </span>
  );
}
