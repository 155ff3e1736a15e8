/**
 * Values a page keeps for itself across rebuilds of its content (a scroll offset), one bucket per
 * navigator entry: a second copy of a screen pushed later starts fresh, a rebuilt one finds its
 * values again.
 */
export class PageStorage {
  readonly #buckets = new Map<number, Map<string, unknown>>();

  read<T>(entryKey: number, key: string): T | undefined {
    return this.#buckets.get(entryKey)?.get(key) as T | undefined;
  }

  write(entryKey: number, key: string, value: unknown): void {
    let bucket = this.#buckets.get(entryKey);
    if (!bucket) this.#buckets.set(entryKey, (bucket = new Map()));
    bucket.set(key, value);
  }
}

/** The app's page storage (one navigator per process). */
export const pageStorage = new PageStorage();
