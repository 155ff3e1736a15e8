/**
 * The published catalogue: `catalogue.json` and the pictures beside it on a static host. This
 * module is the one definition of the format, written by tools/catalogue and read by the app.
 *
 * Version 2 (`"version": "2.<minor>"`), what the publisher writes:
 *
 *   {
 *     "format": "wallpaper-catalogue",
 *     "version": "2.0",
 *     "published": "2026-12-20T12:00:00.000Z",
 *     "files": "files/",            // the pictures' folder: relative to catalogue.json, or https
 *     "shapes": [["jpg", 1080, 1920, [256, 256, 540, 540]]],
 *     "galleries": [{
 *       "id": "photogallery_1766232000_0a1b2c3d4e",
 *       "title": "Sea shore",
 *       "tile": Asset | null,       // the dashboard tile (a 2:1 crop)
 *       "background": Asset | null, // the gallery screen's background
 *       "pictures": [["Blue hour", "0a1b2c3d4e5f60718293", 0]]
 *     }]
 *   }
 *   Asset = { "path", "width", "height", "renditions": [{ "path", "width", "height" }] }
 *
 * A picture is a short list, `[title, key, shape, fileName?]`, since a catalogue of tens of
 * thousands is downloaded and parsed on phones. `key` (16 to 64 lowercase hex digits, a hash of
 * the picture's files) names every file of the picture. `shape` is an index into `shapes`, what
 * pictures of one type and size share: `[type, width, height, renditions]`, with `renditions` the
 * renditions' sizes as width, height pairs. The original is `<files><key>.<type>` (type "jpg" or
 * "png") of `width` x `height` pixels, and each rendition `<files><key>.<width>x<height>.webp`.
 * The name a picture is shared under is `<title>.<type>` unless `fileName` says otherwise.
 * Later minor versions may add fields, and list elements after these; readers skip them.
 *
 * Version 1 (`"version": "1.<minor>"`), still read: no "files"; each picture is an object
 * `{ "title", "fileName", "image": Asset }`.
 *
 * Paths are relative to catalogue.json (or absolute https addresses). A reader accepts every
 * minor version of the major versions it knows and ignores fields it does not know; a newer major
 * version is refused. The reader treats the file as outside input: it is size-limited, titles are
 * plain text, and addresses other than https or relative ones are dropped with their picture.
 */
import type { AssetData, PictureData } from '../../app/model/instance-data';

export const CATALOGUE_FORMAT = 'wallpaper-catalogue';
/** The major version the publisher writes; every earlier one is still read. */
export const CATALOGUE_MAJOR = 2;
export const CATALOGUE_VERSION = `${CATALOGUE_MAJOR}.0`;
export const CATALOGUE_FILE = 'catalogue.json';

/** Ids of published galleries have the generated form, so routes and stored state look alike. */
export const GALLERY_ID = /^photogallery_\d{10}_[0-9a-f]{10}$/;

export interface CatalogueLimits {
  /** Bytes of catalogue.json. */
  readonly maxBytes: number;
  readonly maxGalleries: number;
  /** Pictures of all galleries together. */
  readonly maxPictures: number;
  /** Characters of a gallery or picture title. */
  readonly maxTitleLength: number;
}

export const CATALOGUE_LIMITS: CatalogueLimits = {
  maxBytes: 10 * 1024 * 1024,
  maxGalleries: 1000,
  maxPictures: 100_000,
  maxTitleLength: 200,
};

/** The renditions an asset may list; more than this is not a catalogue we wrote. */
const MAX_RENDITIONS = 8;
const MAX_PIXELS_SIDE = 100_000;

