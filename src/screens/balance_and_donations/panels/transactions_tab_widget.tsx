import { useEffect, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useBlocSelector, useLookup } from '../../../core/scope';
import {
  BalanceBloc,
  ChangeActiveTransaction,
  ChangeBalanceActiveWidget,
  FetchMoreTransactions,
  LoadingBalance,
  PREVIEW_ROWS,
  TRANSACTIONS_PAGE,
  ErrorBalance,
  type BalanceState,
} from '../../../bloc/balance/balance_bloc';
import {
  TransactionFilter,
  type Currency,
  type Transaction,
} from '../../../data/repositories/models/balance';
import type { ItemsCount } from '../../../data/repositories/models/items_count';
import { useAppLocalizations, type L10nKey } from '../../../common/app_localizations';
import { useLanguageCode } from '../../../components/use_language_code';
import { scaled } from '../../../common/size_config';
import { AppIcon } from '../../../components/app_icon';
import { LoadFailedView } from '../../../components/load_failed_view';
import { Styles } from '../../../styles/styles';
import { HandleMark, MoneySpinner } from '../money_spinner';
import { amountText, getTransactionTypeText, transactionDate } from '../transaction_texts';
import { colors } from '../../../styles/tokens';

const tabs: ReadonlyArray<{ key: L10nKey; currency: Currency | null }> = [
  { key: 'all', currency: null },
  { key: 'coins_title', currency: 'CNT' },
  { key: 'crystals', currency: 'LKS' },
];

const ROW_HEIGHT = 56;

