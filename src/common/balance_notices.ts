import { AppLocalizations, type L10nKey } from '../util/app_localizations';
import { showRedToast } from './toaster';
import type { BalanceFailure } from '../bloc/balance/balance_bloc';

const keys: Record<BalanceFailure, L10nKey> = {
  donate: 'donate_failed',
  donateAmount: 'donate_amount_invalid',
  donateUnconfirmed: 'donate_unconfirmed',
  topUp: 'purchase_not_confirmed',
  course: 'purchase_not_confirmed',
  purchase: 'purchase_failed',
  purchaseRefused: 'purchase_refused',
};

/** A red toast for each money failure; the request core has already said what went wrong. */
export function toastBalanceFailure(kind: BalanceFailure): void {
  void showRedToast(AppLocalizations.t(keys[kind]));
}
