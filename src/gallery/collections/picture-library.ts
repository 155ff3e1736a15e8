/**
 * Every picture the app can show, gallery by gallery: what favourites resolve against and what
 * search looks through. A gallery's pictures come from its content source, so a source that adds
 * pictures at run time adds them here too.
 */
import type { GalleryPicture } from '../../app/model/records';
import type { ContentSource } from '../../app/model/records';

/** A picture together with the gallery it belongs to. */
export interface LibraryPicture {
  /** The route of the picture's gallery ("/" + gallery id). */
  readonly galleryRoute: string;
  readonly picture: GalleryPicture;
}

export interface LibraryGallery {
  readonly route: string;
  readonly pictures: readonly GalleryPicture[];
}

/** Lists every gallery with its pictures, in display order. */
export interface PictureLibrary {
  galleries(): Promise<readonly LibraryGallery[]>;
}

/** The identity of a picture inside its gallery: its image's address, unique within a gallery. */
export function pictureIdentity(picture: GalleryPicture): string {
  return picture.image.assetPath;
}

/** A library over galleries' content sources; a gallery whose source fails is left out (and logged). */
export class SourcePictureLibrary implements PictureLibrary {
  #last: readonly LibraryGallery[] = [];

  constructor(
    private readonly sources: readonly { readonly route: string; readonly source: ContentSource }[],
    private readonly log: (line: string) => void = () => {},
  ) {}

  async galleries(): Promise<readonly LibraryGallery[]> {
    const answers = await Promise.allSettled(this.sources.map((s) => s.source.fetch()));
    const galleries: LibraryGallery[] = [];
    answers.forEach((answer, i) => {
      const { route } = this.sources[i];
      if (answer.status === 'fulfilled') galleries.push({ route, pictures: answer.value.data });
      else this.log(`The pictures of ${route} could not be listed: ${String(answer.reason)}`);
    });
    // The same lists as last time give the same listing, so what was derived from it (a search
    // index) can be kept.
    const same =
      galleries.length === this.#last.length &&
      galleries.every((g, i) => g.route === this.#last[i].route && g.pictures === this.#last[i].pictures);
    if (!same) this.#last = galleries;
    return this.#last;
  }
}

/** Every picture of the library, gallery after gallery. */
export function flattenLibrary(galleries: readonly LibraryGallery[]): LibraryPicture[] {
  return galleries.flatMap((g) => g.pictures.map((picture) => ({ galleryRoute: g.route, picture })));
}
