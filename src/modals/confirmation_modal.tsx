import type { NavigatorController } from '../core/navigator';
import { Styles } from '../styles/styles';
import { openSheet, type SheetHandle } from './sheet_frame';
import css from './confirmation_modal.module.css';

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
  return openSheet(
    nav,
    (sheet) => (
      <div data-testid="confirmation-modal" className={css.column}>
        <div style={Styles.os16_600Black}>{title}</div>
        <div className={css.text} style={Styles.os12_400Black}>
          {text}
        </div>
        <button
          type="button"
          data-testid="confirmation-confirm"
          onClick={() => onConfirm(sheet)}
          className={`${css.confirm} ${tone === 'positive' ? css.positive : css.destructive}`}
        >
          {confirmLabel}
        </button>
        <button
          type="button"
          data-testid="confirmation-cancel"
          onClick={() => onCancel(sheet)}
          className={css.cancel}
        >
          {cancelLabel}
        </button>
      </div>
    ),
    { label: title },
  );
}
