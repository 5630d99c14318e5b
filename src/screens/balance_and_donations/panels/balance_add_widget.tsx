import { useRef } from 'react';
import { useBlocSelector, useLookup } from '../../../platform/scope';
import type { StoreProduct } from '../../../platform/store/store_service';
import {
  BalanceBloc,
  ByuCoins,
  ChangeActiveCoinsPackageIndex,
  ChangeBalanceActiveWidget,
} from '../../../bloc/balance/balance_bloc';
import { useAppLocalizations } from '../../../common/app_localizations';
import { AppMetric } from '../../../common/app_metric';
import { getCompactNumber } from '../../../common/compact_number';
import { scaled } from '../../../common/size_config';
import { AppIcon } from '../../../components/app_icon';
import { Buttons } from '../../../components/buttons';
import { Styles } from '../../../styles/styles';
import { HandleMark, MoneySpinner } from '../money_spinner';
import { printf1 } from '../transaction_texts';
import { iconButton } from './earnings_screen';

const green = '#3ED598';
const grey = '#EEEFF4';

/** The coin purchase panel: the store's packages with its prices, and the buy button. */
export function BalanceAddWidget() {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  const products = useBlocSelector(bloc, (s) => s.productDetails);
  const active = useBlocSelector(bloc, (s) => s.activeCoinsPackageIndex);
  const selected = useBlocSelector(bloc, (s) => s.selectedProduct);
  const buying = useBlocSelector(bloc, (s) => s.statusBuyingCoins);
  // A state without packages leaves the list as last drawn.
  const shown = useRef<readonly StoreProduct[]>(products);
  if (products.length > 0) shown.current = products;

  return (
    <div
      data-testid="buy-coins-panel"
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
        <h2 style={{ ...Styles.os16_600Black, margin: 0 }}>{t('buy_coins')}</h2>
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
        aria-label={t('buy_coins')}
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
        {shown.current.map((p, i) => (
          <button
            key={p.id}
            type="button"
            role="radio"
            aria-checked={i === active}
            data-testid="coin-package"
            onClick={() => bloc.add(new ChangeActiveCoinsPackageIndex(i, p))}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: scaled(12),
              padding: `${scaled(12)}px ${scaled(16)}px`,
              borderRadius: scaled(12),
              border: `1px solid ${i === active ? green : grey}`,
              background: '#FFFFFF',
              fontFamily: 'inherit',
              cursor: 'pointer',
              ...Styles.os14,
            }}
          >
            <AppIcon name="logo-coin" size={scaled(22)} color="#FFB800" />
            <span style={{ flex: 1, textAlign: 'left' }}>{`${p.id} ${t('coins_v2_2')}`}</span>
            <span style={Styles.os14_600Black}>{p.price}</span>
          </button>
        ))}
      </div>
      <div style={{ minHeight: scaled(76) }}>
        {buying ? (
          <MoneySpinner testId="buying-coins" />
        ) : selected ? (
          Buttons.primaryButtons40(
            () => {
              bloc.add(new ByuCoins());
              AppMetric.instance.sendEvent(
                `buy_${getCompactNumber(Number.parseInt(selected.id, 10))}_pressed`,
              );
            },
            printf1(t('buy_x_coins'), selected.id),
          )
        ) : null}
      </div>
    </div>
  );
}
