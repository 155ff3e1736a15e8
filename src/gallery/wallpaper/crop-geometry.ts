/** The crop rectangle's rules: the screen's aspect ratio and a rectangle in the picture's pixels. */

/** Width over height; a zero height gives +Infinity, -Infinity or 0 by the width's sign. */
export function screenAspectRatio(width: number, height: number): number {
  if (height === 0) return width > 0 ? Infinity : width < 0 ? -Infinity : 0;
  return width / height;
}

/**
 * The ratio the cropper is given. An infinite, zero or negative ratio cannot shape a rectangle,
 * so such a screen gets a free ratio (NaN is the cropper's "free").
 */
export function cropperAspectRatio(ratio: number): number {
  return Number.isFinite(ratio) && ratio > 0 ? ratio : NaN;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The crop box, given in the picture's own pixels, as whole pixels inside the picture: edges
 * are rounded (not the size, so the size does not drift by two) and the box is kept inside.
 */
export function sourceCropRect(box: Rect, picture: Size): Rect {
  const left = clamp(Math.round(box.x), 0, picture.width - 1);
  const top = clamp(Math.round(box.y), 0, picture.height - 1);
  const right = clamp(Math.round(box.x + box.width), left + 1, picture.width);
  const bottom = clamp(Math.round(box.y + box.height), top + 1, picture.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Browsers refuse canvases above a pixel budget (iOS: 16.7 million pixels), so a larger crop is
 * scaled down as little as fits, keeping its ratio; a crop within the budget keeps its size.
 */
export function encodedSize(crop: Size, maxPixels = MAX_CANVAS_PIXELS): Size {
  const area = crop.width * crop.height;
  if (area <= maxPixels) return { width: crop.width, height: crop.height };
  const scale = Math.sqrt(maxPixels / area);
  return { width: Math.max(1, Math.floor(crop.width * scale)), height: Math.max(1, Math.floor(crop.height * scale)) };
}

export const MAX_CANVAS_PIXELS = 16_777_216;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
