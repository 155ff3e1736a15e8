/**
 * The image candidates of a square grid cell. The cell shows its picture cropped to cover, so a
 * candidate is good enough when its shorter side covers the cell's edge in device pixels. Each
 * candidate's `w` descriptor is therefore its shorter side: the browser then picks the smallest
 * candidate that covers the cell for the cell's CSS size (`sizes`) and the screen density.
 */
import type { RenditionData } from '../app/model/instance-data';
import type { AssetImageRef } from '../app/model/records';

export interface CellImageSources {
  /** For browsers that ignore `srcset`: the full picture covers any cell. */
  readonly src: string;
  readonly srcSet: string;
}

interface Candidate {
  readonly path: string;
  readonly cover: number;
  readonly pixels: number;
}

export function cellImageSources(image: AssetImageRef, url: (assetPath: string) => string): CellImageSources {
  const candidates: Candidate[] = [
    ...image.renditions.map((r) => ({ path: r.path, cover: Math.min(r.width, r.height), pixels: r.width * r.height })),
    { path: image.assetPath, cover: Math.min(image.width, image.height), pixels: image.width * image.height },
  ].filter((c) => c.cover > 0);
  // One candidate per covering size: the one with the fewest pixels (a square crop beats a full frame).
  const bySize = new Map<number, Candidate>();
  for (const c of candidates) {
    const known = bySize.get(c.cover);
    if (!known || c.pixels < known.pixels) bySize.set(c.cover, c);
  }
  const srcSet = [...bySize.values()]
    .sort((a, b) => a.cover - b.cover)
    .map((c) => `${url(c.path)} ${c.cover}w`)
    .join(', ');
  return { src: url(image.assetPath), srcSet };
}

/**
 * Which of `renditions` is the file at the address `file` (`url` gives a rendition's address,
 * resolved against `base`, the page's address by default).
 */
export function renditionAt(
  renditions: readonly RenditionData[],
  file: string,
  url: (path: string) => string,
  base: string = document.baseURI,
): RenditionData | undefined {
  return renditions.find((r) => new URL(url(r.path), base).href === file);
}

/**
 * Where the square a cell draws lies in its picture, as a CSS object position ("50% 100%": the
 * bottom): the centre, unless the cell draws a rendition cut around the picture's subject.
 */
export function cellCutPosition(image: AssetImageRef, drawn: RenditionData | undefined): string {
  const side = Math.min(image.width, image.height);
  if (!drawn?.cut || side <= 0 || drawn.width <= 0) return '50% 50%';
  const scale = drawn.width / side;
  const percent = (offset: number, spare: number) =>
    spare > 0.5 ? Math.round(Math.min(Math.max(offset / spare, 0), 1) * 10000) / 100 : 50;
  const x = percent(drawn.cut.left, image.width * scale - drawn.width);
  const y = percent(drawn.cut.top, image.height * scale - drawn.height);
  return `${x}% ${y}%`;
}
