/**
 * Where the splash's progress indicator goes. The indicator marks a spot of the design picture
 * (the splash background at full size); the background is drawn scaled to cover the screen, so
 * the spot moves with the scale and the crop.
 */

export interface SplashIndicatorDesign {
  /** Side of the square that holds the indicator. */
  readonly indicatorSize: number;
  /** The spot on the design picture, in its pixels. */
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

export interface SplashIndicatorPlacement {
  /** The spot on the screen, limited to the screen. */
  readonly x: number;
  readonly y: number;
  /** The spot as a fraction of the screen's width and height (0 .. 1). */
  readonly relativeX: number;
  readonly relativeY: number;
  /** Top-left corner of the indicator's square on the screen. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/** The size the design picture is drawn at when it covers a `width` x `height` screen. */
export function coverSize(
  designWidth: number,
  designHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  const ratio = designWidth / designHeight;
  const screenRatio = width / height;
  if (ratio === screenRatio) return { width, height };
  if (ratio > screenRatio) return { width: ratio * height, height };
  return { width, height: width / ratio };
}

/**
 * The square is aligned at the spot's relative position: the point of the square that lies at
 * that fraction of its own width and height sits on the spot. At the screen's centre the square
 * is centred on the spot; at an edge it touches the edge instead of crossing it.
 */
export function splashIndicatorPlacement(
  design: SplashIndicatorDesign,
  width: number,
  height: number,
): SplashIndicatorPlacement {
  const size = design.indicatorSize;
  if (width <= 0 || height <= 0 || design.designWidth <= 0 || design.designHeight <= 0) {
    return { x: 0, y: 0, relativeX: 0, relativeY: 0, left: 0, top: 0, size };
  }
  const shown = coverSize(design.designWidth, design.designHeight, width, height);
  const scale = shown.width / design.designWidth;
  const x = clamp(design.indicatorX * scale - (shown.width - width) / 2, 0, width);
  const y = clamp(design.indicatorY * scale - (shown.height - height) / 2, 0, height);
  const relativeX = x / width;
  const relativeY = y / height;
  return { x, y, relativeX, relativeY, left: (width - size) * relativeX, top: (height - size) * relativeY, size };
}
