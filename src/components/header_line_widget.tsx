import { ChevronLeft } from 'lucide-react';
import { scaled, useSizeConfig } from '../common/size_config';
import { useAppLocalizations } from '../common/app_localizations';
import { Styles } from '../styles/styles';
import { colors } from '../styles/tokens';

/** A plain back-and-title bar. Without `onBack` the chevron shows but does nothing. */
export function HeaderLineWidget({
  title,
  onBack,
}: {
  title: string;
  onBack?: (() => void) | undefined;
}) {
  useSizeConfig();
  const t = useAppLocalizations();
  return (
    <div
      data-testid="header-line"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${scaled(12)}px ${scaled(16)}px`,
        borderBottom: `1px solid ${colors.white10}`,
      }}
    >
      <button
        type="button"
        aria-label={t('back')}
        data-testid="header-line-back"
        onClick={onBack ? () => onBack() : undefined}
        style={{
          display: 'flex',
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: onBack ? 'pointer' : 'default',
        }}
      >
        <ChevronLeft size={scaled(24)} color={colors.grey} />
      </button>
      <div
        style={{
          ...Styles.os16_600White,
          flex: 1,
          minWidth: 0,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </div>
      <div style={{ width: scaled(24), height: scaled(24), flexShrink: 0 }} />
    </div>
  );
}
