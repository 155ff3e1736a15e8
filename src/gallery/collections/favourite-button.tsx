/** The viewer's heart: adds the picture on screen to the favourites or takes it off. */
import { useServices } from '../../app/start-up/app-context';
import { Icon } from '../../app/frame/icons';
import { useHolderState } from '../../app/state/use-holder';
import type { GalleryPicture } from '../../app/model/records';
import { favouritesOf } from './collection-services';
import { favouriteRef } from './favourites';
import './collections.css';

export function FavouriteButton({ galleryRoute, picture }: { galleryRoute: string; picture: GalleryPicture }) {
  const { platform } = useServices();
  const store = favouritesOf(platform);
  // The returned state is not used; the call makes the button render again when the store
  // publishes, since `has` below reads the store directly.
  useHolderState(store);
  const ref = favouriteRef(galleryRoute, picture);
  // False while the stored list is still loading. A tap in that time is still right, because
  // `toggle` waits for the load before it chooses between adding and removing.
  const on = store.has(ref);
  return (
    <button
      type="button"
      className="viewer-action viewer-action--round viewer-action--mini"
      aria-label={on ? 'Remove from favourites' : 'Add to favourites'}
      aria-pressed={on}
      onClick={() => void store.toggle(ref)}
    >
      <Icon glyph={{ material: on ? 'favorite' : 'favorite_border' }} size={24} />
    </button>
  );
}
