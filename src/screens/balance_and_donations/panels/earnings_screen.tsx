/*
 * Lets the user pick a payout package and request it. Earnings and selection live in BalanceBloc,
 * while the progress of a request lives in a PayoutCubit owned by this panel. A tap on a row
 * changes the selection through the bloc, and the button passes the selected value to the cubit,
 * whose outcome decides between a confirmation sheet, a red toast and nothing. Affordability is
 * checked for each row and again for the button, since earnings can change after a choice was
 * made.
 */
import { useState } from 'react';
import { useBlocSelector, useBlocState, useLookup } from '../../../core/scope';
import { useNavigator } from '../../../core/navigator_view';
import {
  BalanceBloc,
  ChangeActiveOutputPackageIndex,
  outputDollarsPackages,
} from '../../../bloc/balance/balance_bloc';
import { canRequestPayout, PayoutCubit } from '../../../bloc/balance/payout_cubit';
import { CurrentUserCubit } from '../../../bloc/current_user/current_user_cubit';
import { CommonRepository } from '../../../data/repositories/common_repository';
import { useAppLocalizations, AppLocalizations } from '../../../util/app_localizations';
import { showRedToast } from '../../../common/toaster';
import { scaled } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { Buttons } from '../../../components/buttons';
import { modalBottomSheet } from '../../../modals/modal_bottom_sheet';
import { Styles } from '../../../styles/styles';
import { PackagePanel, packageCss, packageRowStyle } from './package_panel';
import { colors } from '../../../styles/tokens';
import css from './earnings_screen.module.css';

/** The earnings panel: a payout package the earnings cover, and the payout request. */
export function EarningsScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const bloc = useLookup(BalanceBloc);
  const users = useLookup(CurrentUserCubit);
  const common = useLookup(CommonRepository);
  // The initializer function runs once per mount, so the cubit and its sending flag survive
  // redraws. Building it directly in the body would lose a request's progress on the next render.
  const [payout] = useState(() => new PayoutCubit(common));
  const sending = useBlocState(payout).sending;
  const usd = useBlocSelector(bloc, (s) => s.lkstoUSD);
  const selectedIndex = useBlocSelector(bloc, (s) => s.outputLKSIndex);
  // May be a package the earnings no longer cover, as nothing here resets the choice when they
  // fall. The button therefore depends on canRequestPayout and not on a selection being present.
  const selected = useBlocSelector(bloc, (s) => s.selectedOutPutPackage);
  // Checked again on every change of the earnings.
  const enabled = !sending && canRequestPayout(selected.value, usd);

  // Reached only through the enabled button; while a request is being sent the button gets null
  // instead of this callback. Texts are fetched through AppLocalizations after the wait, so they
  // follow the language in force by then.
  const request = async () => {
    // Read at the tap, so the request carries the current profile. A missing user, nickname or
    // email is passed on as null, and the cubit's outcome tells how that ended.
    const user = users.state;
    const outcome = await payout.request(
      { nickname: user?.nickname ?? null, email: user?.email ?? null },
      selected.value,
      bloc.state.lkstoUSD,
    );
    // Success opens a sheet, and a refusal and a failure share one message. Any other outcome
    // passes without a word, so a new outcome value needs its own branch here to be seen.
    if (outcome === 'sent')
      void modalBottomSheet(
        nav,
        <p data-testid="withdrawal-sent" className={css.sent} style={Styles.os16_600Black}>
          {AppLocalizations.t('money_withdrawal_contact_message')}
        </p>,
        { label: AppLocalizations.t('money_withdrawal') },
      );
    else if (outcome === 'refused' || outcome === 'failed')
      void showRedToast(AppLocalizations.t('withdraw_failed'));
  };

  return (
    <PackagePanel
      testId="earnings-panel"
      title={t('money_withdrawal')}
      footer={
        <div className={css.footer}>
          <p className={css.hint} style={Styles.os12Black}>
            {t('possible_withdraw')}
          </p>
          {Buttons.primaryButtons40(
            enabled ? () => void request() : null,
            `${t('want_withdraw')} ${Math.trunc(selected.value)}`,
            { leftRight: 24, topPadding: 0 },
          )}
        </div>
      }
    >
      {outputDollarsPackages.map((p, i) => {
        // Earnings equal to the package are enough: with 50 dollars a package of 50 can be chosen
        // and one of 100 cannot.
        const affordable = usd >= p.value;
        const on = i === selectedIndex;
        return (
          <button
            key={p.value}
            type="button"
            role="radio"
            aria-checked={on}
            aria-disabled={!affordable}
            data-testid="payout-package"
            onClick={() => {
              // The row is marked with aria-disabled and not disabled, so it still takes focus and
              // clicks. This check is what keeps a package that is too large from being selected.
              if (affordable) bloc.add(new ChangeActiveOutputPackageIndex(i, p));
            }}
            className={affordable ? packageCss.row : `${packageCss.row} ${packageCss.unaffordable}`}
            style={{ ...packageRowStyle(on), ...Styles.os14_600Black }}
          >
            <AppIcon name="money" size={scaled(22)} color={colors.green} />
            <span className={packageCss.rowLabel}>{`USD ${Math.trunc(p.value)}`}</span>
            <span
              aria-hidden="true"
              className={css.mark}
              style={{ border: `2px solid ${on ? colors.green : colors.neutral94}` }}
            >
              {on && <span className={css.dot} />}
            </span>
          </button>
        );
      })}
    </PackagePanel>
  );
}
