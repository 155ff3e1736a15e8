/*
 * Runs createNewApp from start to finish on trees of real pictures in a temporary folder, then
 * reads back what was written. A test lays out its sources with files, calls build with fixed
 * stamps, and inspects app.json, the copied pictures or the problems of a NewAppError. The look
 * tests go further and pass the result through the generator, the Android resources and the launch
 * page, to see the colours and icons where they finally appear.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDefinition, GalleryDef } from '../generate/definition';
import type { InstanceData } from '../../src/app/model/instance-data';
import { generate } from '../generate/generate';
import { artSources } from '../native/art';
import { writeAndroidResources } from '../native/resources';
import { shellValues } from '../native/shell-config';
import { launchScreenHtml } from '../vite/launch-screen-html';
import { webManifest } from '../vite/pwa';
import { textPairs } from './colors';
import { defaultApplicationId, type Stamps } from './definition';
import * as template from './template';
import { createNewApp, NewAppError, type NewAppOptions } from './new-app';

// Flat pictures of wallpaper size: quick to make and decode.
const jpeg = (w = 1080, h = 1620, background = '#2050a0') =>
  sharp({ create: { width: w, height: h, channels: 3, background } })
    .jpeg()
    .toBuffer();
const png = (w = 1080, h = 1800, background = '#d06030') =>
  sharp({ create: { width: w, height: h, channels: 3, background } })
    .png()
    .toBuffer();
/**
 * Made once at load, because the it.each tables below name these buffers while the tests are being
 * collected, before beforeEach or a test body has run.
 */
const JPEG = await jpeg();
const PNG = await png();

/** Ids and times that repeat from run to run: 2023-07-12 06:09:30 UTC, hex digits counting up. */
function fixedStamps(): Stamps {
  // Counting gives a new value on each call, which Clock.id relies on: it asks again while a hex
  // was used before, so a constant would loop forever. With ten digits asked for, 1 becomes
  // 0000000001.
  let n = 0;
  return { now: () => 1_689_142_170_000, hex: (d) => (++n).toString(16).padStart(d, '0') };
}

let dir: string;
// A new folder for each test keeps the checks that list its whole content exact, and gives the
// generated module a path not imported before.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'new-app-test-'));
});

/**
 * Paths below the pictures folder and what lies there: bytes or text for a file, null for an empty
 * folder. An undefined entry is skipped, which lets table rows with different keys share this
 * type.
 */
type Tree = Readonly<Record<string, Buffer | string | null | undefined>>;

/**
 * Writes the tree under a folder called pictures, a name that shows up in the expected messages.
 * An empty tree still makes the folder, which the row without any gallery needs.
 */
async function files(tree: Tree): Promise<string> {
  const root = join(dir, 'pictures');
  await mkdir(root, { recursive: true });
  for (const [path, content] of Object.entries(tree)) {
    if (content === undefined) continue;
    const full = join(root, path);
    if (content === null) await mkdir(full, { recursive: true });
    else {
      await mkdir(join(full, '..'), { recursive: true });
      await writeFile(full, content);
    }
  }
  return root;
}

/**
 * The options are spread last and so win over the defaults. A test that builds from a definition
 * file passes name: undefined to take the default name away again.
 */
const build = (options: Partial<NewAppOptions>) =>
  createNewApp({ name: 'Tiny Shores', out: join(dir, 'instance'), stamps: fixedStamps(), ...options });

async function definitionAt(out: string): Promise<AppDefinition> {
  return JSON.parse(await readFile(join(out, 'app.json'), 'utf8')) as AppDefinition;
}

