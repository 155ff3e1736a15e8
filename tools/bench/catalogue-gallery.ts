/**
 * A catalogue gallery of 10,000 pictures on the phone: the generated catalogue of catalogue.ts,
 * its files standing in for a handful of the packaged gallery's own (links under distinct hashed
 * names, so every cell still loads a file of its own), served from a second loopback origin with
 * a host's CORS headers, and a second build of the app whose APP_CATALOGUE_URL points at it (the
 * main build has no catalogue, so its runs are unchanged).
 *
 * A run opens the dashboard, waits until the catalogue's tile is drawn, and times the tap on a
 * gallery tile to the first screenful of cells drawn: the catalogue gallery and, in a fresh
 * session of the same build, the largest packaged gallery. Then it scrolls the catalogue grid to
 * its end at a fast fling's speed, timing every frame and counting the document's elements
 * before and after, and, as the floor of those frames, scrolls a page of nothing but a box of the
 * same height the same way on the same phone (what the machine's load leaves of its frames).
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { AssetData } from '../../src/app/model/instance-data';
import {
  pictureFileName,
  renditionFileName,
  type CatalogueJson,
  type CataloguePictureJson,
  type CatalogueShapeJson,
} from '../../src/gallery/catalogue/catalogue-format';
import { CORS_HEADERS } from '../catalogue-host/server';
import { buildApp, ROOT, type BuildTarget } from './build';
import { CATALOGUE_PICTURES, largeCatalogue } from './catalogue';
import type { GalleryFacts } from './instance-facts';
import { openPhone } from './phone';
import { APP } from './selectors';
import { frameFigures, type FrameFigures } from './stats';
import { startStaticServer } from './static-server';
import { tapElement } from './touch';

/**
 * The scroll's speed, a fast fling's: at 60 Hz, 200 px a frame. The offset follows the clock, so
 * a slow frame skips rows as a finger's scroll would, and a run's length does not depend on the
 * frame rate.
 */
export const SCROLL_PX_PER_S = 12_000;

/** The folder the lent files are named in, below the catalogue. */
const FILES = 'files/';

export interface CatalogueGallerySite {
  readonly origin: string;
  readonly catalogueUrl: string;
  readonly dashboardRoute: string;
  readonly catalogue: { readonly route: string; readonly tileTitle: string; readonly pictures: number };
  readonly packaged: { readonly route: string; readonly tileTitle: string; readonly pictures: number };
  close(): Promise<void>;
}

export interface CatalogueGalleryRun {
  /** Tap on the tile to the first screenful of cells drawn. */
  readonly catalogueMs: number;
  readonly packagedMs: number;
  /** Elements in the document when the first screenful was drawn, and after the scroll to the end. */
  readonly domStart: number;
  readonly domEnd: number;
  /** The most elements seen while scrolling (sampled every 30 frames). */
  readonly domMost: number;
  /** The grid's offset at the end against the most it can scroll (the scroll reached the end). */
  readonly scrolledPx: number;
  readonly scrollablePx: number;
  readonly frames: FrameFigures;
  /** The same scroll over a plain box of the same height, in the same session. */
  readonly floorFrames: FrameFigures;
}

/**
 * The generated catalogue with its files mapped onto real ones: picture i takes the sizes and
 * files of `pictures[i % n]`, under its own names. Returns the catalogue and, for each name it
 * uses, the served path of the file it stands for.
 */
