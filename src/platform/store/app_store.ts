import { LocalStore, httpReceiptIssuer } from './local_store';
import type { StoreTexts } from './store_sheet';
import type { StoreService } from './store_service';
import { defaultUnfinishedPurchases } from './unfinished_purchases';

/** The store of this platform: a browser has none, so the local stand-in with its own sheet. */
export function appStore(baseUrl: string, texts: StoreTexts): StoreService {
  return new LocalStore({
    // The sheet's code loads with the first purchase, not with the first screen.
    sheet: (product) =>
      import('./store_sheet').then(({ domPurchaseSheet }) => domPurchaseSheet(texts)(product)),
    issueReceipt: httpReceiptIssuer(baseUrl),
    unfinished: defaultUnfinishedPurchases(),
  });
}
