/**
 * The viewer's wallpaper and share flow, as the viewer uses it. (First plain version: the full
 * flow with crop screen, location dialog, snack bars and sharing replaces these bodies, keeping
 * these exports and props.)
 */
import type { ReactNode } from 'react';
import type { GalleryConfig } from '../../app/screen-config';
import type { GalleryPicture } from '../records';

/** The two state holders of the flow, owned by one viewer. */
export interface WallpaperFlow {
  readonly close: () => void;
}

/** Creates the flow's holders for the lifetime of the calling viewer and closes them when it goes away. */
export function useWallpaperFlow(): WallpaperFlow {
  return { close: () => {} };
}

export interface WallpaperLayerProps {
  readonly flow: WallpaperFlow;
  readonly config: GalleryConfig;
  readonly pictures: readonly GalleryPicture[];
  readonly currentIndex: number;
}

/**
 * Drawn over the viewer's pages: the spinner while the preparer is busy, the crop screen while a
 * crop is ready (covering the pages, with its own app bar and the gallery's banner area), and the
 * location dialog and snack bars the flow's states call for.
 */
export function WallpaperLayer(_props: WallpaperLayerProps): ReactNode {
  return null;
}

export interface ViewerActionProps {
  readonly flow: WallpaperFlow;
  readonly pictures: readonly GalleryPicture[];
  readonly currentIndex: number;
  /** The pager's current page position (fractional while a swipe is under way). */
  readonly pagePosition: () => number;
}

/** The "SET AS WALLPAPER" button (the viewer hides it on iOS). */
export function SetWallpaperButton(_props: ViewerActionProps): ReactNode {
  return null;
}

/** The circular Share button with its blocking "Sharing" progress dialog. */
export function ShareButton(_props: ViewerActionProps): ReactNode {
  return null;
}
