/**
 * Writes the pictures of a definition: the asset itself at its exact path (a file source is copied
 * byte for byte, a recipe is painted and encoded) and WebP renditions for cells and tiles.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { AssetData } from '../../src/app/instance-data';
import { paintRaw, type RawPicture } from '../paint/paint';
import type { PaintRecipe } from '../paint/recipe';
import { extensionOf, type AssetRole, type AssetUse } from './definition';

const ASSET_ROOT = 'downloaded_assets/';

/** Crop and widths of the renditions of each kind of asset. */
export const RENDITIONS: Readonly<
  Record<AssetRole, { readonly crop: 'square' | 'wide' | 'none'; readonly widths: readonly number[] }>
> = {
  // Grid cells are square: two columns on a phone, three or four on a tablet.
  picture: { crop: 'square', widths: [256, 540] },
  // Dashboard tiles are twice as wide as high and span the screen.
  tile: { crop: 'wide', widths: [540, 1080] },
  background: { crop: 'none', widths: [540, 1080] },
  // The splash centre picture is drawn 80 x 80: two and three device pixels per point.
  icon: { crop: 'none', widths: [160, 240] },
};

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

export async function decodeFile(bytes: Buffer, field: string, file: string): Promise<RawPicture> {
  try {
    // Turn the pixels upright as viewers show them, so renditions match the original on screen.
    const { data, info } = await sharp(bytes, { failOn: 'error' }).rotate().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, channels: info.channels as 3 | 4 };
  } catch (error) {
    throw new PictureError(
      `${field}.source.file`,
      `picture file ${JSON.stringify(file)} cannot be decoded (${(error as Error).message})`,
    );
  }
}

/** The WebP renditions of a decoded picture for its role, smallest first. */
export async function encodeRenditions(
  raw: RawPicture,
  role: AssetRole,
): Promise<{ readonly bytes: Buffer; readonly size: { width: number; height: number } }[]> {
  return Promise.all(
    renditionSizes(role, raw.width, raw.height).map(async (size) => {
      const bytes = await sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } })
        .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
        .webp(WEBP)
        .toBuffer();
      return { bytes, size };
    }),
  );
}

export async function writeAsset(use: AssetUse, baseDir: string, outDir: string): Promise<WrittenAsset> {
  const path = use.asset.path;
  const rel = outputRelative(path);
  const ext = extensionOf(path);
  const source = use.asset.source;
  let raw: RawPicture;
  let original: Buffer;
  if ('file' in source) {
    original = await readFile(join(baseDir, source.file));
    raw = await decodeFile(original, use.field, source.file);
  } else {
    raw = await paintRaw(source.paint as PaintRecipe);
    original = await encodeOriginal(raw, ext);
  }
  const stem = rel.slice(0, rel.length - ext.length - 1);
  const renditions = (await encodeRenditions(raw, use.role)).map((r) => ({
    ...r,
    file: `${stem}.w${r.size.width}.webp`,
  }));
  await mkdir(dirname(join(outDir, rel)), { recursive: true });
  await Promise.all([
    writeFile(join(outDir, rel), original),
    ...renditions.map((r) => writeFile(join(outDir, r.file), r.bytes)),
  ]);
  return {
    data: {
      path,
      width: raw.width,
      height: raw.height,
      renditions: renditions.map((r) => ({ path: ASSET_ROOT + r.file, width: r.size.width, height: r.size.height })),
    },
    files: [rel, ...renditions.map((r) => r.file)],
  };
}