describe('a new app from a folder of pictures', () => {
  it('makes one gallery per folder, titled by folder and file names, with ids and files in the generated formats', async () => {
    const sea = await jpeg();
    const sunset = await png();
    const pictures = await files({
      'Sea shore/Blue hour (1).jpg': sea,
      'Sea shore/غروب.png': sunset,
      'Forest/Pines.JPEG': await jpeg(1200, 1200),
      'Forest/.DS_Store': 'not a picture, but hidden',
    });
    const result = await build({ pictures });
    // Forest comes first although Sea shore was written first, so the order is by name. Its count
    // of 1 also shows that the hidden .DS_Store was passed over instead of being refused as no
    // picture.
    expect(result.galleries).toEqual([
      { title: 'Forest', pictures: 1 },
      { title: 'Sea shore', pictures: 2 },
    ]);

    const def = await definitionAt(result.out);
    expect(def.name).toBe('Tiny Shores');
    expect(def.applicationId).toBe('com.example.tinyshores');
    const galleries = def.screens.filter((s): s is GalleryDef => s.kind === 'gallery');
    expect(galleries.map((g) => g.title)).toEqual(['Forest', 'Sea shore']);
    expect(galleries[1].pictures.map((p) => p.title)).toEqual(['Blue hour (1)', 'غروب']);
    for (const g of galleries) {
      expect(g.id).toMatch(/^photogallery_\d{10}_[0-9a-f]{10}$/);
      expect(g.route).toBe(`/${g.id}`);
      for (const p of g.pictures)
        expect(p.image.path).toMatch(new RegExp(`^downloaded_assets/${g.id}/file_\\d{13}\\.(jpg|png)$`));
    }
    // The format comes from the content: the PNG keeps ".png", the ".JPEG" file becomes ".jpg".
    expect(galleries[1].pictures[1].image.path.endsWith('.png')).toBe(true);
    expect(galleries[0].pictures[0].image.path.endsWith('.jpg')).toBe(true);
    const dashboard = def.screens.find((s) => s.kind === 'dashboard')!;
    expect(dashboard.id).toMatch(/^dashboard_1689142\d{3}_[0-9a-f]{10}$/);
    expect(def.initialRoute).toBe(dashboard.route);
    expect(def.screens.map((s) => s.kind)).toEqual(['gallery', 'gallery', 'dashboard', 'about']);

    // Each picture is a byte-for-byte copy beside the definition.
    const source = galleries[1].pictures[0].image.source as { file: string };
    expect(await readFile(join(result.out, source.file))).toEqual(sea);
  });

  it.each([
    {
      what: 'a text file named .jpg',
      tree: { 'Sea/Waves.jpg': JPEG, 'Sea/notes.jpg': 'just some text' },
      message: /Sea\/notes\.jpg: is not a JPEG or PNG picture/,
    },
    {
      what: 'an empty gallery folder',
      tree: { 'Sea/Waves.jpg': JPEG, Forest: null },
      message: /Forest: is an empty gallery/,
    },
    {
      what: 'two files that would be shared under one name',
      tree: { 'Sea/Waves.jpg': JPEG, 'Sea/Waves.jpeg': JPEG },
      message: /Sea\/Waves\.jpg: would be shared as "Waves\.jpg", like pictures\/Sea\/Waves\.jpeg/,
    },
    {
      what: 'a picture outside any gallery',
      tree: { 'Sea/Waves.jpg': JPEG, 'Loose.png': PNG },
      message: /Loose\.png: lies beside the gallery folders/,
    },
    {
      what: 'a folder inside a gallery',
      tree: { 'Sea/Waves.jpg': JPEG, 'Sea/More': null },
      message: /Sea\/More: is not a file/,
    },
    { what: 'no gallery at all', tree: {}, message: /has no gallery folders/ },
  ])('refuses $what, naming it, and writes nothing', async ({ tree, message }) => {
    const pictures = await files(tree);
    // catch turns the rejection into a value, so one failure can be checked for type, message and
    // leftovers. Should the build succeed, the value is its result and the type check below fails.
    const error = await build({ pictures }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NewAppError);
    expect((error as NewAppError).problems.join('\n')).toMatch(message);
    expect(await readdir(dir)).toEqual(['pictures']);
  });

  it('refuses a file it cannot read', async () => {
    const pictures = await files({ 'Sea/Waves.jpg': await jpeg() });
    // A link to a missing target is listed in the folder but fails with ENOENT on reading.
    // Removing permissions instead would not stop a test run as root.
    await symlink(join(dir, 'gone.jpg'), join(pictures, 'Sea', 'Lost.jpg'));
    await expect(build({ pictures })).rejects.toThrow(/Sea\/Lost\.jpg: cannot be read \(ENOENT\)/);
    expect(existsSync(join(dir, 'instance'))).toBe(false);
  });
});

