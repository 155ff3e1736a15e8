/**
 * A large photo in the viewer: the app instance with a 4000 x 3000 JPEG (about 4 MB of camera-like
 * detail) put first in one gallery, built and served on its own. A run opens that gallery, then the
 * viewer on the large photo and, in a fresh session, on a 1080 x 1920 picture of the same gallery,
 * and times the tap on the cell to the first frame with the page's picture decoded.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import sharp from 'sharp';
import { buildApp, generateInstance, ROOT, type BuildTarget } from './build';
import { openPhone } from './phone';
import { APP } from './selectors';
import { startStaticServer } from './static-server';
import { tapElement } from './touch';

export const LARGE_PHOTO = { width: 4000, height: 3000 } as const;

interface DefinitionPicture {
  readonly title: string;
  readonly image: { readonly path: string };
}
interface DefinitionScreen {
  readonly id: string;
  readonly route: string;
  readonly title: string;
  readonly pictures?: DefinitionPicture[];
  /** The gallery's tile on each dashboard, by the dashboard's route. */
  readonly tiles?: Record<string, { readonly title?: string }>;
}

export interface LargePhotoSite {
  readonly origin: string;
  readonly galleryRoute: string;
  readonly tileTitle: string;
  close(): Promise<void>;
}

export interface LargePhotoRun {
  /** Tap on the cell to the page's picture decoded: the 4000 x 3000 photo and a 1080 x 1920 one. */
  readonly largeMs: number;
  readonly screenSizedMs: number;
  /** The files the viewer drew for each. */
  readonly largeFile: string;
  readonly screenSizedFile: string;
}

/** A photo-like picture: smooth light with fine grain, which JPEG cannot pack small. */
async function writePhoto(file: string): Promise<void> {
  const { width, height } = LARGE_PHOTO;
  const grain = await sharp({
    create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
  })
    .png()
    .toBuffer();
  const light = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a6ea5"/>' +
      '<stop offset="0.6" stop-color="#f2c57c"/><stop offset="1" stop-color="#2d4a2b"/></linearGradient></defs>' +
      `<rect width="${width}" height="${height}" fill="url(#g)"/></svg>`,
  );
  await sharp(light)
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 92 })
    .toFile(file);
}

export async function startLargePhotoSite(
  target: Omit<BuildTarget, 'outDir'>,
  log: (line: string) => void,
): Promise<LargePhotoSite> {
  const work = mkdtempSync(join(tmpdir(), 'bench-large-photo-'));
  const definition = JSON.parse(readFileSync(join(ROOT, 'instance/app.json'), 'utf8')) as {
    screens: DefinitionScreen[];
    initialRoute: string;
    $schema?: string;
  };
  delete definition.$schema;
  // The smallest gallery, so the one the journey measures keeps its pictures.
  const galleries = definition.screens.filter((s) => Array.isArray(s.pictures) && s.pictures.length > 1);
  const gallery = galleries.reduce((a, b) => (b.pictures!.length < a.pictures!.length ? b : a));
  const folder = gallery.pictures![0].image.path.split('/').slice(0, -1).join('/');
  gallery.pictures!.unshift({
    ...gallery.pictures![0],
    title: 'Large photo',
    image: { path: `${folder}/file_1689142999999.jpg`, source: { file: 'large-photo.jpg' } },
  } as DefinitionPicture);
  await writePhoto(join(work, 'large-photo.jpg'));
  writeFileSync(join(work, 'app.json'), JSON.stringify(definition, null, 2));
  const instance = { srcDir: join(work, 'src'), publicDir: join(work, 'public') };
  log(`generating an instance with a ${LARGE_PHOTO.width} x ${LARGE_PHOTO.height} photo in "${gallery.title}"`);
  await generateInstance(join(work, 'app.json'), instance);
  const outDir = join(ROOT, 'dist-bench-large');
  await buildApp({ ...target, outDir }, log, instance);
  const site = await startStaticServer({
    mounts: [{ prefix: '/', dir: outDir }],
    fallback: join(outDir, 'index.html'),
  });
  const tileTitle = gallery.tiles?.[definition.initialRoute]?.title ?? gallery.title;
  return {
    origin: site.origin,
    galleryRoute: gallery.route,
    tileTitle,
    close: async () => {
      await site.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

const js = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

async function timeViewerOpen(
  browser: Browser,
  site: LargePhotoSite,
  dashboardRoute: string,
  index: number,
  initScripts: readonly string[],
): Promise<{ ms: number; file: string }> {
  const phone = await openPhone(browser, { initScripts });
  try {
    const { page, cdp } = phone;
    await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
    await page.evaluate(
      js('waitDrawn', { selector: APP.dashboardPictures, when: APP.topPageOfRoute(dashboardRoute), timeoutMs: 60000 }),
    );
    const gallery = page.evaluate(
      js('waitDrawn', { selector: APP.galleryCell, when: APP.topPageOfRoute(site.galleryRoute), timeoutMs: 60000 }),
    );
    await tapElement(page, cdp, APP.galleryTile(site.tileTitle));
    await gallery;
    await page.waitForTimeout(500);
    const viewer = page.evaluate(
      js('waitDrawn', { selector: APP.viewerPicture, when: APP.viewerPicture, timeoutMs: 60000 }),
    );
    await tapElement(page, cdp, APP.galleryCellButton(index));
    const drawn = (await viewer) as { t: number; images: { src: string }[] };
    const tap = (await page.evaluate(js('lastTap'))) as number;
    return { ms: drawn.t - tap, file: new URL(drawn.images[0]?.src ?? site.origin).pathname };
  } finally {
    await phone.close();
  }
}

export async function runLargePhoto(
  browser: Browser,
  site: LargePhotoSite,
  dashboardRoute: string,
  initScripts: readonly string[],
): Promise<LargePhotoRun> {
  const large = await timeViewerOpen(browser, site, dashboardRoute, 0, initScripts);
  const screenSized = await timeViewerOpen(browser, site, dashboardRoute, 1, initScripts);
  return { largeMs: large.ms, screenSizedMs: screenSized.ms, largeFile: large.file, screenSizedFile: screenSized.file };
}
