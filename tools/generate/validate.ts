/**
 * Checks an app definition read from JSON. Every problem names the field path and what is wrong,
 * so that an app maker (or the tool that wrote the definition) can find it; nothing is generated
 * from a definition with problems. The declaration (definition.ts) checks the structure; the
 * checks here need the whole, well-typed definition: references between screens, unique ids and
 * routes, picture files on disk, asset paths that stay in their folder, and link schemes.
 */
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { recipeSize, type PaintRecipe } from '../paint/recipe';
import { assetUses, extensionOf, type AssetUse } from './asset-uses';
import { appDefinitionSchema, type AppDefinition } from './definition';
import { readImageHeader, sniffFormat } from './image-header';
import { structuralProblems, type ValidationError } from './schema-kit';

export type { ValidationError };

/**
 * Testing `ok` narrows the rest: only a success carries a definition and its picture facts, so a
 * caller cannot reach either without first ruling out errors.
 */
export type ValidationResult =
  | {
      readonly ok: true;
      readonly errors: readonly [];
      readonly definition: AppDefinition;
      readonly pictures: PictureFacts;
    }
  | {
      readonly ok: false;
      readonly errors: readonly ValidationError[];
      readonly definition: null;
      readonly pictures: null;
    };

/** What validation learnt about each asset: its pixel size and format, by asset path. */
export type PictureFacts = ReadonlyMap<
  string,
  { readonly width: number; readonly height: number; readonly format: 'jpg' | 'png' }
>;

export interface ValidateOptions {
  /** Folder that file sources are relative to: the definition's own folder. */
  readonly baseDir: string;
}

/**
 * A problem with an empty path concerns the definition as a whole and prints as the bare message,
 * without a leading colon.
 */
export function formatError(error: ValidationError): string {
  return error.path ? `${error.path}: ${error.message}` : error.message;
}

/**
 * The first group captures the kind, which checkId compares with what the place needs. The hex
 * digits must be lower case: "linkcard_0123456789_0a1b2c3d4e" matches, the same id with "0A" does
 * not.
 */
const ID_PATTERN = /^([a-z]+)_(\d{10})_([0-9a-f]{10})$/;
const ID_SHAPE = 'kind_<10 digits>_<10 hex digits>';
/**
 * The trailing slash is part of the prefix, so a sibling such as "downloaded_assets_old/" does not
 * pass for the asset folder.
 */
const ASSET_ROOT = 'downloaded_assets/';

/** Collects the problems that the checks of meaning find. */
class Problems {
  readonly errors: ValidationError[] = [];

  fail(path: string, message: string): void {
    this.errors.push({ path, message });
  }
}