describe('the pictures a new app takes', () => {
  // The first half of the bytes keeps the header, so the format is still recognised and the
  // failure comes from the missing pixel data.
  const cut = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));
  // Detail everywhere, so a cut-off file really lacks pixels.
  const noisy = (w: number, h: number) => {
    const data = Buffer.alloc(w * h * 3);
    // Each byte is 138 further than the last, modulo 251 (0, 138, 25, 163 and so on), so
    // neighbouring pixels differ and the pattern repeats only after 251 bytes.
    for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
    return sharp(data, { raw: { width: w, height: h, channels: 3 } });
  };

  it.each([
    [
      'a JPEG cut off halfway',
      async () => cut(await noisy(800, 1200).jpeg().toBuffer()),
      /Sea\/B\.jpg: is a damaged JPEG picture/,
    ],
    [
      'a PNG cut off halfway',
      async () => cut(await noisy(800, 1200).png().toBuffer()),
      /Sea\/B\.jpg: is a damaged PNG picture/,
    ],
    ['a 1 x 1 picture', () => jpeg(1, 1), /Sea\/B\.jpg: is too small for a wallpaper: 1 x 1 pixels/],
    [
      'a 200 x 200 picture',
      () => jpeg(200, 200),
      /Sea\/B\.jpg: is too small for a wallpaper: 200 x 200 pixels, and its short side must be at least 480/,
    ],
  ])('refuses %s, naming the file, and writes nothing', async (_, make, message) => {
    // A.jpg is sound, so the refusal must come from B.jpg. That name is kept for the PNG row too,
    // whose message still says PNG: the content decides the format, not the extension.
    const pictures = await files({ 'Sea/A.jpg': JPEG, 'Sea/B.jpg': await make() });
    const error = await build({ pictures }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NewAppError);
    expect((error as NewAppError).problems.join('\n')).toMatch(message);
    expect(await readdir(dir)).toEqual(['pictures']);
  });

  it('takes a 700 x 700 picture with a warning; the limits are options', async () => {
    const pictures = await files({ 'Sea/A.jpg': JPEG, 'Sea/B.jpg': await jpeg(700, 700) });
    const result = await build({ pictures });
    // 700 lies between the lower limit of 480 and the warning limit of 1080. A.jpg, at exactly
    // 1080, is not in the list: the limit itself passes.
    expect(result.warnings).toEqual([
      'pictures/Sea/B.jpg: is 700 x 700 pixels; below 1080 on its short side it looks soft on most phones',
    ]);
    // Another output folder is needed here: the first build has filled the default one, and
    // without force that alone would be a reason to refuse.
    const stricter = build({ pictures, out: join(dir, 'strict'), rules: { minShortSide: 800 } });
    await expect(stricter).rejects.toThrow(
      /B\.jpg: is too small for a wallpaper: 700 x 700 pixels, and its short side must be at least 800/,
    );
  });

  it('scales a 6000 x 4000 photo standing on its side to 4096, upright, and says so', async () => {
    // EXIF orientation 6 asks for a quarter turn on display, so 6000 x 4000 is seen as 4000 x
    // 6000. The long side shrinks to 4096 and the short one to 4000 * 4096 / 6000 = 2730.67,
    // rounded to 2731.
    const camera = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#406080' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const pictures = await files({ 'Sea/Camera.jpg': camera, 'Sea/Small.jpg': JPEG });
    const result = await build({ pictures });
    expect(result.pictures.map((p) => [p.file, p.action])).toEqual([
      [expect.stringMatching(/Sea\/Camera\.jpg$/), 'scaled from 4000 x 6000 to 2731 x 4096'],
      [expect.stringMatching(/Sea\/Small\.jpg$/), 'copied'],
    ]);
    const gallery = (await definitionAt(result.out)).screens.find((s): s is GalleryDef => s.kind === 'gallery')!;
    const written = await sharp(
      join(result.out, (gallery.pictures[0].image.source as { file: string }).file),
    ).metadata();
    // The turn must be in the pixels and the tag gone or 1; a tag of 6 left on upright pixels
    // would turn the picture a second time.
    expect([written.format, written.width, written.height, written.orientation ?? 1]).toEqual(['jpeg', 2731, 4096, 1]);
    // A picture within the limit is not re-encoded.
    expect(await readFile(join(result.out, (gallery.pictures[1].image.source as { file: string }).file))).toEqual(JPEG);
    expect(result.pictureBytes).toBeGreaterThan(result.pictures.reduce((n, p) => n + p.bytes, 0));
  });

  it("takes a gallery's cover.jpg as its tile, not as one of its pictures", async () => {
    const cover = await jpeg(1600, 1200, '#c03030');
    const pictures = await files({ 'Sea/A.jpg': JPEG, 'Sea/cover.jpg': cover });
    const result = await build({ pictures });
    const gallery = (await definitionAt(result.out)).screens.find((s): s is GalleryDef => s.kind === 'gallery')!;
    expect(gallery.pictures.map((p) => p.title)).toEqual(['A']);
    const tile = Object.values(gallery.tiles)[0].image.source as { file: string };
    expect(await readFile(join(result.out, tile.file))).toEqual(cover);
  });
});

