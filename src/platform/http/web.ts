import {
  BodyTooLarge,
  NetworkFailure,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '../definitions';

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
    return { status: response.status, headers, body: await readBody(response, options.maxBytes) };
  }
}

/**
 * The whole body, or `BodyTooLarge` as soon as it passes `maxBytes`: by its declared length
 * before a byte is read, else counted as it streams in, and the rest is never downloaded.
 */
async function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined || response.body === null) {
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw new NetworkFailure('socket', `Connection failed while reading the answer: ${(error as Error).message}`);
    }
  }
  // A compressed body declares its compressed length, which is (all but) never more than it unpacks to.
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body.cancel().catch(() => undefined);
    throw new BodyTooLarge(maxBytes);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new NetworkFailure('socket', `Connection failed while reading the answer: ${(error as Error).message}`);
    }
    if (chunk.done) break;
    length += chunk.value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(maxBytes);
    }
    chunks.push(chunk.value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
