import { ensureCss } from '../../components/css';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled } from '../../common/size_config';
import { colors } from '../../styles/tokens';

/** The green circular progress of the money screens (stroke 4). */
export function MoneySpinner({ testId, size = 32 }: { testId?: string; size?: number }) {
  const t = useAppLocalizations();
  ensureCss('money-spin', '@keyframes money-spin{to{transform:rotate(360deg)}}');
  return (
    <div
      role="progressbar"
      aria-label={t('loading')}
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'center', padding: `${scaled(12)}px 0` }}
    >
      <span
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `4px solid ${colors.green25}`,
          borderTopColor: colors.green,
          animation: 'money-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

/** The short grey handle mark at the top of a panel (no gesture). */
export function HandleMark() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: scaled(40),
        height: 4,
        borderRadius: 2,
        background: colors.neutral88,
        margin: `${scaled(8)}px auto ${scaled(12)}px`,
        flex: 'none',
      }}
    />
  );
}
