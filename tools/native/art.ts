/**
 * App icons and launch pictures drawn from the instance's own pictures: the splash centre picture
 * is the app's mark, the splash background the launch screen. Used by the web manifest and by the
 * Android and iOS shells, so every platform shows the same mark.
 */
import sharp, { type OverlayOptions } from 'sharp';
import type { InstanceData } from '../../src/app/model/instance-data';
import { argbToHex } from './shell-config';

export { argbToHex };

/** Asset paths ("downloaded_assets/...") of the pictures the icons and launch screens are made of. */
export interface ArtSources {
  /** The app's mark: the splash centre picture, or the first gallery picture when there is no splash. */
  readonly mark: string | null;
  readonly launchBackground: string | null;
  /** Behind the mark where it does not fill its square. */
  readonly markBackground: string;
  /** The page background the web launch screen paints under its picture. */
  readonly pageBackground: string;
}

export function artSources(data: InstanceData): ArtSources {
  const firstPicture = data.screens.flatMap((s) => (s.kind === 'gallery' ? s.pictures : []))[0];
  return {
    mark: data.splash?.centerImage.path ?? firstPicture?.image.path ?? null,
    launchBackground: data.splash?.backgroundImage.path ?? null,
    markBackground: argbToHex(data.themes.colorScheme.primary),
    pageBackground: argbToHex(data.themes.colorScheme.background),
  };
}

export interface IconOptions {
  /** Side of the square icon in pixels. */
  readonly size: number;
  /** Share of the side the mark takes (1: edge to edge). */
  readonly scale?: number;
  /** Flattened onto this colour; transparent when absent. */
  readonly background?: string;
  readonly circle?: boolean;
}

/** A square PNG with the mark centred in it. */
export async function renderIcon(mark: Buffer, options: IconOptions): Promise<Buffer> {
  const { size, scale = 1, background, circle = false } = options;
  const inner = Math.max(1, Math.round(size * scale));
  const resized = await sharp(mark)
    .rotate()
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const offset = Math.floor((size - inner) / 2);
  let image = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: resized, left: offset, top: offset }]);
  if (circle) {
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  const png = await image.png().toBuffer();
  // An opaque icon must carry no alpha channel (the App Store refuses one that does).
  return background && !circle ? sharp(png).flatten({ background }).png().toBuffer() : png;
}

export interface LaunchOptions {
  readonly width: number;
  readonly height: number;
  /** Side of the mark in the middle, in pixels; no mark when 0. */
  readonly markSize: number;
  readonly background: string;
  /** "cover" (default) fills the picture, cropping it; "contain" shows it whole on the background. */
  readonly fit?: 'cover' | 'contain';
}

/** The launch screen as the web app paints it: the background picture covering, the mark centred. */
export async function renderLaunch(
  backgroundPicture: Buffer | null,
  mark: Buffer | null,
  options: LaunchOptions,
): Promise<Buffer> {
  const { width, height, markSize, background, fit = 'cover' } = options;
  const layers: OverlayOptions[] = [];
  if (backgroundPicture) {
    const picture = await sharp(backgroundPicture)
      .rotate()
      .resize(width, height, { fit, position: 'centre', background })
      .png()
      .toBuffer();
    layers.push({ input: picture, left: 0, top: 0 });
  }
  if (mark && markSize > 0) {
    const side = Math.min(markSize, width, height);
    const icon = await renderIcon(mark, { size: side });
    layers.push({ input: icon, left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2) });
  }
  const composed = await sharp({ create: { width, height, channels: 3, background } })
    .composite(layers)
    .png()
    .toBuffer();
  // Launch pictures are opaque; an alpha channel would only make them larger.
  return sharp(composed).removeAlpha().png().toBuffer();
}

/** The mean colour of a picture, for surfaces that stand in for it before it is drawn. */
export async function meanColor(picture: Buffer): Promise<string> {
  const { data, info } = await sharp(picture)
    .removeAlpha()
    .toColourspace('srgb')
    .resize(32, 32, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) for (let c = 0; c < 3; c++) sums[c] += data[i + c];
  const pixels = data.length / info.channels;
  return `#${sums
    .map((v) =>
      Math.round(v / pixels)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