export function catalogueOfFiles(
  count: number,
  pictures: readonly AssetData[],
): { catalogue: CatalogueJson; files: Map<string, string> } {
  if (pictures.length === 0) throw new Error('No picture files to lend to the catalogue');
  const generated = largeCatalogue(count);
  const files = new Map<string, string>();
  const served = (path: string) => `/${path.replace(/^\/+/, '')}`;
  const shapes = pictures.map((from): CatalogueShapeJson => {
    const type = extname(from.path).slice(1);
    if (type !== 'jpg' && type !== 'png') throw new Error(`${from.path}: not a picture the catalogue can lend`);
    return [type, from.width, from.height, from.renditions.flatMap((r) => [r.width, r.height])];
  });
  const lend = (key: string, n: number) => {
    const from = pictures[n];
    files.set(`${FILES}${pictureFileName(key, shapes[n][0])}`, served(from.path));
    for (const r of from.renditions) files.set(`${FILES}${renditionFileName(key, r.width, r.height)}`, served(r.path));
  };
  const [gallery] = generated.galleries;
  const tile = gallery.tile!;
  const tileFrom = pictures[0];
  const tileStem = tile.path.replace(/\.[^/]*$/, '');
  files.set(`${tileStem}${extname(tileFrom.path)}`, served(tileFrom.path));
  tileFrom.renditions.forEach((r, k) => files.set(`${tileStem}.r${k}${extname(r.path)}`, served(r.path)));
  const catalogue: CatalogueJson = {
    ...generated,
    files: FILES,
    shapes,
    galleries: [
      {
        ...gallery,
        tile: {
          path: `${tileStem}${extname(tileFrom.path)}`,
          width: tileFrom.width,
          height: tileFrom.height,
          renditions: tileFrom.renditions.map((r, k) => ({
            path: `${tileStem}.r${k}${extname(r.path)}`,
            width: r.width,
            height: r.height,
          })),
        },
        pictures: gallery.pictures.map(([title, key], i): CataloguePictureJson => {
          lend(key, i % pictures.length);
          return [title, key, i % pictures.length];
        }),
      },
    ],
  };
  return { catalogue, files };
}

/**
 * Publishes the catalogue with the files of the main build (`distDir`), serves it, and builds the
 * app for it. `gallery` is the packaged gallery it is measured against and lends its files.
 */
