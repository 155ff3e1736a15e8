/**
 * The sample catalogue the browser tests' catalogue host serves (tools/catalogue/sample.ts): read
 * when a test runs, since the host publishes it as it starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GalleryScreenData } from '../../../src/app/model/instance-data';
import type { Catalogue, CatalogueGallery, CatalogueJson } from '../../../src/gallery/catalogue/catalogue-format';
import { readCatalogue } from '../../../src/gallery/catalogue/catalogue-reader';
import { instanceData } from '../../../src/generated/instance';
import { SAMPLE_SITE } from '../../../tools/catalogue/sample';
import { CATALOGUE_URL } from '../../../tools/testing/e2e-ports';

/** The sample's catalogue.json as the host serves it. */
export function sampleCatalogueJson(): CatalogueJson {
  return JSON.parse(readFileSync(join(SAMPLE_SITE, 'catalogue.json'), 'utf8')) as CatalogueJson;
}

/** The sample catalogue as the app reads it: pictures with their addresses at the host. */
export function sampleCatalogue(): Catalogue {
  const reading = readCatalogue(readFileSync(join(SAMPLE_SITE, 'catalogue.json'), 'utf8'), CATALOGUE_URL);
  if (!reading.ok) throw new Error(`The sample catalogue is not read: ${reading.reason}`);
  return reading.catalogue;
}

/** The file in the sample's folder that a picture address of the host names. */
export function sampleFile(address: string): string {
  return join(SAMPLE_SITE, decodeURIComponent(new URL(address).pathname));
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
export function ownGalleries(): readonly CatalogueGallery[] {
  const packaged = instanceData.screens.filter((s): s is GalleryScreenData => s.kind === 'gallery');
  return sampleCatalogue().galleries.filter((c) => !packaged.some((g) => g.title === c.title));
}
