import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from '../definitions';
import { fileUri, pathOfFileUri } from './file-uri';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The app's cache folder through Capacitor Filesystem, on a device (a browser keeps its temporary
 * files in memory: memory.ts). Paths are absolute; a write replaces the file's content.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  #directory: string | null = null;
  /**
   * The file written last, as written: a crop is read back the moment after it is written (to
   * hand it on), and reading it again would carry the same bytes over the bridge once more.
   */
  #last: { readonly path: string; readonly bytes: Uint8Array } | null = null;

  async getTemporaryDirectory(): Promise<string> {
    if (this.#directory) return this.#directory;
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      this.#directory = pathOfFileUri(uri).replace(/\/+$/, '') || '/CACHE';
    } catch {
      throw new Error('Unable to get temporary directory');
    }
    return this.#directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#last = null;
    // The bridge carries text only.
    await Filesystem.writeFile({ path: this.#address(path), data: toBase64(bytes), recursive: true });
    this.#last = { path, bytes: bytes.slice() };
  }

  async readFile(path: string): Promise<Uint8Array> {
    if (this.#last?.path === path) return this.#last.bytes.slice();
    const { data } = await Filesystem.readFile({ path: this.#address(path) });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  /** A path without a directory must be a file address. */
  #address(path: string): string {
    return path.startsWith('/') ? fileUri(path) : path;
  }
}
