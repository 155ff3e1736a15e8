/**
 * The published catalogue: `catalogue.json` and the pictures beside it on a static host. This
 * module is the one definition of the format, written by tools/catalogue and read by the app.
 *
 * Version 1 (`"version": "1.<minor>"`):
 *
 *   {
 *     "format": "wallpaper-catalogue",
 *     "version": "1.0",
 *     "published": "2026-12-20T12:00:00.000Z",
 *     "galleries": [{
 *       "id": "photogallery_1766232000_0a1b2c3d4e",
 *       "title": "Sea shore",
 *       "tile": Asset | null,          // the dashboard tile (a 2:1 crop)
 *       "background": Asset | null,    // the gallery screen's background
 *       "pictures": [{ "title": "Blue hour", "fileName": "Blue hour.jpg", "image": Asset }]
 *     }]
 *   }
 *   Asset = { "path", "width", "height", "renditions": [{ "path", "width", "height" }] }
 *
 * Paths are relative to catalogue.json (or absolute https addresses). A reader accepts every
 * minor version of its major version and ignores fields it does not know; a newer major version
 * is refused. The reader treats the file as outside input: it is size-limited, titles are plain
 * text, and addresses other than https or relative ones are dropped with their picture.
 */
import type { AssetData, PictureData } from '../../app/model/instance-data';

export const CATALOGUE_FORMAT = 'wallpaper-catalogue';
export const CATALOGUE_MAJOR = 1;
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

export interface CataloguePictureJson {
  readonly title: string;
  readonly fileName: string;
  readonly image: AssetJson;
}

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
  readonly galleries: readonly CatalogueGalleryJson[];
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

function title(value: unknown, where: string, limits: CatalogueLimits): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Refused(`${where}: the title is not a text`);
  // A text has at most as many characters as UTF-16 units: count them only when it might be long.
  if (value.length > limits.maxTitleLength && [...value].length > limits.maxTitleLength)
    throw new Refused(`${where}: the title is longer than ${limits.maxTitleLength} characters`);
  // Line breaks and other control characters would only disturb the one line a title is drawn on.
  return CONTROL.test(value) ? value.replace(CONTROLS, ' ') : value;
}

/** The name a picture is shared under becomes a file name in the temporary directory. */
function isSafeFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 255 &&
    !/[/\\]/.test(name) &&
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

function readJson(json: unknown, catalogueUrl: string, limits: CatalogueLimits): CatalogueReading {
  if (!isRecord(json) || json.format !== CATALOGUE_FORMAT) throw new Refused(`the file is not a ${CATALOGUE_FORMAT}`);
  const version = typeof json.version === 'string' ? /^(\d{1,6})\.(\d{1,6})$/.exec(json.version) : null;
  if (!version) throw new Refused('the catalogue has no version of the form "<major>.<minor>"');
  if (Number(version[1]) !== CATALOGUE_MAJOR)
    throw new Refused(`the catalogue's version ${json.version} is not one this app reads (${CATALOGUE_MAJOR}.x)`);
  if (!Array.isArray(json.galleries)) throw new Refused('the catalogue has no list of galleries');
  if (json.galleries.length > limits.maxGalleries)
    throw new Refused(`the catalogue has more than ${limits.maxGalleries} galleries`);
  const total = json.galleries.reduce(
    (n: number, g: unknown) => n + (isRecord(g) && Array.isArray(g.pictures) ? g.pictures.length : 0),
    0,
  );
  if (total > limits.maxPictures) throw new Refused(`the catalogue has more than ${limits.maxPictures} pictures`);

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
    const pictures: PictureData[] = [];
    for (const [k, p] of g.pictures.entries()) {
      const at = `${where}.pictures[${k}]`;
      if (!isRecord(p)) throw new Refused(`${at}: is not a picture record`);
      const pictureTitle = title(p.title, at, limits);
      const image = asset(p.image, `${at}.image`, catalogueUrl);
      if (!image) {
        dropped.push(`${at}: its address is neither https nor relative to the catalogue`);
        continue;
      }
      if (!isSafeFileName(p.fileName)) {
        dropped.push(`${at}: its file name is not a plain .jpg or .png file name`);
        continue;
      }
      pictures.push({ image, title: pictureTitle, description: '', fileName: p.fileName });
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
