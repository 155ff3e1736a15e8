/**
 * Generated files stay in the asset folder: an asset path the checker accepts cannot name a
 * place outside "downloaded_assets/", a path with ".." or an absolute path is refused by name,
 * and a definition carrying one writes nothing anywhere. Picture files and shared file names
 * cannot leave their folders either.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix, resolve, sep } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DefinitionError, generate, validateDefinition } from './index';
import { GALLERY, tinyDefinition, tinyDefinitionFolder } from './testing/fixtures';
import { assetPathProblem } from './validate';

/**
 * Order matters: the test that runs `generate` takes only the first eight entries, so add new ones
 * further down. Some entries would resolve to a place inside the folder, such as the one with
 * "/./", but are still refused for their form.
 */
const ESCAPES = [
  '../file_1700000001200.jpg',
  'downloaded_assets/../file_1700000001200.jpg',
  'downloaded_assets/../../../etc/file_1700000001200.jpg',
  `downloaded_assets/${GALLERY}/../../file_1700000001200.jpg`,
  `downloaded_assets/${GALLERY}/./file_1700000001200.jpg`,
  `downloaded_assets/${GALLERY}/..`,
  '/etc/file_1700000001200.jpg',
  `/downloaded_assets/${GALLERY}/file_1700000001200.jpg`,
  'C:/downloaded_assets/file_1700000001200.jpg',
  'c:downloaded_assets/file_1700000001200.jpg',
  `downloaded_assets\\..\\file_1700000001200.jpg`,
  `\\\\server\\share\\file_1700000001200.jpg`,
  `downloaded_assets/${GALLERY}//file_1700000001200.jpg`,
  `downloaded_assets/%2e%2e/file_1700000001200.jpg`,
  `downloaded_assets/${GALLERY}/file_1700000001200.jpg/`,
  `downloaded_assets/${GALLERY}/file_1700000001200.jpg\u0000.png`,
  `downloaded_assets/\u2025/file_1700000001200.jpg`,
];

/**
 * Purely random strings would seldom contain "..", a drive prefix or an encoded dot, so these are
 * mixed in as ready-made segments.
 */
const segment = fc.oneof(
  fc.constantFrom('..', '.', '', GALLERY, 'file_1700000001200.jpg', '%2e%2e', '..\\..', 'C:', '\u0000', '~'),
  fc.string({ maxLength: 6 }),
);
/**
 * The second form starts with the asset folder so that more samples get past a check on the prefix
 * and exercise the rules for the rest of the path.
 */
const anyPath = fc.oneof(
  fc.array(segment, { maxLength: 5 }).map((parts) => parts.join('/')),
  fc.array(segment, { maxLength: 4 }).map((parts) => ['downloaded_assets', ...parts].join('/')),
  fc.string(),
);

/** The picture at index 0 of the tiny definition's gallery, with its path replaced. */
function withPicturePath(path: string) {
  const def = tinyDefinition();
  (def.screens[0] as { pictures: { image: { path: string } }[] }).pictures[0].image.path = path;
  return def;
}

/**
 * Must name the same picture that `withPicturePath` changes, in the notation the validator uses
 * for its error paths.
 */
const PICTURE_PATH = 'screens[0].pictures[0].image.path';

describe('asset paths', () => {
  let defDir: string;
  beforeAll(async () => {
    defDir = await tinyDefinitionFolder();
  });
  afterAll(async () => {
    await rm(defDir, { recursive: true, force: true });
  });

  it('that the checker accepts all lie inside the asset folder', () => {
    const root = resolve('/srv/app/public');
    fc.assert(
      fc.property(anyPath, (path) => {
        // A refused path ends the run as a pass and still counts towards the 20,000, so the
        // property speaks only about accepted paths.
        if (assetPathProblem(path) !== null) return;
        // An accepted path must already be in normal form: "downloaded_assets/a/../b" normalizes
        // to "downloaded_assets/b", so accepting it would fail here even though it stays inside.
        expect(posix.normalize(path)).toBe(path);
        const target = resolve(root, path);
        // The trailing separator matters: without it a sibling such as "downloaded_assets_old"
        // would pass the prefix test.
        expect(target.startsWith(join(root, 'downloaded_assets') + sep), path).toBe(true);
      }),
      { numRuns: 20_000 },
    );
  });

  it('that leave the folder, are absolute or are malformed are refused, naming the field', () => {
    for (const path of ESCAPES) {
      const result = validateDefinition(withPicturePath(path), { baseDir: defDir });
      expect(result.ok, JSON.stringify(path)).toBe(false);
      // Looks for the field among the errors instead of comparing the whole list, so a path may
      // break several rules at once. The stringified path in the failure message keeps control
      // characters visible.
      expect(
        result.errors.map((e) => e.path),
        JSON.stringify(path),
      ).toContain(PICTURE_PATH);
    }
  });

  it('make a definition that carries one write nothing, inside the output or outside it', async () => {
    const base = await mkdtemp(join(tmpdir(), 'asset-escape-'));
    try {
      // Two levels that do not exist yet lie between the temporary folder and the root, so files
      // that climb out still land where the test can see them.
      // "downloaded_assets/../../../etc/..." would end up in `base/etc`.
      const root = join(base, 'project', 'app');
      for (const path of ESCAPES.slice(0, 8)) {
        // The catch turns the rejection into a value. If `generate` succeeded, its result would
        // land here instead and fail the `DefinitionError` check.
        const failure = await generate({
          root,
          definition: { json: withPicturePath(path), baseDir: defDir },
          workers: false,
        }).catch((e: unknown) => e);
        expect(failure, path).toBeInstanceOf(DefinitionError);
      }
      // Not even the output folders were made.
      expect(existsSync(root)).toBe(false);
      expect(await readdir(base)).toEqual([]);
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  });

  it('of picture files beside the definition cannot reach outside its folder', () => {
    for (const file of ['../secret.png', 'pictures/../../secret.png', '/etc/passwd', 'C:\\x.png', 'pictures\\a.png']) {
      const def = tinyDefinition();
      // Changes the second picture, not the first, which is why the expected error path below has
      // index 1.
      (def.screens[0] as { pictures: { image: { source: unknown } }[] }).pictures[1].image.source = { file };
      const result = validateDefinition(def, { baseDir: defDir });
      expect(result.ok, file).toBe(false);
      expect(result.errors.map((e) => e.path)).toContain('screens[0].pictures[1].image.source.file');
    }
  });

  it('give shared file names that stay in the temporary folder: a title cannot hold a separator', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('..', '../x', 'a/b', 'a\\b', '\u0000', 'x\ny', '/', '.')),
        (title) => {
          const def = tinyDefinition();
          (def.screens[0] as { pictures: { title: string }[] }).pictures[0].title = title;
          const result = validateDefinition(def, { baseDir: defDir });
          // Both outcomes are asserted: an accepted title must give a plain file name, and a
          // refused one must be reported against the title field. A title of ".." would become
          // "...jpg", which is an ordinary name.
          if (result.ok) {
            const fileName = `${title}.jpg`;
            const folder = resolve('/tmp/cache');
            expect(resolve(folder, fileName).startsWith(folder + sep), JSON.stringify(title)).toBe(true);
            // On POSIX systems `resolve` treats a backslash as an ordinary character, so "a\b"
            // would pass the folder check above. This line rules out both separators on every
            // platform.
            expect(fileName).not.toMatch(/[/\\]/);
          } else {
            expect(result.errors.map((e) => e.path)).toContain('screens[0].pictures[0].title');
          }
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
