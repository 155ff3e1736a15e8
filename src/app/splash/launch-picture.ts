/**
 * The file the launch screen and the splash draw for a picture: the smallest rendition at least
 * `minWidth` pixels wide (else the widest one), or the picture itself when it has none. The splash
 * background as a full-size PNG would hold back the first paint several times longer than its
 * phone-sized WebP rendition.
 */
export function launchPicturePath(
  path: string,
  renditions: readonly { readonly path: string; readonly width: number }[],
  minWidth: number,
): string {
  if (renditions.length === 0) return path;
  const bySize = [...renditions].sort((a, b) => a.width - b.width);
  return (bySize.find((r) => r.width >= minWidth) ?? bySize[bySize.length - 1]).path;
}

/** A common phone screen in device pixels (412 x 915 points at 2.625). */
export const PHONE_SCREEN = { width: 1082, height: 2402 } as const;

/**
 * Device pixels across a launch background needs on a common phone: it covers the screen, so a
 * portrait picture relatively wider than the screen is drawn as tall as it and cropped at the sides.
 */
export function launchBackgroundWidth(picture: { readonly width: number; readonly height: number }): number {
  if (picture.width <= 0 || picture.height <= 0) return PHONE_SCREEN.width;
  return Math.ceil(Math.max(PHONE_SCREEN.width, (PHONE_SCREEN.height * picture.width) / picture.height));
}
/** Device pixels the 80 x 80 centre picture needs across (at 3x). */
export const LAUNCH_CENTER_WIDTH = 240;
