import { LocalStore, httpReceiptIssuer } from './local_store';
import { domPurchaseSheet, type StoreTexts } from './store_sheet';
import type { StoreService } from './store_service';
import { defaultUnfinishedPurchases } from './unfinished_purchases';

/** The store of this platform: a browser has none, so the local stand-in with its own sheet. */
export function appStore(baseUrl: string, texts: StoreTexts): StoreService {
  return new LocalStore({
    sheet: domPurchaseSheet(texts),
    issueReceipt: httpReceiptIssuer(baseUrl),
    unfinished: defaultUnfinishedPurchases(),
  });
}
