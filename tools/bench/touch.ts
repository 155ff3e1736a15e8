/** A finger on the phone's screen: taps and swipes through the DevTools protocol's touch input. */
import type { CDPSession, Page } from '@playwright/test';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The middle of the first visible element matching the selector (waits for it). */
export async function centerOf(page: Page, selector: string, timeoutMs = 30000): Promise<Point> {
  const handle = page.locator(selector).first();
  await handle.waitFor({ state: 'visible', timeout: timeoutMs });
  const box = await handle.boundingBox();
  if (!box) throw new Error(`"${selector}" has no box to tap`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  const touchPoints = [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await sleep(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function tapElement(page: Page, cdp: CDPSession, selector: string, timeoutMs?: number): Promise<void> {
  await tap(cdp, await centerOf(page, selector, timeoutMs));
}

/**
 * A horizontal fling from `from` to `to` in `steps` moves, one per display frame, like a thumb
 * that pages to the next picture.
 */
export async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    await sleep(stepMs);
    const f = i / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (to.x - from.x) * f, from.y + (to.y - from.y) * f),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
