/**
 * Search over picture titles. Titles and queries are folded the same way (compatibility
 * decomposition, marks removed, lower case, Arabic tatweel removed), so case and accents do not
 * matter and any script works; every word of the query must occur in the title. Titles are folded
 * once when the index is built, so a keystroke costs one pass of substring tests.
 */
import type { LibraryPicture } from './picture-library';

const MARKS = /\p{M}+/gu;
const TATWEEL = /\u0640/g;
const WORD_SEPARATORS = /[\s\p{P}\p{S}]+/u;

/** The form titles and queries are compared in. */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(MARKS, '').replace(TATWEEL, '').toLowerCase().normalize('NFC');
}

/** The query's words, folded; an empty list for a blank query. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(WORD_SEPARATORS)
    .filter((w) => w.length > 0);
}

export function titleMatches(foldedTitle: string, words: readonly string[]): boolean {
  return words.length > 0 && words.every((w) => foldedTitle.includes(w));
}

export class SearchIndex {
  readonly #folded: readonly string[];

  constructor(readonly pictures: readonly LibraryPicture[]) {
    this.#folded = pictures.map((p) => foldForSearch(p.picture.title));
    // One search while the index is built (the screen opening), so the first keystroke does not
    // also pay for compiling the query's patterns and the matching loop.
    this.search('a');
  }

  /** The pictures whose titles hold every word of `query`, in library order; none for a blank query. */
  search(query: string): LibraryPicture[] {
    const words = queryWords(query);
    if (words.length === 0) return [];
    const hits: LibraryPicture[] = [];
    for (let i = 0; i < this.#folded.length; i++) if (titleMatches(this.#folded[i], words)) hits.push(this.pictures[i]);
    return hits;
  }
}
