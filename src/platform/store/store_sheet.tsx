import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { PurchaseSheet, SheetChoice } from './local_store';
import type { StoreProduct } from './store_service';
import { colors } from '../../styles/tokens';

export type StoreTexts = (key: StoreTextKey) => string;
export type StoreTextKey =
  'store_sheet_title' | 'store_confirm' | 'store_pending' | 'store_fail' | 'store_cancel';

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
  useEffect(() => first.current?.focus(), []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: colors.black55,
        display: 'flex',
        alignItems: 'flex-end',
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onChoice('cancel');
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="local-store-title"
        data-testid="store-sheet"
        style={{
          width: '100%',
          background: colors.white,
          color: colors.neutral20,
          borderRadius: '12px 12px 0 0',
          padding: 20,
          boxSizing: 'border-box',
          fontFamily: 'system-ui, sans-serif',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <h2 id="local-store-title" style={{ fontSize: 16, margin: 0 }}>
          {texts('store_sheet_title')}
        </h2>
        <p style={{ margin: 0, display: 'flex', justifyContent: 'space-between' }}>
          <span data-testid="store-product">{product.id}</span>
          <strong data-testid="store-price">{product.price}</strong>
        </p>
        {choices.map(([choice, key], i) => (
          <button
            key={choice}
            ref={i === 0 ? first : undefined}
            type="button"
            onClick={() => onChoice(choice)}
            style={{
              height: 40,
              borderRadius: 8,
              border: i === 0 ? 'none' : `1px solid ${colors.neutral38}`,
              background: i === 0 ? colors.greenDeep : colors.white,
              color: i === 0 ? colors.white : colors.neutral20,
              fontSize: 14,
              fontWeight: 600,
              cursor: 'pointer',
            }}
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
      const done = (c: SheetChoice) => {
        root.unmount();
        host.remove();
        resolve(c);
      };
      root.render(<Sheet product={product} texts={texts} onChoice={done} />);
    });
}
