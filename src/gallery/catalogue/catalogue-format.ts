/**
 * The published catalogue: `catalogue.json` and the pictures beside it on a static host. This
 * module is the one definition of the format, written by tools/catalogue and read by the app
 * (catalogue-reader.ts, with the checks in catalogue-checks.ts and version 2 in catalogue-v2.ts).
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
 * Version 2.1 adds a fifth element, `[title, key, shape, fileName | null, cut]`, for a picture
 * whose cells (renditions of another shape than the picture) were cut around its subject rather
 * than in the centre: `cut` is `[left, top]`, the cut's top left corner as fractions of the picture
 * scaled to cover the rendition, the same for every cell width. A picture cut in the centre has
 * none, and neither has a 2.0 catalogue; a reader without it places every cell in the centre.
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
export const CATALOGUE_VERSION = `${CATALOGUE_MAJOR}.1`;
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

export interface RenditionJson {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface AssetJson extends RenditionJson {
  readonly renditions: readonly RenditionJson[];
}

/** Where a picture's cells were cut (2.1): the top left corner as fractions of the covering picture. */
export type CatalogueCutJson = readonly [left: number, top: number];

/** A version 2 picture: `[title, key, shape, fileName?]`, or from 2.1 `[…, fileName | null, cut]` (see above). */
export type CataloguePictureJson =
  | readonly [title: string, key: string, shape: number]
  | readonly [title: string, key: string, shape: number, fileName: string]
  | readonly [title: string, key: string, shape: number, fileName: string | null, cut: CatalogueCutJson];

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

/** Decimal places of a cut's fractions: within a twentieth of a pixel of a covering picture 1,000 pixels long. */
export const CUT_DIGITS = 4;

/** The picture of `width` x `height` scaled to cover a rendition of `w` x `h`: what a cut is a fraction of. */
export function coverSize(width: number, height: number, w: number, h: number): { width: number; height: number } {
  const scale = Math.max(w / width, h / height);
  return { width: width * scale, height: height * scale };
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
