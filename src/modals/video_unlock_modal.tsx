import type { ReactNode } from 'react';
import type { NavigatorController } from '../core/navigator';
import { useBlocSelector } from '../core/scope';
import { BalanceBloc, BalanceOpenBuyCoinsEvent } from '../bloc/balance/balance_bloc';
import { canPay, type VideoUnlockCubit } from '../bloc/video_unlock/video_unlock_cubit';
import { AppContext } from '../util/app_context';
import { AppLocalizations, useAppLocalizations, type Translate } from '../util/app_localizations';
import { RouteNames } from '../common/route_names';
import { scaled } from '../util/size_config';
import { Styles } from '../styles/styles';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { COUNTED_COINS_FORMS, countedNoun } from '../components/video_feed/counted_noun';
import { modalBottomSheet, type SheetHandle } from './modal_bottom_sheet';
import css from './video_unlock_modal.module.css';

/** Fills the printf-style "%d" of a translation with a whole number. */
export function formatCount(template: string, n: number): string {
  return template.replace(/%d/, String(Math.trunc(n)));
}

/** "21 coin", "22 coins": the whole coins and their counted noun. */
export function coinsText(
  balance: number,
  languageCode: string,
  t: Translate = AppLocalizations.t,
): string {
  const whole = Math.trunc(balance);
  return `${whole} ${countedNoun(whole, COUNTED_COINS_FORMS, t, languageCode)}`;
}

/** Follows the coin balance, and only it. */
function BalanceLine({ balance }: { balance: BalanceBloc }) {
  const t = useAppLocalizations();
  const cnt = useBlocSelector(balance, (s) => s.cnt);
  const lang = AppContext.instance.locale?.languageCode ?? 'en';
  return (
    <div className={css.balance}>
      <AppIcon name="logo-coin" size={scaled(24)} />
      <span data-testid="unlock-balance" style={Styles.os20_600Black}>
        {coinsText(cnt, lang, t)}
      </span>
    </div>
  );
}

/**
 * The unlock sheet of a paid video: what it costs (whole coins), the coin balance, and the
 * caller's tiles side by side. Resolves when it closes.
 */
export function unlockVideo(
  nav: NavigatorController,
  cost: number,
  actions: (sheet: SheetHandle) => ReactNode[],
  balance: BalanceBloc,
): Promise<void> {
  return modalBottomSheet(
    nav,
    (sheet) => (
      <UnlockSheet cost={cost} balance={balance}>
        {actions(sheet)}
      </UnlockSheet>
    ),
    { label: AppLocalizations.t('watch_video') },
  );
}

function UnlockSheet({
  cost,
  balance,
  children,
}: {
  cost: number;
  balance: BalanceBloc;
  children: ReactNode;
}) {
  const t = useAppLocalizations();
  return (
    <div data-testid="unlock-sheet" className={css.sheet}>
      <div style={Styles.os16_600Black}>{t('watch_video')}</div>
      <div data-testid="unlock-cost" style={Styles.os12Black}>
        {formatCount(t('debite_video_unlock'), cost)}
      </div>
      <div className={css.balanceLabel} style={Styles.os12Black}>{`${t('balance')}:`}</div>
      <BalanceLine balance={balance} />
      <div className={css.tiles}>{children}</div>
    </div>
  );
}

function Tile({
  id,
  icon,
  label,
  dimmed,
  onTap,
}: {
  id: string;
  icon: AppIconName;
  label: string;
  dimmed?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`unlock-${id}`}
      aria-disabled={dimmed === true}
      onClick={onTap}
      className={dimmed ? `${css.tile} ${css.dimmed}` : css.tile}
    >
      <span className={css.icon}>
        <AppIcon name={icon} size={scaled(28)} />
      </span>
      <span className={css.label}>{label}</span>
    </button>
  );
}

/** The buy tile: the balance screen on its coin panel, this sheet left open beneath. */
export function BuyCoinsTile({ nav, balance }: { nav: NavigatorController; balance: BalanceBloc }) {
  const t = useAppLocalizations();
  return (
    <Tile
      id="buy"
      icon="buy_big_rounded"
      label={t('buy_coins')}
      onTap={() => {
        balance.add(new BalanceOpenBuyCoinsEvent());
        void nav.pushNamed(RouteNames.balance);
      }}
    />
  );
}

/**
 * The pay tile: dimmed and inert while the coins do not cover the real price or a payment is
 * under way; otherwise it pays and closes the sheet.
 */
export function PayTile({
  balance,
  unlock,
  cost,
  sheet,
}: {
  balance: BalanceBloc;
  unlock: VideoUnlockCubit;
  /** The real price. */
  cost: number | null;
  sheet: SheetHandle;
}) {
  const t = useAppLocalizations();
  const cnt = useBlocSelector(balance, (s) => s.cnt);
  const paying = useBlocSelector(unlock, (s) => s.paying);
  const enabled = !paying && canPay(cnt, cost);
  return (
    <Tile
      id="pay"
      icon="wallet"
      label={t('pay')}
      dimmed={!enabled}
      onTap={() => {
        if (!enabled) return;
        void unlock.pay(balance.state.cnt);
        sheet.close();
      }}
    />
  );
}
