import { useAppLocalizations } from '../common/app_localizations';
import { scaled, useSizeConfig } from '../common/size_config';
import { Styles } from '../styles/styles';
import { screenBackground } from './app_frame';
import { BackButton } from './back_button';
import { colors } from '../styles/tokens';

/** A list whose first page failed: the reason and a retry, in place of a spinner. */
export function LoadFailedView({
  onRetry,
  testId = 'load-failed',
  onLight = false,
}: {
  onRetry: () => void;
  testId?: string;
  /** Drawn on a light ground: dark text. */
  onLight?: boolean;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: scaled(16),
        padding: `0 ${scaled(24)}px`,
        textAlign: 'center',
      }}
    >
      <p style={{ ...(onLight ? Styles.os14 : Styles.os14White), margin: 0 }}>{t('load_failed')}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...Styles.os14_1C1C1F_700,
          background: colors.green,
          border: 0,
          borderRadius: scaled(12),
          padding: `${scaled(10)}px ${scaled(24)}px`,
          cursor: 'pointer',
        }}
      >
        {t('retry')}
      </button>
    </div>
  );
}

/** A whole page that could not load: the way back above the reason and a retry. */
export function LoadFailedPage({
  onRetry,
  onBack,
  testId,
}: {
  onRetry: () => void;
  onBack: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: screenBackground,
      }}
    >
      <div style={{ padding: `${scaled(12)}px ${scaled(16)}px` }}>
        <BackButton onBack={onBack} box={scaled(40)} />
      </div>
      <div style={{ flex: 1 }}>
        <LoadFailedView onRetry={onRetry} />
      </div>
    </div>
  );
}

/** A centred text (an empty list). */
export function CentredText({ text }: { text: string }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Styles.os16_600White,
      }}
    >
      {text}
    </div>
  );
}
