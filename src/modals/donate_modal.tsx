/*
 * Lets the viewer pick a whole number of coins on a slider and donate them to one user. The chosen
 * amount, the balance and the in-progress flag live in BalanceBloc: slider moves and the donation
 * go out as events, and the results come back through selectors and two callbacks. The sheet
 * itself holds only the wait for an outcome and what is known about an unconfirmed donation. An
 * accepted donation closes the sheet and opens a second one with the thanks; any other outcome
 * leaves it open.
 */
import { useEffect, useState } from 'react';
import type { NavigatorController } from '../core/navigator';
import { useBlocSelector, useLookup } from '../core/scope';
import {
  BalanceBloc,
  BalanceOpenBuyCoinsEvent,
  DonateEvent,
  DonateValueChanged,
} from '../bloc/balance/balance_bloc';
import { AppLocalizations, useAppLocalizations } from '../util/app_localizations';
import { RouteNames } from '../common/route_names';
import { scaled } from '../util/size_config';
import { AppIcon } from '../components/app_icon';
import { Buttons } from '../components/buttons';
import { useLanguageCode } from '../components/use_language_code';
import { Styles } from '../styles/styles';
import { modalBottomSheet, type SheetHandle } from './modal_bottom_sheet';
import { coinsText } from './video_unlock_modal';
import { colors } from '../styles/tokens';
import css from './donate_modal.module.css';
import common from '../styles/common.module.css';

/**
 * A null or empty `publicId` keeps the donate button disabled, while a missing logo or nickname
 * only changes what is displayed.
 */
export interface DonationTarget {
  logo: string | null;
  nickname: string | null;
  publicId: string | null;
}

const defaultAvatar = '/assets/images/user-logo.png';

/**
 * Tests for truthiness, so an empty logo string gets the default picture just as null does.
 */
function Avatar({ logo }: { logo: string | null }) {
  return (
    <span className={css.avatar}>
      <img
        src={logo ? logo : defaultAvatar}
        alt=""
        data-testid="donation-avatar"
        className={css.avatarPicture}
      />
    </span>
  );
}

/**
 * Without the `g` flag only the first placeholder is replaced: "Give %d of %d" with "5" becomes
 * "Give 5 of %d".
 */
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
  // Rounded down so that the label, the slider and the button agree on whole coins; 0.6 counts as
  // 0 and leaves the button disabled.
  const value = Math.floor(useBlocSelector(bloc, (s) => s.donateValue));
  const donating = useBlocSelector(bloc, (s) => s.donating);
  const [waiting, setWaiting] = useState(false);
  // The last donation's answer was lost: the sheet says so until the next one, and then what
  // the balance read again showed (null while it is read).
  const [unconfirmed, setUnconfirmed] = useState(false);
  // Read only while `unconfirmed` is true: null shows the checking text, true the arrived text,
  // false the request to check.
  const [arrived, setArrived] = useState<boolean | null>(null);
  // Every opening starts from nothing chosen.
  useEffect(() => bloc.add(new DonateValueChanged(0)), [bloc]);
  const whole = Math.trunc(cnt);
  // Places the number above the thumb. A zero balance gives 0 instead of a division by zero, and
  // the cap at 1 holds the label in place if the value exceeds the balance. With 25 of 100 the
  // share is 0.25, so `left` is 25% - 4px + 8px; at the ends it is 8px and 100% - 8px.
  const share = cnt > 0 ? Math.min(1, value / cnt) : 0;
  // `waiting` is set by the tap itself and `donating` comes from the bloc; either one blocks a
  // second donation.
  const busy = waiting || donating;
  const enabled = value > 0 && !busy && target.publicId !== null && target.publicId !== '';

  const donate = () => {
    // The `publicId` test also narrows the type to string for the event.
    if (!enabled || !target.publicId) return;
    setWaiting(true);
    // Clears the previous attempt's message before the new one starts.
    setUnconfirmed(false);
    setArrived(null);
    // No amount is passed here; the slider has already reported it through DonateValueChanged.
    bloc.add(
      new DonateEvent(
        target.publicId,
        (outcome) => {
          // Runs for every outcome, so a donation that was not accepted can be tried again.
          setWaiting(false);
          if (outcome === 'unconfirmed') setUnconfirmed(true);
          if (outcome !== 'accepted') return;
          // Closing comes first, so the thanks do not open on top of the donation sheet.
          sheet.close();
          void thanksSheet(nav, target.logo);
        },
        setArrived,
      ),
    );
  };

  return (
    <div data-testid="donation-sheet" aria-busy={busy} className={css.sheet}>
      <h2 className={css.centred} style={Styles.os16_600Black}>
        {t('support')}
      </h2>
      <div className={css.author}>
        <Avatar logo={target.logo} />
        <span data-testid="donation-author" style={Styles.os14_600Black}>
          {target.nickname ?? ''}
        </span>
      </div>
      <div style={Styles.os12Black}>{`${t('balance')}:`}</div>
      <div className={css.balance}>
        <AppIcon name="logo-coin" size={scaled(24)} color={colors.amber} />
        <span data-testid="donation-balance" style={Styles.os20_600Black}>
          {coinsText(cnt, lang, t)}
        </span>
      </div>
      {unconfirmed ? (
        <p
          role="status"
          data-testid="donation-unconfirmed"
          className={css.centred}
          style={Styles.os12Black}
        >
          {donating || arrived === null
            ? t('donate_checking')
            : arrived
              ? t('donate_arrived')
              : t('donate_unconfirmed_check')}
        </p>
      ) : null}
      <div style={Styles.os12Black}>{t('donate_amount_question')}</div>
      <div className={css.slider}>
        <span
          aria-hidden="true"
          data-testid="donation-value"
          className={css.value}
          style={{
            left: `calc(${share * 100}% - ${share * 16}px + 8px)`,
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
          className={css.range}
        />
        <div className={css.ends} style={Styles.os12Black}>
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
          // The donation sheet is not closed here; the balance route is pushed over it.
          bloc.add(new BalanceOpenBuyCoinsEvent());
          void nav.pushNamed(RouteNames.balance);
        }}
        className={`${common.bareButton} ${css.buy}`}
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
    <div data-testid="donation-thanks" className={css.thanks}>
      <Avatar logo={logo} />
      <p className={css.centred} style={Styles.os16_600Black}>
        {AppLocalizations.t('thanks_for_support')}
      </p>
      <AppIcon name="congrats" size={scaled(64)} color={colors.green} />
    </div>,
    { label: AppLocalizations.t('thanks_for_support') },
  );
}

/** The donation sheet for a user; resolves when it closes. */
export function modalDonate(nav: NavigatorController, target: DonationTarget): Promise<void> {
  // Passed as a function to receive the handle that `donate` closes the sheet with.
  return modalBottomSheet(nav, (sheet) => <DonateSheet nav={nav} sheet={sheet} target={target} />, {
    label: AppLocalizations.t('support'),
  });
}
