/*
 * Shows the user's balance operations in three currency tabs, with a button above them that
 * switches the balance area to another widget. No operations are stored here: taps and scrolling
 * become events on `BalanceBloc`, and slices of its state come back down as props. The active tab
 * chooses between a failure view and the list, and the list part then chooses between a spinner,
 * the empty text and the windowed rows. A tab tap asks for a short preview, the more link asks for
 * a larger page, and scrolling asks for further rows only once more than the preview is held.
 */
import { useRef } from 'react';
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
import { useAppLocalizations, type L10nKey } from '../../../util/app_localizations';
import { useLanguageCode } from '../../../components/use_language_code';
import { scaled } from '../../../util/size_config';
import { AppIcon } from '../../../components/app_icon';
import { LoadFailedView } from '../../../components/load_failed_view';
import { WindowedList } from '../../../components/windowed_list';
import { Styles } from '../../../styles/styles';
import { HandleMark, MoneySpinner } from '../money_spinner';
import { amountText, getTransactionTypeText, transactionDate } from '../transaction_texts';
import { colors } from '../../../styles/tokens';
import css from './transactions_tab_widget.module.css';
import common from '../../../styles/common.module.css';

/**
 * The position in this array is the tab number that goes into `ChangeActiveTransaction`, the
 * element ids and `pageOf`, so reordering the entries changes what a stored index means. The first
 * tab passes null as its filter's currency.
 */
const tabs: ReadonlyArray<{ key: L10nKey; currency: Currency | null }> = [
  { key: 'all', currency: null },
  { key: 'coins_title', currency: 'CNT' },
  { key: 'crystals', currency: 'LKS' },
];

/**
 * Height before scaling. `TransactionRows` scales it once and uses the result for the row height,
 * the size estimate and the first viewport, which keeps the three in step.
 */
const ROW_HEIGHT = 56;

