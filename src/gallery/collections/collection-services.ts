/**
 * The collections' shared services: one favourites store per platform (the viewer's heart and
 * the Favourites screen must see the same list) and one picture library per descriptor.
 */
import type { AppDescriptor } from '../../app/model/descriptor';
import type { Platform } from '../../platform/definitions';
import { FavouritesStore } from './favourites';
import { SourcePictureLibrary, type PictureLibrary } from './picture-library';

const stores = new WeakMap<Platform, FavouritesStore>();
const libraries = new WeakMap<AppDescriptor, PictureLibrary>();

export function favouritesOf(platform: Platform): FavouritesStore {
  let store = stores.get(platform);
  if (!store) {
    store = new FavouritesStore(platform.preferences, platform.log);
    stores.set(platform, store);
    void store.load();
  }
  return store;
}

/** Every gallery of the descriptor with the pictures its content source lists. */
export function libraryOf(descriptor: AppDescriptor, platform: Platform): PictureLibrary {
  let library = libraries.get(descriptor);
  if (!library) {
    const sources = descriptor.screens.flatMap((e) =>
      e.kind === 'gallery' ? [{ route: e.config.route, source: e.config.contentSource }] : [],
    );
    library = new SourcePictureLibrary(sources, (line) => platform.log.print(line));
    libraries.set(descriptor, library);
  }
  return library;
}