export interface RenditionJson {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface AssetJson extends RenditionJson {
  readonly renditions: readonly RenditionJson[];
}

/** A version 2 picture: `[title, key, shape, fileName?]` (see above). */
export type CataloguePictureJson =
  | readonly [title: string, key: string, shape: number]
  | readonly [title: string, key: string, shape: number, fileName: string];

export type PictureType = 'jpg' | 'png';

/** What pictures of one type and size share: `[type, width, height, [width, height, ...]]`. */
export type CatalogueShapeJson = readonly [
  type: PictureType,
  width: number,
  height: number,
  renditions: readonly number[],
];

export interface CatalogueGalleryJson {
  readonly id: string;
  readonly title: string;
  readonly tile: AssetJson | null;
  readonly background: AssetJson | null;
  readonly pictures: readonly CataloguePictureJson[];
}

export interface CatalogueJson {
  readonly format: typeof CATALOGUE_FORMAT;
  readonly version: string;
  readonly published: string;
  /** The folder the pictures' files are named in, ending in "/". */
  readonly files: string;
  /** The shapes pictures refer to by their index. */
  readonly shapes: readonly CatalogueShapeJson[];
  readonly galleries: readonly CatalogueGalleryJson[];
}

/** Version 1, which apps still read: every picture a record with its own addresses. */
export interface CatalogueJsonV1 {
  readonly format: typeof CATALOGUE_FORMAT;
  readonly version: string;
  readonly published: string;
  readonly galleries: readonly {
    readonly id: string;
    readonly title: string;
    readonly tile: AssetJson | null;
    readonly background: AssetJson | null;
    readonly pictures: readonly { readonly title: string; readonly fileName: string; readonly image: AssetJson }[];
  }[];
}

/** The key that names a picture's files: a hash, so every name it makes is a plain one. */
export const PICTURE_KEY = /^[0-9a-f]{16,64}$/;

/** The file names of a version 2 picture below the files folder: its original, then each rendition. */
export function pictureFileName(key: string, type: string): string {
  return `${key}.${type}`;
}
export function renditionFileName(key: string, width: number, height: number): string {
  return `${key}.${width}x${height}.webp`;
}

/** A gallery as the app uses it: addresses resolved against the catalogue's own address. */
export interface CatalogueGallery {
  readonly id: string;
  readonly title: string;
  readonly tile: AssetData | null;
  readonly background: AssetData | null;
  readonly pictures: readonly PictureData[];
}

export interface Catalogue {
  readonly version: string;
  readonly published: string;
  readonly galleries: readonly CatalogueGallery[];
}

export type CatalogueReading =
  | {
      readonly ok: true;
      readonly catalogue: Catalogue;
      /** What was dropped from an otherwise good catalogue (bad addresses, duplicate ids). */
      readonly dropped: readonly string[];
    }
  | { readonly ok: false; readonly reason: string };

class Refused extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// Control characters have no place in a title or a file name.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

function title(value: unknown, where: string | (() => string), limits: CatalogueLimits): string {
  const at = () => (typeof where === 'string' ? where : where());
  if (typeof value !== 'string' || value.trim() === '') throw new Refused(`${at()}: the title is not a text`);
  // A text has at most as many characters as UTF-16 units: count them only when it might be long.
  if (value.length > limits.maxTitleLength && [...value].length > limits.maxTitleLength)
    throw new Refused(`${at()}: the title is longer than ${limits.maxTitleLength} characters`);
  // Line breaks and other control characters would only disturb the one line a title is drawn on.
  return CONTROL.test(value) ? value.replace(CONTROLS, ' ') : value;
}

const SLASHES = /[/\\]/;

/** The name a picture is shared under becomes a file name in the temporary directory. */
function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    !SLASHES.test(name) &&
    !CONTROL.test(name) &&
    name !== '.' &&
    name !== '..' &&
    /\.(jpg|jpeg|png)$/i.test(name)
  );
}

/** A plain relative path (what the publisher writes): resolved by joining, without a URL parser. */
const PLAIN_RELATIVE = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The folder of the catalogue's address, for joining plain relative paths. */
const baseFolders = new Map<string, string>();
function baseFolder(catalogueUrl: string): string {
  let folder = baseFolders.get(catalogueUrl);
  if (folder === undefined) {
    const url = new URL(catalogueUrl);
    folder = `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}`;
    baseFolders.set(catalogueUrl, folder);
  }
  return folder;
}

/**
 * An https address, or one relative to the catalogue (resolved against it). Anything else
 * (other schemes, protocol-relative or absolute http addresses) gives null.
 */