describe("the new app's look", () => {
  const sample = template.THEMES.colorScheme;

  // Generates the app from a written instance and loads the resulting module, so that tests see
  // the data the generator produced. The path is new in each test because dir is, so no module
  // cached by another test can answer.
  async function generated(out: string) {
    const root = join(dir, 'build');
    await generate({ root, definition: join(out, 'app.json'), workers: false });
    const url = pathToFileURL(join(root, 'src', 'generated', 'instance.ts')).href;
    const data = ((await import(/* @vite-ignore */ url)) as { instanceData: InstanceData }).instanceData;
    return { root, data, publicDir: join(root, 'public') };
  }

  const pixel = async (file: string | Buffer, x: number, y: number) => [
    ...(await sharp(file).removeAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer()),
  ];
  // JPEG encoding and scaling shift colours a little, so each channel may be off by 12: for 0xd0,
  // which is 208, anything from 196 to 220 passes.
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);

  it('follows --icon, --splash, --primary and --accent in the manifest, icons, launch screen and theme', async () => {
    const pictures = await files({ 'Sea/A.jpg': JPEG });
    // Each source is one flat colour of its own, so a single pixel of an output tells which
    // picture it was made from.
    await writeFile(join(dir, 'icon.png'), await png(600, 600, '#e020c0'));
    await writeFile(join(dir, 'splash.jpg'), await jpeg(1080, 1920, '#10a0a0'));
    const result = await build({
      pictures,
      icon: join(dir, 'icon.png'),
      splash: join(dir, 'splash.jpg'),
      primary: '#7a1f3d',
      accent: '#f0c020',
    });
    expect(result.colors).toEqual({ primary: '#7a1f3d', accent: '#f0c020', fromPictures: false });
    const { root, data, publicDir } = await generated(result.out);

    // Here the colours are numbers in the form 0xAARRGGBB. The yellow accent gets black text
    // because its contrast with black is about 12 : 1 and with white only 1.7 : 1.
    expect(data.themes.colorScheme).toMatchObject({
      primary: 0xff7a1f3d,
      secondary: 0xfff0c020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff000000,
    });
    expect(data.splash!.indicatorColor).toBe(0xfff0c020);
    expect(webManifest(data)).toMatchObject({ theme_color: '#7a1f3d' });

    // The icons are drawn from the maker's icon, the launch screen from the maker's splash.
    expect(artSources(data).mark).toBe(data.splash!.centerImage.path);
    expect(near(await pixel(join(publicDir, data.splash!.centerImage.path), 300, 300), [0xe0, 0x20, 0xc0])).toBe(true);
    expect(near(await pixel(join(publicDir, data.splash!.backgroundImage.path), 100, 100), [0x10, 0xa0, 0xa0])).toBe(
      true,
    );
    const android = join(dir, 'shell');
    await writeAndroidResources(
      android,
      data,
      shellValues(data, { admobAppId: 'ca-app-pub-0000000000000000~0000000000' }),
      publicDir,
    );
    const res = join(android, 'android/app/src/instance/res');
    expect(near(await pixel(join(res, 'mipmap-xxxhdpi/ic_launcher.png'), 96, 96), [0xe0, 0x20, 0xc0])).toBe(true);
    expect(near(await pixel(join(res, 'drawable-xxhdpi/splash.png'), 20, 20), [0x10, 0xa0, 0xa0])).toBe(true);
    expect(await readFile(join(res, 'values/instance.xml'), 'utf8')).toContain('#7a1f3d');
    // The hook is called directly with a line of placeholders, so no Vite build is needed. The
    // primary's channels 7a, 1f and 3d come back as 122, 31 and 61.
    const html = launchScreenHtml(data)[0].transformIndexHtml as (html: string) => string;
    expect(html('%LAUNCH_THEME_COLOR% %LAUNCH_SPLASH_BACKGROUND%')).toMatch(
      /^rgba\(122, 31, 61, 1\) \/downloaded_assets\/splash_/,
    );
    expect(root).toBeTruthy();
  });

  it('without them, takes everything from the pictures and nothing from the sample', async () => {
    const pictures = await files({
      'Dunes/A.jpg': await jpeg(1080, 1920, '#d08020'),
      'Sea/B.jpg': await jpeg(1080, 1920, '#2060c0'),
    });
    const result = await build({ pictures });
    expect(result.colors.fromPictures).toBe(true);
    const def = await definitionAt(result.out);
    // Every picture is a file of the new app's own (none is painted from the sample's recipes).
    expect(JSON.stringify(def)).not.toContain('"paint"');
    const scheme = def.themes.colorScheme;
    // The text roles are left out because they are black or white for any new app and may well
    // equal the sample's.
    for (const role of ['primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background'] as const)
      expect(scheme[role], role).not.toBe(sample[role]);
    // The primary is the first gallery's orange, deepened until white text reads on it.
    const primary = Number(scheme.primary);
    // With its alpha of ff the number needs 32 bits and turns negative in the shift; the masks
    // keep just the channel's eight bits.
    const [r, g, b] = [(primary >> 16) & 0xff, (primary >> 8) & 0xff, primary & 0xff];
    expect(r > g && g > b).toBe(true);
    for (const pair of textPairs(def.themes)) expect(pair.contrast, pair.what).toBeGreaterThanOrEqual(4.5);
    const { data, publicDir } = await generated(result.out);
    // The icon and the splash are cut from the first gallery's cover.
    const mark = await pixel(join(publicDir, data.splash!.centerImage.path), 10, 10);
    expect(near(mark, [0xd0, 0x80, 0x20])).toBe(true);
  });

  // File names are relative since the table is built before dir exists; root gives the folder they
  // start from. The wide icon's sides differ by 200 pixels where 1% of 800, or 8, is tolerated;
  // the tiny one passes as square and fails on size.
  it.each([
    [{ primary: 'green' }, /--primary must be a colour written #RRGGBB/],
    [{ icon: 'wide.png' }, /wide\.png: is 800 x 600 pixels; an app icon must be square/],
    [{ icon: 'tiny.png' }, /tiny\.png: is 256 x 256 pixels; an app icon must be at least 512 x 512/],
    [{ splash: 'small.jpg' }, /small\.jpg: is too small for a wallpaper: 300 x 400/],
  ])('refuses %o, naming what is wrong, and writes nothing', async (option, message) => {
    const pictures = await files({ 'Sea/A.jpg': JPEG });
    await writeFile(join(dir, 'wide.png'), await png(800, 600));
    await writeFile(join(dir, 'tiny.png'), await png(256, 256));
    await writeFile(join(dir, 'small.jpg'), await jpeg(300, 400));
    await expect(build({ pictures, root: dir, ...option })).rejects.toThrow(message);
    expect(existsSync(join(dir, 'instance'))).toBe(false);
  });
});

