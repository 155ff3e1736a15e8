/**
 * The person's favourite pictures: a list of references (gallery id and picture identity),
 * newest first, kept in the preference store in a versioned format. The holder publishes the
 * list; a failing store is logged and leaves the list in memory, so the app stays usable.
 */
import { StateHolder } from '../../app/state/state-holder';
import type { Logger, PreferenceStore } from '../../platform/definitions';
import type { GalleryPicture } from '../../app/model/records';
import { pictureIdentity, type LibraryGallery, type LibraryPicture } from './picture-library';

export const FAVOURITES_KEY = 'favourites';
export const FAVOURITES_FORMAT_VERSION = 1;

export interface FavouriteRef {
  /** The gallery's id: its route without the leading "/". */
  readonly gallery: string;
  /** The picture's identity within its gallery (`pictureIdentity`). */
  readonly picture: string;
}

export type FavouritesState =
  | { readonly kind: 'FavouritesLoading' }
  | { readonly kind: 'FavouritesLoaded'; readonly refs: readonly FavouriteRef[] };

export function favouriteRef(galleryRoute: string, picture: GalleryPicture): FavouriteRef {
  return { gallery: galleryRoute.replace(/^\//, ''), picture: pictureIdentity(picture) };
}

const sameRef = (a: FavouriteRef, b: FavouriteRef) => a.gallery === b.gallery && a.picture === b.picture;

/** The stored text of a list. */
export function serializeFavourites(refs: readonly FavouriteRef[]): string {
  return JSON.stringify({
    version: FAVOURITES_FORMAT_VERSION,
    items: refs.map((r) => ({ gallery: r.gallery, picture: r.picture })),
  });
}

/**
 * The list a stored text holds. Anything unreadable (broken JSON, another version, malformed
 * items) gives null for the whole text or drops the single bad item, never an exception.
 */
export function parseFavourites(text: string | null): readonly FavouriteRef[] | null {
  if (text === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  const record = data as { version?: unknown; items?: unknown } | null;
  if (typeof record !== 'object' || record === null || record.version !== FAVOURITES_FORMAT_VERSION) return null;
  if (!Array.isArray(record.items)) return null;
  const refs: FavouriteRef[] = [];
  for (const item of record.items as unknown[]) {
    const { gallery, picture } = (item ?? {}) as Record<string, unknown>;
    if (typeof gallery !== 'string' || typeof picture !== 'string' || gallery === '' || picture === '') continue;
    const ref = { gallery, picture };
    if (!refs.some((r) => sameRef(r, ref))) refs.push(ref);
  }
  return refs;
}

/**
 * The pictures the references point at, in the references' order. A reference whose picture is
 * missing is left out but stays stored: a catalogue that cannot be reached for now must not cost
 * the person their favourites.
 */
export function resolveFavourites(
  refs: readonly FavouriteRef[],
  galleries: readonly LibraryGallery[],
): LibraryPicture[] {
  const byKey = new Map<string, LibraryPicture>();
  for (const g of galleries) {
    const gallery = g.route.replace(/^\//, '');
    for (const picture of g.pictures) {
      const key = `${gallery}\n${pictureIdentity(picture)}`;
      if (!byKey.has(key)) byKey.set(key, { galleryRoute: g.route, picture });
    }
  }
  return refs.flatMap((r) => byKey.get(`${r.gallery}\n${r.picture}`) ?? []);
}

export class FavouritesStore extends StateHolder<FavouritesState> {
  #loading: Promise<void> | null = null;
  /** Writes run one after another, each storing the list as it stood when it was queued. */
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore,
    private readonly log: Logger,
  ) {
    super({ kind: 'FavouritesLoading' });
  }

  /** Reads the stored list once; later calls wait for the same read. */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  async #read(): Promise<void> {
    let refs: readonly FavouriteRef[] = [];
    try {
      const parsed = parseFavourites(await this.store.get(FAVOURITES_KEY));
      if (parsed === null) this.log.print('The stored favourites could not be read; starting with none');
      refs = parsed ?? [];
    } catch (error) {
      this.log.print(`Could not read the favourites: ${String(error)}`);
    }
    // A change made while the read ran wins over what was stored.
    if (this.state.kind === 'FavouritesLoading') this.publish({ kind: 'FavouritesLoaded', refs });
  }

  get refs(): readonly FavouriteRef[] {
    return this.state.kind === 'FavouritesLoaded' ? this.state.refs : [];
  }

  has(ref: FavouriteRef): boolean {
    return this.refs.some((r) => sameRef(r, ref));
  }

  /** Puts `ref` first (moving it there when it is already a favourite). */
  async add(ref: FavouriteRef): Promise<void> {
    await this.load();
    await this.#change([ref, ...this.refs.filter((r) => !sameRef(r, ref))]);
  }

  async remove(ref: FavouriteRef): Promise<void> {
    await this.load();
    if (!this.has(ref)) return;
    await this.#change(this.refs.filter((r) => !sameRef(r, ref)));
  }

  async toggle(ref: FavouriteRef): Promise<void> {
    await this.load();
    await (this.has(ref) ? this.remove(ref) : this.add(ref));
  }

  #change(refs: readonly FavouriteRef[]): Promise<void> {
    this.publish({ kind: 'FavouritesLoaded', refs });
    const text = serializeFavourites(refs);
    this.#writes = this.#writes.then(async () => {
      try {
        await this.store.set(FAVOURITES_KEY, text);
      } catch (error) {
        this.log.print(`Could not save the favourites: ${String(error)}`);
      }
    });
    return this.#writes;
  }
}
