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

/** Device pixels a phone-sized launch background needs across (412 px at 2.625). */
export const LAUNCH_BACKGROUND_WIDTH = 1080;
/** Device pixels the 80 x 80 centre picture needs across (at 3x). */
export const LAUNCH_CENTER_WIDTH = 240;
