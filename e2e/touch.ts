import type { Locator, Page } from '@playwright/test';

// Real touch input through the browser's input pipeline (the DevTools protocol), so gestures
// produce what a finger does: touch and pointer events, and no click after a drag or a hold.

type Point = { x: number; y: number };

async function withCdp(
  page: Page,
  run: (send: (type: string, at?: Point) => Promise<void>) => Promise<void>,
) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await run(async (type, at) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart' | 'touchMove' | 'touchEnd',
        touchPoints: at ? [{ x: at.x, y: at.y }] : [],
      });
    });
  } finally {
    await cdp.detach();
  }
}

/** A finger put down at `from`, moved in `steps` even steps to `to`, held `restMs`, and lifted. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 10, restMs = 150 }: { steps?: number; restMs?: number } = {},
): Promise<void> {
  await withCdp(page, async (send) => {
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++)
      await send('touchMove', {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    // The finger comes to rest before it lifts, so the drag ends without a fling (a tap during
    // a fling only stops it, as on a phone).
    if (restMs > 0) {
      await page.waitForTimeout(restMs);
      await send('touchMove', to);
    }
    await send('touchEnd');
  });
}

/** A finger held still at a point for `ms`, then lifted. */
export async function touchHold(page: Page, at: Point, ms = 800): Promise<void> {
  await withCdp(page, async (send) => {
    await send('touchStart', at);
    await page.waitForTimeout(ms);
    await send('touchEnd');
  });
}

async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger swipe across a row to the left, from near its trailing edge. */
export async function swipeLeft(page: Page, target: Locator, distance = 160): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 20;
  await touchDrag(page, { x, y }, { x: x - distance, y }, { steps: 8 });
}

/** A long press with a finger on the middle of the target. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  await touchHold(page, await centre(target), ms);
}
