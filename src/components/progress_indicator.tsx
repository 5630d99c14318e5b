/*
 * Wraps the icon in a span that carries the role and the translated label; the icon itself is
 * hidden from assistive technology, so the state is announced from one place.
 */
import { LoaderCircle } from 'lucide-react';
import { useAppLocalizations } from '../util/app_localizations';
import { colors } from '../styles/tokens';
import css from './progress_indicator.module.css';

/** A turning progress ring in the green colour, announced as "loading". */
export function ProgressIndicator({ size = 24, testId }: { size?: number; testId?: string }) {
  const t = useAppLocalizations();
  return (
    <span
      role="progressbar"
      aria-label={t('loading')}
      data-testid={testId}
      className={css.indicator}
    >
      <LoaderCircle className={css.ring} color={colors.green} size={size} aria-hidden />
    </span>
  );
}
