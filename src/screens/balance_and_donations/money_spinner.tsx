import { useAppLocalizations } from '../../util/app_localizations';
import css from './money_spinner.module.css';
import common from '../../styles/common.module.css';

/** The green circular progress of the money screens (stroke 4). */
export function MoneySpinner({ testId, size = 32 }: { testId?: string; size?: number }) {
  const t = useAppLocalizations();
  return (
    <div role="progressbar" aria-label={t('loading')} data-testid={testId} className={css.spinner}>
      <span className={`${common.spin} ${css.ring}`} style={{ width: size, height: size }} />
    </div>
  );
}

/** The short grey handle mark at the top of a panel (no gesture). */
export function HandleMark() {
  return <div aria-hidden="true" className={css.handle} />;
}
