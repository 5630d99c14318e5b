import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { scaled } from '../util/size_config';
import { modalBottomSheet } from './modal_bottom_sheet';
import { AppLocalizations } from '../util/app_localizations';
import { colors } from '../styles/tokens';
import css from './actions_modal.module.css';

/**
 * The sheet of an item's actions: the item's text (`preview`, built by the caller) with a close
 * icon at the top, then the rows in their order. Rows that act close the sheet themselves.
 * Resolves when the sheet closes.
 */
export function actionsModal(
  nav: NavigatorController,
  preview: ReactNode,
  actions: readonly ReactNode[],
  label?: string,
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => (
      <div className={`actions-modal ${css.sheet}`}>
        <div className={css.head}>
          <div className={css.preview} data-testid="actions-preview">
            {preview}
          </div>
          <button
            type="button"
            aria-label={AppLocalizations.t('close')}
            onClick={() => sheet.close()}
            className={css.close}
          >
            <X size={scaled(24)} color={colors.dark} aria-hidden />
          </button>
        </div>
        <div data-testid="actions-rows" className={css.rows}>
          {actions.map((row, i) => (
            <div key={i} className={css.row}>
              {row}
            </div>
          ))}
        </div>
        <div className={css.end} />
      </div>
    ),
    { showClose: false, ...(label !== undefined ? { label } : {}) },
  );
}
