import type { CSSProperties, ReactNode } from 'react';
import { useLookup } from '../../../core/scope';
import { BalanceBloc, ChangeBalanceActiveWidget } from '../../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../../common/app_localizations';
import { scaled } from '../../../common/size_config';
import { AppIcon } from '../../../components/app_icon';
import { Styles } from '../../../styles/styles';
import { HandleMark } from '../money_spinner';
import { colors } from '../../../styles/tokens';

export const green = colors.green;
export const grey = colors.neutral94;

const iconButton = {
  background: 'none',
  border: 'none',
  padding: scaled(8),
  cursor: 'pointer',
  display: 'flex',
  color: colors.ink,
} as const;

/** A package choice row; a green frame marks the chosen one. */
export function packageRowStyle(on: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: scaled(12),
    padding: `${scaled(12)}px ${scaled(16)}px`,
    borderRadius: scaled(12),
    border: `1px solid ${on ? green : grey}`,
    background: colors.white,
    fontFamily: 'inherit',
    cursor: 'pointer',
  };
}

/**
 * The frame of a balance panel: the title with a close button back to the balance, the packages
 * as one radio group named by the title, and what goes under them.
 */
export function PackagePanel({
  testId,
  title,
  footer,
  children,
}: {
  testId: string;
  title: string;
  footer: ReactNode;
  children: ReactNode;
}) {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <HandleMark />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${scaled(16)}px`,
        }}
      >
        <h2 style={{ ...Styles.os16_600Black, margin: 0 }}>{title}</h2>
        <button
          type="button"
          aria-label={t('close')}
          onClick={() => bloc.add(new ChangeBalanceActiveWidget(0))}
          style={iconButton}
        >
          <AppIcon name="close-popup" size={scaled(20)} />
        </button>
      </div>
      <div
        role="radiogroup"
        aria-label={title}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          padding: `${scaled(12)}px ${scaled(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: scaled(8),
        }}
      >
        {children}
      </div>
      {footer}
    </div>
  );
}
