/**
 * A local ad pacing service speaking the app's protocol over plain http on the loopback address.
 * Pings are answered from a JSON settings file (read on every ping, so edits apply at once);
 * impression events are checked (keys, time, signature) and recorded. A small control API on
 * loopback lets browser tests replace the answer and read what was received.
 *
 * Scopes: a request carrying the header "x-pacing-scope" is answered from, and recorded in, that
 * scope, so browser tests running side by side can each have their own answers (a test adds the
 * header to the app's requests; see control-client.ts). Requests without it use the default scope.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkImpression, checkPing, EVENT_PATH, PING_PATH, settingsProblems, type PacingKeys } from './protocol';

export const SCOPE_HEADER = 'x-pacing-scope';
const DEFAULT_SCOPE = '';

export interface RecordedPing {
  readonly receivedAt: number;
  readonly query: Readonly<Record<string, string>>;
  readonly status: number;
  readonly answer: unknown;
}

export interface RecordedEvent {
  readonly receivedAt: number;
  readonly query: Readonly<Record<string, string>>;
  readonly valid: boolean;
  readonly reason: string | null;
}

export interface PacingServiceOptions {
  readonly keys: PacingKeys;
  /** The JSON settings file pings are answered from. */
  readonly settingsFile: string;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

export interface RunningPacingService {
  readonly server: Server;
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * One test's private state. `settings` stays undefined until a PUT on the control API fills it,
 * and undefined means the settings file answers; JSON can't produce undefined, so a body of null
 * still counts as a replacement.
 */
interface Scope {
  settings: unknown | undefined;
  pings: RecordedPing[];
  events: RecordedEvent[];
  /**
   * Kept apart from `events`, so trimming or clearing the records doesn't make an event that was
   * already accepted count as new.
   */
  seenSignatures: Set<string>;
}

/** Records kept per scope; a long `npm start` session should not grow without end. */
const MAX_RECORDS = 1000;

/**
 * Trims in place from the front, so the oldest records go first: with 1000 kept, the next push
 * makes 1001 and the splice removes one.
 */
function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

/**
 * Anchored at both ends, so a host name that merely begins with "localhost" doesn't match. The
 * port is optional because browsers leave out the default one.
 */
const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
/**
 * The last form is how a socket listening on IPv6 reports a client that came in over IPv4.
 */
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function createPacingService(options: PacingServiceOptions): Server {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const scopes = new Map<string, Scope>();
  // Creates the scope on first use, so callers get a usable one for any name, even when a control
  // request reads it before the app has sent anything.
  const scope = (name: string): Scope => {
    let s = scopes.get(name);
    if (!s) scopes.set(name, (s = { settings: undefined, pings: [], events: [], seenSignatures: new Set() }));
    return s;
  };

  // Problems are only logged and the settings are returned regardless. A missing file or broken
  // JSON throws instead, which handlePing turns into a 500.
  const fileSettings = (): unknown => {
    const settings: unknown = JSON.parse(readFileSync(options.settingsFile, 'utf8'));
    for (const problem of settingsProblems(settings)) log(`settings: ${problem} (${options.settingsFile})`);
    return settings;
  };

  const handlePing = (res: ServerResponse, query: URLSearchParams, scopeName: string) => {
    const s = scope(scopeName);
    const check = checkPing(query, options.keys);
    // Called once on each way out of the handler, before the response is sent, so refused and
    // failed pings show up in the control API too, with a null answer.
    const record = (status: number, answer: unknown) =>
      keep(s.pings, { receivedAt: now(), query: Object.fromEntries(query), status, answer });
    if (!check.ok) {
      log(`ping refused (${check.reason})`);
      record(check.status, null);
      return sendJson(res, check.status, { error: check.reason });
    }
    let answer: unknown;
    try {
      // Compared with undefined rather than tested for truth, because a test may set null, 0 or
      // false as the answer.
      answer = s.settings !== undefined ? s.settings : fileSettings();
    } catch (error) {
      log(`ping: the settings file cannot be read: ${(error as Error).message}`);
      record(500, null);
      return sendJson(res, 500, { error: 'the service settings cannot be read' });
    }
    log(`ping${scopeLabel(scopeName)} l=${query.get('l')} f=${query.get('f')} -> ${JSON.stringify(answer)}`);
    record(200, answer);
    sendJson(res, 200, answer);
  };

  const handleEvent = (res: ServerResponse, query: URLSearchParams, scopeName: string) => {
    const s = scope(scopeName);
    let check = checkImpression(query, options.keys, now());
    const signature = `${query.get('t')}:${query.get('_s')}`;
    // Looked up only after the other checks pass, so a refused event never reserves its signature.
    // The same valid event sent twice in one scope gets 200, then 409, and both are recorded.
    if (check.ok && s.seenSignatures.has(signature))
      check = { ok: false, status: 409, reason: 'the event was already received' };
    if (check.ok) s.seenSignatures.add(signature);
    keep(s.events, {
      receivedAt: now(),
      query: Object.fromEntries(query),
      valid: check.ok,
      reason: check.ok ? null : check.reason,
    });
    log(
      `impression${scopeLabel(scopeName)} t=${query.get('t')} ${check.ok ? 'valid signature' : `refused: ${check.reason}`}`,
    );
    if (check.ok) sendJson(res, 200, { ok: true });
    else sendJson(res, check.status, { ok: false, reason: check.reason });
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    // `remoteAddress` is undefined once the socket is gone; the empty string isn't in the set, so
    // such a request is refused.
    if (!LOOPBACK_PEERS.has(req.socket.remoteAddress ?? ''))
      return sendJson(res, 403, { error: 'the control API is only open on loopback' });
    // Control requests name their scope in the query string; the scope header is not consulted
    // here.
    const name = url.searchParams.get('scope') ?? DEFAULT_SCOPE;
    const s = scope(name);
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'PUT /_control/settings': {
        let body: unknown;
        try {
          body = JSON.parse(await readBody(req));
        } catch {
          return sendJson(res, 400, { error: 'the body is not JSON' });
        }
        // Sent as written, so tests can check how the app handles wrong answers too.
        s.settings = body;
        log(`control${scopeLabel(name)}: the answer is now ${JSON.stringify(body)}`);
        return sendJson(res, 200, { ok: true });
      }
      case 'DELETE /_control/settings':
        // Undefined hands the scope back to the settings file from the next ping on.
        s.settings = undefined;
        return sendJson(res, 200, { ok: true });
      case 'GET /_control/events':
        return sendJson(res, 200, { pings: s.pings, events: s.events });
      case 'DELETE /_control/events':
        s.pings = [];
        s.events = [];
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: `no control route ${route}` });
    }
  };

  return createServer((req, res) => {
    const origin = req.headers.origin;
    // Set before any routing, since headers given to setHeader are merged into the later
    // writeHead. Vary tells caches that the response depends on the caller's origin.
    if (origin && LOCAL_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    // `req.url` holds just path and query, and URL needs a base to parse them; the host given here
    // is never used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const scopeName = headerValue(req.headers[SCOPE_HEADER]) ?? DEFAULT_SCOPE;
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
      // Echoes what the browser asks for. The scope header makes a cross-origin request need a
      // preflight, which would fail if that header weren't allowed.
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '');
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return;
    }
    if (url.pathname.startsWith('/_control/')) {
      // The handler is async and nobody awaits it, so without this catch a rejection would go
      // unhandled and the request would get no response.
      handleControl(req, res, url).catch((error: unknown) => sendJson(res, 500, { error: String(error) }));
      return;
    }
    // Must come after the control branch, whose routes use PUT and DELETE.
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'only GET is served' });
    if (url.pathname === '/health') return sendJson(res, 200, { ok: true });
    if (url.pathname === PING_PATH) return handlePing(res, url.searchParams, scopeName);
    if (url.pathname === EVENT_PATH) return handleEvent(res, url.searchParams, scopeName);
    sendJson(res, 404, { error: `nothing at ${url.pathname}` });
  });
}

/** Starts the service on the loopback address; port 0 picks a free port. */
export function startPacingService(
  options: PacingServiceOptions,
  port: number,
  host = '127.0.0.1',
): Promise<RunningPacingService> {
  const server = createPacingService(options);
  return new Promise((resolve, reject) => {
    // A port already in use is reported through this event, not thrown by listen, so this is what
    // rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the real number is known only once listening. The cast holds because a host
      // and port give an address object, not a pipe name.
      const actual = (server.address() as AddressInfo).port;
      // An IPv6 host needs square brackets in a URL, or its colons would be read as the port
      // separator.
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        server,
        port: actual,
        url: `http://${shownHost}:${actual}`,
        // Resolves once open connections have ended. The callback's error is dropped, so closing a
        // second time resolves as well.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Decoded only after joining, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function scopeLabel(name: string): string {
  return name === DEFAULT_SCOPE ? '' : ` [${name}]`;
}
