/**
 * The image candidates of a square grid cell. The cell shows its picture cropped to cover, so a
 * candidate is good enough when its shorter side covers the cell's edge in device pixels. Each
 * candidate's `w` descriptor is therefore its shorter side: the browser then picks the smallest
 * candidate that covers the cell for the cell's CSS size (`sizes`) and the screen density.
 */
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
