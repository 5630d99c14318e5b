/*
 * Shows a sheet with a green check, the message and one button wired to the sheet's own close
 * function; the returned promise comes straight from openSheet.
 */
import { CircleCheck } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { scaled } from '../util/size_config';
import { Styles } from '../styles/styles';
import { Buttons } from '../components/buttons';
import { openSheet } from './sheet_frame';
import { colors } from '../styles/tokens';
import css from './success_modal.module.css';

/** A success notice with one button that closes it. */
export function successModal(
  nav: NavigatorController,
  message: string,
  buttonLabel: string,
): Promise<void> {
  // The sheet's separate close control is turned off, leaving the labelled button; the message
  // also serves as the sheet's label.
  return openSheet(
    nav,
    (sheet) => (
      <div data-testid="success-modal" className={css.column}>
        <CircleCheck size={scaled(56)} color={colors.green} aria-hidden />
        <div className={css.message} style={Styles.os14_1C1C1F_600}>
          {message}
        </div>
        {Buttons.primaryButtons40(sheet.close, buttonLabel, { topPadding: 20, bottomPadding: 32 })}
      </div>
    ),
    { showClose: false, label: message },
  );
}
