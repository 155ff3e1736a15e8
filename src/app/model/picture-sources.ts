/**
 * Which file of a picture to load: the generator writes smaller renditions beside each picture,
 * and the browser picks from all of them (the full picture included) by the width it will draw.
 */
import type { AssetImageRef } from './records';

export interface PictureSources {
  /** The fallback: the full picture. */
  readonly src: string;
  /** Every rendition and the full picture, with their pixel widths. */
  readonly srcSet: string;
}

export function pictureSources(image: AssetImageRef, url: (path: string) => string): PictureSources {
  const candidates = [
    // A rendition as wide as the picture is listed first, so the smaller WebP wins over the original.
    ...image.renditions.filter((r) => r.width <= image.width),
    { path: image.assetPath, width: image.width },
  ];
  const seen = new Set<number>();
  const srcSet = candidates
    .sort((a, b) => a.width - b.width)
    .filter((c) => !seen.has(c.width) && seen.add(c.width))
    .map((c) => `${url(c.path)} ${c.width}w`)
    .join(', ');
  return { src: url(image.assetPath), srcSet };
}

/**
 * How wide a picture is drawn when it covers a box: the box's width, or more when the picture
 * is relatively wider than the box and is cropped at the sides.
 */
export function coverWidthFactor(
  image: Pick<AssetImageRef, 'width' | 'height'>,
  boxWidth: number,
  boxHeight: number,
): number {
  if (boxWidth <= 0 || image.height <= 0) return 1;
  return Math.max(1, (boxHeight * image.width) / image.height / boxWidth);
}

/**
 * The `sizes` of a picture that covers a box `widthVw` viewport widths wide and `heightVw`
 * viewport widths tall (tiles scale with the screen's width).
 */
export function coverSizesByWidth(
  image: Pick<AssetImageRef, 'width' | 'height'>,
  widthVw: number,
  heightVw: number,
): string {
  const vw = widthVw * coverWidthFactor(image, widthVw, heightVw);
  return `${Number(vw.toFixed(2))}vw`;
}

/** The `sizes` of a picture that covers the whole viewport. */
export function coverSizesOfViewport(image: Pick<AssetImageRef, 'width' | 'height'>): string {
  if (image.height <= 0) return '100vw';
  return `max(100vw, ${Number(((100 * image.width) / image.height).toFixed(3))}vh)`;
}
