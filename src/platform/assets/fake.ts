/*
 * Serves asset bytes from an in-memory map and records each requested path, even when the load
 * then fails.
 */
import type { AssetBundle } from '../definitions';

export class FakeAssetBundle implements AssetBundle {
  readonly loads: string[] = [];
  failWith: Error | null = null;
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  url(assetPath: string): string {
    return /^https?:\/\//.test(assetPath) ? assetPath : '/' + assetPath;
  }

  async load(assetPath: string): Promise<Uint8Array> {
    this.loads.push(assetPath);
    // A set error comes before the map lookup, so it also fails files that exist.
    if (this.failWith) throw this.failWith;
    const bytes = this.files.get(assetPath);
    if (!bytes) throw new Error(`Unable to load asset: ${assetPath}`);
    return bytes;
  }
}