/** Checks that need the whole, well-typed definition: formats, references, uniqueness, files. */
function checkMeaning(
  r: Problems,
  def: AppDefinition,
  options: ValidateOptions,
): Map<string, { width: number; height: number; format: 'jpg' | 'png' }> {
  // Ids and routes.
  const routes = new Map<string, number>();
  // One map serves screens, headings and link cards alike, so an id may not recur even between
  // different screens. The about screen's fixed id is left out.
  const ids = new Map<string, string>();
  // The first holder keeps the id. Later duplicates are each reported against that first place,
  // not against one another.
  const claimId = (id: string, path: string) => {
    const earlier = ids.get(id);
    if (earlier !== undefined) r.fail(path, `${JSON.stringify(id)} is already the id at ${earlier}`);
    else ids.set(id, path);
  };
  let aboutCount = 0;
  def.screens.forEach((s, i) => {
    const at = `screens[${i}]`;
    if (s.kind === 'about') {
      aboutCount++;
      if (s.id !== 'about') r.fail(`${at}.id`, `${JSON.stringify(s.id)} must be "about" for the about screen`);
      if (s.route !== '/about')
        r.fail(`${at}.route`, `${JSON.stringify(s.route)} must be "/about" for the about screen`);
    } else {
      checkId(r, s.id, `${at}.id`, s.kind === 'gallery' ? 'photogallery' : 'dashboard');
      claimId(s.id, `${at}.id`);
      if (s.route !== `/${s.id}`)
        r.fail(
          `${at}.route`,
          `${JSON.stringify(s.route)} must be "/" + the screen's id (${JSON.stringify(`/${s.id}`)})`,
        );
    }
    if (s.route === '/') r.fail(`${at}.route`, '"/" is the splash screen\'s route and cannot be a screen\'s');
    // The stored value is a screen index, and 0 is a valid one, hence the comparison with
    // undefined rather than a test for truth.
    const earlier = routes.get(s.route);
    if (earlier !== undefined)
      r.fail(`${at}.route`, `duplicate route ${JSON.stringify(s.route)}: screens[${earlier}] has it already`);
    else routes.set(s.route, i);
    if (s.kind === 'dashboard') {
      for (const key of Object.keys(s.headings)) {
        checkId(r, key, `${at}.headings[${JSON.stringify(key)}]`, 'titlelistgroup');
        claimId(key, `${at}.headings[${JSON.stringify(key)}]`);
      }
      for (const [key, card] of Object.entries(s.linkCards)) {
        checkId(r, key, `${at}.linkCards[${JSON.stringify(key)}]`, 'linkcard');
        claimId(key, `${at}.linkCards[${JSON.stringify(key)}]`);
        checkWebAddress(r, card.url, `${at}.linkCards[${JSON.stringify(key)}].url`);
      }
    }
    if (s.kind === 'dashboard') {
      // A link icon hands its address to other apps as it is: only a web address, like a link card's.
      s.contactRow.forEach((icon, k) => {
        // An icon without a value is passed over here; only a filled-in link has to be a web
        // address.
        if (icon.kind === 'link' && icon.value !== '') checkWebAddress(r, icon.value, `${at}.contactRow[${k}].value`);
      });
    }
    if (s.kind === 'about') checkWebAddress(r, s.developerPageUrl, `${at}.developerPageUrl`);
  });
  if (def.screens.length === 0) r.fail('screens', 'must list at least one screen');
  if (aboutCount !== 1)
    r.fail(
      'screens',
      `must hold exactly one about screen (route "/about"), not ${aboutCount}: every screen's About action opens it`,
    );
  if (!routes.has(def.initialRoute))
    r.fail('initialRoute', `${JSON.stringify(def.initialRoute)} is not the route of any screen`);

  // Tiles and their references.
  const tileKeys = new Map<string, string[]>();
  // A second pass over the screens, because a layout may refer to tiles of a screen listed later.
  // The about screen gets an empty list rather than no entry, so a reference to it is reported as
  // a missing tile, not as an unknown route.
  for (const s of def.screens) {
    tileKeys.set(
      s.route,
      s.kind === 'gallery'
        ? Object.keys(s.tiles)
        : s.kind === 'dashboard'
          ? [...Object.keys(s.headings), ...Object.keys(s.linkCards)]
          : [],
    );
  }
  // Gallery tiles must lead to dashboards specifically, so a key that is the route of another
  // gallery or of the about screen is refused although that route exists.
  const dashboardRoutes = new Set(def.screens.filter((s) => s.kind === 'dashboard').map((s) => s.route));
  def.screens.forEach((s, i) => {
    if (s.kind === 'gallery') {
      for (const key of Object.keys(s.tiles)) {
        if (!dashboardRoutes.has(key))
          r.fail(
            `screens[${i}].tiles[${JSON.stringify(key)}]`,
            `a gallery tile is keyed by a dashboard's route, and no dashboard has the route ${JSON.stringify(key)}`,
          );
      }
    }
    if (s.kind === 'dashboard') {
      // A layout entry names its tile by owner route and key, so a dashboard can place tiles that
      // belong to another screen. The key is looked up only once the owner is known to exist.
      s.layout.forEach((ref, k) => {
        const at = `screens[${i}].layout[${k}]`;
        const keys = tileKeys.get(ref.ownerRoute);
        if (keys === undefined) r.fail(`${at}.ownerRoute`, `no screen has the route ${JSON.stringify(ref.ownerRoute)}`);
        else if (!keys.includes(ref.tileKey)) {
          r.fail(
            `${at}.tileKey`,
            `${JSON.stringify(ref.tileKey)} is not a tile of ${JSON.stringify(ref.ownerRoute)} (its tiles: ${keys.length ? keys.map((x) => JSON.stringify(x)).join(', ') : 'none'})`,
          );
        }
      });
    }
  });
  def.drawer.items.forEach((item, i) => {
    if (item.kind === 'screen' && !routes.has(item.route))
      r.fail(`drawer.items[${i}].route`, `no screen has the route ${JSON.stringify(item.route)}`);
  });

  // Splash timings and indicator.
  const splash = def.splash;
  if (splash) {
    // Equal delays are accepted, which gives a fixed splash time. The indicator checks below
    // likewise accept a position exactly on the right or bottom edge.
    if (splash.minDelayMs > splash.maxDelayMs)
      r.fail('splash.maxDelayMs', `${splash.maxDelayMs} is shorter than minDelayMs (${splash.minDelayMs})`);
    if (splash.indicatorX > splash.designWidth)
      r.fail('splash.indicatorX', `${splash.indicatorX} lies outside the ${splash.designWidth} pixel wide design`);
    if (splash.indicatorY > splash.designHeight)
      r.fail('splash.indicatorY', `${splash.indicatorY} lies outside the ${splash.designHeight} pixel high design`);
  }

  // Pictures.
  const facts = checkAssets(r, assetUses(def), options);
  if (splash) {
    // There are no facts when checkAssets refused the background picture. The size comparison is
    // then skipped, so one bad picture does not yield a second, misleading error.
    const bg = facts.get(splash.backgroundImage.path);
    if (bg && (bg.width !== splash.designWidth || bg.height !== splash.designHeight)) {
      r.fail(
        'splash.designWidth',
        `the design size ${splash.designWidth} x ${splash.designHeight} must be the background picture's size, ${bg.width} x ${bg.height}`,
      );
    }
  }
  return facts;
}

