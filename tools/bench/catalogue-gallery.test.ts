/*
 * Checks the lent-file catalogue by passing it through the app's own reader and then looking up
 * the addresses it returns in the file map. A second group feeds made-up runs to the report rows
 * and checks their verdicts. No browser, server or build is involved.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogue } from '../../src/gallery/catalogue/catalogue-reader';
import { catalogueOfFiles, type CatalogueGalleryRun } from './catalogue-gallery';
import { catalogueGalleryRows } from './report';

/**
 * The width differs for each n, so a width in the result tells which source picture was lent.
 */
const picture = (n: number) => ({
  path: `downloaded_assets/g/p${n}.jpg`,
  width: 1080 + n,
  height: 1920,
  renditions: [{ path: `downloaded_assets/g/p${n}.w360.webp`, width: 360, height: 640 }],
});

describe('the catalogue gallery of lent files', () => {
  // Seven pictures over three sources wrap around: index 4 takes source 4 % 3 = 1, which is p2.
  const { catalogue, files } = catalogueOfFiles(7, [picture(1), picture(2), picture(3)]);
  const reading = readCatalogue(JSON.stringify(catalogue), 'http://127.0.0.1:9/catalogue.json');
  if (!reading.ok) throw new Error(reading.reason);
  const pictures = reading.catalogue.galleries[0].pictures;
  // The map's keys have no leading slash, so the one from the URL's pathname is cut off.
  const servedAs = (address: string) => files.get(new URL(address).pathname.slice(1));

  it("is read by the app's reader, every picture with the sizes and files it stands for", () => {
    expect(reading.dropped).toEqual([]);
    expect(pictures).toHaveLength(7);
    expect(pictures.map((p) => p.image.width)).toEqual([1081, 1082, 1083, 1081, 1082, 1083, 1081]);
    expect(servedAs(pictures[4].image.path)).toBe('/downloaded_assets/g/p2.jpg');
    expect(servedAs(pictures[4].image.renditions[0].path)).toBe('/downloaded_assets/g/p2.w360.webp');
    expect(servedAs(reading.catalogue.galleries[0].tile!.path)).toBe('/downloaded_assets/g/p1.jpg');
  });

  it('gives every picture file a name of its own, each lent a file', () => {
    const names = pictures.flatMap((p) => [p.image.path, ...p.image.renditions.map((r) => r.path)]);
    // Sources repeat but names must not: 7 pictures with one rendition each make 14 distinct
    // names.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(servedAs(name)).toBeDefined();
  });
});

describe('the catalogue gallery rows', () => {
  // These defaults pass all three rows, so each case below changes only what should fail.
  const run = (over: Partial<CatalogueGalleryRun> = {}): CatalogueGalleryRun => ({
    catalogueMs: 500,
    packagedMs: 480,
    domStart: 1000,
    domEnd: 1010,
    domMost: 1020,
    scrolledPx: 400_000,
    scrollablePx: 400_000,
    frames: { frames: 2000, p95FrameMs: 16.8, droppedFrames: 3 },
    floorFrames: { frames: 2000, p95FrameMs: 16.7, droppedFrames: 1 },
    ...over,
  });

  // Verdicts are in row order: first screenful, document size with scroll reach, frames.
  it.each([
    ['within every budget', {}, [true, true, true]],
    ['a slow first screenful', { catalogueMs: 600 }, [false, true, true]],
    ['a document that grew', { domEnd: 1100 }, [true, false, true]],
    ['a scroll that stopped short', { scrolledPx: 200_000 }, [true, false, true]],
    ['slow frames', { frames: { frames: 2000, p95FrameMs: 18, droppedFrames: 90 } }, [true, true, false]],
  ] as const)('%s', (_, over, verdicts) => {
    // With three equal runs, a median over them is the given value itself.
    expect(catalogueGalleryRows([run(over), run(over), run(over)]).map((r) => r.pass)).toEqual(verdicts);
  });
});
