/**
 * The sample catalogue that `npm start` and the browser tests serve: pictures painted like the
 * packaged ones, a new gallery of six and three more for one of the instance's galleries, published
 * into a git-ignored folder. Painted once; later runs publish the same files again, which costs
 * nothing.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { paintRaw } from '../paint/paint';
import type { PaintRecipe } from '../paint/recipe';
import { publishCatalogue, type PublishResult } from './publish';

export const SAMPLE_FOLDER = '.catalogue-sample';
/** The folder the catalogue host serves. */
export const SAMPLE_SITE = `${SAMPLE_FOLDER}/site`;
export const SAMPLE_NEW_GALLERY = 'Seasides';

const NEW_GALLERY: readonly [string, PaintRecipe][] = [
  ['Harbour Morning', { scene: 'sea', palette: 'morning', seed: 7101 }],
  ['Golden Dunes', { scene: 'dunes', palette: 'sunset', seed: 7102 }],
  ['Still Lake', { scene: 'lake', palette: 'mist', seed: 7103 }],
  ['Green Hills', { scene: 'hills', palette: 'mint', seed: 7104 }],
  ['Tide Lines', { scene: 'layeredWaves', palette: 'ocean', seed: 7105 }],
  ['Polar Lights', { scene: 'aurora', palette: 'aurora', seed: 7106 }],
];
const ADDED: readonly [string, PaintRecipe][] = [
  ['Published Peaks', { scene: 'mountains', palette: 'dusk', seed: 7201 }],
  ['Published Forest', { scene: 'forest', palette: 'autumn', seed: 7202 }],
  ['Published Lake', { scene: 'lake', palette: 'arctic', seed: 7203 }],
];
const COVER: PaintRecipe = { scene: 'sea', palette: 'teal', seed: 7100 };

async function paintJpeg(recipe: PaintRecipe, file: string): Promise<void> {
  if (existsSync(file)) return;
  const raw = await paintRaw(recipe);
  const jpeg = await sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
    .jpeg({ quality: 88 })
    .toBuffer();
  await writeFile(file, jpeg);
}

/**
 * The title of the gallery the sample adds three pictures to: the instance's second (the browser
 * tests count the first gallery's own pictures), or its only one.
 */
export async function extendedGalleryTitle(root = process.cwd()): Promise<string> {
  const definition = JSON.parse(await readFile(join(root, 'instance', 'app.json'), 'utf8')) as {
    screens: { kind: string; title: string }[];
  };
  const galleries = definition.screens.filter((s) => s.kind === 'gallery');
  const gallery = galleries[1] ?? galleries[0];
  if (!gallery) throw new Error('instance/app.json has no gallery to add sample pictures to');
  return gallery.title;
}

export async function publishSampleCatalogue(root = process.cwd()): Promise<PublishResult> {
  const pictures = resolve(root, SAMPLE_FOLDER, 'pictures');
  const existing = await extendedGalleryTitle(root);
  const jobs: Promise<void>[] = [];
  for (const [folder, list] of [
    [SAMPLE_NEW_GALLERY, NEW_GALLERY],
    [existing, ADDED],
  ] as const) {
    await mkdir(join(pictures, folder), { recursive: true });
    for (const [title, recipe] of list) jobs.push(paintJpeg(recipe, join(pictures, folder, `${title}.jpg`)));
  }
  jobs.push(paintJpeg(COVER, join(pictures, SAMPLE_NEW_GALLERY, 'cover.jpg')));
  await Promise.all(jobs);
  // Only the sample's own pictures: an earlier run may have extended another gallery.
  const wanted = new Map<string, Set<string>>([
    [SAMPLE_NEW_GALLERY, new Set([...NEW_GALLERY.map(([t]) => `${t}.jpg`), 'cover.jpg'])],
    [existing, new Set(ADDED.map(([t]) => `${t}.jpg`))],
  ]);
  for (const folder of await readdir(pictures)) {
    const keep = wanted.get(folder);
    if (!keep) await rm(join(pictures, folder), { recursive: true, force: true });
    else
      for (const file of await readdir(join(pictures, folder)))
        if (!keep.has(file)) await rm(join(pictures, folder, file));
  }
  return publishCatalogue({ pictures, out: resolve(root, SAMPLE_SITE), root });
}