/**
 * The shape is tested before the kind, so an id gets at most one error here. For example,
 * "linkcard_0123456789_0a1b2c3d4e" used as a heading key has a valid shape but fails because the
 * place needs "titlelistgroup".
 */
function checkId(r: Problems, id: string, path: string, kind: string): void {
  const m = ID_PATTERN.exec(id);
  if (!m) r.fail(path, `${JSON.stringify(id)} is not ${ID_SHAPE}`);
  else if (m[1] !== kind)
    r.fail(path, `${JSON.stringify(id)} is of the kind "${m[1]}", but this place needs "${kind}_..."`);
}

function checkWebAddress(r: Problems, url: string, path: string): void {
  let ok = false;
  try {
    const u = new URL(url);
    ok = (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    ok = false;
  }
  if (!ok) r.fail(path, `${JSON.stringify(url)} is not a web address (http or https)`);
}

/** Path safety comes first: no generated file may land outside the asset folder. */
export function assetPathProblem(path: string): string | null {
  // isAbsolute follows the platform it runs on, so drive letters and leading backslashes are
  // tested separately. A definition is then judged alike on Windows and elsewhere.
  if (isAbsolute(path) || /^[a-zA-Z]:/.test(path) || path.startsWith('\\'))
    return `${JSON.stringify(path)} is an absolute path; asset paths start with "${ASSET_ROOT}"`;
  if (path.includes('\\')) return `${JSON.stringify(path)} uses "\\"; asset paths are separated by "/"`;
  const segments = path.split('/');
  // The prefix test below is not enough by itself: "downloaded_assets/../x.png" starts correctly
  // yet points outside. Backslashes are already refused, so splitting at "/" finds each part.
  if (segments.includes('..') || segments.includes('.'))
    return `${JSON.stringify(path)} leaves the asset folder (it has a "." or ".." part)`;
  if (!path.startsWith(ASSET_ROOT)) return `${JSON.stringify(path)} does not start with "${ASSET_ROOT}"`;
  if (segments.includes('')) return `${JSON.stringify(path)} has an empty part ("//" or a trailing "/")`;
  return null;
}

/**
 * Returns the pattern together with a readable form of it for the error message; the two must be
 * changed together. Splash pictures sit directly in the asset root and must be PNG, whatever
 * folder the use names.
 */
function expectedAssetShape(use: AssetUse): { pattern: RegExp; text: string } {
  const folder = use.folder === null ? '' : `${use.folder}/`;
  if (use.prefix === 'splash')
    return { pattern: new RegExp(`^${ASSET_ROOT}splash_\\d{13}\\.png$`), text: `${ASSET_ROOT}splash_<13 digits>.png` };
  return {
    pattern: new RegExp(`^${ASSET_ROOT}${escape(folder)}file_\\d{13}\\.(jpg|png)$`),
    text: `${ASSET_ROOT}${folder}file_<13 digits>.jpg|png`,
  };
}

/**
 * Makes a folder name match literally inside the pattern. "a.b/" becomes "a\.b/", so its dot
 * cannot stand for any other character.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Checks the uses in order and records a size and format for each asset that passes. The first
 * problem ends the work on that asset but not on the others, so one run reports at most one error
 * per use.
 */
function checkAssets(r: Problems, uses: readonly AssetUse[], options: ValidateOptions) {
  const facts = new Map<string, { width: number; height: number; format: 'jpg' | 'png' }>();
  const paths = new Map<string, string>();
  const stems = new Map<string, string>();
  for (const use of uses) {
    const at = `${use.field}.path`;
    const path = use.asset.path;
    const unsafe = assetPathProblem(path);
    if (unsafe) {
      r.fail(at, unsafe);
      continue;
    }
    const shape = expectedAssetShape(use);
    if (!shape.pattern.test(path)) {
      r.fail(at, `${JSON.stringify(path)} is not ${shape.text}`);
      continue;
    }
    const earlier = paths.get(path);
    if (earlier !== undefined) {
      r.fail(at, `${JSON.stringify(path)} is already used at ${earlier}`);
      continue;
    }
    // The path is claimed before its source is examined, so a second use of it is reported as a
    // duplicate even when the picture file turns out to be unreadable.
    paths.set(path, use.field);
    // Renditions are named after the path without its extension, so "x.jpg" and "x.png" would collide.
    const stem = path.slice(0, path.lastIndexOf('.'));
    const sameStem = stems.get(stem);
    if (sameStem !== undefined) {
      r.fail(
        at,
        `${JSON.stringify(path)} differs from the asset at ${sameStem} only in its extension; their renditions would share names`,
      );
      continue;
    }
    stems.set(stem, use.field);
    // The cast rests on the shape test above, which lets through only paths ending in ".jpg" or
    // ".png".
    const ext = extensionOf(path) as 'jpg' | 'png';
    const source = use.asset.source;
    if ('paint' in source) {
      // A painted picture has no file to inspect. Its size comes from the recipe and its format
      // from the extension of its asset path.
      const { width, height } = recipeSize(source.paint as PaintRecipe);
      facts.set(path, { width, height, format: ext });
      continue;
    }
    const header = checkFileSource(r, source.file, `${use.field}.source.file`, ext, options.baseDir);
    if (header) facts.set(path, header);
  }
  return facts;
}

/**
 * Returns the picture's header, or null after reporting exactly one problem. The steps run from
 * the path's text to the disk and then to the bytes, so nothing is read for a path that is
 * refused.
 */
function checkFileSource(r: Problems, file: string, at: string, ext: 'jpg' | 'png', baseDir: string) {
  if (isAbsolute(file) || /^[a-zA-Z]:/.test(file) || file.includes('\\')) {
    r.fail(at, `${JSON.stringify(file)} must be a path relative to the definition's folder, with "/" separators`);
    return null;
  }
  if (file.split('/').includes('..')) {
    r.fail(at, `${JSON.stringify(file)} leaves the definition's folder ("..")`);
    return null;
  }
  const full = join(baseDir, file);
  let bytes: Buffer;
  try {
    // statSync throws when nothing is there, which the catch below turns into "does not exist". A
    // folder does not throw, so it needs this test to get a clear message.
    if (!statSync(full).isFile()) {
      r.fail(at, `${JSON.stringify(file)} is not a file`);
      return null;
    }
    bytes = readFileSync(full);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    r.fail(
      at,
      code === 'ENOENT'
        ? `picture file ${JSON.stringify(file)} does not exist`
        : `picture file ${JSON.stringify(file)} cannot be read (${code ?? String(error)})`,
    );
    return null;
  }
  const format = sniffFormat(bytes);
  if (format === null) {
    r.fail(at, `picture file ${JSON.stringify(file)} is not a JPEG or PNG picture`);
    return null;
  }
  // The format is taken from the bytes, not from the source file's name. A PNG saved as
  // "photo.jpg" is therefore accepted for an asset path ending in ".png" and refused for one
  // ending in ".jpg".
  if (format !== ext) {
    r.fail(
      at,
      `picture file ${JSON.stringify(file)} is a ${format === 'jpg' ? 'JPEG' : 'PNG'} picture, but its asset path ends in ".${ext}"`,
    );
    return null;
  }
  const header = readImageHeader(bytes);
  if (!header) {
    r.fail(at, `picture file ${JSON.stringify(file)} is damaged: its pixel size cannot be read`);
    return null;
  }
  return header;
}

/** Checks a definition read from JSON; file sources are read relative to options.baseDir (default: the working folder). */
export function validateDefinition(
  json: unknown,
  options: ValidateOptions = { baseDir: process.cwd() },
): ValidationResult {
  // Structural problems end the run at once. The cast below and the property accesses in
  // checkMeaning depend on the schema having accepted the value, so errors of meaning appear only
  // after the structure is right.
  const structural = structuralProblems(appDefinitionSchema, json);
  if (structural.length > 0) return { ok: false, errors: structural, definition: null, pictures: null };
  const r = new Problems();
  const definition = json as AppDefinition;
  const pictures = checkMeaning(r, definition, options);
  // The collected facts may be incomplete when there were problems, so they are dropped together
  // with the definition.
  if (r.errors.length > 0) return { ok: false, errors: r.errors, definition: null, pictures: null };
  return { ok: true, errors: [], definition, pictures };
}
