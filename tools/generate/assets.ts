/**
 * Writes the pictures of a definition: the asset itself at its exact path (a file source is copied
 * byte for byte unless it is larger than a phone needs, a recipe is painted and encoded) and WebP
 * renditions for cells and tiles.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { AssetData, RenditionData } from '../../src/app/model/instance-data';
import { paintRaw, type RawPicture } from '../paint/paint';
import type { PaintRecipe } from '../paint/recipe';
import {
  checkWallpaperSize,
  cropPosition,
  decodePicture,
  DEFAULT_PICTURE_RULES,
  fitOriginal,
  formatBytes,
  PictureProblem,
  type CropStrategy,
  type PictureRules,
} from '../pictures/pictures';
import { extensionOf, type AssetRole, type AssetUse } from './asset-uses';

const ASSET_ROOT = 'downloaded_assets/';

export interface RenditionPlan {
  readonly crop: 'square' | 'wide' | 'none';
  readonly widths: readonly number[];
  /**
   * The whole frame fitted inside this box, for pictures shown full screen; written only when the
   * original is larger than the box (a smaller original is already screen-sized).
   */
  readonly screen?: { readonly width: number; readonly height: number };
}

/**
 * Crop and widths of the renditions of each kind of asset. Common phones are 412 x 915 points at
 * 2.625 device pixels, 393 x 852 at 2.75 and 360 x 800 at 3: about 1080 device pixels across and
 * 2400 down. Each width leaves a few per cent over what those phones draw, so the browser never
 * falls through to the next, much larger, candidate for want of a pixel or two.
 */
export const RENDITIONS: Readonly<Record<AssetRole, RenditionPlan>> = {
  // Grid cells are square: two columns with a 4 px gap on a phone (at most 536 device pixels),
  // three or four on a tablet. The screen rendition is what the viewer draws first.
  picture: { crop: 'square', widths: [256, 540], screen: { width: 1120, height: 2440 } },
  // Dashboard tiles are twice as wide as high and span the screen.
  tile: { crop: 'wide', widths: [540, 1120] },
  // A portrait background covering the screen is drawn as tall as it: up to 1350 device pixels across.
  background: { crop: 'none', widths: [540, 1120, 1512] },
  // The splash centre picture is drawn 80 x 80: two and three device pixels per point.
  icon: { crop: 'none', widths: [160, 240] },
};

/** The screen-sized full frame of a picture, or null when the original is no larger. */
export function screenRenditionSize(
  role: AssetRole,
  width: number,
  height: number,
): { width: number; height: number } | null {
  const box = RENDITIONS[role].screen;
  if (!box || (width <= box.width && height <= box.height)) return null;
  const f = Math.min(box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

const WEBP = { quality: 80, effort: 4 } as const;
const JPEG = { quality: 90, chromaSubsampling: '4:2:0' } as const;
const PNG = { compressionLevel: 6 } as const;

/** Thrown for a picture that validation could not see was broken (e.g. a truncated file). */
export class PictureError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
    this.name = 'PictureError';
  }
}

export interface WrittenAsset {
  readonly data: AssetData;
  /** Paths below the asset folder of every file written for this asset. */
  readonly files: readonly string[];
  /** Bytes of those files together. */
  readonly bytes: number;
  /** What was done to a file source, and warnings about it, for the maker to read. */
  readonly notes: readonly string[];
}

/** The file below the output folder that holds an asset path. */
export function outputRelative(assetPath: string): string {
  if (!assetPath.startsWith(ASSET_ROOT)) throw new Error(`Asset path outside ${ASSET_ROOT}: ${assetPath}`);
  return assetPath.slice(ASSET_ROOT.length);
}

export function renditionSizes(role: AssetRole, width: number, height: number): { width: number; height: number }[] {
  const { crop, widths } = RENDITIONS[role];
  const sizes: { width: number; height: number }[] = [];
  for (const target of widths) {
    let size: { width: number; height: number };
    if (crop === 'square') {
      const side = Math.min(target, width, height);
      size = { width: side, height: side };
    } else if (crop === 'wide') {
      const w = Math.min(target, width, height * 2);
      size = { width: w, height: Math.max(1, Math.round(w / 2)) };
    } else {
      const w = Math.min(target, width);
      size = { width: w, height: Math.max(1, Math.round((height * w) / width)) };
    }
    // A small original gives the same size for several targets; keep one.
    if (!sizes.some((s) => s.width === size.width)) sizes.push(size);
  }
  return sizes;
}

async function encodeOriginal(raw: RawPicture, ext: string): Promise<Buffer> {
  const image = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } });
  return ext === 'png' ? image.png(PNG).toBuffer() : image.flatten({ background: '#ffffff' }).jpeg(JPEG).toBuffer();
}

interface Source {
  readonly raw: RawPicture;
  readonly original: Buffer;
  readonly width: number;
  readonly height: number;
  readonly notes: string[];
}

