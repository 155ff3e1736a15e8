/**
 * Which file a viewer page draws. A page shows the smallest full frame of the picture (a rendition
 * with the picture's own shape, or the original) that covers its box in device pixels, so a large
 * photo shows as fast as a screen-sized one; the original follows only when a zoom asks for more
 * pixels than that. Until the page's picture is decoded, the grid cell's square crop stands in,
 * drawn exactly where that square lies in the frame.
 */
import type { RenditionData } from '../../app/model/instance-data';
import type { AssetImageRef } from '../../app/model/records';
import type { Size } from '../scale-state';

export interface FrameFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Shapes this close are the same frame (renditions are rounded to whole pixels). */
const SAME_SHAPE = 0.01;
/** A candidate this much narrower than the box still counts as covering it (rounding of CSS pixels). */
const COVER_SLACK = 0.98;

/** The full frames of a picture, narrowest first, the original last. */
export function fullFrames(image: AssetImageRef): FrameFile[] {
  const shape = image.width / image.height;
  const renditions = image.renditions.filter(
    (r) => r.width < image.width && r.height > 0 && Math.abs(r.width / r.height / shape - 1) < SAME_SHAPE,
  );
  return [
    ...[...renditions].sort((a, b) => a.width - b.width),
    { path: image.assetPath, width: image.width, height: image.height },
  ];
}

/** The frame a page draws first for a box of `box` CSS pixels at `dpr` device pixels each. */
export function screenFrame(image: AssetImageRef, box: Size, dpr: number): FrameFile {
  const frames = fullFrames(image);
  const needed = box.width * dpr * COVER_SLACK;
  return frames.find((f) => f.width >= needed) ?? frames[frames.length - 1];
}

/** Whether a page zoomed to `scale` (1 = its box) shows more pixels than the frame it draws holds. */
export function zoomNeedsOriginal(frame: FrameFile, image: AssetImageRef, box: Size, dpr: number, scale: number) {
  if (frame.path === image.assetPath) return false;
  return scale * box.width * dpr > frame.width / COVER_SLACK;
}

/**
 * Where the grid cell's square crop lies inside the page's box, in CSS pixels from the box's top
 * left corner: the centred square of the picture, or, for a cell cut around the picture's subject,
 * the square its rendition says it was cut at.
 */
export function cellCropBox(image: Pick<AssetImageRef, 'width' | 'height'>, box: Size, cell?: RenditionData) {
  const side = Math.min(image.width, image.height);
  if (side <= 0) return { left: 0, top: 0, width: box.width, height: box.height };
  // The square in the picture's own pixels.
  let x = (image.width - side) / 2;
  let y = (image.height - side) / 2;
  if (cell?.cut && cell.width > 0) {
    const perCellPixel = side / cell.width;
    x = clamp(cell.cut.left * perCellPixel, 0, image.width - side);
    y = clamp(cell.cut.top * perCellPixel, 0, image.height - side);
  }
  const sx = box.width / image.width;
  const sy = box.height / image.height;
  return { left: x * sx, top: y * sy, width: side * sx, height: side * sy };
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);
