/*
 * Runs WebHttpClient.get against a stubbed global fetch to check its size limit, its result and
 * its error mapping without a network. A test builds a stream that counts the chunks drawn from it
 * and notes a cancel, wraps it in a 200 response, then compares those counts with what get
 * returned or threw. The stub is global, so it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLarge, NetworkFailure } from '../definitions';
import { WebHttpClient } from './web';

const KIB = 1024;

/** A body of `chunks` chunks of 1 KiB (endless when Infinity), pulled only as it is read. */
function body(chunks: number) {
  const seen = { pulled: 0, cancelled: false };
  // A high-water mark of 0 makes the stream pull only for a waiting read; the default would pull
  // one chunk ahead and upset the exact counts below.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (seen.pulled >= chunks) return controller.close();
        seen.pulled++;
        // Each chunk is filled with its own ordinal, so the first and last bytes of a joined body
        // show the order.
        controller.enqueue(new Uint8Array(KIB).fill(seen.pulled % 256));
      },
      cancel() {
        seen.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, seen };
}

function answer(stream: ReadableStream<Uint8Array>, headers: Record<string, string> = {}) {
  const fetch = vi.fn(async () => new Response(stream, { status: 200, headers }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web HTTP client', () => {
  it('stops reading a body that never ends once it passes the limit, and drops the connection', async () => {
    const { stream, seen } = body(Infinity);
    answer(stream);
    await expect(new WebHttpClient().get('https://cdn.example/c.json', { maxBytes: 10 * KIB })).rejects.toThrow(
      BodyTooLarge,
    );
    // Ten chunks make exactly 10240 bytes, which still passes; the eleventh makes 11264 and trips
    // the limit.
    expect(seen.pulled).toBe(11);
    expect(seen.cancelled).toBe(true);
  });

  it('refuses by the declared length before reading a byte', async () => {
    const { stream, seen } = body(20);
    answer(stream, { 'content-length': String(20 * KIB) });
    await expect(new WebHttpClient().get('https://cdn.example/c.json', { maxBytes: 10 * KIB })).rejects.toThrow(
      BodyTooLarge,
    );
    expect([seen.pulled, seen.cancelled]).toEqual([0, true]);
  });

  it('reads a body of many chunks up to the limit whole, with the request headers and no cache', async () => {
    const { stream } = body(10);
    const fetch = answer(stream, { ETag: '"v1"' });
    const response = await new WebHttpClient().get('https://cdn.example/c.json', {
      headers: { 'If-None-Match': '"v0"' },
      maxBytes: 10 * KIB,
    });
    expect(response.body.byteLength).toBe(10 * KIB);
    expect([response.body[0], response.body[10 * KIB - 1]]).toEqual([1, 10]);
    expect(response.headers.etag).toBe('"v1"');
    expect(fetch).toHaveBeenCalledWith('https://cdn.example/c.json', {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      headers: { 'If-None-Match': '"v0"' },
    });
  });

  it('reports no answer, and an answer that breaks off, as a lost connection', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    await expect(new WebHttpClient().get('https://cdn.example/c.json')).rejects.toThrow(NetworkFailure);

    let sent = 0;
    // Two pulls deliver a chunk and the third fails, so fetch has already succeeded and the error
    // comes from reading the body.
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 2) controller.enqueue(new Uint8Array(KIB));
        else controller.error(new TypeError('network error'));
      },
    });
    answer(broken);
    await expect(new WebHttpClient().get('https://cdn.example/c.json', { maxBytes: 10 * KIB })).rejects.toThrow(
      NetworkFailure,
    );
  });
});
