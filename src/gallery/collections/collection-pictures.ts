/** The pictures a collection shows: the resolved favourites, or the titles that match a query. */
import type { CollectionKind } from '../../app/model/screen-config';
import type { FavouriteRef } from './favourites';
import { resolveFavourites } from './favourites';
import { flattenLibrary, type LibraryGallery, type LibraryPicture } from './picture-library';
import { SearchIndex } from './search';

const indexes = new WeakMap<readonly LibraryGallery[], SearchIndex>();

/** One index per listing of the library, so a query does not fold every title again. */
export function searchIndexOf(galleries: readonly LibraryGallery[]): SearchIndex {
  let index = indexes.get(galleries);
  if (!index) {
    index = new SearchIndex(flattenLibrary(galleries));
    indexes.set(galleries, index);
  }
  return index;
}

export function collectionPictures(
  kind: CollectionKind,
  galleries: readonly LibraryGallery[],
  input: { readonly favourites: readonly FavouriteRef[]; readonly query: string },
): LibraryPicture[] {
  return kind === 'favourites'
    ? resolveFavourites(input.favourites, galleries)
    : searchIndexOf(galleries).search(input.query);
}