describe('an existing instance', () => {
  it('is kept without --force, and replaced with it (other files of the folder stay)', async () => {
    const pictures = await files({ 'Sea/Waves.jpg': await jpeg() });
    const out = join(dir, 'instance');
    await mkdir(join(out, 'pictures'), { recursive: true });
    await writeFile(join(out, 'app.json'), '{"name":"Old"}');
    await writeFile(join(out, 'pictures', 'old.jpg'), await jpeg());
    await writeFile(join(out, 'README.md'), 'notes');

    await expect(build({ pictures })).rejects.toThrow(/holds an app instance already\. Add --force/);
    expect(await readFile(join(out, 'app.json'), 'utf8')).toBe('{"name":"Old"}');

    await build({ pictures, force: true });
    expect((await definitionAt(out)).name).toBe('Tiny Shores');
    // The old pictures do not linger among the new ones, while a file the tool does not write,
    // such as the README, is kept.
    expect(existsSync(join(out, 'pictures', 'old.jpg'))).toBe(false);
    expect(await readFile(join(out, 'README.md'), 'utf8')).toBe('notes');
    expect((await readdir(dir)).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

describe('a new app from a definition file', () => {
  it('takes galleries, titles and settings from the file, pictures relative to it', async () => {
    await mkdir(join(dir, 'a'));
    await mkdir(join(dir, 'b'));
    await writeFile(join(dir, 'a', 'x.jpg'), await jpeg());
    await writeFile(join(dir, 'b', 'x.jpg'), await png());
    await writeFile(
      join(dir, 'app-plan.json'),
      JSON.stringify({
        name: 'Two Xs',
        applicationId: 'com.example.twox',
        developerPageUrl: 'https://studio.example/',
        galleries: [{ title: 'Both', pictures: ['a/x.jpg', { file: 'b/x.jpg', title: 'Other x' }] }],
      }),
    );
    const result = await build({ name: undefined, definition: join(dir, 'app-plan.json') });
    const def = await definitionAt(result.out);
    expect([def.name, def.applicationId]).toEqual(['Two Xs', 'com.example.twox']);
    const gallery = def.screens.find((s): s is GalleryDef => s.kind === 'gallery')!;
    expect(gallery.pictures.map((p) => p.title)).toEqual(['x', 'Other x']);
    // Two sources of the same name stay two files.
    const copies = gallery.pictures.map((p) => (p.image.source as { file: string }).file);
    // definitionFromPlan puts a running number before the name, giving 001-x.jpg and 002-x.jpg in
    // the gallery's folder; without it both copies would go to one path.
    expect(new Set(copies).size).toBe(2);
    expect(result.notes).toEqual([]);
  });

  it('refuses a listed file that is not a picture, naming it', async () => {
    await writeFile(join(dir, 'fake.png'), 'text');
    await writeFile(
      join(dir, 'plan.json'),
      JSON.stringify({ name: 'X', galleries: [{ title: 'G', pictures: ['fake.png'] }] }),
    );
    await expect(build({ name: undefined, definition: join(dir, 'plan.json') })).rejects.toThrow(
      /fake\.png: is not a JPEG or PNG/,
    );
  });
});

describe('defaultApplicationId', () => {
  // NFKD splits é into e and an accent, which is then dropped along with the space. A name that
  // starts with a digit gets app in front, since a package id part must start with a letter, and
  // one without Latin letters or digits is left with app alone.
  it.each([
    ['Calm Horizons', 'com.example.calmhorizons'],
    ['Café Walls', 'com.example.cafewalls'],
    ['2048 Walls', 'com.example.app2048walls'],
    ['غروب', 'com.example.app'],
  ])('%s → %s', (name, id) => {
    expect(defaultApplicationId(name)).toBe(id);
  });
});

describe('the command', () => {
  it('exits with 1 and the problems, naming the file, when the pictures are not right', async () => {
    const { execFile } = await import('node:child_process');
    const pictures = await files({ 'Sea/Waves.jpg': JPEG, 'Sea/readme.png': 'text' });
    const out = join(dir, 'instance');
    // The promise resolves on failure too, because a non-zero exit is the expected outcome here.
    // The callback runs only after child has been assigned, so it can read the exit code from it.
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        'npx',
        ['tsx', 'tools/new-app/cli.ts', '--name', 'X', '--pictures', pictures, '--out', out],
        (_e, _o, err) => resolve({ code: child.exitCode, stderr: err }),
      );
    });
    expect(code).toBe(1);
    // Unexpected errors exit with 1 as well; this heading is printed just for a NewAppError, so it
    // shows that the problems went through the normal report.
    expect(stderr).toContain('No app was written');
    expect(stderr).toContain('pictures/Sea/readme.png: is not a JPEG or PNG picture');
    expect(existsSync(out)).toBe(false);
  });
});
