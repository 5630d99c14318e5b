import { LoaderCircle } from 'lucide-react';
import { useAppLocalizations } from '../common/app_localizations';
import { ensureCss } from './css';

const accent = '#3ED598';

/** A turning progress ring in the accent colour, announced as "loading". */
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
      <LoaderCircle className="progress-turn" color={accent} size={size} aria-hidden />
    </span>
  );
}
