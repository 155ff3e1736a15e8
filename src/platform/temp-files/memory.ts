import type { TemporaryFiles } from '../definitions';

/** The browser's temporary directory: the same name the native cache folder has in Capacitor's web store. */
export const MEMORY_TEMPORARY_DIRECTORY = '/CACHE';

/**
 * A browser tab's temporary directory, kept in memory for the page's life. Each file the app
 * writes there (a crop, a picture to share or save) is read back the moment after, to be handed
 * to a download or the share sheet; the browser's persistent store would put its round trips in
 * that tap and keep the person's crops on disk for nothing. Only the latest few files are kept.
 */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly #files = new Map<string, Uint8Array>();

  constructor(private readonly capacity = 4) {}

  async getTemporaryDirectory(): Promise<string> {
    return MEMORY_TEMPORARY_DIRECTORY;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A copy, so later changes to the writer's array are not the file's content.
    this.#files.delete(path);
    this.#files.set(path, bytes.slice());
    for (const oldest of this.#files.keys()) {
      if (this.#files.size <= this.capacity) break;
      this.#files.delete(oldest);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.#files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.slice();
  }
}
