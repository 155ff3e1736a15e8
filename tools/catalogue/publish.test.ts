/*
 * Runs the publisher on real folders and generated images, then reads back what it left on disk.
 * Each test fills a pictures folder through tree, calls publish one or more times on the same
 * output folder, and looks at catalogue.json, at the hashed files and at what the app's own reader
 * makes of them. Runs that follow each other in one test matter: they show which ids, files and
 * timestamps survive. Clock and id digits are injected through stamps, so ids can be predicted.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueJson, CatalogueJsonV1 } from '../../src/gallery/catalogue/catalogue-format';
import { readCatalogue } from '../../src/gallery/catalogue/catalogue-reader';
import { publishCatalogue, PublishError } from './publish';

/**
 * The default short side of 480 just meets the smallest one the default rules accept. Tests pass
 * another colour or size where they need different bytes, since published files are named by hash.
 */
const jpeg = (w = 480, h = 720, background = '#2050a0') =>
  sharp({ create: { width: w, height: h, channels: 3, background } })
    .jpeg()
    .toBuffer();
const png = (w = 480, h = 800) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#d06030' } })
    .png()
    .toBuffer();

let dir: string;
let pictures: string;
let out: string;
// The output folder is only named here, not created, so a test can take its absence as proof that
// nothing was written.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'publish-test-'));
  pictures = join(dir, 'pictures');
  out = join(dir, 'site');
});

async function tree(files: Record<string, Buffer | string>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    // The ".." drops the file name: for Sea/Waves.jpg this creates pictures/Sea.
    await mkdir(join(pictures, path, '..'), { recursive: true });
    await writeFile(join(pictures, path), content);
  }
}

/**
 * Counts on through all tests and is never reset, so each id drawn differs from the ones before
 * it. A gallery that keeps its id over two runs must therefore have had it carried over, not drawn
 * again.
 */
let n = 0;
const stamps = { now: () => 1_766_232_000_000, hex: (d: number) => (++n).toString(16).padStart(d, '0') };
const publish = () => publishCatalogue({ pictures, out, stamps, concurrency: 2 });

/**
 * Modification times by file name, empty before the first publish. Writing a file again would
 * change its time even with the same bytes, so equal times show that it was left alone.
 */
async function listing(): Promise<Record<string, number>> {
  const names = existsSync(join(out, 'files')) ? await readdir(join(out, 'files')) : [];
  const times: Record<string, number> = {};
  for (const name of names) times[name] = (await stat(join(out, 'files', name))).mtimeMs;
  return times;
}

const catalogueJson = async () => JSON.parse(await readFile(join(out, 'catalogue.json'), 'utf8')) as CatalogueJson;

