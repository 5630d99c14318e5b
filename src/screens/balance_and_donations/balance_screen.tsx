import type { CSSProperties, ReactNode } from 'react';
import { useBlocSelector, useLookup } from '../../core/scope';
import { useNavigator } from '../../core/navigator_view';
import {
  BalanceBloc,
  BalanceOpenBuyCoinsEvent,
  ChangeBalanceActiveWidget,
} from '../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../common/app_localizations';
import { AppMetric } from '../../common/app_metric';
import { getCompactNumber, getCompactNumberDouble } from '../../common/compact_number';
import { scaled, useSizeConfig } from '../../common/size_config';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { useLanguageCode } from '../../components/use_language_code';
import { Styles } from '../../styles/styles';
import { balanceUnknown, TransactionsTabWidget } from './panels/transactions_tab_widget';
import { EarningsScreen } from './panels/earnings_screen';
import { BalanceAddWidget } from './panels/balance_add_widget';
import { colors } from '../../styles/tokens';

/** A balance that did not load: no number that could pass for a real one. */
const UNKNOWN = '–';
const card: CSSProperties = {
  position: 'relative',
  width: '100%',
  border: 'none',
  borderRadius: scaled(16),
  background: colors.surface,
  color: colors.white,
  padding: scaled(12),
  boxSizing: 'border-box',
  textAlign: 'left',
  fontFamily: 'inherit',
  cursor: 'pointer',
  minHeight: scaled(110),
};

/** The signed-in user's two balances over one of three panels; it loads nothing itself. */
export default function BalanceScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(BalanceBloc);
  const lang = useLanguageCode();
  const earnedSide = lang === 'ru' ? 4 : 8;
  return (
    <main
      data-screen="BalanceScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colors.dark,
        color: colors.white,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${scaled(8)}px ${scaled(8)}px`,
        }}
      >
        <BackButton onBack={() => nav.pop()} padding={scaled(8)} />
        <h1 style={{ ...Styles.os16_600White, margin: 0 }}>{t('my_balance')}</h1>
        <span style={{ width: scaled(40), height: scaled(40) }} aria-hidden="true" />
      </header>
      <div style={{ display: 'flex', padding: `0 ${scaled(8)}px ${scaled(16)}px` }}>
        <Column caption={t('i_can_spend')} side={8}>
          <CoinCard bloc={bloc} />
        </Column>
        <Column caption={t('i_have_earned')} side={earnedSide}>
          <EarnedCard bloc={bloc} />
        </Column>
      </div>
      <section
        aria-label={t('my_balance')}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          background: colors.white,
          color: colors.ink,
          borderRadius: `${scaled(24)}px ${scaled(24)}px 0 0`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <LowerPanel bloc={bloc} />
      </section>
    </main>
  );
}

function Column({
  caption,
  side,
  children,
}: {
  caption: string;
  side: number;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${scaled(side)}px` }}>
      <div style={{ ...Styles.os12White(), opacity: 0.7, marginBottom: scaled(6) }}>{caption}</div>
      {children}
    </div>
  );
}

function CoinCard({ bloc }: { bloc: BalanceBloc }) {
  const t = useAppLocalizations();
  const cnt = useBlocSelector(bloc, (s) => s.cnt);
  const unknown = useBlocSelector(bloc, balanceUnknown);
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        data-testid="coin-card"
        onClick={() => bloc.add(new ChangeBalanceActiveWidget(0))}
        style={card}
      >
        <AppIcon name="logo-coin" size={scaled(28)} color={colors.amber} />
        <div style={{ ...Styles.os12White(), marginTop: scaled(8) }}>{t('coins_title')}</div>
        <div data-testid="balance-coins" style={Styles.os20_600White}>
          {unknown ? UNKNOWN : String(Math.trunc(cnt))}
        </div>
      </button>
      <button
        type="button"
        aria-label={t('add_coins')}
        data-testid="add-coins"
        onClick={() => {
          bloc.add(new BalanceOpenBuyCoinsEvent());
          AppMetric.instance.sendEvent('add_coins_pressed');
        }}
        style={{
          position: 'absolute',
          right: scaled(4),
          bottom: scaled(4),
          background: 'none',
          border: 'none',
          padding: scaled(8),
          cursor: 'pointer',
          display: 'flex',
          color: colors.green,
        }}
      >
        <AppIcon name="add-coins" size={scaled(24)} />
      </button>
    </div>
  );
}

function EarnedCard({ bloc }: { bloc: BalanceBloc }) {
  const t = useAppLocalizations();
  const lks = useBlocSelector(bloc, (s) => s.lks);
  const usd = useBlocSelector(bloc, (s) => s.lkstoUSD);
  const unknown = useBlocSelector(bloc, balanceUnknown);
  return (
    <button
      type="button"
      data-testid="earned-card"
      onClick={() => bloc.add(new ChangeBalanceActiveWidget(1))}
      style={card}
    >
      <AppIcon name="diamond2" size={scaled(28)} color={colors.purple} />
      <div
        style={{ display: 'flex', alignItems: 'flex-end', gap: scaled(6), marginTop: scaled(8) }}
      >
        <div>
          <div style={Styles.os12White()}>{t('crystals')}</div>
          <div data-testid="balance-crystals" style={Styles.os16_600White}>
            {unknown ? UNKNOWN : getCompactNumber(Math.trunc(lks))}
          </div>
        </div>
        <AppIcon name="arrow1" size={scaled(16)} color={colors.white} />
        <div>
          <div style={Styles.os12White()}>USD</div>
          <div data-testid="balance-usd" style={Styles.os16_600White}>
            {unknown ? UNKNOWN : getCompactNumberDouble(usd)}
          </div>
        </div>
      </div>
    </button>
  );
}

function LowerPanel({ bloc }: { bloc: BalanceBloc }) {
  const panel = useBlocSelector(bloc, (s) => s.activeBalanceTab);
  if (panel === 0) return <TransactionsTabWidget />;
  if (panel === 1) return <EarningsScreen />;
  if (panel === 2) return <BalanceAddWidget />;
  return null;
}
