import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { readCatalogue, type CatalogueJson } from '../../src/gallery/catalogue/catalogue-format';
import { publishCatalogue, PublishError } from './publish';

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
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'publish-test-'));
  pictures = join(dir, 'pictures');
  out = join(dir, 'site');
});

async function tree(files: Record<string, Buffer | string>): Promise<void> {
  for (const [path, content] of Object.entries(files)) {
    await mkdir(join(pictures, path, '..'), { recursive: true });
    await writeFile(join(pictures, path), content);
  }
}

let n = 0;
const stamps = { now: () => 1_766_232_000_000, hex: (d: number) => (++n).toString(16).padStart(d, '0') };
const publish = () => publishCatalogue({ pictures, out, stamps, concurrency: 2 });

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
      'Forest/Pines.jpg': await jpeg(500, 500, '#205020'),
    });
    const result = await publish();
    expect(result.galleries.map((g) => [g.title, g.pictures])).toEqual([
      ['Forest', 1],
      ['Sea', 2],
    ]);
    const json = await catalogueJson();
    const reading = readCatalogue(JSON.stringify(json), 'https://cdn.example/walls/catalogue.json');
    if (!reading.ok) throw new Error(reading.reason);
    const [forest, sea_] = reading.catalogue.galleries;
    expect(forest.id).toMatch(/^photogallery_1766232000_[0-9a-f]{10}$/);
    expect(sea_.pictures.map((p) => [p.title, p.fileName])).toEqual([
      ['Sunset (2)', 'Sunset (2).png'],
      ['Waves', 'Waves.jpg'],
    ]);
    // The original is the file itself, byte for byte, under its content hash.
    const waves = json.galleries[1].pictures[1].image;
    expect(waves.path).toMatch(/^files\/[0-9a-f]{20}\.jpg$/);
    expect(Buffer.compare(await readFile(join(out, waves.path)), sea)).toBe(0);
    expect(waves.renditions.map((r) => [r.width, r.height])).toEqual([
      [256, 256],
      [480, 480],
    ]);
    // The cover makes a 2:1 tile and a background; a gallery without one takes its first picture for its tile.
    expect(json.galleries[1].tile?.renditions.map((r) => [r.width, r.height])).toEqual([
      [540, 270],
      [1000, 500],
    ]);
    expect(json.galleries[1].background).not.toBeNull();
    expect(json.galleries[0].tile?.path).toBe(json.galleries[0].pictures[0].image.path);
    expect(json.galleries[0].background).toBeNull();
  });

  it('keeps gallery ids and rewrites nothing unchanged when published again with more pictures', async () => {
    await tree({ 'Sea/Waves.jpg': await jpeg(), 'Forest/Pines.jpg': await jpeg(500, 500, '#205020') });
    await publish();
    const first = await catalogueJson();
    const before = await listing();
    const catalogueTime = (await stat(join(out, 'catalogue.json'))).mtimeMs;

    const again = await publish();
    expect(again.catalogueChanged).toBe(false);
    expect(again.written).toBe(0);
    expect((await stat(join(out, 'catalogue.json'))).mtimeMs).toBe(catalogueTime);

    await tree({ 'Sea/Foam.jpg': await jpeg(500, 700, '#ffffff'), 'Sky/Clouds.png': await png() });
    const more = await publish();
    const second = await catalogueJson();
    const ids = (c: CatalogueJson) => Object.fromEntries(c.galleries.map((g) => [g.title, g.id]));
    expect(ids(second)).toMatchObject(ids(first));
    expect(ids(second).Sky).toMatch(/^photogallery_/);
    expect(second.galleries.find((g) => g.title === 'Sea')?.pictures.map((p) => p.title)).toEqual(['Foam', 'Waves']);
    const after = await listing();
    for (const [name, time] of Object.entries(before)) expect(after[name]).toBe(time);
    expect(more.written).toBeGreaterThan(0);
  });

  it('scales an original larger than the cap, keeping its type, and says so', async () => {
    await tree({ 'Sea/Wide.jpg': await jpeg(1200, 800) });
    const rules = { minShortSide: 480, warnShortSide: 480, maxLongSide: 900 };
    const result = await publishCatalogue({ pictures, out, stamps, rules });
    const image = (await catalogueJson()).galleries[0].pictures[0].image;
    expect([image.width, image.height]).toEqual([900, 600]);
    expect((await sharp(join(out, image.path)).metadata()).format).toBe('jpeg');
    expect(result.warnings.join('\n')).toContain('scaled from 1200 x 800 to 900 x 600');
  });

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
    await tree({ 'Forest/Pines.jpg': await jpeg(), ...(await make()) });
    await expect(publish()).rejects.toThrow(message);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a link that leads out of the pictures folder, and an existing catalogue.json it did not write', async () => {
    await writeFile(join(dir, 'secret.jpg'), await jpeg());
    await tree({ 'Sea/Waves.jpg': await jpeg() });
    await symlink(join(dir, 'secret.jpg'), join(pictures, 'Sea', 'Elsewhere.jpg'));
    await expect(publish()).rejects.toThrow(/Elsewhere\.jpg: leads outside/);
    expect(existsSync(out)).toBe(false);

    await mkdir(out);
    await writeFile(join(out, 'catalogue.json'), '{"something": "else"}');
    await expect(publishCatalogue({ pictures, out: join(pictures, 'Sea'), stamps })).rejects.toThrow(PublishError);
    await expect(publish()).rejects.toThrow(/is not a catalogue this command wrote/);
  });
});
