/**
 * Elements that fly between pages (a picture between its grid cell and the viewer) register here
 * by tag, in the scope of their page, so the two ends of a flight find each other without
 * searching the document, and two galleries (or one gallery open twice) never mix.
 *
 * A scope may also have revealers: something that builds the element of a tag on demand and
 * brings it into view (a grid builds only the cells near its viewport).
 */

/** The scope of a page: its navigator entry's key. */
export type HeroScope = number;

type Reveal = (tag: string) => void;

export class HeroRegistry<E = HTMLElement> {
  readonly #elements = new Map<HeroScope, Map<string, E[]>>();
  readonly #revealers = new Map<HeroScope, Reveal[]>();

  /** Registers `element` as the hero `tag` of `scope` until the returned function is called. */
  register(scope: HeroScope, tag: string, element: E): () => void {
    const tags = this.#elements.get(scope) ?? new Map<string, E[]>();
    this.#elements.set(scope, tags);
    const list = tags.get(tag) ?? [];
    tags.set(tag, list);
    list.push(element);
    return () => {
      const index = list.indexOf(element);
      if (index < 0) return;
      list.splice(index, 1);
      if (list.length > 0) return;
      if (tags.get(tag) === list) tags.delete(tag);
      if (tags.size === 0 && this.#elements.get(scope) === tags) this.#elements.delete(scope);
    };
  }

  /** The element of `tag` in `scope`; of two (a cell built again before the old one went), the newer. */
  find(scope: HeroScope, tag: string): E | null {
    return this.#elements.get(scope)?.get(tag)?.at(-1) ?? null;
  }

  /** Adds a revealer to `scope` until the returned function is called. */
  addRevealer(scope: HeroScope, reveal: Reveal): () => void {
    const list = this.#revealers.get(scope) ?? [];
    this.#revealers.set(scope, list);
    list.push(reveal);
    return () => {
      const index = list.indexOf(reveal);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0 && this.#revealers.get(scope) === list) this.#revealers.delete(scope);
    };
  }

  /** Asks the revealers of `scope` to build the element of `tag` and bring it into view, then finds it. */
  reveal(scope: HeroScope, tag: string): E | null {
    for (const reveal of [...(this.#revealers.get(scope) ?? [])]) reveal(tag);
    return this.find(scope, tag);
  }
}
