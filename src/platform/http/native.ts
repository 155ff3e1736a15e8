import { CapacitorHttp } from '@capacitor/core';
import {
  BodyTooLarge,
  NetworkFailure,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../definitions';

/**
 * The platform's own HTTP stack, so the pacing service and the catalogue host need no browser
 * cross-origin rules. It hands the body over whole, so `maxBytes` is held to by the declared
 * length and by the body's size before it is decoded; it cannot stop the download midway.
 */
export class NativeHttpClient implements HttpClient {
  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    let response;
    try {
      response = await CapacitorHttp.get({ url, responseType: 'arraybuffer', headers: { ...options.headers } });
    } catch (error) {
      throw new NetworkFailure('socket', `Connection failed: ${(error as Error).message}`);
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
    const { maxBytes } = options;
    if (maxBytes !== undefined && Number(headers['content-length'] ?? NaN) > maxBytes) throw new BodyTooLarge(maxBytes);
    const body = decodeBody(response.data, maxBytes);
    if (maxBytes !== undefined && body.byteLength > maxBytes) throw new BodyTooLarge(maxBytes);
    return { status: response.status, headers, body };
  }
}

/** CapacitorHttp answers an array buffer as base64 text (4 characters for every 3 bytes). */
function decodeBody(data: unknown, maxBytes: number | undefined): Uint8Array {
  if (typeof data === 'string') {
    if (maxBytes !== undefined && Math.floor((data.length * 3) / 4) - 2 > maxBytes) throw new BodyTooLarge(maxBytes);
    try {
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
}