/** A picture file: decoded in full, held to the wallpaper rules when it is one, scaled when too large. */
async function readFileSource(use: AssetUse, file: string, baseDir: string, rules: PictureRules): Promise<Source> {
  const at = `${use.field}.source.file`;
  const bytes = await readFile(join(baseDir, file));
  try {
    const picture = await decodePicture(bytes, file);
    const notes: string[] = [];
    if (use.role === 'picture') {
      const warning = checkWallpaperSize(picture, file, rules);
      if (warning) notes.push(warning);
    }
    const fitted = await fitOriginal(bytes, picture, rules.maxLongSide);
    if (fitted.scaledFrom) {
      notes.push(
        `${file}: scaled from ${fitted.scaledFrom.width} x ${fitted.scaledFrom.height} to ${fitted.width} x ${fitted.height} ` +
          `(${formatBytes(bytes.length)} to ${formatBytes(fitted.bytes.length)})`,
      );
    }
    return { raw: picture.raw, original: fitted.bytes, width: fitted.width, height: fitted.height, notes };
  } catch (error) {
    if (error instanceof PictureProblem) throw new PictureError(at, error.message);
    throw error;
  }
}

/** Decodes a picture file in full (a damaged one is refused, naming the field and the file). */
export async function decodeFile(bytes: Buffer, field: string, file: string): Promise<RawPicture> {
  try {
    return (await decodePicture(bytes, file)).raw;
  } catch (error) {
    if (error instanceof PictureProblem) throw new PictureError(`${field}.source.file`, error.message);
    throw error;
  }
}

/**
 * The WebP renditions of a decoded picture for its role, smallest first. `size` is the size the
 * original ships at when it was scaled down; cells and tiles keep their subject (`crop`).
 */
export async function encodeRenditions(
  raw: RawPicture,
  role: AssetRole,
  crop: CropStrategy = 'attention',
  size: { readonly width: number; readonly height: number } = raw,
): Promise<EncodedRendition[]> {
  const position = cropPosition(crop);
  return Promise.all(
    renditionSizes(role, size.width, size.height).map(async (target) => {
      const { data: bytes, info } = await sharp(raw.data, {
        raw: { width: raw.width, height: raw.height, channels: raw.channels },
      })
        .resize(target.width, target.height, { fit: 'cover', position })
        .webp(WEBP)
        .toBuffer({ resolveWithObject: true });
      return { bytes, size: target, ...renditionCut(info) };
    }),
  );
}

/**
 * The screen-sized full frame of a decoded picture (the viewer's first draw), or null when the
 * original (of `size`) is no larger. The whole frame, so no crop.
 */
export async function encodeScreenRendition(
  raw: RawPicture,
  role: AssetRole,
  size: { readonly width: number; readonly height: number } = raw,
): Promise<{ readonly bytes: Buffer; readonly size: { width: number; height: number } } | null> {
  const screen = screenRenditionSize(role, size.width, size.height);
  if (!screen) return null;
  const bytes = await sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
    .resize(screen.width, screen.height, { fit: 'fill' })
    .webp(WEBP)
    .toBuffer();
  return { bytes, size: screen };
}

export interface EncodedRendition {
  readonly bytes: Buffer;
  readonly size: { width: number; height: number };
  readonly cut?: RenditionData['cut'];
}

/**
 * Where a cut around the subject lies: the image library reports it, as the negative offset of the
 * picture scaled to cover, only for such a cut (not for a centred one, nor when nothing was cut).
 */
function renditionCut(info: { cropOffsetLeft?: number; cropOffsetTop?: number }): Pick<EncodedRendition, 'cut'> {
  if (info.cropOffsetLeft === undefined && info.cropOffsetTop === undefined) return {};
  return { cut: { left: 0 - (info.cropOffsetLeft ?? 0), top: 0 - (info.cropOffsetTop ?? 0) } };
}

export async function writeAsset(
  use: AssetUse,
  baseDir: string,
  outDir: string,
  rules: PictureRules = DEFAULT_PICTURE_RULES,
): Promise<WrittenAsset> {
  const path = use.asset.path;
  const rel = outputRelative(path);
  const ext = extensionOf(path);
  const source = use.asset.source;
  let picture: Source;
  if ('file' in source) {
    picture = await readFileSource(use, source.file, baseDir, rules);
  } else {
    const raw = await paintRaw(source.paint as PaintRecipe);
    picture = { raw, original: await encodeOriginal(raw, ext), width: raw.width, height: raw.height, notes: [] };
  }
  const { raw, original } = picture;
  const stem = rel.slice(0, rel.length - ext.length - 1);
  // A photo's subject may lie anywhere; a painted scene is composed around its middle.
  const crop = 'file' in source ? 'attention' : 'centre';
  const renditions = (await encodeRenditions(raw, use.role, crop, picture)).map((r) => ({
    ...r,
    file: `${stem}.w${r.size.width}.webp`,
  }));
  const screen = await encodeScreenRendition(raw, use.role, picture);
  // Its own name, as its width may equal a crop's.
  if (screen) renditions.push({ ...screen, file: `${stem}.screen.w${screen.size.width}.webp` });
  await mkdir(dirname(join(outDir, rel)), { recursive: true });
  await Promise.all([
    writeFile(join(outDir, rel), original),
    ...renditions.map((r) => writeFile(join(outDir, r.file), r.bytes)),
  ]);
  return {
    data: {
      path,
      width: picture.width,
      height: picture.height,
      renditions: renditions.map((r) => ({
        path: ASSET_ROOT + r.file,
        width: r.size.width,
        height: r.size.height,
        ...(r.cut && { cut: r.cut }),
      })),
    },
    files: [rel, ...renditions.map((r) => r.file)],
    bytes: original.length + renditions.reduce((n, r) => n + r.bytes.length, 0),
    notes: picture.notes,
  };
}
