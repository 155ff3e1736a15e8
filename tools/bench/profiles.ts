/**
 * Decoded pixels against device pixels on the common phones: the dashboard, the first screenful
 * of the largest gallery and the viewer's first page, each opened as a person would, at full speed
 * (only sizes count here). A picture's device pixels are those of the box it fills on screen, but
 * no more than its original's own pixels (nothing larger exists to decode).
 */
import type { Browser } from '@playwright/test';
import type { InstanceFacts } from './instance-facts';
import type { DrawnPicture } from './journey';
import { openPhone } from './phone';
import type { PictureSizes } from './picture-sizes';
import { APP } from './selectors';
import { tapElement } from './touch';

export const PROFILES = [
  { name: '412 x 915 at 2.625', width: 412, height: 915, deviceScaleFactor: 2.625 },
  { name: '393 x 852 at 2.75', width: 393, height: 852, deviceScaleFactor: 2.75 },
  { name: '360 x 800 at 3', width: 360, height: 800, deviceScaleFactor: 3 },
] as const;

export type Screen = 'dashboard' | 'gallery' | 'viewer';

export interface PictureFit {
  readonly screen: Screen;
  readonly profile: string;
  readonly file: string;
  readonly decoded: number;
  readonly device: number;
}

export interface ProfileRun {
  readonly pictures: readonly PictureFit[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const js = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

export async function runProfiles(
  browser: Browser,
  options: { appOrigin: string; facts: InstanceFacts; sizes: PictureSizes; initScripts: readonly string[] },
): Promise<ProfileRun> {
  const { facts, sizes } = options;
  const pictures: PictureFit[] = [];
  for (const profile of PROFILES) {
    // At full speed: only sizes count here.
    const phone = await openPhone(browser, {
      throttleCpu: false,
      throttleNetwork: false,
      initScripts: options.initScripts,
      screen: profile,
    });
    try {
      const { page, cdp } = phone;
      const fit = async (screen: Screen, drawn: readonly DrawnPicture[]) => {
        for (const picture of drawn) {
          const facts = await sizes.of(picture.src);
          const decoded = facts.width * facts.height;
          const file = new URL(picture.src).pathname;
          const original = options.facts.originalSizeOf.get(file);
          // A picture drawn larger than its original cannot decode more pixels than it has.
          const device = Math.min(
            picture.width * picture.height * profile.deviceScaleFactor ** 2,
            original ? original.width * original.height : Infinity,
          );
          pictures.push({ screen, profile: profile.name, file, decoded, device });
        }
      };
      await page.goto(`${options.appOrigin}/`, { waitUntil: 'commit' });
      const dashboard = (await page.evaluate(
        js('waitDrawn', {
          selector: APP.dashboardPictures,
          when: APP.topPageOfRoute(facts.dashboardRoute),
          timeoutMs: 60000,
        }),
      )) as { images: DrawnPicture[] };
      await fit('dashboard', dashboard.images);
      await sleep(300);
      const galleryWait = page.evaluate(
        js('waitDrawn', { selector: APP.galleryCell, when: APP.topPageOfRoute(facts.gallery.route), timeoutMs: 60000 }),
      );
      await tapElement(page, cdp, APP.galleryTile(facts.gallery.tileTitle));
      await fit('gallery', ((await galleryWait) as { images: DrawnPicture[] }).images);
      await sleep(500);
      const viewerWait = page.evaluate(
        js('waitDrawn', { selector: APP.viewerPicture, when: APP.viewerPicture, timeoutMs: 60000 }),
      );
      await tapElement(page, cdp, APP.galleryCellButton(0));
      await viewerWait;
      // Once the opening flight has landed: the page's own box, not the flight's.
      await sleep(1000);
      await fit('viewer', (await page.evaluate(js('visibleImages', APP.viewerPicture))) as DrawnPicture[]);
    } finally {
      await phone.close();
    }
  }
  return { pictures };
}
