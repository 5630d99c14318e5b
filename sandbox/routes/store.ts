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
  const attemptId = b['attemptId'];
  if (
    Object.keys(b).some((k) => k !== 'productId' && k !== 'accountId' && k !== 'attemptId') ||
    typeof productId !== 'string' ||
    (accountId !== null && (typeof accountId !== 'string' || accountId === '')) ||
    (attemptId !== undefined &&
      (typeof attemptId !== 'string' || attemptId === '' || attemptId.length > 100))
  )
    return c.json(
      {
        error:
          'Send {"productId": text, "accountId": text or null} and at most an "attemptId" text',
      },
      400,
    );
  if (!(STORE_PRODUCTS as readonly string[]).includes(productId))
    return c.json({ error: `No product ${productId}` }, 404);
  // The same paid attempt asked again gets its own receipt again, never a second one.
  const earlier =
    attemptId === undefined
      ? undefined
      : [...db.receipts.values()].find((x) => x.attemptId === attemptId);
  if (earlier && (earlier.productId !== productId || earlier.issuedTo !== accountId))
    return c.json({ error: 'That attempt bought another product, or for another account' }, 409);
  const r =
    earlier ?? issueReceipt(db, productId, undefined, accountId, attemptId as string | undefined);
  return c.json({
    orderId: r.orderId,
    purchaseToken: r.purchaseToken,
    purchaseTime: r.purchaseTime,
    accountId: r.issuedTo,
  });
}
