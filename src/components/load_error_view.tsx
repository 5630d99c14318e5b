import { useAppLocalizations } from '../common/app_localizations';
import { scaled } from '../common/size_config';
import { Styles } from '../styles/styles';

/**
 * A load that failed: the localised text (the cause went to the crash report) and a retry
 * that asks the first page again. Light text for the dark screens unless told otherwise.
 */
export function LoadErrorView({
  text,
  onRetry,
  testId = 'load-error',
  dark = false,
}: {
  /** A localisation key; "load_failed" when absent. */
  text?: string;
  onRetry?: () => void;
  testId?: string;
  dark?: boolean;
}) {
  const t = useAppLocalizations();
  const color = dark ? '#1C1C1F' : '#FFFFFF';
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: scaled(12),
        padding: `0 ${scaled(16)}px`,
        textAlign: 'center',
      }}
    >
      <p style={{ ...Styles.os16_600White, color, margin: 0 }}>{t(text ?? 'load_failed')}</p>
      {onRetry && (
        <button
          type="button"
          data-testid={`${testId}-retry`}
          onClick={onRetry}
          style={{
            padding: `${scaled(8)}px ${scaled(16)}px`,
            borderRadius: scaled(12),
            border: `1px solid ${color}`,
            background: 'transparent',
            color,
            fontFamily: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t('retry')}
        </button>
      )}
    </div>
  );
}