/** The transactions panel: the way to the earnings, and the operations in three tabs. */
export function TransactionsTabWidget() {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  const active = useBlocSelector(bloc, (s) => s.activeTransactionTab);
  return (
    <div
      data-testid="transactions-panel"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <HandleMark />
      <button
        type="button"
        data-testid="earnings-row"
        onClick={() => bloc.add(new ChangeBalanceActiveWidget(1))}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(12),
          background: 'none',
          border: 'none',
          padding: `${scaled(8)}px ${scaled(16)}px`,
          fontFamily: 'inherit',
          cursor: 'pointer',
          ...Styles.os14_600Black,
        }}
      >
        <AppIcon name="dollar-sign" size={scaled(20)} color={colors.green} />
        <span style={{ flex: 1, textAlign: 'left' }}>{t('my_earnings')}</span>
        <AppIcon name="chevron-right" size={scaled(20)} />
      </button>
      <h2
        style={{
          ...Styles.os16_600Black,
          margin: `${scaled(12)}px ${scaled(16)}px ${scaled(8)}px`,
        }}
      >
        {t('operations')}
      </h2>
      <div
        role="tablist"
        style={{ display: 'flex', gap: scaled(20), padding: `0 ${scaled(16)}px` }}
      >
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`transactions-tab-${i}`}
            aria-selected={active === i}
            aria-controls="transactions-list"
            onClick={() =>
              bloc.add(
                new ChangeActiveTransaction(
                  new TransactionFilter(tab.currency, 0, PREVIEW_ROWS),
                  i,
                ),
              )
            }
            style={{
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${active === i ? colors.green : 'transparent'}`,
              padding: `${scaled(6)}px 0`,
              fontFamily: 'inherit',
              fontSize: scaled(14),
              fontWeight: 600,
              color: active === i ? colors.ink : colors.neutral42,
              cursor: 'pointer',
            }}
          >
            {t(tab.key)}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id="transactions-list"
        aria-labelledby={`transactions-tab-${active}`}
        style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <ActiveTab tab={active} />
      </div>
    </div>
  );
}

/** A failed load (or the error state before its reload): nothing shown is known. */
export function balanceUnknown(s: BalanceState): boolean {
  return s.loadFailed || s instanceof ErrorBalance;
}

function pageOf(s: BalanceState, tab: number): ItemsCount<Transaction> | null {
  return s.pageOf(tab);
}

/** The list of the active tab, with the event that asks for all of its operations. */
function ActiveTab({ tab }: { tab: number }) {
  const bloc = useLookup(BalanceBloc);
  const loading = useBlocSelector(bloc, (s) => s.loadingTransactions);
  const failed = useBlocSelector(bloc, balanceUnknown);
  const page = useBlocSelector(bloc, (s) => pageOf(s, tab));
  const currency = tabs[tab]?.currency ?? null;
  if (failed && !loading)
    return (
      <LoadFailedView
        onLight
        testId="transactions-failed"
        onRetry={() => bloc.add(new LoadingBalance())}
      />
    );
  return (
    <TransactionWidget
      loading={loading}
      page={page}
      onMore={() =>
        bloc.add(
          new ChangeActiveTransaction(new TransactionFilter(currency, 0, TRANSACTIONS_PAGE), tab),
        )
      }
      onEndReached={() => bloc.add(new FetchMoreTransactions())}
    />
  );
}

/** One tab's operations: a progress, the rows with the more link, or the empty text. */
export function TransactionWidget({
  loading,
  page,
  onMore,
  onEndReached,
}: {
  loading: boolean;
  page: ItemsCount<Transaction> | null;
  onMore: () => void;
  onEndReached: () => void;
}) {
  const t = useAppLocalizations();
  if (loading) return <MoneySpinner testId="transactions-loading" />;
  const count = page?.count ?? 0;
  if (!page || count === 0)
    return (
      <p
        data-testid="transactions-empty"
        style={{ ...Styles.os14, textAlign: 'center', margin: `${scaled(24)}px 0` }}
      >
        {t('transactions_not_found')}
      </p>
    );
  const showMore = count >= 4 && page.items.length < 4;
  return (
    <>
      <TransactionRows items={page.items} total={count} onEndReached={onEndReached} />
      {showMore && (
        <button
          type="button"
          data-testid="more-operations"
          onClick={onMore}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: scaled(8),
            background: 'none',
            border: 'none',
            padding: scaled(12),
            fontFamily: 'inherit',
            cursor: 'pointer',
            ...Styles.os14_600Black,
          }}
        >
          <AppIcon name="refresh-cw" size={scaled(16)} />
          {t('more_operations')}
        </button>
      )}
    </>
  );
}

/** The rows, windowed: only those in view are drawn; near the end the next page is asked. */
function TransactionRows({
  items,
  total,
  onEndReached,
}: {
  items: readonly Transaction[];
  total: number;
  onEndReached: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = scaled(ROW_HEIGHT);
  const v = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    initialRect: { width: 360, height: rowHeight * Math.min(items.length, 8) },
  });
  const last = v.getVirtualItems().at(-1)?.index ?? -1;
  // One request per reach of the end: asked again only once more rows have come.
  const askedAt = useRef(-1);
  useEffect(() => {
    if (items.length > PREVIEW_ROWS && items.length < total && last >= items.length - 5) {
      if (askedAt.current === items.length) return;
      askedAt.current = items.length;
      onEndReached();
    }
  }, [last, items.length, total, onEndReached]);
  return (
    <div
      ref={scroller}
      data-testid="transactions-rows"
      style={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}
    >
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: v.getTotalSize(),
        }}
      >
        {v.getVirtualItems().map((row) => (
          <li
            key={row.key}
            data-index={row.index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <TransactionRow tx={items[row.index]!} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function TransactionRow({ tx }: { tx: Transaction }) {
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const { date, time } = transactionDate(tx.dateCreated);
  const amount = amountText(tx, t, lang);
  return (
    <div
      data-testid="transaction-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: scaled(12),
        height: '100%',
        padding: `0 ${scaled(16)}px`,
        boxSizing: 'border-box',
      }}
    >
      <AppIcon name="coins-transaction" size={scaled(24)} color={colors.purple} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={Styles.os14_600Black}>{date}</div>
        <div style={{ ...Styles.os12Black, opacity: 0.5 }}>{time}</div>
      </div>
      <div style={{ textAlign: 'end' }}>
        <div
          data-testid="transaction-amount"
          style={{ fontSize: scaled(14), fontWeight: 600, color: amount.color }}
        >
          {amount.text}
        </div>
        <div style={{ fontSize: scaled(12), color: colors.neutral42 }}>
          {getTransactionTypeText(tx.type, t)}
        </div>
      </div>
    </div>
  );
}
