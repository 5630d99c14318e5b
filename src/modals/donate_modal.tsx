import { useEffect, useState } from 'react';
import type { NavigatorController } from '../core/navigator';
import { useBlocSelector, useLookup } from '../core/scope';
import {
  BalanceBloc,
  BalanceOpenBuyCoinsEvent,
  DonateEvent,
  DonateValueChanged,
} from '../bloc/balance/balance_bloc';
import { AppLocalizations, useAppLocalizations } from '../common/app_localizations';
import { RouteNames } from '../common/route_names';
import { scaled } from '../common/size_config';
import { AppIcon } from '../components/app_icon';
import { Buttons } from '../components/buttons';
import { useLanguageCode } from '../components/use_language_code';
import { Styles } from '../styles/styles';
import { modalBottomSheet, type SheetHandle } from './modal_bottom_sheet';
import { coinsText } from './video_unlock_modal';
import { colors } from '../styles/tokens';

export interface DonationTarget {
  logo: string | null;
  nickname: string | null;
  publicId: string | null;
}

const defaultAvatar = '/assets/images/user-logo.png';

function Avatar({ logo }: { logo: string | null }) {
  return (
    <span
      style={{
        width: scaled(40),
        height: scaled(40),
        borderRadius: scaled(12),
        overflow: 'hidden',
        background: colors.ink10,
        flex: 'none',
        display: 'inline-flex',
      }}
    >
      <img
        src={logo ? logo : defaultAvatar}
        alt=""
        data-testid="donation-avatar"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </span>
  );
}

const unconfirmedStyle = { ...Styles.os12Black, margin: 0, textAlign: 'center' } as const;

function fillFirst(template: string, arg: string): string {
  return template.replace(/%[sd]/, arg);
}

function DonateSheet({
  nav,
  sheet,
  target,
}: {
  nav: NavigatorController;
  sheet: SheetHandle;
  target: DonationTarget;
}) {
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const bloc = useLookup(BalanceBloc);
  const cnt = useBlocSelector(bloc, (s) => s.cnt);
  const value = Math.floor(useBlocSelector(bloc, (s) => s.donateValue));
  const donating = useBlocSelector(bloc, (s) => s.donating);
  const [waiting, setWaiting] = useState(false);
  // The last donation's answer was lost: the sheet says so until the next one.
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Every opening starts from nothing chosen.
  useEffect(() => bloc.add(new DonateValueChanged(0)), [bloc]);
  const whole = Math.trunc(cnt);
  const share = cnt > 0 ? Math.min(1, value / cnt) : 0;
  const busy = waiting || donating;
  const enabled = value > 0 && !busy && target.publicId !== null && target.publicId !== '';

  const donate = () => {
    if (!enabled || !target.publicId) return;
    setWaiting(true);
    setUnconfirmed(false);
    bloc.add(
      new DonateEvent(target.publicId, (outcome) => {
        setWaiting(false);
        if (outcome === 'unconfirmed') setUnconfirmed(true);
        if (outcome !== 'accepted') return;
        sheet.close();
        void thanksSheet(nav, target.logo);
      }),
    );
  };

  return (
    <div
      data-testid="donation-sheet"
      aria-busy={busy}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(10),
        padding: `0 ${scaled(24)}px ${scaled(16)}px`,
        color: colors.ink,
      }}
    >
      <h2 style={{ ...Styles.os16_600Black, margin: 0, textAlign: 'center' }}>{t('support')}</h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: scaled(12) }}>
        <Avatar logo={target.logo} />
        <span data-testid="donation-author" style={Styles.os14_600Black}>
          {target.nickname ?? ''}
        </span>
      </div>
      <div style={Styles.os12Black}>{`${t('balance')}:`}</div>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: scaled(12) }}
      >
        <AppIcon name="logo-coin" size={scaled(24)} color={colors.amber} />
        <span data-testid="donation-balance" style={Styles.os20_600Black}>
          {coinsText(cnt, lang, t)}
        </span>
      </div>
      {unconfirmed ? (
        <p role="status" data-testid="donation-unconfirmed" style={unconfirmedStyle}>
          {donating ? t('balance_checking') : t('donate_unconfirmed_check')}
        </p>
      ) : null}
      <div style={Styles.os12Black}>{t('donate_amount_question')}</div>
      <div style={{ position: 'relative', paddingTop: scaled(22) }}>
        <span
          aria-hidden="true"
          data-testid="donation-value"
          style={{
            position: 'absolute',
            top: 0,
            left: `calc(${share * 100}% - ${share * 16}px + 8px)`,
            transform: 'translateX(-50%)',
            ...Styles.os14_600Black,
          }}
        >
          {value}
        </span>
        <input
          type="range"
          min={0}
          max={cnt}
          step={1}
          value={value}
          aria-label={t('donate_slider')}
          aria-valuetext={coinsText(value, lang, t)}
          onChange={(e) => bloc.add(new DonateValueChanged(Math.floor(Number(e.target.value))))}
          style={{ width: '100%', accentColor: colors.green, margin: 0 }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', ...Styles.os12Black }}>
          <span>0</span>
          <span data-testid="donation-max">{whole}</span>
        </div>
      </div>
      {Buttons.primaryButtons40(
        enabled ? donate : null,
        fillFirst(t('donate_amount'), String(value)),
        {
          topPadding: 4,
          bottomPadding: 4,
          leftRight: 0,
        },
      )}
      <button
        type="button"
        onClick={() => {
          bloc.add(new BalanceOpenBuyCoinsEvent());
          void nav.pushNamed(RouteNames.balance);
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: scaled(8),
          fontFamily: 'inherit',
          cursor: 'pointer',
          color: colors.greenMint,
          fontWeight: 700,
          fontSize: scaled(14),
        }}
      >
        {t('buy_coins')}
      </button>
    </div>
  );
}

/** The thanks, shown once the server has accepted the donation. */
function thanksSheet(nav: NavigatorController, logo: string | null): Promise<void> {
  return modalBottomSheet(
    nav,
    <div
      data-testid="donation-thanks"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: scaled(12),
        padding: `0 ${scaled(24)}px ${scaled(24)}px`,
      }}
    >
      <Avatar logo={logo} />
      <p style={{ ...Styles.os16_600Black, textAlign: 'center', margin: 0 }}>
        {AppLocalizations.t('thanks_for_support')}
      </p>
      <AppIcon name="congrats" size={scaled(64)} color={colors.green} />
    </div>,
    { label: AppLocalizations.t('thanks_for_support') },
  );
}

/** The donation sheet for a user; resolves when it closes. */
export function modalDonate(nav: NavigatorController, target: DonationTarget): Promise<void> {
  return modalBottomSheet(nav, (sheet) => <DonateSheet nav={nav} sheet={sheet} target={target} />, {
    label: AppLocalizations.t('support'),
  });
}
