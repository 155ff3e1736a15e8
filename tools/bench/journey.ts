/**
 * One run of the app as a person uses it, on the throttled phone: launch, the splash ending on
 * the dashboard, a gallery, ten swipes in the viewer, then a crop up to the "Saved to your
 * downloads" message. Each step's figure is taken with the same in-page probe as its peer page.
 */
import type { Browser, Page } from '@playwright/test';
import type { InstanceFacts } from './instance-facts';
import { PHONE, openPhone } from './phone';
import type { PictureSizes } from './picture-sizes';
import { APP, SCREEN_ON_DEMAND_CODE } from './selectors';
import { frameFigures, type FrameFigures } from './stats';
import type { SentResponse } from './static-server';
import { swipe, tapElement } from './touch';

export interface DrawnPicture {
  readonly src: string;
  readonly attributeSrc: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly objectFit: string;
}

export interface PaintEntry {
  readonly type: string;
  readonly name: string;
  readonly startTime: number;
  readonly renderTime?: number;
  readonly loadTime?: number;
  readonly url?: string;
  readonly size?: number;
}

export interface ResourceEntry {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly encodedBodySize: number;
  readonly transferSize: number;
}

export interface AppRun {
  readonly launch: { readonly pictureMs: number; readonly firstContentfulMs: number; readonly pictureUrl: string };
  readonly dashboard: {
    readonly splashEndMs: number;
    readonly drawnMs: number;
    /** From the end of the splash to the frame with every visible picture decoded. */
    readonly ms: number;
    readonly pictures: readonly DrawnPicture[];
  };
  readonly code: {
    /** Script and style sheet bytes (as transferred, gzip) the page loaded before the dashboard was drawn. */
    readonly bytes: number;
    /**
     * Script and style sheet bytes the server sent in that time to anyone: the page and its
     * service worker, whose install downloads the app shell in the background.
     */
    readonly serverBytes: number;
    readonly chunks: readonly { readonly name: string; readonly bytes: number }[];
    /** Chunks of the viewer and the crop that arrived before the dashboard was drawn. */
    readonly onDemandEarly: readonly string[];
  };
  readonly gallery: {
    readonly ms: number;
    /** Bytes of the gallery's pictures transferred from the app's start until the first screenful was drawn. */
    readonly bytes: number;
    /** Decoded pixels of those pictures. */
    readonly decodedPixels: number;
    /** Device pixels of the cells that show in the first screenful. */
    readonly cellDevicePixels: number;
    readonly cells: readonly DrawnPicture[];
    readonly files: readonly string[];
  };
  readonly viewer: FrameFigures & { readonly shown: readonly string[] };
  /** From the dashboard drawn to the service worker's first control of the page (NaN: never, in 20 s). */
  readonly offlineCopy: { readonly controlledAfterDashboardMs: number };
  readonly crop: { readonly ms: number; readonly picture: string };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function js(name: string, ...args: unknown[]): string {
  return `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
}

export async function resourceEntries(page: Page): Promise<ResourceEntry[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    name: e.name, startTime: e.startTime, responseEnd: e.responseEnd,
    encodedBodySize: e.encodedBodySize, transferSize: e.transferSize }))`)) as ResourceEntry[];
}

/** The paint time of the largest timed element (the picture that covers the screen). */
export function timedPicture(paints: readonly PaintEntry[]): { ms: number; url: string } | null {
  const timed = paints.filter((p) => p.type === 'element' && (p.renderTime ?? 0) > 0);
  if (timed.length === 0) return null;
  const largest = timed.reduce((a, b) => ((b.size ?? 0) > (a.size ?? 0) ? b : a));
  return { ms: largest.renderTime ?? largest.startTime, url: largest.url ?? '' };
}

export function firstContentful(paints: readonly PaintEntry[]): number {
  return paints.find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN;
}

const pathOf = (url: string) => new URL(url).pathname;
const baseName = (url: string) => pathOf(url).split('/').pop() ?? url;

export interface JourneyOptions {
  readonly appOrigin: string;
  readonly facts: InstanceFacts;
  readonly sizes: PictureSizes;
  readonly initScripts: readonly string[];
  readonly swipes: number;
  readonly log: (line: string) => void;
  /** What the app's server has sent so far. */
  readonly appSent: () => readonly SentResponse[];
}

