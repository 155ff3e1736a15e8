/**
 * Waits on what a test means instead of on the clock: a box that has stopped moving, the frames
 * after an input, and what the web build's test ads report in the console.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { topPage } from './navigation';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The element's box once an animation of it has ended: sampled every frame until `frames`
 * samples in a row agree. Start it after the change is under way (a scale that has begun to
 * grow), or it may settle on the box from before.
 */
export async function settledBox(target: Locator, frames = 3): Promise<Box> {
  await target.evaluate(
    (el, needed) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const sample = () => {
          const r = el.getBoundingClientRect();
          const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= needed) resolve();
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
    frames,
  );
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} has no box`);
  return box;
}

/** Resolves after `count` animation frames of the page: what an input changed has been laid out and drawn. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

const TEST_AD_LINE = /^Test ad (\d+): (\S+)/;

/**
 * What the web build's test ads did, from the lines they print ("Test ad 3: loading
 * interstitial", "Test ad 3: onAdLoaded"). Start it before the page loads.
 */
export class TestAdLog {
  readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => {
      if (TEST_AD_LINE.test(message.text())) this.lines.push(message.text());
    });
  }

  /** The ids of the ads asked for whose load has neither succeeded nor failed yet, nor were released. */
  loading(): number[] {
    const state = new Map<number, string>();
    for (const line of this.lines) {
      const [, id, what] = TEST_AD_LINE.exec(line) ?? [];
      if (['loading', 'onAdLoaded', 'onAdFailedToLoad', 'released'].includes(what)) state.set(Number(id), what);
    }
    return [...state].filter(([, what]) => what === 'loading').map(([id]) => id);
  }

  /** Waits until every ad asked for so far has loaded, failed to load or been released. */
  async settled(timeout = 10_000): Promise<void> {
    await expect.poll(() => this.loading(), { timeout, message: 'every test ad asked for has loaded' }).toEqual([]);
  }

  /** Waits until the ad `adId` has reported `event` (e.g. "onAdImpression"). */
  async reported(adId: number, event: string, timeout = 10_000): Promise<void> {
    await expect
      .poll(() => this.lines.some((line) => line.startsWith(`Test ad ${adId}: ${event}`)), {
        timeout,
        message: `test ad ${adId} reported ${event}`,
      })
      .toBe(true);
  }
}

/** The id of the test interstitial on screen. */
export async function shownAdId(page: Page): Promise<number> {
  const id = Number(await page.locator('.test-ad-interstitial').getAttribute('data-ad-id'));
  if (!Number.isInteger(id)) throw new Error('The test interstitial carries no ad id');
  return id;
}

/** Every picture drawn in the top page has loaded (a picture the browser could not get has no pixels). */
export async function expectPicturesLoaded(page: Page, selector: string) {
  const images = topPage(page).locator(selector);
  await expect(images.first()).toBeVisible();
  await expect
    .poll(() =>
      images.evaluateAll((els) =>
        (els as HTMLImageElement[])
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.currentSrc),
      ),
    )
    .toEqual([]);
}
