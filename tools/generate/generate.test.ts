/*
 * Runs the real generator against throwaway folders and checks what it leaves on disk. One
 * definition folder holding the source pictures is created up front and shared by the whole suite,
 * while each test writes its output below a root of its own. Options join the two, and the results
 * are read back either as raw bytes or by importing the generated module. Some tests add pictures
 * to the shared folder or edit a definition before running, so a new test should use file names
 * there that no other test relies on.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InstanceData } from '../../src/app/model/instance-data';
import { DefinitionError, generate, INSTANCE_FILE, type GenerateOptions } from './generate';
import { DASHBOARD, GALLERY, tinyDefinition, tinyDefinitionFolder } from './testing/fixtures';

/**
 * Set in beforeAll and read when options() is called, so options() only works inside a test or a
 * later hook, not while the suite is being collected.
 */
let defDir: string;
const roots: string[] = [];

beforeAll(async () => {
  defDir = await tinyDefinitionFolder();
});

afterAll(async () => {
  await Promise.all([defDir, ...roots].map((d) => rm(d, { recursive: true, force: true })));
});

/**
 * A root with no earlier output matters: a manifest left by another test could make generate skip
 * the run or reuse pictures, which would change the made and reused counts.
 */
async function freshRoot(): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'generate-out-'));
  roots.push(root);
  return root;
}

/**
 * Painting stays in this process unless a test asks otherwise; extra is spread last, so it can
 * override workers or any other default here.
 */
function options(
  root: string,
  json: unknown = tinyDefinition(),
  extra: Partial<GenerateOptions> = {},
): GenerateOptions {
  return { root, definition: { json, baseDir: defDir, name: 'tiny.json' }, workers: false, ...extra };
}

/** Every file below a folder, with its bytes, by path relative to the folder. */
async function snapshot(dir: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const walk = async (d: string) => {
    for (const entry of await readdir(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) await walk(full);
      else files.set(relative(dir, full), await readFile(full));
    }
  };
  // A folder that does not exist gives an empty map instead of an error, so callers that compare
  // snapshots must also make sure there was something to compare.
  if (existsSync(dir)) await walk(dir);
  return files;
}

/**
 * An ES module is evaluated once per URL, so a second call for the same root would return the
 * first result even after a new run. Call it after the last run whose output matters.
 */
async function loadInstance(root: string): Promise<InstanceData> {
  const url = pathToFileURL(join(root, 'src', 'generated', INSTANCE_FILE)).href;
  return ((await import(/* @vite-ignore */ url)) as { instanceData: InstanceData }).instanceData;
}

