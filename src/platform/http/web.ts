import { NetworkFailure, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../definitions';

/** fetch; a request that gets no answer (offline, refused, blocked) is a socket failure. */
export class WebHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let response: Response;
    try {
      // With validators of its own a request gets the host's 304 back rather than a cached copy.
      response = await fetch(url, { method: 'GET', cache: 'no-store', credentials: 'omit', headers: options.headers });
    } catch (error) {
      throw new NetworkFailure('socket', `Connection failed: ${(error as Error).message}`);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