/** The transactions panel: the way to the earnings, and the operations in three tabs. */
export function TransactionsTabWidget() {
  const t = useAppLocalizations();
  const bloc = useLookup(BalanceBloc);
  const active = useBlocSelector(bloc, (s) => s.activeTransactionTab);
  return (
    <div data-testid="transactions-panel" className={css.panel}>
      <HandleMark />
      <button
        type="button"
        data-testid="earnings-row"
        onClick={() => bloc.add(new ChangeBalanceActiveWidget(1))}
        className={`${common.bareButton} ${css.earnings}`}
        style={Styles.os14_600Black}
      >
        <AppIcon name="dollar-sign" size={scaled(20)} color={colors.green} />
        <span className={css.earningsLabel}>{t('my_earnings')}</span>
        <AppIcon name="chevron-right" size={scaled(20)} />
      </button>
      <h2 className={css.title} style={Styles.os16_600Black}>
        {t('operations')}
      </h2>
      <div role="tablist" className={css.tabs}>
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
            className={`${common.bareButton} ${css.tab}`}
            style={{
              borderBottom: `2px solid ${active === i ? colors.green : 'transparent'}`,
              color: active === i ? colors.ink : colors.neutral42,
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
        className={css.tabPanel}
      >
        <ActiveTab tab={active} />
      </div>
    </div>
  );
}

/** A failed load (or the error state before its reload): nothing shown is known. */
export function balanceUnknown(s: BalanceState): boolean {
  // Either sign is enough: `loadFailed` is a flag on the state, while `ErrorBalance` is a state
  // class of its own.
  return s.loadFailed || s instanceof ErrorBalance;
}

/**
 * Null means the state has no page for this tab, which `TransactionWidget` shows as the empty
 * text.
 */
function pageOf(s: BalanceState, tab: number): ItemsCount<Transaction> | null {
  return s.pageOf(tab);
}

/** The list of the active tab, with the event that asks for all of its operations. */
function ActiveTab({ tab }: { tab: number }) {
  const bloc = useLookup(BalanceBloc);
  const loading = useBlocSelector(bloc, (s) => s.loadingTransactions);
  const failed = useBlocSelector(bloc, balanceUnknown);
  const page = useBlocSelector(bloc, (s) => pageOf(s, tab));
  // An index outside `tabs` falls back to null, the same currency value as the first tab; index 1
  // gives 'CNT'.
  const currency = tabs[tab]?.currency ?? null;
  // A running load takes precedence over a failure, so a retry shows the spinner even if the state
  // still counts as failed.
  if (failed && !loading)
    return (
      <LoadFailedView
        onLight
        testId="transactions-failed"
        onRetry={() => bloc.add(new LoadingBalance())}
      />
    );
  // The more link sends the same event as a tap on this tab, with the same currency and index, but
  // with `TRANSACTIONS_PAGE` in place of `PREVIEW_ROWS`.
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
  /**
   * Tested before `page`, so rows already held give way to the spinner while it is true.
   */
  loading: boolean;
  /**
   * `count` is the total and `items` the rows held so far, so the two can differ. A page without a
   * count is treated as empty.
   */
  page: ItemsCount<Transaction> | null;
  onMore: () => void;
  onEndReached: () => void;
}) {
  const t = useAppLocalizations();
  if (loading) return <MoneySpinner testId="transactions-loading" />;
  const count = page?.count ?? 0;
  if (!page || count === 0)
    return (
      <p data-testid="transactions-empty" className={css.empty} style={Styles.os14}>
        {t('transactions_not_found')}
      </p>
    );
  // With 10 operations and 3 rows held the link shows; with 3 operations in all, or once 4 rows
  // are held, it does not. `PREVIEW_ROWS` has to stay below this 4, or a full preview would never
  // offer the link.
  const showMore = count >= 4 && page.items.length < 4;
  return (
    <>
      <TransactionRows items={page.items} total={count} onEndReached={onEndReached} />
      {showMore && (
        <button
          type="button"
          data-testid="more-operations"
          onClick={onMore}
          className={`${common.iconButton} ${css.more}`}
          style={Styles.os14_600Black}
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
  /**
   * The page's `count`, not the number of rows held; paging stops once `items` has grown to it.
   */
  total: number;
  onEndReached: () => void;
}) {
  const rowHeight = scaled(ROW_HEIGHT);
  // One request per reach of the end: asked again only once more rows have come.
  const askedAt = useRef(-1);
  const reached = (last: number) => {
    // A preview never pages by scrolling, and neither does a complete list. Otherwise the last
    // five rows trigger the request: with 40 rows held out of 100, and a preview smaller than 40,
    // index 35 is the first to ask.
    if (items.length > PREVIEW_ROWS && items.length < total && last >= items.length - 5) {
      if (askedAt.current === items.length) return;
      // Written before the callback runs, so a further report at the same length finds it set. A
      // ref holds it because the change must not cause a render.
      askedAt.current = items.length;
      onEndReached();
    }
  };
  // The first viewport is at most eight rows high: 3 items give 3 row heights, 20 items give 8.
  return (
    <WindowedList
      count={items.length}
      withLoader={false}
      loader={null}
      testId="transactions-rows"
      className={css.rows}
      listMarkup="ul"
      rowHeight={rowHeight}
      estimateSize={rowHeight}
      overscan={6}
      initialRect={{ width: 360, height: rowHeight * Math.min(items.length, 8) }}
      onLastRow={reached}
      renderItem={(i) => <TransactionRow tx={items[i]!} />}
    />
  );
}

/**
 * An operation without a date or a type still gets its row, because the text helpers return empty
 * strings for null.
 */
function TransactionRow({ tx }: { tx: Transaction }) {
  const t = useAppLocalizations();
  const lang = useLanguageCode();
  const { date, time } = transactionDate(tx.dateCreated);
  // Text and colour come together since both depend on the sign after the cut to a whole number:
  // -0.4 gives "+0" in green.
  const amount = amountText(tx, t, lang);
  return (
    <div data-testid="transaction-row" className={css.row}>
      <AppIcon name="coins-transaction" size={scaled(24)} color={colors.purple} />
      <div className={css.when}>
        <div style={Styles.os14_600Black}>{date}</div>
        <div className={css.time} style={Styles.os12Black}>
          {time}
        </div>
      </div>
      <div className={css.amountColumn}>
        <div
          data-testid="transaction-amount"
          className={css.amount}
          style={{ color: amount.color }}
        >
          {amount.text}
        </div>
        <div className={css.kind}>{getTransactionTypeText(tx.type, t)}</div>
      </div>
    </div>
  );
}