describe('publishing a catalogue', () => {
  it('writes a catalogue the app reads, with hashed originals and renditions and the cover as tile and background', async () => {
    const sea = await jpeg();
    await tree({
      'Sea/Waves.jpg': sea,
      'Sea/Sunset (2).png': await png(),
      'Sea/cover.jpg': await jpeg(1000, 500, '#103050'),
      'Forest/Pines.jpeg': await jpeg(500, 500, '#205020'),
    });
    const result = await publish();
    // Galleries come out by title, not in the order they were made, and Sea counts 2 of its 3
    // files because the cover is set apart.
    expect(result.galleries.map((g) => [g.title, g.pictures])).toEqual([
      ['Forest', 1],
      ['Sea', 2],
    ]);
    const json = await catalogueJson();
    expect(json.version).toBe('2.1');
    const reading = readCatalogue(JSON.stringify(json), 'https://cdn.example/walls/catalogue.json');
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.dropped).toEqual([]);
    const [forest, sea_] = reading.catalogue.galleries;
    // The clock's 1766232000000 milliseconds appear in the id as seconds, followed by ten hex
    // digits from the counter.
    expect(forest.id).toMatch(/^photogallery_1766232000_[0-9a-f]{10}$/);
    expect(sea_.pictures.map((p) => [p.title, p.fileName])).toEqual([
      ['Sunset (2)', 'Sunset (2).png'],
      ['Waves', 'Waves.jpg'],
    ]);
    // Shared under its title and type: the catalogue need not say so.
    expect(json.galleries[0].pictures[0]).toHaveLength(3);
    // The source is Pines.jpeg; the shared name takes the type's usual ending.
    expect(forest.pictures[0].fileName).toBe('Pines.jpg');
    // Every file the reader names is there; the original is the file itself, byte for byte.
    const local = (address: string) => join(out, address.replace('https://cdn.example/walls/', ''));
    const waves = sea_.pictures[1].image;
    // At 480 x 720 the picture is under the size cap, so its original is published without being
    // encoded again.
    expect(Buffer.compare(await readFile(local(waves.path)), sea)).toBe(0);
    // The larger square cell stops at the picture's short side of 480; the tall picture in a later
    // test is wide enough for 540.
    expect(waves.renditions.map((r) => [r.width, r.height])).toEqual([
      [256, 256],
      [480, 480],
    ]);
    // Collects the address of each original and rendition; a gallery without a background adds
    // nothing for it.
    const named = reading.catalogue.galleries.flatMap((g) => [
      ...[g.tile, g.background, ...g.pictures.map((p) => p.image)].flatMap((a) =>
        a ? [a.path, ...a.renditions.map((r) => r.path)] : [],
      ),
    ]);
    for (const address of named) expect(existsSync(local(address)), address).toBe(true);
    // A set, because one file may be named twice: the Forest tile shares its path with the first
    // picture.
    expect(new Set(named).size).toBeGreaterThanOrEqual(12);
    // The cover makes a 2:1 tile and a background; a gallery without one cuts its tile from its
    // first picture and points at that picture's original rather than shipping it twice.
    expect(sea_.tile?.renditions.map((r) => [r.width, r.height])).toEqual([
      [540, 270],
      [1000, 500],
    ]);
    expect(sea_.background).not.toBeNull();
    expect(forest.tile?.path).toBe(forest.pictures[0].image.path);
    // A 2:1 cut from a 500 x 500 picture can be at most 500 x 250, so there is a single size.
    expect(forest.tile?.renditions.map((r) => [r.width, r.height])).toEqual([[500, 250]]);
    expect(forest.background).toBeNull();
  });

  it('keeps gallery ids and rewrites nothing unchanged when published again with more pictures', async () => {
    await tree({ 'Sea/Waves.jpg': await jpeg(), 'Forest/Pines.jpg': await jpeg(500, 500, '#205020') });
    await publish();
    const first = await catalogueJson();
    const before = await listing();
    const catalogueTime = (await stat(join(out, 'catalogue.json'))).mtimeMs;

    // Nothing changed in between, so even catalogue.json must keep its modification time.
    const again = await publish();
    expect(again.catalogueChanged).toBe(false);
    expect(again.written).toBe(0);
    expect((await stat(join(out, 'catalogue.json'))).mtimeMs).toBe(catalogueTime);

    await tree({ 'Sea/Foam.jpg': await jpeg(500, 700, '#ffffff'), 'Sky/Clouds.png': await png() });
    const more = await publish();
    const second = await catalogueJson();
    const ids = (c: CatalogueJson) => Object.fromEntries(c.galleries.map((g) => [g.title, g.id]));
    // A partial match, since the second catalogue also holds Sky.
    expect(ids(second)).toMatchObject(ids(first));
    expect(ids(second).Sky).toMatch(/^photogallery_/);
    expect(second.galleries.find((g) => g.title === 'Sea')?.pictures.map(([title]) => title)).toEqual([
      'Foam',
      'Waves',
    ]);
    const after = await listing();
    // Goes by the names of the first run: a file that was removed gives undefined and fails as
    // well.
    for (const [name, time] of Object.entries(before)) expect(after[name]).toBe(time);
    expect(more.written).toBeGreaterThan(0);
  });

  it('keeps the gallery ids of a version 1 catalogue it publishes over', async () => {
    await tree({ 'Sea/Waves.jpg': await jpeg() });
    // Only the id should outlive this catalogue. It is found by the title Sea, and its old picture
    // is not in the pictures folder.
    const v1: CatalogueJsonV1 = {
      format: 'wallpaper-catalogue',
      version: '1.0',
      published: '2026-12-01T00:00:00.000Z',
      galleries: [
        {
          id: 'photogallery_1764547200_00000abcde',
          title: 'Sea',
          tile: null,
          background: null,
          pictures: [
            {
              title: 'Old',
              fileName: 'Old.jpg',
              image: { path: 'files/old.jpg', width: 9, height: 9, renditions: [] },
            },
          ],
        },
      ],
    };
    await mkdir(out, { recursive: true });
    await writeFile(join(out, 'catalogue.json'), JSON.stringify(v1));
    const result = await publish();
    expect(result.catalogueChanged).toBe(true);
    const json = await catalogueJson();
    expect([json.version, json.galleries[0].id]).toEqual(['2.1', 'photogallery_1764547200_00000abcde']);
  });

  it("records where a photo's cells were cut around its subject, and nothing for one cut in the centre", async () => {
    // A dark frame with a bright, busy buoy: low down the cells are cut around it; in the middle,
    // in the centre.
    const stripes = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">${Array.from(
        { length: 8 },
        (_, i) => `<rect y="${i * 20}" width="160" height="10" fill="${i % 2 ? '#ffee00' : '#ff2020'}"/>`,
      ).join('')}</svg>`,
    );
    // The stripes are 160 wide and start at 160, so they sit in the middle of the 480 across. At
    // top 300 they end at 460, inside the centred square from 120 to 600; at 540 they end at 700,
    // below it.
    const buoyAt = (top: number) =>
      sharp({ create: { width: 480, height: 720, channels: 3, background: '#101820' } })
        .composite([{ input: stripes, left: 160, top }])
        .jpeg()
        .toBuffer();
    const buoy = await buoyAt(540);
    await tree({ 'Sea/Buoy.jpg': buoy, 'Sea/Waves.jpg': await buoyAt(300) });
    await publish();
    const json = await catalogueJson();
    const [buoyJson, wavesJson] = json.galleries[0].pictures;
    expect(wavesJson).toHaveLength(3);
    // The null holds index 3 so that the cut stays at index 4. The slice also fails for a shorter
    // entry, where it would be empty.
    expect(buoyJson.slice(3, 4)).toEqual([null]);
    // Without a cut the NaN values fail the checks below.
    const [left, top] = buoyJson[4] ?? [NaN, NaN];
    // 480 x 720 covers a square cell as 480 x 720: the cut can only move down, by up to a third.
    expect(left).toBe(0);
    // The cut is a fraction of the height. A centred one would be 120 / 720, about 0.17; the
    // lowest possible is 240 / 720, a third.
    expect(top).toBeGreaterThan(0.25);
    expect(top).toBeLessThanOrEqual(1 / 3 + 0.0001);

    const reading = readCatalogue(JSON.stringify(json), 'https://cdn.example/walls/catalogue.json');
    if (!reading.ok) throw new Error(reading.reason);
    const cells = reading.catalogue.galleries[0].pictures[0].image.renditions;
    // Each cell's cut as read lies within a pixel of where the image library cut that cell.
    for (const cell of cells) {
      const { info } = await sharp(buoy)
        .resize(cell.width, cell.height, { fit: 'cover', position: 'attention' })
        .toBuffer({ resolveWithObject: true });
      expect(cell.cut?.left).toBe(0);
      // sharp reports the crop offset as a negative number, so the sum is near 0 when both agree.
      // A missing cut counts as -9 and fails.
      expect(Math.abs((cell.cut?.top ?? -9) + (info.cropOffsetTop ?? 0)), `${cell.width}`).toBeLessThanOrEqual(1);
    }

    // A cache from a publisher that did not keep cuts: the picture is looked at again, and the
    // files it makes are the ones already there.
    const cache = JSON.parse(await readFile(join(out, '.publish-cache.json'), 'utf8')) as Record<string, object>;
    // Takes the cut out of each entry but leaves the rest, so the entries still look like known
    // pictures.
    for (const entry of Object.values(cache)) delete (entry as { cut?: unknown }).cut;
    await writeFile(join(out, '.publish-cache.json'), JSON.stringify(cache));
    const again = await publish();
    expect(again.written).toBe(0);
    expect(again.catalogueChanged).toBe(false);
  });

  it('scales an original larger than the cap, keeping its type, and says so; a tall one gets a screen-sized frame', async () => {
    await tree({ 'Sea/Wide.jpg': await jpeg(1200, 800), 'Sea/Tall.jpg': await jpeg(1240, 2600) });
    // The first run lowers the cap to 900, which turns 1200 x 800 into 900 x 600. The second uses
    // 2600, exactly the tall picture's long side, so that one keeps its size.
    const rules = { minShortSide: 480, warnShortSide: 480, maxLongSide: 2600 };
    const result = await publishCatalogue({ pictures, out, stamps, rules: { ...rules, maxLongSide: 900 } });
    const json = await catalogueJson();
    // Pictures are sorted by title, so Tall is at 0 and Wide at 1.
    const [, wideKey, wideShape] = json.galleries[0].pictures[1];
    expect(json.shapes[wideShape].slice(0, 3)).toEqual(['jpg', 900, 600]);
    expect((await sharp(join(out, 'files', `${wideKey}.jpg`)).metadata()).format).toBe('jpeg');
    expect(result.warnings.join('\n')).toContain('scaled from 1200 x 800 to 900 x 600');

    await publishCatalogue({ pictures, out, stamps, rules });
    const [, tallKey, tallShape] = (await catalogueJson()).galleries[0].pictures[0];
    // Square cells, then the whole frame the viewer draws first (within 1120 x 2440).
    expect((await catalogueJson()).shapes[tallShape]).toEqual(['jpg', 1240, 2600, [256, 256, 540, 540, 1120, 2348]]);
    // Width sets the limit here: 2600 x 1120 / 1240 is about 2348, still under 2440.
    const screen = await sharp(join(out, 'files', `${tallKey}.1120x2348.webp`)).metadata();
    expect([screen.width, screen.height]).toEqual([1120, 2348]);
  });

  // Each row builds its files only when its case runs. In the last row the names differ in case
  // and ending, yet both would be shared as the same .jpg name.
  it.each([
    ['a truncated JPEG', async () => ({ 'Sea/Half.jpg': (await jpeg(600, 600)).subarray(0, 400) }), /Sea\/Half\.jpg/],
    [
      'a picture too small for a wallpaper',
      async () => ({ 'Sea/Tiny.jpg': await jpeg(200, 200) }),
      /Sea\/Tiny\.jpg: is too small/,
    ],
    ['a file that is not a picture', async () => ({ 'Sea/notes.jpg': 'just text' }), /Sea\/notes\.jpg: is not a JPEG/],
    ['an empty gallery', async () => ({ 'Sea/.keep': '' }), /Sea: is an empty gallery/],
    [
      'a gallery with only a cover',
      async () => ({ 'Sea/cover.jpg': await jpeg() }),
      /Sea: has a cover but no pictures/,
    ],
    [
      'two pictures shared under one name',
      async () => ({ 'Sea/Wave.jpg': await jpeg(), 'Sea/wave.jpeg': await jpeg() }),
      /would be shared as/,
    ],
  ])('refuses %s, naming the file, and writes nothing', async (_case, make, message) => {
    // Forest is a good gallery in each case, so one bad file must stop the whole run and not just
    // its own gallery.
    await tree({ 'Forest/Pines.jpg': await jpeg(), ...(await make()) });
    await expect(publish()).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a link that leads out of the pictures folder, and an existing catalogue.json it did not write', async () => {
    // A valid picture beside the pictures folder, so its place is the only reason to refuse it.
    await writeFile(join(dir, 'secret.jpg'), await jpeg());
    await tree({ 'Sea/Waves.jpg': await jpeg() });
    await symlink(join(dir, 'secret.jpg'), join(pictures, 'Sea', 'Elsewhere.jpg'));
    await expect(publish()).rejects.toThrow(/Elsewhere\.jpg: leads outside/);
    expect(existsSync(out)).toBe(false);

    await mkdir(out);
    await writeFile(join(out, 'catalogue.json'), '{"something": "else"}');
    await expect(publishCatalogue({ pictures, out: join(pictures, 'Sea'), stamps })).rejects.toThrow(PublishError);
    // The link is still in the Sea folder, yet the refusal must name the catalogue.json that is
    // already there.
    await expect(publish()).rejects.toThrow(/is not a catalogue this command wrote/);
  });
});
