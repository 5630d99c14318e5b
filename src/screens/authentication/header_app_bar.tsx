import { useState, type ReactNode } from 'react';
import { useLookup } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { AppStateBloc, AppStateEnvSwitch1Event } from '../../bloc/app_state/app_state_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { scaled, useSizeConfig } from '../../common/size_config';
import { AppIcon } from '../../components/app_icon';
import { AppLogo, productName } from '../../components/app_logo';
import { Styles } from '../../styles/styles';
import { colors } from '../../styles/tokens';

/** The header's smallest height. */
export const headerMinExtent = 56;

/** The opacities of the product name and of the logo at a shrink offset (0 fully expanded). */
export function headerFade(shrinkOffset: number, expandedHeight: number) {
  const s = Math.min(Math.max(shrinkOffset, 0), expandedHeight - headerMinExtent);
  return { shrink: s, name: s / expandedHeight, logo: 1 - s / expandedHeight };
}

const chevronStyle = {
  position: 'absolute',
  left: 8,
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  color: colors.white,
  zIndex: 1,
} as const;

/**
 * The collapsing header of the sign-up and sign-in pages, pinned at the top of their scroll view:
 * the back chevron, the product name fading in and the short logo fading out as it shrinks. The
 * logo's taps are one half of the hidden environment switch.
 */
export function HeaderAppBar({
  expandedHeight,
  shrinkOffset,
}: {
  expandedHeight: number;
  shrinkOffset: number;
}) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const appState = useLookup(AppStateBloc);
  const fade = headerFade(shrinkOffset, expandedHeight);
  const band = expandedHeight - fade.shrink;
  return (
    <header
      data-testid="header-app-bar"
      style={{
        position: 'sticky',
        // Sticks once only its smallest height is left in view.
        top: headerMinExtent - expandedHeight,
        height: expandedHeight,
        zIndex: 2,
        background: colors.dark,
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: fade.shrink, height: band }}>
        <button
          type="button"
          aria-label={t('back')}
          onClick={() => {
            if (nav.canPop()) nav.pop();
          }}
          style={{ ...chevronStyle, top: (headerMinExtent - 40) / 2 }}
        >
          <AppIcon name="chevron-left" size={24} />
        </button>
        <div
          data-testid="header-product-name"
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            top: 0,
            height: headerMinExtent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: fade.name,
            ...Styles.os16_700White,
          }}
        >
          {productName}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: Math.max(band - headerMinExtent, 0),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <AppLogo
            size={72}
            testId="header-logo"
            onClick={() => appState.add(new AppStateEnvSwitch1Event())}
            style={{ opacity: fade.logo, cursor: 'default' }}
          />
        </div>
      </div>
    </header>
  );
}

/**
 * A page whose scroll view starts with the pinned `HeaderAppBar` and ends above a bar fixed to
 * the bottom edge. The content is at least tall enough to let the header shrink fully.
 */
export function CollapsingHeaderPage({
  testId,
  children,
  bottomBar,
  expandedHeight = 206,
}: {
  testId: string;
  children: ReactNode;
  bottomBar: ReactNode;
  expandedHeight?: number;
}) {
  useSizeConfig();
  const [offset, setOffset] = useState(0);
  return (
    <main
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.dark,
        color: colors.white,
      }}
    >
      <div
        data-testid="collapsing-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <HeaderAppBar expandedHeight={expandedHeight} shrinkOffset={offset} />
        <div
          style={{
            minHeight: `calc(100% - ${headerMinExtent}px)`,
            boxSizing: 'border-box',
            padding: `${scaled(8)}px ${scaled(24)}px ${scaled(24)}px`,
          }}
        >
          {children}
        </div>
      </div>
      {bottomBar}
    </main>
  );
}

/** The bar at the bottom of the sign-in pages: a question and a green link to the other page. */
export function AccountSwitchBar({
  question,
  action,
  onTap,
}: {
  question: string;
  action: string;
  onTap: () => void;
}) {
  return (
    <nav
      data-testid="account-switch-bar"
      style={{
        flexShrink: 0,
        padding: `${scaled(16)}px ${scaled(24)}px calc(${scaled(16)}px + env(safe-area-inset-bottom))`,
        textAlign: 'center',
        borderTop: `1px solid ${colors.surface}`,
        ...Styles.os14White,
      }}
    >
      <span>{question} </span>
      <button
        type="button"
        onClick={onTap}
        style={{
          background: 'none',
          border: 'none',
          padding: 0,
          cursor: 'pointer',
          fontFamily: 'inherit',
          ...Styles.os14_3ED598_600,
        }}
      >
        {action}
      </button>
    </nav>
  );
}
