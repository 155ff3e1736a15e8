/** The sizes the viewer draws at, and what a grid cell has drawn already. */
import type { RenditionData } from '../../app/model/instance-data';
import type { Size } from '../scale-state';

/** The picture's box when it just fits inside the screen (the starting scale). */
export function containedSize(picture: Size, screen: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return screen;
  const f = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * f, height: picture.height * f };
}

/** The file `element` shows, when it is an image that has been drawn (so the browser holds it decoded). */
export function drawnFile(element: HTMLElement | null): string | null {
  if (!(element instanceof HTMLImageElement)) return null;
  return element.complete && element.naturalWidth > 0 ? element.currentSrc || element.src : null;
}

/** Which of `renditions` is the file at the address `file` (`url` gives a rendition's address). */
export function renditionAt(
  renditions: readonly RenditionData[],
  file: string,
  url: (path: string) => string,
): RenditionData | undefined {
  const base = typeof document === 'undefined' ? undefined : document.baseURI;
  return renditions.find((r) => new URL(url(r.path), base).href === file);
}

export const devicePixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
