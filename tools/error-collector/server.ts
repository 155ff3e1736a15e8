/**
 * A local stand-in for the crash-report service: it accepts the crash reporter's envelopes on the
 * loopback address, prints one line per error event and per session update (so the sessions of a
 * release, the ground of its crash-free rate, can be counted) and keeps both for tests.
 *
 *   POST /api/<project>/envelope/   envelopes (plain, gzip, deflate or br), from any origin
 *   GET  /health                    200 while running
 *   GET  /_control/events           the events received so far, as JSON (loopback callers only)
 *   GET  /_control/sessions         the session updates received so far, as JSON (loopback only)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import {
  EnvelopeError,
  formatEvent,
  formatSession,
  parseEnvelope,
  summarizeEvent,
  summarizeSession,
  type EventSummary,
  type SessionSummary,
} from './envelope';

/** Larger bodies are refused, before and after decompression. */
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/** The oldest events are forgotten beyond this many. */
const MAX_KEPT_EVENTS = 1000;

/**
 * `project` comes from the request path, not from the payload, and `receivedAt` is the collector's
 * own clock as ISO text, not the time the error happened.
 */
export interface ReceivedEvent extends EventSummary {
  readonly project: string;
  readonly receivedAt: string;
}

export interface ReceivedSession extends SessionSummary {
  readonly project: string;
  readonly receivedAt: string;
}

export interface CollectorOptions {
  readonly port: number;
  readonly host?: string;
  readonly print?: (line: string) => void;
}

export interface ErrorCollector {
  /** e.g. "http://127.0.0.1:8788" */
  readonly origin: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  /**
   * The live array the server appends to, oldest first, so a reference taken early shows later
   * events too.
   */
  readonly events: readonly ReceivedEvent[];
  readonly sessions: readonly ReceivedSession[];
  close(): Promise<void>;
}

/**
 * Sent with error answers as well as successful ones, because a page on another origin could not
 * read the status or the detail without them.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Content-Encoding, X-Sentry-Auth',
  'Access-Control-Max-Age': '86400',
};

/**
 * Carries the status to the catch around `handle`, which answers with it and puts the message in
 * `detail`.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isLoopback(address: string | undefined): boolean {
  return address === '::1' || address === '::ffff:127.0.0.1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address ?? '');
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // The size is checked as chunks arrive, so an oversized body is given up at the first chunk
      // past the limit instead of being buffered whole. A body of exactly 20,971,520 bytes still
      // passes.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'The envelope is too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function decode(body: Buffer, encoding: string | undefined): Buffer {
  // zlib throws once the output would pass this limit, so a small compressed body cannot expand
  // without bound; the catch below reports that as 400.
  const options = { maxOutputLength: MAX_BODY_BYTES };
  try {
    // A missing header counts as `identity`, and case and outer spaces are ignored, so " GZIP " is
    // unzipped. A list such as "gzip, br" matches no case and gets 415.
    switch ((encoding ?? 'identity').trim().toLowerCase()) {
      case 'identity':
      case '':
        return body;
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        return inflateSync(body, options);
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        throw new HttpError(415, `Unsupported content encoding "${encoding}"`);
    }
  } catch (error) {
    // The 415 from the default case is thrown inside this same `try`; without this line it would
    // turn into a 400 about decompression.
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, `The body could not be decompressed (${encoding})`);
  }
}

function send(response: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
  });
  response.end(text);
}

export function startErrorCollector(options: CollectorOptions): Promise<ErrorCollector> {
  const print = options.print ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  // Both arrays are shared by `receive`, the control routes and the returned object. Change them
  // in place: assigning a new array would leave the returned collector holding the old one.
  const events: ReceivedEvent[] = [];
  const sessions: ReceivedSession[] = [];

  async function receive(project: string, request: IncomingMessage): Promise<string | null> {
    const body = decode(await readBody(request), request.headers['content-encoding']);
    // The whole envelope is parsed before any item is handled, so broken framing keeps and prints
    // nothing. Item types other than event and session are passed over.
    const envelope = parseEnvelope(body);
    for (const item of envelope.items) {
      if (item.type === 'event') {
        const summary = summarizeEvent(item.payload);
        events.push({ ...summary, project, receivedAt: new Date().toISOString() });
        // Runs after each push, so the list reaches 1001 for a moment and drops its oldest entry
        // to return to 1000.
        if (events.length > MAX_KEPT_EVENTS) events.shift();
        print(`[project ${project}] ${formatEvent(summary)}`);
      } else if (item.type === 'session') {
        const summary = summarizeSession(item.payload);
        sessions.push({ ...summary, project, receivedAt: new Date().toISOString() });
        if (sessions.length > MAX_KEPT_EVENTS) sessions.shift();
        print(`[project ${project}] ${formatSession(summary)}`);
      }
    }
    // The id is taken from the envelope header, not from the event item; without one, `handle`
    // answers with an empty object.
    return typeof envelope.header.event_id === 'string' ? envelope.header.event_id : null;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // `request.url` holds only a path and query, so `URL` needs some base to parse it; the host
    // given here is never used. Routing on `pathname` leaves out a query such as
    // `?sentry_key=...`.
    const url = new URL(request.url ?? '/', 'http://collector');
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS);
      response.end();
      return;
    }
    const envelopePath = /^\/api\/([^/]+)\/envelope\/?$/.exec(url.pathname);
    if (envelopePath && method === 'POST') {
      const id = await receive(decodeURIComponent(envelopePath[1]), request);
      send(response, 200, id ? { id } : {});
      return;
    }
    if (url.pathname === '/health' && method === 'GET') {
      send(response, 200, 'ok');
      return;
    }
    if (url.pathname === '/_control/events' && method === 'GET') {
      // The check looks at the peer's address because `options.host` may bind the server to an
      // address that other machines can reach.
      if (!isLoopback(request.socket.remoteAddress))
        throw new HttpError(403, 'Only callers on this machine may read events');
      send(response, 200, events);
      return;
    }
    if (url.pathname === '/_control/sessions' && method === 'GET') {
      if (!isLoopback(request.socket.remoteAddress))
        throw new HttpError(403, 'Only callers on this machine may read sessions');
      send(response, 200, sessions);
      return;
    }
    throw new HttpError(404, `Nothing at ${method} ${url.pathname}`);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      // Malformed envelopes are the sender's mistake and become 400. Anything unexpected becomes
      // 500, and only those failures are printed.
      const status = error instanceof HttpError ? error.status : error instanceof EnvelopeError ? 400 : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (status >= 500) print(`Failed to handle ${request.method} ${request.url}: ${message}`);
      if (!response.headersSent) send(response, status, { detail: message });
      else response.end();
    });
  });

  return new Promise((resolve, reject) => {
    // A failure to bind, such as a port already in use, arrives as an event and not as an
    // exception. The listener is removed once listening starts, since the promise is settled by
    // then.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      resolve({
        origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        port,
        events,
        sessions,
        close: () =>
          new Promise<void>((done, fail) => {
            // `server.close` waits for open connections to finish, so they are dropped first; a
            // client holding one open could otherwise delay shutdown.
            server.closeAllConnections();
            server.close((error) => (error ? fail(error) : done()));
          }),
      });
    });
  });
}
