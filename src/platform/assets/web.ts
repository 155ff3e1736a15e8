import { NetworkFailure, type AssetBundle, type HttpClient } from '../definitions';

/** An absolute address: a published picture rather than a packaged asset. */
export function isRemoteAsset(assetPath: string): boolean {
  return /^https?:\/\//i.test(assetPath);
}

/**
 * Packaged assets are served beside the app under their bundle paths. Published pictures have
 * absolute addresses; their bytes come through the platform's HTTP client (natively its own
 * stack, so the host needs no cross-origin rules for the app).
 */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL ?? '/',
    private readonly http: HttpClient | null = null,
  ) {}

  url(assetPath: string): string {
    if (isRemoteAsset(assetPath)) return assetPath;
    return this.base + assetPath.replace(/^\/+/, '');
  }

  async load(assetPath: string): Promise<Uint8Array> {
    if (isRemoteAsset(assetPath) && this.http) {
      const response = await this.http.get(assetPath);
      if (response.status !== 200) throw new Error(`Unable to load picture: ${assetPath} (HTTP ${response.status})`);
      return response.body;
    }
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
