/**
 * The sample catalogue the browser tests' catalogue host serves (tools/catalogue/sample.ts): read
 * when a test runs, since the host publishes it as it starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GalleryScreenData } from '../../../src/app/model/instance-data';
import type { CatalogueJson } from '../../../src/gallery/catalogue/catalogue-format';
import { instanceData } from '../../../src/generated/instance';
import { SAMPLE_SITE } from '../../../tools/catalogue/sample';

export function sampleCatalogue(): CatalogueJson {
  return JSON.parse(readFileSync(join(SAMPLE_SITE, 'catalogue.json'), 'utf8')) as CatalogueJson;
}

/**
 * Every picture title the app shows, in its order: each packaged gallery's own, then what the
 * catalogue adds to it (same title), then the catalogue's galleries of their own.
 */
export function libraryTitles(): string[] {
  const catalogue = sampleCatalogue();
  const packaged = instanceData.screens.filter((s): s is GalleryScreenData => s.kind === 'gallery');
  const titles = packaged.flatMap((g) => [
    ...g.pictures.map((p) => p.title),
    ...catalogue.galleries.filter((c) => c.title === g.title).flatMap((c) => c.pictures.map((p) => p.title)),
  ]);
  const own = catalogue.galleries.filter((c) => !packaged.some((g) => g.title === c.title));
  return [...titles, ...own.flatMap((c) => c.pictures.map((p) => p.title))];
}

/** The titles a packaged gallery shows: its own, then what the sample catalogue adds to it. */
export function galleryTitles(gallery: GalleryScreenData): string[] {
  const added = sampleCatalogue().galleries.filter((c) => c.title === gallery.title);
  return [...gallery.pictures.map((p) => p.title), ...added.flatMap((c) => c.pictures.map((p) => p.title))];
}

/** The catalogue's galleries that are galleries of their own (a tile each on the dashboard). */
export function ownGalleries(): CatalogueJson['galleries'] {
  const packaged = instanceData.screens.filter((s): s is GalleryScreenData => s.kind === 'gallery');
  return sampleCatalogue().galleries.filter((c) => !packaged.some((g) => g.title === c.title));
}