export function resolvePictureAddress(path: unknown, catalogueUrl: string): string | null {
  if (typeof path !== 'string' || path === '' || path.length > 2048) return null;
  // Tens of thousands of these in a large catalogue: the common form skips the URL parser.
  // Its segments start with a letter, digit, "_" or "-", so none is "." or "..".
  if (PLAIN_RELATIVE.test(path)) return baseFolder(catalogueUrl) + path;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(path);
  if (scheme) {
    if (scheme[1].toLowerCase() !== 'https') return null;
  } else if (path.startsWith('//') || path.startsWith('\\')) return null;
  try {
    const url = new URL(path, catalogueUrl);
    // A relative address takes the catalogue's scheme, which the setting already checked.
    if (url.protocol !== 'https:' && (scheme || url.protocol !== new URL(catalogueUrl).protocol)) return null;
    if (url.username || url.password) return null;
    return url.href;
  } catch {
    return null;
  }
}

const isSide = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_PIXELS_SIDE;

/** The asset with resolved addresses, null when its own address is unusable; renditions with bad addresses are left out. */
function asset(value: unknown, where: string, catalogueUrl: string): AssetData | null {
  if (!isRecord(value)) throw new Refused(`${where}: is not a picture record`);
  if (!isSide(value.width) || !isSide(value.height)) throw new Refused(`${where}: has no pixel size`);
  const path = resolvePictureAddress(value.path, catalogueUrl);
  if (path === null) return null;
  const list = value.renditions === undefined ? [] : value.renditions;
  if (!Array.isArray(list) || list.length > MAX_RENDITIONS)
    throw new Refused(`${where}: the renditions are not a short list`);
  const renditions: { path: string; width: number; height: number }[] = [];
  for (const r of list) {
    if (!isRecord(r) || !isSide(r.width) || !isSide(r.height))
      throw new Refused(`${where}: a rendition has no pixel size`);
    const at = resolvePictureAddress(r.path, catalogueUrl);
    if (at !== null) renditions.push({ path: at, width: r.width, height: r.height });
  }
  // Widest last, as the app's picture sources expect.
  if (renditions.some((r, i) => i > 0 && r.width < renditions[i - 1].width))
    renditions.sort((a, b) => a.width - b.width);
  return { path, width: value.width, height: value.height, renditions };
}

function optionalAsset(value: unknown, where: string, catalogueUrl: string, dropped: string[]): AssetData | null {
  if (value === null || value === undefined) return null;
  const found = asset(value, where, catalogueUrl);
  if (!found) dropped.push(`${where}: its address is neither https nor relative to the catalogue`);
  return found;
}

/** Reads a catalogue's text; `catalogueUrl` is the address it was fetched from. */
export function readCatalogue(
  text: string,
  catalogueUrl: string,
  limits: CatalogueLimits = CATALOGUE_LIMITS,
): CatalogueReading {
  // Characters are at most as many as bytes; the fetcher checks the bytes before decoding.
  if (text.length > limits.maxBytes)
    return { ok: false, reason: `the catalogue is larger than ${limits.maxBytes} bytes` };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: `the catalogue is not valid JSON (${(error as Error).message})` };
  }
  try {
    return readJson(json, catalogueUrl, limits);
  } catch (error) {
    if (error instanceof Refused) return { ok: false, reason: error.message };
    throw error;
  }
}

/** Reads a version 1 picture record; a string says why it was left out. */
function pictureV1(p: unknown, at: string, catalogueUrl: string, limits: CatalogueLimits): PictureData | string {
  if (!isRecord(p)) throw new Refused(`${at}: is not a picture record`);
  const pictureTitle = title(p.title, at, limits);
  const image = asset(p.image, `${at}.image`, catalogueUrl);
  if (!image) return `${at}: its address is neither https nor relative to the catalogue`;
  if (!isSafeFileName(p.fileName)) return `${at}: its file name is not a plain .jpg or .png file name`;
  return { image, title: pictureTitle, description: '', fileName: p.fileName };
}

/** A title that needs a closer look: blank, with control characters, or with a slash (no file name). */
// eslint-disable-next-line no-control-regex
const UNUSUAL_TITLE = /^\s*$|[\u0000-\u001f\u007f-\u009f/\\]/;

/** A version 2 shape, checked once for all its pictures: rendition file name suffixes and sizes. */
interface Shape {
  readonly type: PictureType;
  /** ".jpg" or ".png": of the original's file name and the name it is shared under. */
  readonly suffix: string;
  readonly width: number;
  readonly height: number;
  readonly renditions: readonly { readonly suffix: string; readonly width: number; readonly height: number }[];
}

