import type { CSSProperties, ReactNode } from 'react';
import { useLookup } from '../../../core/scope';
import { BalanceBloc, ChangeBalanceActiveWidget } from '../../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../../util/app_localizations';
import { scaled } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { Styles } from '../../../styles/styles';
import { HandleMark } from '../money_spinner';
import { colors } from '../../../styles/tokens';
import css from './package_panel.module.css';
import common from '../../../styles/common.module.css';

/** The package rows' classes: `row`, `row unaffordable`, `rowLabel`. */
export { css as packageCss };

/** The frame of a package row (class `row`); a green one marks the chosen one. */
export function packageRowStyle(on: boolean): CSSProperties {
  return { border: `1px solid ${on ? colors.green : colors.neutral94}` };
}

/**
 * The frame of a balance panel: the title with a close button back to the balance, the packages
 * as one radio group named by the title, and what goes under them.
 */
export function PackagePanel({
  testId,
  title,
  footer,
  children,
}: {
  testId: string;
  title: string;
  footer: ReactNode;
  children: ReactNode;
}) {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  return (
    <div data-testid={testId} className={css.panel}>
      <HandleMark />
      <div className={css.titleRow}>
        <h2 className={css.title} style={Styles.os16_600Black}>
          {title}
        </h2>
        <button
          type="button"
          aria-label={t('close')}
          onClick={() => bloc.add(new ChangeBalanceActiveWidget(0))}
          className={`${common.bareButton} ${css.close}`}
        >
          <AppIcon name="close-popup" size={scaled(20)} />
        </button>
      </div>
      <div role="radiogroup" aria-label={title} className={css.choices}>
        {children}
      </div>
      {footer}
    </div>
  );
}
