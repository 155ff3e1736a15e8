/**
 * The floors and peers of one run: bare pages (in peers/) filled with what the app showed in the
 * same run, each loaded in a fresh phone context and observed by the same probe as the app.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { InstanceFacts } from './instance-facts';
import {
  firstContentful,
  resourceEntries,
  timedPicture,
  type AppRun,
  type DrawnPicture,
  type PaintEntry,
} from './journey';
import { openPhone, PHONE } from './phone';
import type { PictureSizes } from './picture-sizes';
import { frameFigures, type FrameFigures } from './stats';
import { swipe, tapElement } from './touch';

/** The app's crop quality, so both sides encode the same work. */
export const CROP_JPEG_QUALITY = 0.95;

/**
 * Resolved against this module's own address, so the templates in peers/ are found whatever
 * directory the benchmark is started from.
 */
const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));
const template = (name: string) => readFileSync(here(`./peers/${name}`), 'utf8');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Works in a single pass with a replacer function, so a `$` in a value stays literal and a
 * placeholder inside an inserted value is not filled again. A name missing from `values` stays in
 * the page as written. Values go in raw, so text that needs escaping must be escaped before it
 * gets here.
 */
export function fill(html: string, values: Record<string, string | number>): string {
  return html.replace(/\{\{([A-Z_]+)\}\}/g, (whole, key: string) => (key in values ? String(values[key]) : whole));
}

/**
 * Numeric references cover both quote kinds and the markup signs without a lookup table: `"`
 * becomes `&#34;` and `&` becomes `&#38;`.
 */
const escapeAttr = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Dropping the origin makes a filled page request the picture from its own origin. The query is
 * dropped too, and a relative address throws.
 */
const pathOf = (url: string) => new URL(url).pathname;

/**
 * Boxes are written as CSS pixels straight from what the app drew, so the floor lays its pictures
 * out identically. An empty `objectFit` falls back to `cover`.
 */
export function picturesMarkup(pictures: readonly { src: string; box: DrawnPicture }[]): string {
  return pictures
    .map(
      ({ src, box }) =>
        `    <img class="picture" alt="" src="${escapeAttr(src)}" style="left:${box.left}px;top:${box.top}px;` +
        `width:${box.width}px;height:${box.height}px;object-fit:${box.objectFit || 'cover'}" />`,
    )
    .join('\n');
}

export interface PeerRun {
  readonly splash: { readonly pictureMs: number; readonly firstContentfulMs: number };
  readonly tiles: { readonly ms: number };
  readonly fullSize: { readonly ms: number; readonly bytes: number; readonly decodedPixels: number };
  readonly swiper: FrameFigures;
  readonly crop: { readonly ms: number };
}

export interface PeerOptions {
  readonly peerOrigin: string;
  /** Where the benchmark puts the pages it fills. */
  readonly pages: Map<string, string>;
  readonly facts: InstanceFacts;
  readonly sizes: PictureSizes;
  /**
   * Takes the selector of the element whose paint is to be timed, or null. Only the splash visit
   * passes one; the other pages take their figures from waits, frames or taps.
   */
  readonly initScripts: (timed: string | null) => string[];
  readonly swipes: number;
  readonly runIndex: number;
}

type Phone = Awaited<ReturnType<typeof openPhone>>;
type Page = Phone['page'];

/**
 * Builds the source of a probe call as a string for `page.evaluate`. Arguments go through JSON, so
 * `js('waitFor', '#dialog-title', 60000)` becomes `window.__bench.waitFor("#dialog-title",
 * 60000)`; functions and DOM nodes cannot be passed this way.
 */
const js = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/**
 * The five pages are visited strictly one after another, so they never compete for the processor
 * or the link. Any failing visit rejects the whole run, and no partial result is returned.
 */
