/**
 * The viewer's controls over the pager: the bar with Back and the picture's title, and the action
 * column (preview, save, favourite, zoom, share, set as wallpaper).
 */
import type { RefObject } from 'react';
import { Icon } from '../../app/frame/icons';
import { MATERIAL_CODE_POINTS, materialGlyph } from '../../app/model/icon-glyphs';
import type { GalleryPicture } from '../../app/model/records';
import { useServices } from '../../app/start-up/app-context';
import { FavouriteButton } from '../collections/favourite-button';
import { SaveButton, SetWallpaperButton, ShareButton, type ViewerActionProps } from '../wallpaper';

/**
 * Made once when the module loads, so every render hands the icon the same value.
 */
const ZOOM_GLYPH = materialGlyph(MATERIAL_CODE_POINTS.zoomToFill);

export interface ViewerControlsProps {
  readonly picture: GalleryPicture;
  /** The route of the gallery the picture on screen belongs to (for its favourite). */
  readonly pictureGallery: string;
  /**
   * Spread unchanged into the save, share and wallpaper buttons, so those three work from one set
   * of props. Nothing here ties it to `picture`, so the caller has to change both together.
   */
  readonly actions: ViewerActionProps;
  /**
   * Owned by the caller and filled with the Preview button's element; it is null before the button
   * mounts and again after it unmounts.
   */
  readonly previewButton: RefObject<HTMLButtonElement | null>;
  readonly onBack: () => void;
  readonly onPreview: () => void;
  readonly onZoom: () => void;
}

/**
 * Keeps no state: Back, Preview and Zoom call straight out through the callbacks, while the title
 * and the favourite follow `picture` on each render.
 */
export function ViewerControls({
  picture,
  pictureGallery,
  actions,
  previewButton,
  onBack,
  onPreview,
  onZoom,
}: ViewerControlsProps) {
  // `platform.os` decides one thing here: on iOS the wallpaper button is left out, and the rest of
  // the column stays the same.
  const { platform, descriptor } = useServices();
  // The favourite button depends on the app's descriptor, not on the picture. With no collection
  // of that kind listed, or an empty list, `some` gives false and the column closes up without it.
  const hasFavourites = descriptor.collections.some((c) => c.collection === 'favourites');
  return (
    <>
      <header className="picture-viewer__bar">
        <button type="button" className="picture-viewer__back" aria-label="Back" onClick={onBack}>
          <Icon glyph={{ material: 'arrow_back' }} size={24} />
        </button>
        <h1 className="picture-viewer__title">{picture.title}</h1>
      </header>
      <div className="picture-viewer__actions">
        <button
          ref={previewButton}
          type="button"
          className="viewer-action viewer-action--round viewer-action--mini"
          aria-label="Preview"
          onClick={onPreview}
        >
          <Icon glyph={{ material: 'lock_clock' }} size={24} />
        </button>
        <SaveButton {...actions} />
        {hasFavourites && <FavouriteButton galleryRoute={pictureGallery} picture={picture} />}
        <button type="button" className="picture-viewer__fab" aria-label="Zoom" onClick={onZoom}>
          <Icon glyph={ZOOM_GLYPH} size={24} />
        </button>
        <ShareButton {...actions} />
        {platform.os !== 'ios' && <SetWallpaperButton {...actions} />}
      </div>
    </>
  );
}
