/**
 * The pictures a new app draws from its maker's own: the app icon (the splash's mark, from which
 * the Android, iOS and web icons are made), the splash picture, and the dashboard's and galleries'
 * backgrounds. What the maker does not give is cut from the first gallery's cover, so nothing of
 * the template's sample pictures is left in a new app.
 */
import sharp from 'sharp';
import { cutPicture, decodePicture, PictureProblem } from '../pictures/pictures';
import type { Rgb } from './colors';

/** The icon's side: Android's largest launcher layer and the web's 512 icons come from it. */
export const MIN_ICON_SIDE = 512;
const ICON_SIDE = 1024;
/** A phone screen: the size of the splash picture and backgrounds. */
const SCREEN = { width: 1080, height: 1920 } as const;
/**
 * The splash layout on the splash picture: the template's (designed on 1512 x 2688, the same
 * shape) scaled to it, with the progress indicator at the same place.
 */
export const SPLASH_DESIGN = { width: SCREEN.width, height: SCREEN.height, indicatorX: 540, indicatorY: 1300 } as const;

/**
 * The colour a picture reads as: the mean of its colourful pixels (neither grey nor near black or
 * white), or its most common colour when it has none.
 */
export async function dominantColor(bytes: Buffer): Promise<Rgb> {
  const small = sharp(bytes).rotate().resize(64, 64, { fit: 'inside' }).removeAlpha();
  const data = await small.clone().raw().toBuffer();
  const sum = [0, 0, 0];
  let n = 0;
  for (let i = 0; i + 2 < data.length; i += 3) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max - min < 40 || max < 50 || min > 225) continue;
    sum[0] += r;
    sum[1] += g;
    sum[2] += b;
    n++;
  }
  if (n * 20 >= data.length / 3) return [sum[0] / n, sum[1] / n, sum[2] / n].map(Math.round) as unknown as Rgb;
  const { dominant } = await small.stats();
  return [dominant.r, dominant.g, dominant.b];
}

/** The maker's icon, checked (square, large enough) and sized; a PNG. */
export async function iconFromFile(bytes: Buffer, file: string): Promise<Buffer> {
  const picture = await decodePicture(bytes, file);
  const { width, height } = picture;
  if (Math.abs(width - height) > Math.max(1, Math.round(0.01 * Math.max(width, height))))
    throw new PictureProblem(file, `is ${width} x ${height} pixels; an app icon must be square`);
  if (Math.min(width, height) < MIN_ICON_SIDE)
    throw new PictureProblem(
      file,
      `is ${width} x ${height} pixels; an app icon must be at least ${MIN_ICON_SIDE} x ${MIN_ICON_SIDE}`,
    );
  const side = Math.min(ICON_SIDE, width, height);
  return cutPicture(picture.raw, side, side, 'centre').png().toBuffer();
}

/** An icon cut from a picture around its subject; a PNG. */
export async function iconFromPicture(bytes: Buffer): Promise<Buffer> {
  const { width = ICON_SIDE, height = ICON_SIDE, orientation = 1 } = await sharp(bytes).metadata();
  const short = orientation >= 5 ? Math.min(height, width) : Math.min(width, height);
  const side = Math.min(ICON_SIDE, short);
  return cutPicture(bytes, side, side, 'attention').png().toBuffer();
}

/**
 * The splash picture: the maker's (cut to a phone screen around its subject), or the cover
 * softened, so the app's mark in its middle stands out. A PNG, as the splash layout takes.
 */
export async function splashPicture(bytes: Buffer, fromCover: boolean): Promise<Buffer> {
  const image = cutPicture(bytes, SCREEN.width, SCREEN.height, 'attention');
  return (fromCover ? image.blur(12) : image).png({ compressionLevel: 9 }).toBuffer();
}

/** The mean of the red, green and blue values (0 to 255) of the top fifth of a picture. */
async function topBrightness(bytes: Buffer): Promise<number> {
  const { width = 1, height = 1 } = await sharp(bytes).metadata();
  const band = await sharp(bytes)
    .extract({ left: 0, top: 0, width, height: Math.max(1, Math.round(height / 5)) })
    .removeAlpha()
    .raw()
    .toBuffer();
  let sum = 0;
  for (const v of band) sum += v;
  return sum / band.length;
}

/**
 * A screen's background from a picture: blurred so the grid and tiles stay readable over it, and
 * dimmed where the header's white title and icons lie until they read on it.
 */
export async function backgroundPicture(bytes: Buffer): Promise<Buffer> {
  const blurred = await cutPicture(bytes, SCREEN.width, SCREEN.height, 'attention').blur(30).png().toBuffer();
  // sRGB 110 of 255 is a luminance of about 0.16: white text on it reaches 5 : 1.
  const k = Math.min(1, 110 / Math.max(1, await topBrightness(blurred)));
  return sharp(blurred).linear(k, 0).flatten({ background: '#000000' }).jpeg({ quality: 85 }).toBuffer();
}
