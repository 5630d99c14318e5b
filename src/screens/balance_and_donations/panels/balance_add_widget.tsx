/*
 * Lists the store's coin packages as a radio group and offers to buy the chosen one. A tap on a
 * row sends its index and product to BalanceBloc; the state then marks the row and supplies the
 * product named on the buy button. The purchase runs outside this widget, which learns of it
 * through the buying flag alone.
 */
import { useRef } from 'react';
import { useBlocSelector, useLookup } from '../../../core/scope';
import type { StoreProduct } from '../../../platform/store/store_service';
import {
  BalanceBloc,
  ByuCoins,
  ChangeActiveCoinsPackageIndex,
} from '../../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../../util/app_localizations';
import { AppMetric } from '../../../services/app_metric';
import { getCompactNumber } from '../../../util/compact_number';
import { scaled } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { Buttons } from '../../../components/buttons';
import { Styles } from '../../../styles/styles';
import { MoneySpinner } from '../money_spinner';
import { printf1 } from '../transaction_texts';
import { PackagePanel, packageCss, packageRowStyle } from './package_panel';
import css from './balance_add_widget.module.css';
import { colors } from '../../../styles/tokens';

/** The coin purchase panel: the store's packages with its prices, and the buy button. */
export function BalanceAddWidget() {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  const products = useBlocSelector(bloc, (s) => s.productDetails);
  const active = useBlocSelector(bloc, (s) => s.activeCoinsPackageIndex);
  // The row mark follows the index and the footer follows this product, so a row tap sends both in
  // one event to keep them in step. Without a product the footer stays empty.
  const selected = useBlocSelector(bloc, (s) => s.selectedProduct);
  // Checked before the selection in the footer: the spinner takes the button's place, so a second
  // purchase cannot be started from here while one runs.
  const buying = useBlocSelector(bloc, (s) => s.statusBuyingCoins);
  // A state without packages leaves the list as last drawn.
  const shown = useRef<readonly StoreProduct[]>(products);
  // Written during render so that the same pass already draws the new list. If three packages are
  // followed by an empty list, the three rows stay; if the list was empty from the start, no rows
  // appear.
  if (products.length > 0) shown.current = products;

  return (
    <PackagePanel
      testId="buy-coins-panel"
      title={t('buy_coins')}
      footer={
        <div className={css.footer}>
          {buying ? (
            <MoneySpinner testId="buying-coins" />
          ) : selected ? (
            Buttons.primaryButtons40(
              () => {
                // The event carries no package, so the choice must have reached the bloc through a
                // row tap or its own state beforehand.
                bloc.add(new ByuCoins());
                // The product id doubles as the coin amount, here and in the labels. It has to
                // begin with digits, or parseInt yields NaN and the event name loses its amount.
                AppMetric.instance.sendEvent(
                  `buy_${getCompactNumber(Number.parseInt(selected.id, 10))}_pressed`,
                );
              },
              printf1(t('buy_x_coins'), selected.id),
            )
          ) : null}
        </div>
      }
    >
      {shown.current.map((p, i) => (
        <button
          key={p.id}
          type="button"
          role="radio"
          aria-checked={i === active}
          data-testid="coin-package"
          onClick={() => bloc.add(new ChangeActiveCoinsPackageIndex(i, p))}
          className={packageCss.row}
          style={{ ...packageRowStyle(i === active), ...Styles.os14 }}
        >
          <AppIcon name="logo-coin" size={scaled(22)} color={colors.amber} />
          <span className={packageCss.rowLabel}>{`${p.id} ${t('coins_v2_2')}`}</span>
          <span style={Styles.os14_600Black}>{p.price}</span>
        </button>
      ))}
    </PackagePanel>
  );
}
