import type { HttpClient, HttpRequestOptions, HttpResponse } from '../definitions';

export type FakeHttpReply = HttpResponse | Error | (() => Promise<HttpResponse>);

/** Records requested URLs and answers from a script (last reply repeats). */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  /** The headers of each request, in the same order. */
  readonly requestHeaders: Readonly<Record<string, string>>[] = [];
  constructor(public replies: FakeHttpReply[] = []) {}

  static json(value: unknown, contentType = 'application/json; charset=utf-8'): HttpResponse {
    return {
      status: 200,
      headers: { 'content-type': contentType },
      body: new TextEncoder().encode(JSON.stringify(value)),
    };
  }

  /** The `maxBytes` of each request, in the same order. */
  readonly requestLimits: (number | undefined)[] = [];

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.requestHeaders.push({ ...options.headers });
    this.requestLimits.push(options.maxBytes);
    const reply = this.replies.length > 1 ? this.replies.shift()! : this.replies[0];
    if (reply === undefined) throw new Error('FakeHttpClient has no reply');
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply();
    return reply;
  }
}