export async function runJourney(browser: Browser, options: JourneyOptions): Promise<AppRun> {
  const { facts, sizes } = options;
  const phone = await openPhone(browser, { initScripts: options.initScripts });
  const { page, cdp } = phone;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const sentBefore = options.appSent().length;
    await page.goto(`${options.appOrigin}/`, { waitUntil: 'commit' });

    // Launch and dashboard.
    const dashboardDrawn = (await page.evaluate(
      js('waitDrawn', {
        selector: APP.dashboardPictures,
        when: APP.topPageOfRoute(facts.dashboardRoute),
        timeoutMs: 60000,
      }),
    )) as { t: number; images: DrawnPicture[] };
    const serverCode = options
      .appSent()
      .slice(sentBefore)
      .filter((r) => /\.(m?js|css)$/.test(r.path))
      .reduce((sum, r) => sum + r.bytes, 0);
    const history = (await page.evaluate('window.__bench.history')) as { t: number; path: string }[];
    const splashEnd = history.find((h) => h.path === facts.dashboardRoute);
    if (!splashEnd) throw new Error('The splash did not hand over to the dashboard through the history');
    const paints = (await page.evaluate(js('paints'))) as PaintEntry[];
    const launchPicture = timedPicture(paints);
    if (!launchPicture) throw new Error('No paint of the launch screen was timed');

    const resources = await resourceEntries(page);
    const code = resources.filter(
      (r) => /\.(m?js|css)$/.test(pathOf(r.name)) && r.responseEnd <= dashboardDrawn.t && r.encodedBodySize > 0,
    );
    const chunks = code.map((r) => ({ name: baseName(r.name), bytes: r.encodedBodySize }));

    // The gallery, opened from its dashboard tile.
    const gallery = facts.gallery;
    await sleep(300);
    const galleryWait = page.evaluate(
      js('waitDrawn', { selector: APP.galleryCell, when: APP.topPageOfRoute(gallery.route), timeoutMs: 60000 }),
    );
    await tapElement(page, cdp, APP.galleryTile(gallery.tileTitle));
    const galleryDrawn = (await galleryWait) as { t: number; images: DrawnPicture[] };
    const galleryTap = (await page.evaluate(js('lastTap'))) as number;
    const afterGallery = await resourceEntries(page);
    const pictureEntries = afterGallery.filter(
      (r) => gallery.pictureFiles.has(pathOf(r.name)) && r.responseEnd <= galleryDrawn.t,
    );
    const files = [...new Set(pictureEntries.map((r) => r.name))];
    const dpr = PHONE.deviceScaleFactor;
    const cellDevicePixels = galleryDrawn.images.reduce((sum, c) => sum + c.width * dpr * c.height * dpr, 0);

    // The viewer, opened on the first cell, and ten swipes to the next picture.
    await sleep(500);
    const viewerWait = page.evaluate(
      js('waitDrawn', { selector: APP.viewerPicture, when: APP.viewerPicture, timeoutMs: 60000 }),
    );
    await tapElement(page, cdp, APP.galleryCellButton(0));
    await viewerWait;
    await sleep(1000);
    const shown: string[] = [];
    const current = async () =>
      ((await page.evaluate(js('visibleImages', APP.viewerPicture))) as DrawnPicture[]).map((p) => p.src);
    shown.push(...(await current()));
    await page.evaluate(js('startFrames'));
    const y = PHONE.height / 2;
    for (let i = 0; i < options.swipes; i++) {
      await swipe(cdp, { x: PHONE.width * 0.85, y }, { x: PHONE.width * 0.15, y });
      await sleep(600);
      for (const src of await current()) if (!shown.includes(src)) shown.push(src);
    }
    const frames = (await page.evaluate(js('stopFrames'))) as number[];
    const viewer = { ...frameFigures(frames), shown };

    // "SAVE FOR WALLPAPER" and "Crop and save", on the picture now on screen.
    const cropPicture = (await current())[0] ?? shown[shown.length - 1];
    await tapElement(page, cdp, APP.setWallpaper);
    await page.locator(APP.cropReady).first().waitFor({ state: 'attached', timeout: 60000 });
    await sleep(500);
    const dialogWait = page.evaluate(js('waitFor', APP.cropResult, 60000));
    await tapElement(page, cdp, APP.cropButton);
    const dialogAt = (await dialogWait) as number;
    const cropTap = (await page.evaluate(js('lastTap'))) as number;

    // The worker's install runs alongside the journey; it is usually done long before this.
    let controlledAt = (await page.evaluate(js('controlledAt'))) as number | null;
    for (let waited = 0; controlledAt === null && waited < 20000; waited += 250) {
      await sleep(250);
      controlledAt = (await page.evaluate(js('controlledAt'))) as number | null;
    }

    if (errors.length > 0) options.log(`  page errors in the app: ${errors.join(' | ')}`);
    return {
      launch: {
        pictureMs: launchPicture.ms,
        firstContentfulMs: firstContentful(paints),
        pictureUrl: launchPicture.url,
      },
      dashboard: {
        splashEndMs: splashEnd.t,
        drawnMs: dashboardDrawn.t,
        ms: dashboardDrawn.t - splashEnd.t,
        pictures: dashboardDrawn.images,
      },
      code: {
        bytes: code.reduce((sum, r) => sum + r.encodedBodySize, 0),
        serverBytes: serverCode,
        chunks,
        onDemandEarly: chunks.filter((c) => SCREEN_ON_DEMAND_CODE.test(c.name)).map((c) => c.name),
      },
      gallery: {
        ms: galleryDrawn.t - galleryTap,
        bytes: pictureEntries.reduce((sum, r) => sum + r.encodedBodySize, 0),
        decodedPixels: await sizes.pixels(files),
        cellDevicePixels,
        cells: galleryDrawn.images,
        files: files.map(pathOf),
      },
      viewer,
      crop: { ms: dialogAt - cropTap, picture: cropPicture },
      offlineCopy: { controlledAfterDashboardMs: controlledAt === null ? NaN : controlledAt - dashboardDrawn.t },
    };
  } finally {
    await phone.close();
  }
}
