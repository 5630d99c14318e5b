import { ChevronLeft } from 'lucide-react';
import { scaled } from '../../common/size_config';
import { useAppLocalizations } from '../../common/app_localizations';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

export const green = colors.green;
export const red = colors.red;
export const pageBackground = colors.dark;

/** Placeholders and the progress spin cannot be styled inline. */
export const formFieldCss = `
.video-data-field::placeholder { color: ${colors.neutral56}; }
.video-data-spin { animation: video-data-spin 1s linear infinite; }
@keyframes video-data-spin { to { transform: rotate(360deg); } }
`;

export interface HeaderAction {
  label: string;
  onTap: () => void;
  disabled?: boolean;
}

/** Back chevron, centred title, and an optional green action on the right. */
export function FormHeader({
  title,
  onBack,
  action,
  wideTitle = false,
}: {
  title: string;
  onBack: () => void;
  action?: HeaderAction | undefined;
  /** The title takes twice the room of each side. */
  wideTitle?: boolean;
}) {
  const t = useAppLocalizations();
  const side = { flex: 1, display: 'flex', minWidth: 0 } as const;
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${scaled(12)}px ${scaled(16)}px`,
        borderBottom: `1px solid ${colors.white10}`,
      }}
    >
      <div style={side}>
        <button
          type="button"
          aria-label={t('back')}
          onClick={onBack}
          style={{
            display: 'flex',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <ChevronLeft size={scaled(24)} color={colors.grey} aria-hidden />
        </button>
      </div>
      <h1
        style={{
          ...Styles.os16_600White,
          flex: wideTitle ? 2 : 1.4,
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
      <div style={{ ...side, justifyContent: 'flex-end' }}>
        {action && (
          <button
            type="button"
            onClick={action.onTap}
            disabled={action.disabled}
            aria-busy={action.disabled || undefined}
            style={{
              ...Styles.os14_3ED598_600,
              background: 'none',
              border: 'none',
              padding: 0,
              cursor: action.disabled ? 'default' : 'pointer',
              opacity: action.disabled ? 0.5 : 1,
              fontFamily: 'inherit',
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </header>
  );
}
