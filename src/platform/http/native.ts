import { CapacitorHttp } from '@capacitor/core';
import { NetworkFailure, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../definitions';

/** The platform's own HTTP stack, so the pacing service needs no browser cross-origin rules. */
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
    return { status: response.status, headers, body: decodeBody(response.data) };
  }
}

/** CapacitorHttp answers an array buffer as base64 text. */
function decodeBody(data: unknown): Uint8Array {
  if (typeof data === 'string') {
    try {
      return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
}
