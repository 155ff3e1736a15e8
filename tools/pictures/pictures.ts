/**
 * The rules every command that takes a picture applies to it (the app builder, the generator and
 * the catalogue publisher), so a picture one of them accepts the others accept too:
 * - it is decoded to its last pixel, so a cut-off or damaged file is refused before anything is
 *   written, not found out when the app is built;
 * - its short side is large enough for a phone's wallpaper (refused below one limit, warned below
 *   another);
 * - an original larger than any phone screen needs is scaled down before it ships, keeping its
 *   format and the way it stands (its EXIF rotation applied);
 * - a picture cut to another shape (a tile, a cover, a background) keeps its subject.
 */
import sharp from 'sharp';

export type PictureFormat = 'jpg' | 'png';

export interface PictureRules {
  /** Below this short side (pixels) a picture is refused as a wallpaper. */
  readonly minShortSide: number;
  /** Below this short side a picture is taken with a warning: it looks soft on a modern phone. */
  readonly warnShortSide: number;
  /** An original whose long side is over this is scaled down to it. */
  readonly maxLongSide: number;
}

export const DEFAULT_PICTURE_RULES: PictureRules = {
  // Below about half a phone screen's width, a wallpaper is visibly blocky at any zoom.
  minShortSide: 480,
  // A 1080 x 1920 screen is the common phone; a smaller picture is stretched on it.
  warnShortSide: 1080,
  // Twice a large phone's long side: room to crop and zoom, without shipping camera originals.
  maxLongSide: 4096,
};

/**
 * Google Play's limit on the compressed download of an Android App Bundle's base module. Pictures
 * are already compressed, so their bytes count almost fully against it.
 */
export const ANDROID_BASE_MODULE_LIMIT = 200 * 1000 * 1000;
/** What the app's code, fonts and icons take of the base module, besides the pictures. */
const APP_CODE_ALLOWANCE = 10 * 1000 * 1000;

/** The picture cannot be taken; `file` names it as the user gave it, `problem` says why. */
export class PictureProblem extends Error {
  constructor(
    readonly file: string,
    readonly problem: string,
  ) {
    super(`${file}: ${problem}`);
    this.name = 'PictureProblem';
  }
}

export interface DecodedPicture {
  readonly format: PictureFormat;
  /** Upright size: as the picture is shown, its EXIF rotation applied. */
  readonly width: number;
  readonly height: number;
  /** The upright pixels, for renditions and crops without a second decode. */
  readonly raw: { readonly data: Buffer; readonly width: number; readonly height: number; readonly channels: 3 | 4 };
}

function formatOf(bytes: Uint8Array): PictureFormat | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

const FORMAT_NAME: Record<PictureFormat, string> = { jpg: 'JPEG', png: 'PNG' };

function explainDecodeFailure(format: PictureFormat, message: string): string {
  const kind = FORMAT_NAME[format];
  if (/premature end|truncat|unexpected end|read error|end of (file|stream)/i.test(message))
    return `is a damaged ${kind} picture: the file is cut off before the picture ends (${message})`;
  if (/pixel limit|too large/i.test(message)) return `is a ${kind} picture too large to decode (${message})`;
  return `is a damaged ${kind} picture: it cannot be decoded (${message})`;
}

/** Decodes the whole picture; a file that is not a JPEG or PNG, or is damaged anywhere, is refused. */
export async function decodePicture(bytes: Buffer, file: string): Promise<DecodedPicture> {
  const format = formatOf(bytes);
  if (!format) throw new PictureProblem(file, 'is not a JPEG or PNG picture (its content says so, whatever its name)');
  try {
    // "error" makes libvips stop at a cut-off or corrupt stream instead of padding it with grey.
    const { data, info } = await sharp(bytes, { failOn: 'error' }).rotate().raw().toBuffer({ resolveWithObject: true });
    const raw = { data, width: info.width, height: info.height, channels: info.channels as 3 | 4 };
    return { format, width: info.width, height: info.height, raw };
  } catch (error) {
    throw new PictureProblem(file, explainDecodeFailure(format, (error as Error).message));
  }
}

/**
 * Checks a wallpaper's size: throws when it is too small, returns a warning when it is small.
 * Pictures that are no wallpapers (icons, the splash's mark) are not held to these limits.
 */
export function checkWallpaperSize(
  picture: { readonly width: number; readonly height: number },
  file: string,
  rules: PictureRules = DEFAULT_PICTURE_RULES,
): string | null {
  const short = Math.min(picture.width, picture.height);
  const size = `${picture.width} x ${picture.height}`;
  if (short < rules.minShortSide) {
    throw new PictureProblem(
      file,
      `is too small for a wallpaper: ${size} pixels, and its short side must be at least ${rules.minShortSide}`,
    );
  }
  if (short < rules.warnShortSide) {
    return `${file}: is ${size} pixels; below ${rules.warnShortSide} on its short side it looks soft on most phones`;
  }
  return null;
}

