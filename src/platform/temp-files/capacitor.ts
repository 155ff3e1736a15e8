import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from '../definitions';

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
 * The cache directory through Capacitor Filesystem: the app's real cache folder natively, an
 * IndexedDB-backed store in the browser. Paths are absolute ("/cache/..." on the web).
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  #directory: string | null = null;

  async getTemporaryDirectory(): Promise<string> {
    if (this.#directory) return this.#directory;
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      this.#directory = uri.replace(/^file:\/\//, '').replace(/\/+$/, '') || '/cache';
    } catch {
      throw new Error('Unable to get temporary directory');
    }
    return this.#directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: this.#uri(path), data: toBase64(bytes), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: this.#uri(path) });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  #uri(path: string): string {
    return path.startsWith('/') && typeof window !== 'undefined' && 'androidBridge' in window ? `file://${path}` : path;
  }
}
