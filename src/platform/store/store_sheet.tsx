/*
 * Shows a purchase sheet in a React root of its own and turns the user's answer into one promise
 * result. A button, Escape and the browser's back all end in the same closing function, which
 * undoes the setup and then resolves with the choice. The shared count of sheets is raised at
 * opening and lowered at closing, so code elsewhere can tell that a sheet lies over the app.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { PurchaseSheet, SheetChoice } from './local_store';
import type { StoreProduct } from './store_service';
import { markStoreSheet } from './sheet_shown';
import css from './store_sheet.module.css';

export type StoreTexts = (key: StoreTextKey) => string;
export type StoreTextKey =
  'store_sheet_title' | 'store_confirm' | 'store_pending' | 'store_fail' | 'store_cancel';

/**
 * Order matters: the entry at index 0 gets the first focus and the confirm style.
 */
const choices: ReadonlyArray<readonly [SheetChoice, StoreTextKey]> = [
  ['confirm', 'store_confirm'],
  ['pending', 'store_pending'],
  ['fail', 'store_fail'],
  ['cancel', 'store_cancel'],
];

function Sheet({
  product,
  texts,
  onChoice,
}: {
  product: StoreProduct;
  texts: StoreTexts;
  onChoice: (c: SheetChoice) => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  // Key events start at the focused element, so without focus inside the sheet Escape would not
  // reach the backdrop's handler.
  useEffect(() => first.current?.focus(), []);
  return (
    <div
      className={css.backdrop}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onChoice('cancel');
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="local-store-title"
        data-testid="store-sheet"
        className={css.sheet}
      >
        <h2 id="local-store-title" className={css.title}>
          {texts('store_sheet_title')}
        </h2>
        <p className={css.product}>
          <span data-testid="store-product">{product.id}</span>
          <strong data-testid="store-price">{product.price}</strong>
        </p>
        {choices.map(([choice, key], i) => (
          <button
            key={choice}
            ref={i === 0 ? first : undefined}
            type="button"
            onClick={() => onChoice(choice)}
            className={i === 0 ? `${css.choice} ${css.confirm}` : css.choice}
          >
            {texts(key)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The stand-in store's own sheet, drawn over the app in a root of its own, as a store's is. */
export function domPurchaseSheet(texts: StoreTexts): PurchaseSheet {
  return (product) =>
    new Promise((resolve) => {
      const host = document.createElement('div');
      host.setAttribute('data-local-store', '');
      document.body.appendChild(host);
      const root = createRoot(host);
      const unmark = markStoreSheet();
      // The browser's back cancels, as a phone's back does over its store sheet. Closed after
      // the event, so that every listener of this back still finds the sheet shown.
      const onBack = () => setTimeout(() => done('cancel'), 0);
      window.addEventListener('popstate', onBack);
      let closed = false;
      const done = (c: SheetChoice) => {
        // The first choice wins. Two quick backs queue two timers, and a button may be pressed
        // before a queued back runs; the later calls stop here.
        if (closed) return;
        closed = true;
        window.removeEventListener('popstate', onBack);
        unmark();
        root.unmount();
        host.remove();
        // Resolved last, so the waiting purchase goes on with the sheet removed and the count
        // lowered.
        resolve(c);
      };
      root.render(<Sheet product={product} texts={texts} onChoice={done} />);
    });
}
