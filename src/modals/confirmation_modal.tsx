import type { NavigatorController } from '../core/navigator';
import { scaled } from '../common/size_config';
import { Styles } from '../styles/styles';
import { openSheet, type SheetHandle } from './sheet_frame';
import { colors } from '../styles/tokens';

/**
 * A question with a confirming (destructive unless `positive`) and a cancelling button. Neither button closes the sheet by
 * itself: the callbacks get the sheet and close it when they mean to.
 */
export function confirmationModal(
  nav: NavigatorController,
  title: string,
  text: string,
  confirmLabel: string,
  cancelLabel: string,
  onConfirm: (sheet: SheetHandle) => void,
  onCancel: (sheet: SheetHandle) => void,
  /** `positive` for an action that grants (approve): green, not the warning red. */
  tone: 'destructive' | 'positive' = 'destructive',
): Promise<void> {
  const accent = tone === 'positive' ? colors.green : colors.redPale;
  return openSheet(
    nav,
    (sheet) => (
      <div
        data-testid="confirmation-modal"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          padding: `0 ${scaled(24)}px ${scaled(24)}px`,
          gap: scaled(8),
        }}
      >
        <div style={Styles.os16_600Black}>{title}</div>
        <div style={{ ...Styles.os12_400Black, whiteSpace: 'pre-wrap' }}>{text}</div>
        <button
          type="button"
          data-testid="confirmation-confirm"
          onClick={() => onConfirm(sheet)}
          style={{
            marginTop: scaled(16),
            width: '100%',
            height: scaled(40),
            borderRadius: scaled(12),
            background: colors.white,
            border: `1px solid ${accent}`,
            color: tone === 'positive' ? colors.dark : accent,
            ...(tone === 'positive' && { background: accent }),
            fontFamily: 'inherit',
            fontSize: scaled(14),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {confirmLabel}
        </button>
        <button
          type="button"
          data-testid="confirmation-cancel"
          onClick={() => onCancel(sheet)}
          style={{
            width: '100%',
            height: scaled(40),
            background: colors.white,
            border: 'none',
            color: colors.darkGrey,
            fontFamily: 'inherit',
            fontSize: scaled(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {cancelLabel}
        </button>
      </div>
    ),
    { label: title },
  );
}
