/** The sizes the viewer draws at, and what a grid cell has drawn already. */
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

export const devicePixelRatio = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
