/**
 * A small static server for the built app and the peer pages, on the loopback address. It
 * answers like a plain web host: gzip for text (so transferred sizes are what a phone would
 * download), long caching for hashed assets, and the app's index page for any address without a
 * file (the app's routes are history addresses).
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.ttf']);

/** A directory served under an address prefix ("/" for the site's root). */
export interface Mount {
  readonly prefix: string;
  readonly dir: string;
}

export interface StaticServerOptions {
  readonly mounts: readonly Mount[];
  /** Served for an address without a file and without an extension; none answers 404. */
  readonly fallback?: string;
  /** Pages made by the benchmark at run time, by exact path. */
  readonly pages?: Map<string, string>;
  /** Sent with every answer (a host of another origin's files sends its CORS headers here). */
  readonly headers?: Readonly<Record<string, string>>;
  /** Addresses whose files never change under their name (default: the build's /assets/). */
  readonly immutable?: RegExp;
}

/** One response the server sent: when, what, and its body's bytes on the wire. */
export interface SentResponse {
  readonly at: number;
  readonly path: string;
  readonly bytes: number;
}

export interface RunningServer {
  readonly origin: string;
  readonly port: number;
  /** Every response sent so far (whoever asked: a page or its service worker). */
  readonly sent: () => readonly SentResponse[];
  close(): Promise<void>;
}

/** Finds the file for an address, never outside a mount's directory. */
export function resolvePath(mounts: readonly Mount[], pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  for (const mount of ordered) {
    const prefix = mount.prefix.endsWith('/') ? mount.prefix : `${mount.prefix}/`;
    if (!decoded.startsWith(prefix) && decoded !== mount.prefix) continue;
    const rest = decoded.slice(prefix.length);
    const root = normalize(mount.dir);
    const candidate = normalize(join(root, rest));
    if (candidate !== root && !candidate.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    const index = join(candidate, 'index.html');
    if (existsSync(index) && statSync(index).isFile()) return index;
  }
  return null;
}

export function startStaticServer(options: StaticServerOptions, port = 0): Promise<RunningServer> {
  const gzipCache = new Map<string, Buffer>();
  const sent: SentResponse[] = [];
  const record = (req: IncomingMessage, bytes: number) =>
    sent.push({ at: Date.now(), path: new URL(req.url ?? '/', 'http://localhost').pathname, bytes });

  const compressed = (file: string): Buffer => {
    let body = gzipCache.get(file);
    if (!body) gzipCache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
    return body;
  };

  const send = (req: IncomingMessage, res: ServerResponse, status: number, type: string, body: Buffer | string) => {
    const buffer = typeof body === 'string' ? Buffer.from(body) : body;
    const gzip = acceptsGzip(req) && buffer.length > 512;
    const payload = gzip ? gzipSync(buffer, { level: 9 }) : buffer;
    res.writeHead(status, {
      ...options.headers,
      'Content-Type': type,
      'Content-Length': payload.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    record(req, payload.length);
    res.end(req.method === 'HEAD' ? undefined : payload);
  };

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // A cross-origin preflight: answered only where the headers allow other origins.
    if (req.method === 'OPTIONS' && options.headers) {
      res.writeHead(204, options.headers).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const page = options.pages?.get(url.pathname);
    if (page !== undefined) return send(req, res, 200, TYPES['.html'], page);
    let file = resolvePath(options.mounts, url.pathname);
    if (!file && options.fallback && extname(url.pathname) === '') file = options.fallback;
    if (!file) return send(req, res, 404, TYPES['.txt'], `Nothing at ${url.pathname}`);
    const ext = extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    // Hashed build outputs never change under their name; everything else is checked each time.
    const caching = (options.immutable ?? /\/assets\//).test(url.pathname)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    if (COMPRESSIBLE.has(ext) && acceptsGzip(req)) {
      const body = compressed(file);
      res.writeHead(200, {
        ...options.headers,
        'Content-Type': type,
        'Content-Length': body.length,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
        'Cache-Control': caching,
      });
      record(req, body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const size = statSync(file).size;
    res.writeHead(200, { ...options.headers, 'Content-Type': type, 'Content-Length': size, 'Cache-Control': caching });
    record(req, size);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        origin: `http://127.0.0.1:${actual}`,
        port: actual,
        sent: () => sent,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  return typeof header === 'string' && /\bgzip\b/.test(header);
}