describe('generate', () => {
  it('writes byte-identical output for the same definition, in this process or in worker processes', async () => {
    const [a, b, c] = [await freshRoot(), await freshRoot(), await freshRoot()];
    await generate(options(a));
    await generate(options(b));
    // Both extras are needed to reach the worker path: this definition has 7 pictures, below the
    // 12 at which workers start by themselves, and a concurrency of 1 would rule them out. Here
    // the pool gets min(2, 7) = 2 workers.
    await generate(options(c, tinyDefinition(), { workers: true, concurrency: 2 }));
    const [sa, sb, sc] = await Promise.all([a, b, c].map(snapshot));
    // Without a minimum size, empty snapshots would pass the loop below without comparing
    // anything.
    expect(sa.size).toBeGreaterThan(10);
    expect([...sb.keys()].sort()).toEqual([...sa.keys()].sort());
    for (const [path, bytes] of sa) {
      expect(sb.get(path)?.equals(bytes), path).toBe(true);
      expect(sc.get(path)?.equals(bytes), path).toBe(true);
    }
  });

  it('writes every asset at its exact path with renditions of the sizes it lists', async () => {
    const root = await freshRoot();
    await generate(options(root));
    const data = await loadInstance(root);
    const gallery = data.screens[0];
    // Narrows the screen union, so that pictures and tiles are typed below.
    if (gallery.kind !== 'gallery') throw new Error('the first screen is the gallery');
    const [painted, copied] = gallery.pictures;
    expect(copied.fileName).toBe('Sea (بحر).png');
    expect(painted.fileName).toBe('Sea (بحر).jpg');
    // The file source is copied unchanged.
    expect(
      (await readFile(join(root, 'public', copied.image.path))).equals(
        await readFile(join(defDir, 'pictures', 'a.png')),
      ),
    ).toBe(true);
    expect(painted.image).toMatchObject({
      path: `downloaded_assets/${GALLERY}/file_1700000001200.jpg`,
      width: 36,
      height: 64,
    });
    // Cells are square crops; a picture smaller than a target width yields one rendition, not two.
    expect(painted.image.renditions).toEqual([
      { path: `downloaded_assets/${GALLERY}/file_1700000001200.w36.webp`, width: 36, height: 36 },
    ]);
    const tile = gallery.tiles[`/${DASHBOARD}`];
    expect(tile.image.renditions).toEqual([
      { path: `downloaded_assets/${GALLERY}/file_1700000001400.w40.webp`, width: 40, height: 20 },
    ]);
    // The literal is the unsigned number 4281956086; the same 32 bits read as signed, -13011210,
    // would not match.
    expect(data.splash?.indicatorColor).toBe(0xff3976f6);
    for (const asset of [
      painted.image,
      copied.image,
      tile.image,
      data.splash!.backgroundImage,
      data.splash!.centerImage,
    ]) {
      // Sizes are read from the written files, so the numbers in the instance data are checked
      // against real pixels and not against themselves.
      const meta = await sharp(join(root, 'public', asset.path)).metadata();
      expect([meta.width, meta.height], asset.path).toEqual([asset.width, asset.height]);
      for (const r of asset.renditions) {
        const m = await sharp(join(root, 'public', r.path)).metadata();
        expect([m.format, m.width, m.height], r.path).toEqual(['webp', r.width, r.height]);
      }
    }
  });

  it('does nothing when the stamp matches, and repaints only what changed', async () => {
    const root = await freshRoot();
    const first = await generate(options(root));
    expect(first).toMatchObject({ skipped: false, made: 7, reused: 0 });
    const instance = join(root, 'src', 'generated', INSTANCE_FILE);
    const before = (await stat(instance)).mtimeMs;
    expect(await generate(options(root))).toMatchObject({ skipped: true, stamp: first.stamp });
    // A full run renames a newly written folder into place, so an unchanged modification time
    // shows that the file was not replaced.
    expect((await stat(instance)).mtimeMs).toBe(before);

    const renamed = tinyDefinition();
    // The name is part of the definition text and so changes the stamp, but a picture's key covers
    // only its role, path, source, source hash, rules and the picture code. All 7 keys still
    // match, hence made 0 and reused 7.
    renamed.name = 'Renamed';
    const second = await generate(options(root, renamed));
    expect(second).toMatchObject({ skipped: false, made: 0, reused: 7 });
    expect((await loadInstance(root)).name).toBe('Renamed');

    // A deleted output file makes the stamp's check fail, so the next run restores it.
    const picture = join(root, 'public', `downloaded_assets/${GALLERY}/file_1700000001200.jpg`);
    await rm(picture);
    // The counts are of assets, not files: one missing file gets its whole asset made again, while
    // the other 6 are taken over.
    expect(await generate(options(root, renamed))).toMatchObject({ skipped: false, made: 1, reused: 6 });
    expect(existsSync(picture)).toBe(true);
  });

  it('lets two runs at once both succeed with one complete output', async () => {
    const root = await freshRoot();
    // Both runs share a process id, so only the random suffix from mkdtemp keeps their staging
    // folders apart. When their swaps collide, replaceFolder retries, and generate accepts an
    // output with the same stamp that the other run put in place.
    const runs = await Promise.all([generate(options(root)), generate(options(root))]);
    expect(runs.map((r) => r.stamp)).toEqual([runs[0].stamp, runs[0].stamp]);
    expect(await generate(options(root))).toMatchObject({ skipped: true });
    // readdir also lists dot names, so a leftover .tmp- or .old- folder would show up here.
    expect((await readdir(join(root, 'public'))).sort()).toEqual(['downloaded_assets']);
    expect((await readdir(join(root, 'src'))).sort()).toEqual(['generated']);
  });

  it('writes nothing for an invalid definition', async () => {
    const root = await freshRoot();
    const bad = tinyDefinition();
    (bad.screens[0] as { id: string }).id = 'photogallery_123_abc';
    // Turns the rejection into a value so that its class and message can both be checked. If
    // generate succeeded, its result object would fail the instance check.
    const failure = await generate(options(root, bad)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DefinitionError);
    expect((failure as DefinitionError).message).toContain(
      'screens[0].id: "photogallery_123_abc" is not kind_<10 digits>_<10 hex digits>',
    );
    // Validation comes before staging, so not even the public folder may exist.
    expect(await readdir(root)).toEqual([]);
  });

  it('holds picture files to the picture rules: small refused, large scaled, tiles cut to their subject', async () => {
    const root = await freshRoot();
    const def = tinyDefinition();
    // The cast gives a writable view of the same object, so edits through gallery change def.
    const gallery = def.screens[0] as {
      pictures: { image: { path: string; source: unknown } }[];
      tiles: Record<string, { image: { path: string; source: unknown } }>;
    };
    await sharp({ create: { width: 300, height: 300, channels: 3, background: '#808080' } })
      .png()
      .toFile(join(defDir, 'pictures', 'small.png'));
    gallery.pictures[1].image.source = { file: 'pictures/small.png' };
    const refused = await generate(options(root, def)).catch((e: unknown) => e);
    expect((refused as DefinitionError).message).toContain(
      'screens[0].pictures[1].image.source.file: pictures/small.png: is too small for a wallpaper: 300 x 300',
    );
    expect(await readdir(root)).toEqual([]);

    // Over the size limit (lowered here to keep the fixture small), and a tall tile source whose
    // subject sits near its top corner.
    await sharp({ create: { width: 1200, height: 600, channels: 3, background: '#3976f6' } })
      .png()
      .toFile(join(defDir, 'pictures', 'wide.png'));
    // Scaled by 800 / 1200, the disc's centre moves from (420, 220) to (280, 147) and its radius
    // from 60 to 40, an area of about 5,027 pixels. It then spans rows 107 to 187, while a centred
    // 400 x 200 cut would take rows 300 to 500.
    const disc = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1200"><rect width="600" height="1200" fill="#1c2a4a"/>' +
        '<circle cx="420" cy="220" r="60" fill="#ffe066"/></svg>',
    );
    await sharp(disc)
      .jpeg()
      .toFile(join(defDir, 'pictures', 'tall.jpg'));
    gallery.pictures[1].image.source = { file: 'pictures/wide.png' };
    gallery.tiles[`/${DASHBOARD}`].image.source = { file: 'pictures/tall.jpg' };
    const result = await generate(options(root, def, { pictureRules: { maxLongSide: 800 } }));
    // In definition order: the gallery's pictures, then its tile.
    expect(result.notes).toEqual([
      'pictures/wide.png: is 1200 x 600 pixels; below 1080 on its short side it looks soft on most phones',
      expect.stringMatching(/^pictures\/wide\.png: scaled from 1200 x 600 to 800 x 400/),
      expect.stringMatching(/^pictures\/tall\.jpg: scaled from 600 x 1200 to 400 x 800/),
    ]);
    const data = await loadInstance(root);
    const screen = data.screens[0];
    if (screen.kind !== 'gallery') throw new Error('the first screen is the gallery');
    expect(screen.pictures[1].image).toMatchObject({ width: 800, height: 400 });
    const shipped = await sharp(join(root, 'public', screen.pictures[1].image.path)).metadata();
    expect([shipped.format, shipped.width, shipped.height]).toEqual(['png', 800, 400]);
    const tile = screen.tiles[`/${DASHBOARD}`].image.renditions.at(-1)!;
    const { data: pixels, info } = await sharp(join(root, 'public', tile.path))
      .raw()
      .toBuffer({ resolveWithObject: true });
    let bright = 0;
    // The step is info.channels, so the count works with or without an alpha channel. The disc has
    // red 255 and green 224, the background 28 and 42, so the thresholds separate them despite
    // lossy compression.
    for (let i = 0; i < pixels.length; i += info.channels) if (pixels[i] > 200 && pixels[i + 1] > 180) bright++;
    // The tile is 400 x 200 (the source was scaled to 400 x 800); the disc, whole, covers about
    // 5,000 of its pixels. A centre cut would show none of it.
    expect([tile.width, tile.height]).toEqual([400, 200]);
    // The margin below 5,000 allows for blended pixels along the disc's edge.
    expect(bright).toBeGreaterThan(4500);
  });

  it('keeps the previous output whole when a picture fails while generating', async () => {
    const root = await freshRoot();
    await generate(options(root));
    // Paths are relative to src and public, so they start with generated or downloaded_assets and
    // cannot overwrite each other in the merged map.
    const before = new Map([...(await snapshot(join(root, 'src'))), ...(await snapshot(join(root, 'public')))]);
    // A PNG whose header is fine but whose pixel data is cut short passes validation.
    const good = await readFile(join(defDir, 'pictures', 'a.png'));
    // The PNG signature takes 8 bytes and the IHDR chunk 25, so 40 bytes keep the size readable
    // and break off in the next chunk.
    await writeFile(join(defDir, 'pictures', 'truncated.png'), good.subarray(0, 40));
    const broken = tinyDefinition();
    (broken.screens[0] as { pictures: { image: { source: unknown } }[] }).pictures[1].image.source = {
      file: 'pictures/truncated.png',
    };
    const failure = await generate(options(root, broken)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DefinitionError);
    // The failure arises while the picture is being made, after staging has begun; generate turns
    // the PictureError into a DefinitionError that still names the field.
    expect((failure as DefinitionError).errors[0].path).toBe('screens[0].pictures[1].image.source.file');
    const after = new Map([...(await snapshot(join(root, 'src'))), ...(await snapshot(join(root, 'public')))]);
    // Comparing the key lists catches added files, which the loop over before would not see.
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [path, bytes] of before) expect(after.get(path)?.equals(bytes), path).toBe(true);
    // No staging folders are left beside the outputs.
    expect(await readdir(join(root, 'public'))).toEqual(['downloaded_assets']);
    expect(await readdir(join(root, 'src'))).toEqual(['generated']);
  });
});
