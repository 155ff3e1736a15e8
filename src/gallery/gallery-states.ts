/**
 * What a gallery screen shows, as the gallery's state holder publishes it. States are plain
 * readonly records tagged by `kind` and compare by value (`valueEquals`): two states are equal
 * when they are of the same kind and carry equal values.
 */
import type { GalleryPicture } from '../app/model/records';

export type Pictures = readonly GalleryPicture[];

export type GalleryState =
  /** Nothing requested yet. */
  | { readonly kind: 'GalleryInitial' }
  /** The first load is running. */
  | { readonly kind: 'GalleryLoading' }
  | { readonly kind: 'GalleryLoaded'; readonly pictures: Pictures }
  /** The failure card with a retry button. */
  | { readonly kind: 'GalleryFailed'; readonly title: string; readonly message: string }
  /** A reload is running; the pictures stay on screen. */
  | { readonly kind: 'GalleryRefreshing'; readonly pictures: Pictures }
  /** A reload failed; the previous pictures stay on screen. */
  | {
      readonly kind: 'GalleryRefreshFailed';
      readonly title: string;
      readonly message: string;
      readonly pictures: Pictures;
    }
  /** The network is back after a failed reload: offer another reload. */
  | { readonly kind: 'GalleryNetworkRestored'; readonly pictures: Pictures };

export const galleryInitial: GalleryState = Object.freeze({ kind: 'GalleryInitial' });
export const galleryLoading: GalleryState = Object.freeze({ kind: 'GalleryLoading' });

export const galleryLoaded = (pictures: Pictures): GalleryState => ({ kind: 'GalleryLoaded', pictures });
export const galleryFailed = (title: string, message: string): GalleryState => ({
  kind: 'GalleryFailed',
  title,
  message,
});
export const galleryRefreshing = (pictures: Pictures): GalleryState => ({ kind: 'GalleryRefreshing', pictures });
export const galleryRefreshFailed = (title: string, message: string, pictures: Pictures): GalleryState => ({
  kind: 'GalleryRefreshFailed',
  title,
  message,
  pictures,
});
export const galleryNetworkRestored = (pictures: Pictures): GalleryState => ({
  kind: 'GalleryNetworkRestored',
  pictures,
});

const NO_PICTURES: Pictures = Object.freeze([]);

/** The list a state carries; the initial, loading and failed states count as carrying none. */
export function picturesOf(state: GalleryState): Pictures {
  return 'pictures' in state ? state.pictures : NO_PICTURES;
}

/** The states in which the screen shows the grid (inside pull-to-refresh). */
export function showsGrid(state: GalleryState): boolean {
  switch (state.kind) {
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryNetworkRestored':
      return true;
    default:
      return false;
  }
}

/** The fixed texts a person meets when a gallery cannot show its pictures. */
export const GALLERY_TEXTS = {
  emptyTitle: 'No pictures found',
  emptyMessage: 'No pictures have been added yet. Please, contact the developer.',
  networkTitle: 'Network error',
  networkMessage:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  errorTitle: 'Error',
  errorMessage: 'There was an error while trying to display pictures.',
} as const;