/** A shape that is not one of this version's (a later minor's new type) leaves its pictures out: null. */
function shapes(value: unknown, maxPictures: number): readonly (Shape | null)[] {
  // Pictures of one size share a shape: there are never more shapes than pictures.
  if (!Array.isArray(value)) throw new Refused('the catalogue has no list of picture shapes ("shapes")');
  if (value.length > maxPictures) throw new Refused(`the catalogue has more than ${maxPictures} picture shapes`);
  return value.map((shape: unknown, i): Shape | null => {
    const where = `shapes[${i}]`;
    if (!Array.isArray(shape) || shape.length < 4)
      throw new Refused(`${where}: is not a shape [type, width, height, renditions]`);
    const [type, width, height, sizes] = shape as unknown[];
    if (!isSide(width) || !isSide(height)) throw new Refused(`${where}: has no pixel size`);
    if (!Array.isArray(sizes) || sizes.length % 2 !== 0 || sizes.length > 2 * MAX_RENDITIONS)
      throw new Refused(`${where}: the renditions are not a short list of width, height pairs`);
    const renditions: { suffix: string; width: number; height: number }[] = [];
    for (let r = 0; r < sizes.length; r += 2) {
      const [w, h]: unknown[] = [sizes[r], sizes[r + 1]];
      if (!isSide(w) || !isSide(h)) throw new Refused(`${where}: a rendition has no pixel size`);
      renditions.push({ suffix: renditionFileName('', w, h), width: w, height: h });
    }
    // Widest last, as the app's picture sources expect.
    renditions.sort((x, y) => x.width - y.width);
    // A type a later version may add is not one this app can show or share.
    return type === 'jpg' || type === 'png' ? { type, suffix: `.${type}`, width, height, renditions } : null;
  });
}

const pictureAt = (where: string, k: number) => `${where}.pictures[${k}]`;

/**
 * Reads a gallery's version 2 pictures; `files` is the resolved files folder, and what is left
 * out goes to `dropped`. The addresses are made by joining a checked key to a checked folder, so
 * none needs parsing. This runs for every picture of catalogues of tens of thousands on phones,
 * mostly before the engine has optimised it: one loop in one function, one regular expression
 * per title and per key, and messages made only for what is refused or dropped.
 */
function picturesV2(
  list: readonly unknown[],
  where: string,
  files: string,
  known: readonly (Shape | null)[],
  limits: CatalogueLimits,
  dropped: string[],
): PictureData[] {
  const pictures: PictureData[] = [];
  for (let k = 0; k < list.length; k++) {
    const p = list[k];
    if (!Array.isArray(p) || p.length < 3)
      throw new Refused(`${pictureAt(where, k)}: is not a picture list [title, key, shape]`);
    let pictureTitle: unknown = p[0];
    const usual =
      typeof pictureTitle === 'string' &&
      pictureTitle.length <= limits.maxTitleLength &&
      !UNUSUAL_TITLE.test(pictureTitle);
    if (!usual) pictureTitle = title(pictureTitle, pictureAt(where, k), limits);
    const key: unknown = p[1];
    if (typeof key !== 'string' || !PICTURE_KEY.test(key))
      throw new Refused(`${pictureAt(where, k)}: the key is not 16 to 64 lowercase hex digits`);
    const index: unknown = p[2];
    // Only a whole number from 0 names an element of the list ("1.5" or "-1" finds none).
    const shape = typeof index === 'number' ? known[index] : undefined;
    if (shape === undefined)
      throw new Refused(`${pictureAt(where, k)}: its shape is not one of the catalogue's shapes`);
    if (shape === null) {
      dropped.push(`${pictureAt(where, k)}: its type is not jpg or png`);
      continue;
    }
    const named = p.length > 3 && p[3] !== null;
    // A usual title makes a safe file name as it is; any other is checked as a file name.
    const fileName: unknown = named ? p[3] : (pictureTitle as string) + shape.suffix;
    if ((named || !usual) && !isSafeFileName(fileName)) {
      dropped.push(`${pictureAt(where, k)}: its file name is not a plain .jpg or .png file name`);
      continue;
    }
    // Ten thousand pictures make a hundred thousand objects here: no more than these.
    const stem = files + key;
    const sizes = shape.renditions;
    const renditions = new Array<{ path: string; width: number; height: number }>(sizes.length);
    for (let r = 0; r < sizes.length; r++)
      renditions[r] = { path: stem + sizes[r].suffix, width: sizes[r].width, height: sizes[r].height };
    pictures.push({
      image: { path: stem + shape.suffix, width: shape.width, height: shape.height, renditions },
      title: pictureTitle as string,
      description: '',
      fileName: fileName as string,
    });
  }
  return pictures;
}

