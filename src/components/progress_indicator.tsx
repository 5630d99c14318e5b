import { LoaderCircle } from 'lucide-react';
import { useAppLocalizations } from '../common/app_localizations';
import { ensureCss } from './css';
import { colors } from '../styles/tokens';

/** A turning progress ring in the green colour, announced as "loading". */
export function ProgressIndicator({ size = 24, testId }: { size?: number; testId?: string }) {
  const t = useAppLocalizations();
  ensureCss(
    'progress-indicator',
    '@keyframes progress-turn{to{transform:rotate(360deg)}}' +
      '.progress-turn{animation:progress-turn 0.9s linear infinite}' +
      '@media (prefers-reduced-motion: reduce){.progress-turn{animation-duration:2.5s}}',
  );
  return (
    <span
      role="progressbar"
      aria-label={t('loading')}
      data-testid={testId}
      style={{ display: 'inline-flex' }}
    >
      <LoaderCircle className="progress-turn" color={colors.green} size={size} aria-hidden />
    </span>
  );
}