export async function startCatalogueGallerySite(
  target: Omit<BuildTarget, 'outDir' | 'catalogueUrl'>,
  distDir: string,
  dashboardRoute: string,
  gallery: GalleryFacts,
  log: (line: string) => void,
): Promise<CatalogueGallerySite> {
  const work = mkdtempSync(join(tmpdir(), 'bench-catalogue-gallery-'));
  const pictures = gallery.images;
  const { catalogue, files } = catalogueOfFiles(CATALOGUE_PICTURES, pictures);
  for (const [name, source] of files) {
    const link = join(work, name);
    mkdirSync(dirname(link), { recursive: true });
    symlinkSync(join(distDir, source), link);
  }
  writeFileSync(join(work, 'catalogue.json'), JSON.stringify(catalogue));
  const host = await startStaticServer({
    mounts: [{ prefix: '/', dir: work }],
    headers: CORS_HEADERS,
    immutable: /^\/files\//,
  });
  const catalogueUrl = `${host.origin}/catalogue.json`;
  log(
    `catalogue of ${CATALOGUE_PICTURES} pictures (${files.size} links to ${pictures.length} pictures) on ${catalogueUrl}`,
  );
  const outDir = join(ROOT, 'dist-bench-catalogue');
  await buildApp({ ...target, outDir, catalogueUrl }, log);
  const site = await startStaticServer({
    mounts: [{ prefix: '/', dir: outDir }],
    fallback: join(outDir, 'index.html'),
  });
  const [published] = catalogue.galleries;
  return {
    origin: site.origin,
    catalogueUrl,
    dashboardRoute,
    catalogue: { route: `/${published.id}`, tileTitle: published.title, pictures: published.pictures.length },
    packaged: { route: gallery.route, tileTitle: gallery.tileTitle, pictures: gallery.pictureCount },
    close: async () => {
      await site.close();
      await host.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const js = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

const domSize = (page: Page) => page.evaluate(`document.getElementsByTagName('*').length`) as Promise<number>;

/** A fresh session on the dashboard with the catalogue's tile drawn, then the tap on `tileTitle`. */
async function openGallery(
  browser: Browser,
  site: CatalogueGallerySite,
  gallery: { route: string; tileTitle: string },
  initScripts: readonly string[],
) {
  const phone = await openPhone(browser, { initScripts });
  const { page, cdp } = phone;
  await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
  await page.evaluate(
    js('waitDrawn', {
      selector: APP.dashboardPictures,
      when: APP.topPageOfRoute(site.dashboardRoute),
      timeoutMs: 60000,
    }),
  );
  // The catalogue arrives after the dashboard: both galleries are opened from the same state.
  await page.locator(APP.galleryTile(site.catalogue.tileTitle)).first().waitFor({ state: 'visible', timeout: 60000 });
  await page.evaluate(
    js('waitDrawn', {
      selector: APP.dashboardPictures,
      when: APP.topPageOfRoute(site.dashboardRoute),
      timeoutMs: 60000,
    }),
  );
  await page.waitForTimeout(300);
  const drawn = page.evaluate(
    js('waitDrawn', { selector: APP.galleryCell, when: APP.topPageOfRoute(gallery.route), timeoutMs: 60000 }),
  );
  await tapElement(page, cdp, APP.galleryTile(gallery.tileTitle));
  const { t } = (await drawn) as { t: number };
  const tap = (await page.evaluate(js('lastTap'))) as number;
  return { phone, ms: t - tap };
}

/**
 * Scrolls the top page's grid to its end at `speed` px/s, moved once a frame; the offset reached
 * and the most. A string, as the other in-page code: the compiler's helpers are not in the page.
 */
function scrollToEnd(page: Page, route: string, speed: number) {
  return page.evaluate(`(async () => {
    const content = document.querySelector(${JSON.stringify(`${APP.topPageOfRoute(route)} ion-content`)});
    if (!content) throw new Error('The gallery has no content area to scroll');
    const scroller = await content.getScrollElement();
    const end = () => scroller.scrollHeight - scroller.clientHeight;
    const elements = document.getElementsByTagName('*');
    const start = performance.now();
    const deadline = start + 240000;
    let most = elements.length;
    for (let frame = 0; scroller.scrollTop < end() - 1 && performance.now() < deadline; frame++) {
      const t = await new Promise((resolve) => requestAnimationFrame(resolve));
      scroller.scrollTop = Math.min(end(), ((t - start) * ${speed}) / 1000);
      if (frame % 30 === 0) most = Math.max(most, elements.length);
    }
    return { scrolled: scroller.scrollTop, scrollable: end(), most };
  })()`) as Promise<{ scrolled: number; scrollable: number; most: number }>;
}

/** The frames of the same scroll over a page that has nothing but a box of `scrollable` px to scroll. */
async function scrollPlainPage(page: Page, scrollable: number, speed: number): Promise<FrameFigures> {
  await page.setContent(
    `<div id="floor" style="position:fixed;inset:0;overflow-y:auto"><div style="height:calc(100% + ${scrollable}px)"></div></div>`,
  );
  const stamps = (await page.evaluate(`(async () => {
    const scroller = document.getElementById('floor');
    const end = () => scroller.scrollHeight - scroller.clientHeight;
    const stamps = [];
    const start = performance.now();
    const deadline = start + 240000;
    while (scroller.scrollTop < end() - 1 && performance.now() < deadline) {
      const t = await new Promise((resolve) => requestAnimationFrame(resolve));
      stamps.push(t);
      scroller.scrollTop = Math.min(end(), ((t - start) * ${speed}) / 1000);
    }
    return stamps;
  })()`)) as number[];
  return frameFigures(stamps);
}

export async function runCatalogueGallery(
  browser: Browser,
  site: CatalogueGallerySite,
  initScripts: readonly string[],
): Promise<CatalogueGalleryRun> {
  const packaged = await openGallery(browser, site, site.packaged, initScripts);
  await packaged.phone.close();
  const { phone, ms: catalogueMs } = await openGallery(browser, site, site.catalogue, initScripts);
  try {
    const { page } = phone;
    await page.waitForTimeout(500);
    const domStart = await domSize(page);
    await page.evaluate(js('startFrames'));
    const { scrolled, scrollable, most } = await scrollToEnd(page, site.catalogue.route, SCROLL_PX_PER_S);
    const frames = frameFigures((await page.evaluate(js('stopFrames'))) as number[]);
    await page.waitForTimeout(500);
    const domEnd = await domSize(page);
    const floorFrames = await scrollPlainPage(page, scrollable, SCROLL_PX_PER_S);
    return {
      catalogueMs,
      packagedMs: packaged.ms,
      domStart,
      domEnd,
      domMost: most,
      scrolledPx: scrolled,
      scrollablePx: scrollable,
      frames,
      floorFrames,
    };
  } finally {
    await phone.close();
  }
}
