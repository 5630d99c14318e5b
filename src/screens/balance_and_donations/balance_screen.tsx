/*
 * Shows the spendable coins and the earnings as two cards, with one panel below them. The cards do
 * not hold the choice of panel: a tap adds an event to BalanceBloc, and LowerPanel follows the tab
 * number in its state. Each part selects its own fields from that one bloc, so cards and panels
 * share the same figures. The page also takes over the back action while a purchase is running.
 */
import { useEffect, type ReactNode } from 'react';
import { useBlocSelector, useLookup } from '../../core/scope';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { storeSheetShown } from '../../platform/store/sheet_shown';
import {
  BalanceBloc,
  BalanceOpenBuyCoinsEvent,
  ChangeBalanceActiveWidget,
} from '../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../util/app_localizations';
import { AppMetric } from '../../services/app_metric';
import { getCompactNumber, getCompactNumberDouble } from '../../util/compact_number';
import { scaled, useSizeConfig } from '../../util/size_config';
import { BackButton } from '../../components/back_button';
import { AppIcon } from '../../components/app_icon';
import { useLanguageCode } from '../../components/use_language_code';
import { Styles } from '../../styles/styles';
import { balanceUnknown, TransactionsTabWidget } from './panels/transactions_tab_widget';
import { EarningsScreen } from './panels/earnings_screen';
import { BalanceAddWidget } from './panels/balance_add_widget';
import { colors } from '../../styles/tokens';
import css from './balance_screen.module.css';
import common from '../../styles/common.module.css';

/** A balance that did not load: no number that could pass for a real one. */
const UNKNOWN = '–';

/** The signed-in user's two balances over one of three panels; it loads nothing itself. */
export default function BalanceScreen() {
  useSizeConfig();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(BalanceBloc);
  const lang = useLanguageCode();
  // Unscaled side padding of the earnings column: Russian gets 4 instead of 8, which leaves its
  // content 8 units more width in total.
  const earnedSide = lang === 'ru' ? 4 : 8;
  // While a purchase runs, a back over the store's sheet is the sheet's (it cancels there).
  const { entry } = useRoute();
  const buying = useBlocSelector(bloc, (s) => s.statusBuyingCoins);
  // The handler is installed only while buying is true. The value returned by setBackHandler is
  // the effect's cleanup, so React runs it when the purchase ends or the page unmounts, and the
  // usual back behaviour applies again.
  useEffect(() => {
    if (!buying) return;
    return nav.setBackHandler(entry.id, () => {
      // With the store's sheet open this does nothing, so the page stays in place under the sheet.
      // Once the sheet is gone, back leaves the page even if the purchase is still running.
      if (!storeSheetShown()) nav.pop();
    });
  }, [buying, nav, entry.id]);
  return (
    <main data-screen="BalanceScreen" className={`${common.screen} ${css.screen}`}>
      <header className={css.header}>
        <BackButton onBack={() => nav.pop()} padding={scaled(8)} />
        <h1 className={css.title} style={Styles.os16_600White}>
          {t('my_balance')}
        </h1>
        <span className={css.headerSpacer} aria-hidden="true" />
      </header>
      <div className={css.cards}>
        <Column caption={t('i_can_spend')} side={8}>
          <CoinCard bloc={bloc} />
        </Column>
        <Column caption={t('i_have_earned')} side={earnedSide}>
          <EarnedCard bloc={bloc} />
        </Column>
      </div>
      <section aria-label={t('my_balance')} className={css.panel}>
        <LowerPanel bloc={bloc} />
      </section>
    </main>
  );
}

/**
 * Both cards go through this wrapper, so caption style and spacing stay equal; side is given
 * unscaled and applied left and right.
 */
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
    <div className={css.column} style={{ padding: `0 ${scaled(side)}px` }}>
      <div className={css.caption} style={Styles.os12White()}>
        {caption}
      </div>
      {children}
    </div>
  );
}

/**
 * The add button is a sibling of the card button, not a child: HTML does not allow nested buttons,
 * and a tap on it would otherwise bubble up and switch to tab 0 as well.
 */
function CoinCard({ bloc }: { bloc: BalanceBloc }) {
  const t = useAppLocalizations();
  const cnt = useBlocSelector(bloc, (s) => s.cnt);
  // Selected apart from the amount, because a count of 0 is a real balance and must not be shown
  // the same way as one that did not load. The amount is cut, not rounded, so 99.9 shows as 99.
  const unknown = useBlocSelector(bloc, balanceUnknown);
  return (
    <div className={css.cardHolder}>
      <button
        type="button"
        data-testid="coin-card"
        onClick={() => bloc.add(new ChangeBalanceActiveWidget(0))}
        className={css.card}
      >
        <AppIcon name="logo-coin" size={scaled(28)} color={colors.amber} />
        <div className={css.cardLabel} style={Styles.os12White()}>
          {t('coins_title')}
        </div>
        <div data-testid="balance-coins" style={Styles.os20_600White}>
          {unknown ? UNKNOWN : String(Math.trunc(cnt))}
        </div>
      </button>
      <button
        type="button"
        aria-label={t('add_coins')}
        data-testid="add-coins"
        onClick={() => {
          // Only asks the bloc to open the purchase; which panel appears is still decided by the
          // tab number in the state.
          bloc.add(new BalanceOpenBuyCoinsEvent());
          AppMetric.instance.sendEvent('add_coins_pressed');
        }}
        className={`${common.bareButton} ${css.addCoins}`}
      >
        <AppIcon name="add-coins" size={scaled(24)} />
      </button>
    </div>
  );
}

/**
 * Shows the same earnings twice, in crystals and in dollars. Crystals are cut to a whole number
 * before they are shortened, while the dollar value goes to its formatter with its fraction. If
 * the balance is unknown, both figures turn into the dash together.
 */
function EarnedCard({ bloc }: { bloc: BalanceBloc }) {
  const t = useAppLocalizations();
  const lks = useBlocSelector(bloc, (s) => s.lks);
  // The payout panel compares its packages with this same field, so the figure here and the
  // packages open to choice there rest on one value.
  const usd = useBlocSelector(bloc, (s) => s.lkstoUSD);
  const unknown = useBlocSelector(bloc, balanceUnknown);
  return (
    <button
      type="button"
      data-testid="earned-card"
      onClick={() => bloc.add(new ChangeBalanceActiveWidget(1))}
      className={css.card}
    >
      <AppIcon name="diamond2" size={scaled(28)} color={colors.purple} />
      <div className={css.earnedRow}>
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

/**
 * The tab number comes from the state: the cards send 0 and 1, and 2 is the purchase panel. Any
 * other number leaves the section empty. Changing the tab unmounts the old panel, so whatever it
 * keeps in local state or refs starts afresh on the next visit.
 */
function LowerPanel({ bloc }: { bloc: BalanceBloc }) {
  const panel = useBlocSelector(bloc, (s) => s.activeBalanceTab);
  if (panel === 0) return <TransactionsTabWidget />;
  if (panel === 1) return <EarningsScreen />;
  if (panel === 2) return <BalanceAddWidget />;
  return null;
}
