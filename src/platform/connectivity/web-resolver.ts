import { NetworkFailure, type HostResolver, type ResolvedAddress } from '../definitions';

/**
 * A browser cannot query the system resolver, and the page's content policy allows no request to
 * outside hosts, so reachability stands in: the app's own origin answering counts as the name
 * having resolved to one address.
 */
export class WebHostResolver implements HostResolver {
  constructor(
    private readonly origin: string = typeof location === 'undefined' ? '' : location.origin,
    private readonly timeoutMs = 5000,
  ) {}

  async lookup(host: string): Promise<readonly ResolvedAddress[]> {
    // A browser that knows it is offline would only wait for the request to fail.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      throw new NetworkFailure('socket', `Failed host lookup: '${host}' (the browser is offline)`);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await fetch(`${this.origin}/`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
      return [{ rawAddress: new Uint8Array([127, 0, 0, 1]) }];
    } catch (error) {
      throw new NetworkFailure(
        controller.signal.aborted ? 'timeout' : 'socket',
        `Failed host lookup: '${host}' (${(error as Error).message})`,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
