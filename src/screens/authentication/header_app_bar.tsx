import { useState, type ReactNode } from 'react';
import { useLookup } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import { AppStateBloc, AppStateEnvSwitch1Event } from '../../bloc/app_state/app_state_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { useSizeConfig } from '../../util/size_config';
import { AppIcon } from '../../components/app_icon';
import { AppLogo, productName } from '../../components/app_logo';
import { Styles } from '../../styles/styles';
import css from './header_app_bar.module.css';
import common from '../../styles/common.module.css';

/** The header's smallest height (its stylesheet lays the bar out for the same 56). */
export const headerMinExtent = 56;

/** The opacities of the product name and of the logo at a shrink offset (0 fully expanded). */
export function headerFade(shrinkOffset: number, expandedHeight: number) {
  const s = Math.min(Math.max(shrinkOffset, 0), expandedHeight - headerMinExtent);
  return { shrink: s, name: s / expandedHeight, logo: 1 - s / expandedHeight };
}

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
      className={css.header}
      style={{
        // Sticks once only its smallest height is left in view.
        top: headerMinExtent - expandedHeight,
        height: expandedHeight,
      }}
    >
      <div className={css.band} style={{ top: fade.shrink, height: band }}>
        <button
          type="button"
          aria-label={t('back')}
          onClick={() => {
            if (nav.canPop()) nav.pop();
          }}
          className={`${common.iconButton} ${css.chevron}`}
        >
          <AppIcon name="chevron-left" size={24} />
        </button>
        <div
          data-testid="header-product-name"
          className={css.productName}
          style={{ opacity: fade.name, ...Styles.os16_700White }}
        >
          {productName}
        </div>
        <div className={css.logo} style={{ height: Math.max(band - headerMinExtent, 0) }}>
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
    <main data-testid={testId} className={css.page}>
      <div
        data-testid="collapsing-scroll"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        className={css.scroll}
      >
        <HeaderAppBar expandedHeight={expandedHeight} shrinkOffset={offset} />
        <div className={css.content}>{children}</div>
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
    <nav data-testid="account-switch-bar" className={css.switchBar} style={Styles.os14White}>
      <span>{question} </span>
      <button
        type="button"
        onClick={onTap}
        className={`${common.bareButton} ${css.switchAction}`}
        style={Styles.os14_3ED598_600}
      >
        {action}
      </button>
    </nav>
  );
}