export async function runPeers(browser: Browser, app: AppRun, options: PeerOptions): Promise<PeerRun> {
  const { pages, peerOrigin, runIndex } = options;
  // The page must be in the map before `visit` opens its address. The run index in the path gives
  // each run its own page, so run 2 does not overwrite the tiles page of run 1.
  const put = (name: string, html: string) => {
    const path = `/peers/${name}-${runIndex}.html`;
    pages.set(path, html);
    return `${peerOrigin}${path}`;
  };

  // Navigation returns at `commit`, before the page has loaded, so `measure` can start waiting
  // while pictures are still on their way. The phone is closed even when `measure` throws, which
  // keeps a failed page from slowing the next one.
  const visit = async <T>(url: string, timed: string | null, measure: (p: Phone) => Promise<T>) => {
    const phone = await openPhone(browser, { initScripts: options.initScripts(timed) });
    try {
      await phone.page.goto(url, { waitUntil: 'commit' });
      return await measure(phone);
    } finally {
      await phone.close();
    }
  };

  // The launch screen's floor: the same splash picture, alone.
  const splashUrl = put(
    'splash',
    fill(template('splash.html'), { COLOR: '#ffffff', PICTURE: pathOf(app.launch.pictureUrl) }),
  );
  const splash = await visit(splashUrl, '#splash', async ({ page }) => {
    await page.evaluate(js('waitDrawn', { selector: '#splash', minCount: 0 }));
    // The paint entry may not be there on the first look, so it is polled: 200 tries 25 ms apart
    // give at least 5 s before the error below.
    for (let i = 0; i < 200; i++) {
      const paints = (await page.evaluate(js('paints'))) as PaintEntry[];
      const picture = timedPicture(paints);
      if (picture) return { pictureMs: picture.ms, firstContentfulMs: firstContentful(paints) };
      await sleep(25);
    }
    throw new Error('The splash floor page never painted its picture');
  });

  // A floor of plain pictures, and the moment the probe saw every one of them drawn.
  const picturesPage = (name: string, pictures: readonly { src: string; box: DrawnPicture }[]) =>
    put(name, fill(template('pictures.html'), { COLOR: '#ffffff', PICTURES: picturesMarkup(pictures) }));
  const allDrawnMs = async (page: Page, count: number) =>
    ((await page.evaluate(js('waitDrawn', { selector: 'img.picture', minCount: count }))) as { t: number }).t;

  // The dashboard's floor: the same pictures at the same places and sizes.
  const tilesUrl = picturesPage(
    'tiles',
    app.dashboard.pictures.map((box) => ({ src: pathOf(box.src), box })),
  );
  const tiles = await visit(tilesUrl, null, async ({ page }) => ({
    ms: await allDrawnMs(page, app.dashboard.pictures.length),
  }));

  // The gallery's first screenful with the full-size pictures.
  const fullSizeOf = (url: string) => options.facts.gallery.fullSizeOf.get(pathOf(url)) ?? pathOf(url);
  // Each picture keeps the box of its gallery cell and only the source changes, so the two sides
  // differ in file size and not in layout. A cell with no known full-size file loads its own
  // address.
  const fullUrl = picturesPage(
    'gallery-full',
    app.gallery.cells.map((box) => ({ src: fullSizeOf(box.src), box })),
  );
  // Entries are read only after every cell is drawn, so the downloads are complete. The extension
  // is tested on the path, which lets a query string through and leaves scripts and styles out of
  // the byte sum.
  const fullSize = await visit(fullUrl, null, async ({ page }) => {
    const ms = await allDrawnMs(page, app.gallery.cells.length);
    const entries = (await resourceEntries(page)).filter((r) => /\.(jpe?g|png|webp|avif)$/i.test(pathOf(r.name)));
    return {
      ms,
      bytes: entries.reduce((sum, r) => sum + r.encodedBodySize, 0),
      decodedPixels: await options.sizes.pixels(entries.map((r) => r.name)),
    };
  });

  // The viewer's peer: a plain Swiper over the same pictures, swiped the same way.
  const shownFull = new Map(app.viewer.shown.map((src) => [fullSizeOf(src), pathOf(src)]));
  // Slides follow the gallery's full-size order, but a picture the app's viewer showed is replaced
  // by the very file it showed. Both viewers then decode the same files for those pages; the rest
  // stay full size.
  const slides = options.facts.gallery.fullSize
    .map((full) => shownFull.get(full) ?? full)
    .map(
      (src) =>
        `        <div class="swiper-slide"><div class="swiper-zoom-container"><img src="${escapeAttr(src)}" alt="" loading="lazy" /></div></div>`,
    )
    .join('\n');
  const swiperUrl = put('swiper', fill(template('swiper.html'), { SLIDES: slides, INITIAL: 0 }));
  const swiper = await visit(swiperUrl, null, async ({ page, cdp }) => {
    await page.evaluate(js('waitDrawn', { selector: '.swiper-slide img' }));
    // Lets loading and start-up work settle before frames are recorded; otherwise their slow
    // frames would count against the swipes.
    await sleep(1000);
    await page.evaluate(js('startFrames'));
    const y = PHONE.height / 2;
    for (let i = 0; i < options.swipes; i++) {
      // Each swipe runs leftwards from 85 % to 15 % of the width, about 350 to 62 CSS pixels on
      // the 412 wide phone. The pause after it keeps the page's settling motion inside the
      // recording.
      await swipe(cdp, { x: PHONE.width * 0.85, y }, { x: PHONE.width * 0.15, y });
      await sleep(600);
    }
    return frameFigures((await page.evaluate(js('stopFrames'))) as number[]);
  });

  // The crop's floor: the same picture, one canvas draw and a JPEG encode, then a dialog.
  const cropUrl = put(
    'crop',
    fill(template('crop.html'), { PICTURE: pathOf(app.crop.picture), QUALITY: CROP_JPEG_QUALITY }),
  );
  const crop = await visit(cropUrl, null, async ({ page, cdp }) => {
    await page.evaluate(js('waitDrawn', { selector: '#picture' }));
    await sleep(500);
    // Started before the tap and awaited after it, so the watch for the dialog is already
    // requested when the crop begins. The figure is the difference of two times reported by the
    // page, which leaves the test runner's own delays out.
    const dialogWait = page.evaluate(js('waitFor', '#dialog-title', 60000));
    await tapElement(page, cdp, '#crop');
    const shownAt = (await dialogWait) as number;
    return { ms: shownAt - ((await page.evaluate(js('lastTap'))) as number) };
  });

  return { splash, tiles, fullSize, swiper, crop };
}
