import type { ReactNode } from 'react';
import { X } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { scaled } from '../common/size_config';
import { modalBottomSheet } from './modal_bottom_sheet';
import { AppLocalizations } from '../common/app_localizations';
import { colors } from '../styles/tokens';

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
      <div
        className="actions-modal"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: scaled(8),
            padding: `${scaled(8)}px ${scaled(16)}px`,
            borderBottom: `1px solid ${colors.inkLine}`,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }} data-testid="actions-preview">
            {preview}
          </div>
          <button
            type="button"
            aria-label={AppLocalizations.t('close')}
            onClick={() => sheet.close()}
            style={{
              background: 'none',
              border: 0,
              padding: 0,
              width: scaled(24),
              height: scaled(24),
            }}
          >
            <X size={scaled(24)} color={colors.dark} aria-hidden />
          </button>
        </div>
        <div
          data-testid="actions-rows"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          {actions.map((row, i) => (
            <div key={i} style={{ width: '100%' }}>
              {row}
            </div>
          ))}
        </div>
        <div style={{ height: scaled(16) }} />
      </div>
    ),
    { showClose: false, ...(label !== undefined ? { label } : {}) },
  );
}
