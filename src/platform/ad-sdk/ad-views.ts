/**
 * The ad views on screen, by ad id: the platform view a banner is shown in. On the web the
 * test-ad layer draws into them; natively the SDK's banner lies over the same box.
 */
import type { Unsubscribe } from '../definitions';

export class AdViewRegistry {
  readonly #views = new Map<number, HTMLElement>();
  readonly #listeners = new Set<() => void>();
  #snapshot: ReadonlyMap<number, HTMLElement> = new Map();

  /** The views now on screen; a new map after every change. */
  get views(): ReadonlyMap<number, HTMLElement> {
    return this.#snapshot;
  }

  attach(adId: number, element: HTMLElement): Unsubscribe {
    this.#views.set(adId, element);
    this.#changed();
    return () => {
      if (this.#views.get(adId) !== element) return;
      this.#views.delete(adId);
      this.#changed();
    };
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    this.#snapshot = new Map(this.#views);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's ad views. */
export const adViews = new AdViewRegistry();
