/**
 * What the viewer finds in the page: its own pictures and the grid cells they fly from and back
 * to (both carry their index as a hero tag), and the sizes it draws at.
 */
import type { Size } from '../scale-state';

/** The picture's box when it just fits inside the screen (the starting scale). */
export function containedSize(picture: Size, screen: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return screen;
  const f = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * f, height: picture.height * f };
}

export function viewerImage(index: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.navigator-page--top .picture-viewer__image[data-hero-tag="${index}"]`);
}

export function gridCellImage(galleryRoute: string, index: number): HTMLImageElement | null {
  const pages = document.querySelectorAll(`.navigator-page[data-route="${CSS.escape(galleryRoute)}"]`);
  const page = pages[pages.length - 1];
  return page?.querySelector<HTMLImageElement>(`.gallery-cell__image[data-hero-tag="${index}"]`) ?? null;
}

/** The file the grid cell of a picture shows, when it has been drawn (so the browser holds it decoded). */
export function seenCellFile(galleryRoute: string, index: number): string | null {
  const image = gridCellImage(galleryRoute, index);
  return image?.complete && image.naturalWidth > 0 ? image.currentSrc || image.src : null;
}

export const devicePixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
