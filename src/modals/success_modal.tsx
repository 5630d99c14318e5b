import { CircleCheck } from 'lucide-react';
import type { NavigatorController } from '../core/navigator';
import { scaled } from '../common/size_config';
import { Styles } from '../styles/styles';
import { Buttons } from '../components/buttons';
import { openSheet } from './sheet_frame';
import { colors } from '../styles/tokens';

/** A success notice with one button that closes it. */
export function successModal(
  nav: NavigatorController,
  message: string,
  buttonLabel: string,
): Promise<void> {
  return openSheet(
    nav,
    (sheet) => (
      <div
        data-testid="success-modal"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <CircleCheck size={scaled(56)} color={colors.green} aria-hidden />
        <div style={{ ...Styles.os14_1C1C1F_600, padding: `${scaled(12)}px ${scaled(24)}px 0` }}>
          {message}
        </div>
        {Buttons.primaryButtons40(sheet.close, buttonLabel, { topPadding: 20, bottomPadding: 32 })}
      </div>
    ),
    { showClose: false, label: message },
  );
}