/** The resolved folder a version 2 catalogue names its pictures' files in. */
function filesFolder(value: unknown, catalogueUrl: string): string {
  const folder = typeof value === 'string' && value.endsWith('/') ? resolvePictureAddress(value, catalogueUrl) : null;
  // A query or fragment would swallow every name joined to it.
  if (folder === null || !folder.endsWith('/') || /[?#]/.test(folder))
    throw new Refused('the files folder is not a folder ("…/") that is https or relative to the catalogue');
  return folder;
}

function readJson(json: unknown, catalogueUrl: string, limits: CatalogueLimits): CatalogueReading {
  if (!isRecord(json) || json.format !== CATALOGUE_FORMAT) throw new Refused(`the file is not a ${CATALOGUE_FORMAT}`);
  const version = typeof json.version === 'string' ? /^(\d{1,6})\.(\d{1,6})$/.exec(json.version) : null;
  if (!version) throw new Refused('the catalogue has no version of the form "<major>.<minor>"');
  const major = Number(version[1]);
  if (major < 1 || major > CATALOGUE_MAJOR)
    throw new Refused(
      `the catalogue's version ${json.version} is not one this app reads (1.x to ${CATALOGUE_MAJOR}.x)`,
    );
  if (!Array.isArray(json.galleries)) throw new Refused('the catalogue has no list of galleries');
  if (json.galleries.length > limits.maxGalleries)
    throw new Refused(`the catalogue has more than ${limits.maxGalleries} galleries`);
  const total = json.galleries.reduce(
    (n: number, g: unknown) => n + (isRecord(g) && Array.isArray(g.pictures) ? g.pictures.length : 0),
    0,
  );
  if (total > limits.maxPictures) throw new Refused(`the catalogue has more than ${limits.maxPictures} pictures`);
  const files = major >= 2 ? filesFolder(json.files, catalogueUrl) : '';
  const known = major >= 2 ? shapes(json.shapes, limits.maxPictures) : [];

  const dropped: string[] = [];
  const ids = new Set<string>();
  const galleries: CatalogueGallery[] = [];
  for (const [i, g] of json.galleries.entries()) {
    const where = `galleries[${i}]`;
    if (!isRecord(g)) throw new Refused(`${where}: is not a gallery record`);
    if (typeof g.id !== 'string' || !GALLERY_ID.test(g.id))
      throw new Refused(`${where}: the id is not of the form photogallery_<10 digits>_<10 hex digits>`);
    const galleryTitle = title(g.title, where, limits);
    if (!Array.isArray(g.pictures)) throw new Refused(`${where}: has no list of pictures`);
    if (ids.has(g.id)) {
      dropped.push(`${where}: the id ${g.id} is taken by an earlier gallery`);
      continue;
    }
    ids.add(g.id);
    let pictures: PictureData[];
    if (major >= 2) pictures = picturesV2(g.pictures, where, files, known, limits, dropped);
    else {
      pictures = [];
      for (const [k, p] of g.pictures.entries()) {
        const picture = pictureV1(p, `${where}.pictures[${k}]`, catalogueUrl, limits);
        if (typeof picture === 'string') dropped.push(picture);
        else pictures.push(picture);
      }
    }
    galleries.push({
      id: g.id,
      title: galleryTitle,
      tile: optionalAsset(g.tile, `${where}.tile`, catalogueUrl, dropped),
      background: optionalAsset(g.background, `${where}.background`, catalogueUrl, dropped),
      pictures,
    });
  }
  const published = typeof json.published === 'string' ? json.published : '';
  return { ok: true, catalogue: { version: json.version as string, published, galleries }, dropped };
}
