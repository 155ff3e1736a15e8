/*
 * Runs the validator on the tiny definition, first untouched and then with one thing broken at a
 * time. The cases form a table: each row spoils a fresh copy and names the field path and a piece
 * of the message that must come back. Picture files, good and bad, are laid out once in a
 * temporary folder before the tests and deleted after them. The tests share that folder but only
 * read from it.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DASHBOARD, GALLERY, HEADING, tinyDefinition, tinyDefinitionFolder } from './testing/fixtures';
import { formatError, validateDefinition } from './validate';

/**
 * The definition as loose JSON, not as AppDefinition, so that a mutation may delete fields or give
 * them wrong types and still compile.
 */
type Def = ReturnType<typeof tinyDefinition>;
/* eslint-disable @typescript-eslint/no-explicit-any -- mutations reach into the JSON freely */
const gallery = (d: Def) => d.screens[0] as any;
/**
 * Positions follow the fixture's order of screens: gallery, dashboard, about.
 */
const dashboard = (d: Def) => d.screens[1] as any;
/**
 * Picture 0 is painted from a recipe and picture 1 comes from `pictures/a.png`, so cases about
 * files use 1 and cases about recipes use 0.
 */
const picture = (d: Def, i: number) => gallery(d).pictures[i];
const splash = (d: Def) => d.splash as any;
/**
 * Well formed but belonging to no screen, so that the lookup of the route fails and not the check
 * of its form.
 */
const UNKNOWN_GALLERY = '/photogallery_1700000009_eeeeeeeeee';

let dir: string;

beforeAll(async () => {
  // Has to finish first: it creates the `pictures` folder that the writes below need.
  dir = await tinyDefinitionFolder();
  // The extension claims a PNG while the content is text, so a check of the name alone would let
  // it through.
  await writeFile(join(dir, 'pictures', 'notes.png'), 'just some text, no picture');
  // A PNG signature with the header chunk cut off.
  await writeFile(
    join(dir, 'pictures', 'cut.png'),
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
  );
  // A folder with a picture's name: it exists, so it has to be refused for not being a file and
  // not for being absent.
  await mkdir(join(dir, 'pictures', 'folder.png'));
});