export interface FittedOriginal {
  readonly bytes: Buffer;
  readonly format: PictureFormat;
  readonly width: number;
  readonly height: number;
  /** The upright size before scaling, when the picture was scaled; null when it ships as it came. */
  readonly scaledFrom: { readonly width: number; readonly height: number } | null;
}

const JPEG = { quality: 90, chromaSubsampling: '4:2:0' } as const;
const PNG = { compressionLevel: 9 } as const;

/** The size a picture is scaled to so that its long side is at most `maxLongSide`, keeping its shape. */
export function fittedSize(width: number, height: number, maxLongSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxLongSide) return { width, height };
  const k = maxLongSide / long;
  return width >= height
    ? { width: maxLongSide, height: Math.max(1, Math.round(height * k)) }
    : { width: Math.max(1, Math.round(width * k)), height: maxLongSide };
}

/**
 * The original as it ships: as it came when it is small enough (no re-encoding, so a JPEG loses
 * nothing), otherwise scaled down with a high-quality filter in its own format, upright.
 */
export async function fitOriginal(
  bytes: Buffer,
  picture: DecodedPicture,
  maxLongSide: number = DEFAULT_PICTURE_RULES.maxLongSide,
): Promise<FittedOriginal> {
  const { width, height, format } = picture;
  const target = fittedSize(width, height, maxLongSide);
  if (target.width === width && target.height === height) return { bytes, format, width, height, scaledFrom: null };
  const { raw } = picture;
  // The decoded pixels are upright and in sRGB already (the decoder applies an embedded profile).
  const image = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: raw.channels } }).resize(
    target.width,
    target.height,
    { fit: 'fill', kernel: 'lanczos3' },
  );
  const out =
    format === 'png'
      ? await image.png(PNG).toBuffer()
      : await image.flatten({ background: '#ffffff' }).jpeg(JPEG).toBuffer();
  return { bytes: out, format, width: target.width, height: target.height, scaledFrom: { width, height } };
}

/**
 * How a picture is cut to another shape: "attention" keeps the most striking region (bright,
 * saturated or skin-toned), "entropy" the busiest; "centre" is for pictures composed around their
 * middle (the painted sample pictures).
 */
export type CropStrategy = 'attention' | 'entropy' | 'centre';

export function cropPosition(strategy: CropStrategy): string | number {
  if (strategy === 'attention') return sharp.strategy.attention;
  if (strategy === 'entropy') return sharp.strategy.entropy;
  return 'centre';
}

type Input =
  Buffer | { readonly data: Buffer; readonly width: number; readonly height: number; readonly channels: 3 | 4 };

/** A sharp pipeline that cuts the picture to width x height, keeping its subject, ready to encode. */
export function cutPicture(input: Input, width: number, height: number, strategy: CropStrategy = 'attention') {
  const image = Buffer.isBuffer(input)
    ? sharp(input).rotate()
    : sharp(input.data, { raw: { width: input.width, height: input.height, channels: input.channels } });
  return image.resize(width, height, { fit: 'cover', position: cropPosition(strategy) });
}

/** "1.2 MB" (decimal units, as the app stores count them). */
export function formatBytes(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1000 * 1000) return `${(bytes / 1000).toFixed(1)} kB`;
  return `${(bytes / 1000 / 1000).toFixed(1)} MB`;
}

/** A warning when pictures of this many bytes would leave too little of the base module's limit. */
export function bundleSizeWarning(pictureBytes: number): string | null {
  if (pictureBytes + APP_CODE_ALLOWANCE <= ANDROID_BASE_MODULE_LIMIT) return null;
  return (
    `the pictures take ${formatBytes(pictureBytes)}: with the app's code the Android bundle would pass Google Play's ` +
    `${formatBytes(ANDROID_BASE_MODULE_LIMIT)} limit for its base module. Use fewer or smaller pictures ` +
    `(--max-size), or deliver some of them another way.`
  );
}

/** Reads a whole number of pixels from a command-line option. */
/** The command-line flags of the picture rules, shared by every command that takes pictures. */
export const PICTURE_RULE_FLAGS: Readonly<Record<string, keyof PictureRules>> = {
  '--min-short-side': 'minShortSide',
  '--warn-short-side': 'warnShortSide',
  '--max-size': 'maxLongSide',
};

export function pixelsOption(flag: string, value: string): number {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535)
    throw new Error(`${flag} takes a number of pixels from 1 to 65535, not ${JSON.stringify(value)}`);
  return Number(value);
}
