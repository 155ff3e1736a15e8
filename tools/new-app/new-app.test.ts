import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDefinition, GalleryDef } from '../generate/definition';
import { defaultApplicationId, type Stamps } from './definition';
import { createNewApp, NewAppError, type NewAppOptions } from './new-app';

const jpeg = (w = 40, h = 60) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#2050a0' } })
    .jpeg()
    .toBuffer();
const png = (w = 30, h = 50) =>
  sharp({ create: { width: w, height: h, channels: 3, background: '#d06030' } })
    .png()
    .toBuffer();
const JPEG = await jpeg();
const PNG = await png();

/** Ids and times that repeat from run to run: 2023-07-12 06:09:30 UTC, hex digits counting up. */
function fixedStamps(): Stamps {
  let n = 0;
  return { now: () => 1_689_142_170_000, hex: (d) => (++n).toString(16).padStart(d, '0') };
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'new-app-test-'));
});

type Tree = Readonly<Record<string, Buffer | string | null | undefined>>;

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

const build = (options: Partial<NewAppOptions>) =>
  createNewApp({ name: 'Tiny Shores', out: join(dir, 'instance'), stamps: fixedStamps(), ...options });

async function definitionAt(out: string): Promise<AppDefinition> {
  return JSON.parse(await readFile(join(out, 'app.json'), 'utf8')) as AppDefinition;
}

describe('a new app from a folder of pictures', () => {
  it('makes one gallery per folder, titled by folder and file names, with ids and files in the design’s formats', async () => {
    const sea = await jpeg();
    const sunset = await png();
    const pictures = await files({
      'Sea shore/Blue hour (1).jpg': sea,
      'Sea shore/غروب.png': sunset,
      'Forest/Pines.JPEG': await jpeg(50, 50),
      'Forest/.DS_Store': 'not a picture, but hidden',
    });
    const result = await build({ pictures });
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
    const error = await build({ pictures }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NewAppError);
    expect((error as NewAppError).problems.join('\n')).toMatch(message);
    expect(await readdir(dir)).toEqual(['pictures']);
  });

  it('refuses a file it cannot read', async () => {
    const pictures = await files({ 'Sea/Waves.jpg': await jpeg() });
    await symlink(join(dir, 'gone.jpg'), join(pictures, 'Sea', 'Lost.jpg'));
    await expect(build({ pictures })).rejects.toThrow(/Sea\/Lost\.jpg: cannot be read \(ENOENT\)/);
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
    const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(
        'npx',
        ['tsx', 'tools/new-app/cli.ts', '--name', 'X', '--pictures', pictures, '--out', out],
        (_e, _o, err) => resolve({ code: child.exitCode, stderr: err }),
      );
    });
    expect(code).toBe(1);
    expect(stderr).toContain('No app was written');
    expect(stderr).toContain('pictures/Sea/readme.png: is not a JPEG or PNG picture');
    expect(existsSync(out)).toBe(false);
  });
});
