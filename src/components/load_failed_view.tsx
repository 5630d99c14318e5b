import { useAppLocalizations } from '../util/app_localizations';
import { scaled, useSizeConfig } from '../util/size_config';
import { Styles } from '../styles/styles';
import { BackButton } from './back_button';
import css from './load_failed_view.module.css';
import common from '../styles/common.module.css';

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
    <div role="alert" data-testid={testId} className={css.view}>
      <p className={css.reason} style={onLight ? Styles.os14 : Styles.os14White}>
        {t('load_failed')}
      </p>
      <button type="button" onClick={onRetry} className={css.retry} style={Styles.os14_1C1C1F_700}>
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
    <div data-testid={testId} className={common.screen}>
      <div className={css.top}>
        <BackButton onBack={onBack} box={scaled(40)} />
      </div>
      <div className={css.body}>
        <LoadFailedView onRetry={onRetry} />
      </div>
    </div>
  );
}

/** A centred text (an empty list). */
export function CentredText({ text }: { text: string }) {
  return (
    <div className={css.centred} style={Styles.os16_600White}>
      {text}
    </div>
  );
}
