/**
 * A local static host for a published catalogue, answering as a well-set-up static host or CDN
 * does: ETag and Last-Modified with 304 answers, hashed files immutable, catalogue.json
 * revalidated, and the cross-origin headers a browser needs (the app's origin differs).
 *
 *   GET  /<path>                 a file of the served folder (never outside it)
 *   GET  /health                 200 while running
 *   POST /_control/scopes        {"dir": "<folder>"} → {"prefix": "/_scoped/<n>/"}: another folder,
 *                                served under that prefix, so a test can publish its own catalogue
 *                                without touching the one other tests read (loopback callers only)
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, relative, resolve, sep } from 'node:path';

export interface CatalogueHostOptions {
  readonly port: number;
  readonly dir: string;
  readonly host?: string;
}

export interface CatalogueHost {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

const TYPES: Readonly<Record<string, string>> = {
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** What a host must send so the app in a browser may read the catalogue and its pictures. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  // The app's conditional requests carry these; they are not "simple" headers, so a preflight asks.
  'Access-Control-Allow-Headers': 'If-None-Match, If-Modified-Since',
  'Access-Control-Expose-Headers': 'ETag, Last-Modified',
  'Access-Control-Max-Age': '86400',
} as const;

/** catalogue.json changes in place: a short life and revalidation. Hashed files never change. */
export function cacheControl(path: string): string {
  return /(^|\/)catalogue\.json$/.test(path)
    ? 'public, max-age=60, must-revalidate'
    : 'public, max-age=31536000, immutable';
}

function isLoopback(address: string | undefined): boolean {
  return address === '::1' || address === '::ffff:127.0.0.1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address ?? '');
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (c: string) => {
      text += c;
      if (text.length > 64 * 1024) request.destroy(new Error('too large'));
    });
    request.on('end', () => done(text));
    request.on('error', fail);
  });
}

export async function startCatalogueHost(options: CatalogueHostOptions): Promise<CatalogueHost> {
  const scopes = new Map<string, string>();
  const root = resolve(options.dir);

  async function serveFile(request: IncomingMessage, response: ServerResponse, base: string, path: string) {
    const file = resolve(base, `.${decodeURIComponent(path)}`);
    const rel = relative(base, file);
    if (
      rel === '' ||
      rel.startsWith('..') ||
      rel.includes(`${sep}..`) ||
      rel.split(sep).some((p) => p.startsWith('.'))
    ) {
      response.writeHead(404, CORS_HEADERS).end();
      return;
    }
    let bytes: Buffer;
    let modified: Date;
    try {
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      bytes = await readFile(file);
      modified = info.mtime;
    } catch {
      response.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const etag = `"${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}"`;
    const lastModified = new Date(Math.floor(modified.getTime() / 1000) * 1000).toUTCString();
    const headers = {
      ...CORS_HEADERS,
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(rel.split(sep).join('/')),
      ETag: etag,
      'Last-Modified': lastModified,
    };
    const match = request.headers['if-none-match'];
    const since = request.headers['if-modified-since'];
    const fresh =
      match !== undefined
        ? match.split(',').some((t) => t.trim() === etag)
        : since !== undefined && Date.parse(since) >= Date.parse(lastModified);
    if (fresh) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, 'Content-Length': bytes.length });
    response.end(request.method === 'HEAD' ? undefined : bytes);
  }

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://host');
    const handle = async () => {
      if (request.method === 'OPTIONS') return void response.writeHead(204, CORS_HEADERS).end();
      if (url.pathname === '/health') return void response.writeHead(200, CORS_HEADERS).end('ok');
      if (url.pathname === '/_control/scopes' && request.method === 'POST') {
        if (!isLoopback(request.socket.remoteAddress)) return void response.writeHead(403).end();
        const { dir } = JSON.parse(await readBody(request)) as { dir?: unknown };
        if (typeof dir !== 'string') return void response.writeHead(400).end('{"error":"dir must be a folder"}');
        const name = String(scopes.size + 1);
        scopes.set(name, resolve(dir));
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ prefix: `/_scoped/${name}/` }));
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD')
        return void response.writeHead(405, CORS_HEADERS).end();
      const scoped = /^\/_scoped\/(\d+)(\/.*)$/.exec(url.pathname);
      if (scoped) {
        const base = scopes.get(scoped[1]);
        if (!base) return void response.writeHead(404, CORS_HEADERS).end();
        return serveFile(request, response, base, scoped[2]);
      }
      return serveFile(request, response, root, url.pathname);
    };
    handle().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end(String(error));
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
