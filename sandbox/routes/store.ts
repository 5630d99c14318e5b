import type { Context } from 'hono';
import type { Db } from '../fixtures/db';
import { issueReceipt, STORE_PRODUCTS } from '../fixtures/store';

/**
 * The back end of the stand-in store (not the app's server): it issues a receipt for each
 * purchase the user confirms in the store's sheet. The app's server verifies receipts here.
 */
export async function issuePurchase(c: Context, db: Db): Promise<Response> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return c.json({ error: 'Body is not JSON' }, 400);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return c.json({ error: 'Body is not an object' }, 400);
  const b = body as Record<string, unknown>;
  const productId = b['productId'];
  // The account the purchase is for, when one is signed in: the receipt names it.
  const accountId = b['accountId'] ?? null;
  if (
    Object.keys(b).some((k) => k !== 'productId' && k !== 'accountId') ||
    typeof productId !== 'string' ||
    (accountId !== null && (typeof accountId !== 'string' || accountId === ''))
  )
    return c.json({ error: 'Send {"productId": text, "accountId": text or null}' }, 400);
  if (!(STORE_PRODUCTS as readonly string[]).includes(productId))
    return c.json({ error: `No product ${productId}` }, 404);
  const r = issueReceipt(db, productId, undefined, accountId);
  return c.json({
    orderId: r.orderId,
    purchaseToken: r.purchaseToken,
    purchaseTime: r.purchaseTime,
    accountId: r.issuedTo,
  });
}
