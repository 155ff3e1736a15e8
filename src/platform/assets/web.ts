import { NetworkFailure, type AssetBundle } from '../definitions';

/** Assets are served beside the app under their bundle paths. */
export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL ?? '/') {}

  url(assetPath: string): string {
    return this.base + assetPath.replace(/^\/+/, '');
  }

  async load(assetPath: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(this.url(assetPath));
    } catch (error) {
      throw new NetworkFailure('socket', `Unable to load asset: ${assetPath} (${(error as Error).message})`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${assetPath} (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