// The folder is not empty, so `recursive` is required; `force` keeps the removal quiet if the path
// is already gone.
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('validateDefinition', () => {
  it('accepts the small valid definition', () => {
    const result = validateDefinition(tinyDefinition(), { baseDir: dir });
    expect(result.errors).toEqual([]);
    expect(result.ok).toBe(true);
    // The validator also hands back what it read from the picture files, keyed by asset path and
    // not by source file. A second fresh definition can supply the key because the fixture's paths
    // are constant. The size is that of the 480 x 720 file the fixture writes.
    expect(result.pictures?.get(picture(tinyDefinition(), 1).image.path)).toEqual({
      format: 'png',
      width: 480,
      height: 720,
    });
  });

  // Uses `toContain` because one broken id has consequences: the screen's route, for instance, is
  // no longer "/" + its id, so further errors may stand beside this one.
  it('names the field in the words an app maker reads', () => {
    const d = tinyDefinition();
    gallery(d).id = 'photogallery_123_abc';
    const result = validateDefinition(d, { baseDir: dir });
    expect(result.errors.map(formatError)).toContain(
      'screens[0].id: "photogallery_123_abc" is not kind_<10 digits>_<10 hex digits>',
    );
  });

  // A row holds the case's name, the mutation, the exact path of the expected error and a fragment
  // of its message. What a mutation returns is ignored, so assignments, `push`, `pop` and `delete`
  // all fit. The path tells which of two clashing fields is blamed: in the duplicate route case a
  // copy of screens[2] is appended, and the error is expected at screens[3], the later one. Map
  // keys appear in brackets and quotes, as in `tiles["/elsewhere"]`. A new row should break a
  // single rule, so that a failure points to that rule.
  const cases: [string, (d: Def) => void, string, string][] = [
    [
      'a malformed id',
      (d) => (gallery(d).id = 'photogallery_1700000001_AAAAAAAAAA'),
      'screens[0].id',
      'is not kind_<10 digits>_<10 hex digits>',
    ],
    [
      'an id of another kind',
      (d) => (gallery(d).id = 'dashboard_1700000001_aaaaaaaaaa'),
      'screens[0].id',
      'needs "photogallery_..."',
    ],
    [
      'a heading keyed by a link card id',
      (d) => (dashboard(d).headings = { linkcard_1700000002_cccccccccc: dashboard(d).headings[HEADING] }),
      'screens[1].headings["linkcard_1700000002_cccccccccc"]',
      'needs "titlelistgroup_..."',
    ],
    [
      'a route that is not "/" + id',
      (d) => (gallery(d).route = '/gallery'),
      'screens[0].route',
      'must be "/" + the screen\'s id',
    ],
    [
      'a duplicate route',
      (d) => d.screens.push(structuredClone(d.screens[2])),
      'screens[3].route',
      'duplicate route "/about": screens[2] has it already',
    ],
    ['no about screen', (d) => d.screens.pop(), 'screens', 'exactly one about screen'],
    [
      'an unknown font family',
      (d) => ((d.themes as any).appTextStyles[3].fontFamily = 'Comic Sans'),
      'themes.appTextStyles[3].fontFamily',
      "No font family by name 'Comic Sans' was found.",
    ],
    [
      'an unknown font in a tile style',
      (d) => (gallery(d).tiles[`/${DASHBOARD}`].titleStyle.fontFamily = 'Arial'),
      `screens[0].tiles["/${DASHBOARD}"].titleStyle.fontFamily`,
      "No font family by name 'Arial' was found.",
    ],
    ['an empty name', (d) => (d.name = ''), 'name', 'must not be empty'],
    ['a blank picture title', (d) => (picture(d, 0).title = '  '), 'screens[0].pictures[0].title', 'must not be empty'],
    ['a missing field', (d) => delete d.versionName, 'versionName', 'is missing'],
    ['an unknown field', (d) => (gallery(d).titel = 'x'), 'screens[0].titel', 'is not a known field'],
    ['a wrong type', (d) => (d.versionCode = '7'), 'versionCode', 'must be a whole number'],
    ['a version of three parts', (d) => (d.versionName = '1.3.0'), 'versionName', 'two dotted numbers'],
    [
      'a missing picture file',
      (d) => (picture(d, 1).image.source.file = 'pictures/missing.png'),
      'screens[0].pictures[1].image.source.file',
      'does not exist',
    ],
    [
      'a file that is no picture',
      (d) => (picture(d, 1).image.source.file = 'pictures/notes.png'),
      'screens[0].pictures[1].image.source.file',
      'is not a JPEG or PNG picture',
    ],
    [
      'a damaged picture file',
      (d) => (picture(d, 1).image.source.file = 'pictures/cut.png'),
      'screens[0].pictures[1].image.source.file',
      'is damaged',
    ],
    [
      'a folder instead of a file',
      (d) => (picture(d, 1).image.source.file = 'pictures/folder.png'),
      'screens[0].pictures[1].image.source.file',
      'is not a file',
    ],
    [
      'a PNG file at a .jpg path',
      (d) => (picture(d, 1).image.path = `downloaded_assets/${GALLERY}/file_1700000001300.jpg`),
      'screens[0].pictures[1].image.source.file',
      'is a PNG picture, but its asset path ends in ".jpg"',
    ],
    [
      'a file source outside the definition folder',
      (d) => (picture(d, 1).image.source.file = '../a.png'),
      'screens[0].pictures[1].image.source.file',
      "leaves the definition's folder",
    ],
    [
      'an absolute file source',
      (d) => (picture(d, 1).image.source.file = '/etc/passwd'),
      'screens[0].pictures[1].image.source.file',
      "relative to the definition's folder",
    ],
    [
      'an asset path with ".."',
      (d) => (picture(d, 0).image.path = `downloaded_assets/${GALLERY}/../../file_1700000001200.jpg`),
      'screens[0].pictures[0].image.path',
      'leaves the asset folder',
    ],
    [
      'an absolute asset path',
      (d) => (picture(d, 0).image.path = '/tmp/file_1700000001200.jpg'),
      'screens[0].pictures[0].image.path',
      'is an absolute path',
    ],
    [
      'an asset in the wrong folder',
      (d) => (picture(d, 0).image.path = 'downloaded_assets/file_1700000001200.jpg'),
      'screens[0].pictures[0].image.path',
      `is not downloaded_assets/${GALLERY}/file_<13 digits>.jpg|png`,
    ],
    [
      'an asset of another format',
      (d) => (picture(d, 0).image.path = `downloaded_assets/${GALLERY}/file_1700000001200.gif`),
      'screens[0].pictures[0].image.path',
      'file_<13 digits>.jpg|png',
    ],
    [
      'a splash background that is no splash_ PNG',
      (d) => (splash(d).backgroundImage.path = 'downloaded_assets/file_1700000004000.png'),
      'splash.backgroundImage.path',
      'is not downloaded_assets/splash_<13 digits>.png',
    ],
    [
      'an asset path used twice',
      (d) => (picture(d, 1).image = structuredClone(picture(d, 0).image)),
      'screens[0].pictures[1].image.path',
      'is already used at screens[0].pictures[0].image',
    ],
    [
      'two assets differing only in extension',
      (d) => (picture(d, 0).image.path = `downloaded_assets/${GALLERY}/file_1700000001300.jpg`),
      'screens[0].pictures[1].image.path',
      'only in its extension',
    ],
    [
      'a layout naming an unknown route',
      (d) => (dashboard(d).layout[1].ownerRoute = UNKNOWN_GALLERY),
      'screens[1].layout[1].ownerRoute',
      `no screen has the route "${UNKNOWN_GALLERY}"`,
    ],
    [
      'a layout naming an unknown tile',
      (d) => (dashboard(d).layout[0].tileKey = 'titlelistgroup_1700000009_ffffffffff'),
      'screens[1].layout[0].tileKey',
      'is not a tile of',
    ],
    [
      'a gallery tile keyed by no dashboard',
      (d) => (gallery(d).tiles = { '/elsewhere': gallery(d).tiles[`/${DASHBOARD}`] }),
      'screens[0].tiles["/elsewhere"]',
      'no dashboard has the route "/elsewhere"',
    ],
    [
      'a drawer entry for a missing screen',
      (d) => ((d.drawer as any).items[2].route = UNKNOWN_GALLERY),
      'drawer.items[2].route',
      'no screen has the route',
    ],
    [
      'an initial route without a screen',
      (d) => (d.initialRoute = '/'),
      'initialRoute',
      'is not the route of any screen',
    ],
    [
      'a splash design size unlike its picture',
      (d) => (splash(d).designWidth = 31),
      'splash.designWidth',
      "must be the background picture's size, 30 x 40",
    ],
    [
      'a colour in another notation',
      (d) => (splash(d).indicatorColor = '#3976F6'),
      'splash.indicatorColor',
      '"0xAARRGGBB"',
    ],
    [
      'a paint recipe with an unknown scene',
      (d) => (picture(d, 0).image.source.paint.scene = 'sunflowers'),
      'screens[0].pictures[0].image.source.paint.scene',
      'is not a scene',
    ],
    [
      'a source with both a file and a recipe',
      (d) => (picture(d, 0).image.source.file = 'pictures/a.png'),
      'screens[0].pictures[0].image.source',
      'exactly one of',
    ],
    [
      'a title that cannot name a file',
      (d) => (picture(d, 0).title = 'Sea/Sky'),
      'screens[0].pictures[0].title',
      'cannot be part of a file name',
    ],
    [
      'a link card without a web address',
      (d) => (dashboard(d).linkCards['linkcard_1700000003_dddddddddd'].url = 'store page'),
      'screens[1].linkCards["linkcard_1700000003_dddddddddd"].url',
      'is not a web address',
    ],
    [
      'a reporting user id with letters',
      (d) => ((d.crashReporting as any).reportingUserId = 'abc'),
      'crashReporting.reportingUserId',
      'decimal digits only',
    ],
    [
      // JSON.parse makes such a key an own key; the schema library would pass over it unchecked.
      'a "__proto__" key',
      (d) => Object.defineProperty(gallery(d).tiles, '__proto__', { value: null, enumerable: true }),
      'screens[0].tiles["__proto__"]',
      'cannot be used as a key',
    ],
  ];

  it.each(cases)('rejects %s, naming %s', (_name, mutate, path, message) => {
    // Mutations change the object in place, so a definition shared between rows would carry the
    // damage of one into the next.
    const d = tinyDefinition();
    mutate(d);
    const result = validateDefinition(d, { baseDir: dir });
    expect(result.ok).toBe(false);
    // A refused input must not hand out a definition, so a caller cannot go on with one by
    // overlooking `ok`.
    expect(result.definition).toBeNull();
    // Path and message have to match in the same error; a right path with another message does not
    // count. Additional errors are allowed, since a mutation can upset more than one rule.
    const hit = result.errors.find((e) => e.path === path && e.message.includes(message));
    // When nothing matched, `hit` is undefined, which alone would say little, so the failure
    // message lists the errors that did come.
    expect(hit, `errors were:\n${result.errors.map(formatError).join('\n')}`).toBeDefined();
  });

  // A list at the top fails at the root, whose path is empty, so the formatted error is the bare
  // message with no field before it. The exact comparison also demands that this is the sole
  // error: no missing fields are reported for something that is no object.
  it('rejects JSON that is not an object at all', () => {
    expect(validateDefinition([1, 2], { baseDir: dir }).errors.map(formatError)).toEqual([
      'must be an object, not a list',
    ]);
  });
});
