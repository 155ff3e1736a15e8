/**
 * The crash reporter's envelope format: a header line of JSON, then items, each a JSON header
 * line and a payload of `length` bytes (or, without a length, up to the next newline).
 */

export interface EnvelopeItem {
  readonly type: string;
  readonly header: Readonly<Record<string, unknown>>;
  readonly payload: Uint8Array;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

const NEWLINE = 0x0a;
const decoder = new TextDecoder();

function parseJsonObject(bytes: Uint8Array, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(decoder.decode(bytes));
  } catch {
    throw new EnvelopeError(`The ${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new EnvelopeError(`The ${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

export function parseEnvelope(body: Uint8Array): Envelope {
  let offset = 0;
  const line = (): Uint8Array | null => {
    if (offset >= body.length) return null;
    let end = body.indexOf(NEWLINE, offset);
    if (end < 0) end = body.length;
    const bytes = body.subarray(offset, end);
    offset = end + 1;
    return bytes;
  };

  const first = line();
  if (!first) throw new EnvelopeError('The envelope is empty');
  const header = parseJsonObject(first, 'envelope header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const itemLine = line();
    if (itemLine === null) break;
    if (itemLine.length === 0) continue;
    const itemHeader = parseJsonObject(itemLine, 'item header');
    if (typeof itemHeader.type !== 'string') throw new EnvelopeError('An item header has no type');
    let payload: Uint8Array;
    if (typeof itemHeader.length === 'number') {
      const length = itemHeader.length;
      if (!Number.isInteger(length) || length < 0 || offset + length > body.length) {
        throw new EnvelopeError(`An item's length (${length}) runs past the end of the envelope`);
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      if (body[offset] === NEWLINE) offset++;
    } else {
      payload = line() ?? new Uint8Array();
    }
    items.push({ type: itemHeader.type, header: itemHeader, payload });
  }
  return { header, items };
}

/** What the collector shows and keeps of one error event. */
export interface EventSummary {
  readonly eventId: string | null;
  readonly message: string;
  readonly level: string | null;
  readonly release: string | null;
  readonly user: Readonly<Record<string, unknown>> | null;
  readonly tags: Readonly<Record<string, string>>;
  /** The whole event as sent, for tests that look deeper. */
  readonly event: Readonly<Record<string, unknown>>;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function eventMessage(event: Record<string, unknown>): string {
  const exceptions = (event.exception as { values?: { type?: unknown; value?: unknown }[] } | undefined)?.values;
  const last = exceptions?.[exceptions.length - 1];
  if (last)
    return [text(last.type), text(last.value)].filter((p) => p !== null && p !== '').join(': ') || '(exception)';
  const message = event.message;
  if (typeof message === 'string') return message;
  if (message && typeof message === 'object') {
    const m = message as { formatted?: unknown; message?: unknown };
    return text(m.formatted) ?? text(m.message) ?? '(message)';
  }
  return text(event.logentry && (event.logentry as { message?: unknown }).message) ?? '(no message)';
}

/** Tags arrive as a map or, from some SDKs, as a list of [key, value] pairs. */
function eventTags(tags: unknown): Record<string, string> {
  const entries: [string, unknown][] = Array.isArray(tags)
    ? tags.filter((t): t is [string, unknown] => Array.isArray(t) && typeof t[0] === 'string')
    : tags && typeof tags === 'object'
      ? Object.entries(tags)
      : [];
  return Object.fromEntries(entries.map(([k, v]) => [k, String(v)]));
}

export function summarizeEvent(payload: Uint8Array): EventSummary {
  const event = parseJsonObject(payload, 'event');
  const user = event.user && typeof event.user === 'object' ? (event.user as Record<string, unknown>) : null;
  return {
    eventId: text(event.event_id),
    message: eventMessage(event),
    level: text(event.level),
    release: text(event.release),
    user,
    tags: eventTags(event.tags),
    event,
  };
}

/** One readable line per event. */
export function formatEvent(summary: EventSummary): string {
  const tags = Object.entries(summary.tags)
    .map(([k, v]) => `${k}=${v}`)
    .join(', ');
  const user = summary.user ? (text(summary.user.id) ?? JSON.stringify(summary.user)) : '-';
  return `${summary.message} | release ${summary.release ?? '-'} | user ${user} | tags ${tags || '-'}`;
}

/**
 * What the collector shows and keeps of one session update. A session starts with `init` true;
 * later updates of the same session (its end, a new user) carry the same `sid` with `init` false,
 * so the sessions of a release are the updates with `init` true.
 */
export interface SessionSummary {
  readonly sid: string | null;
  readonly init: boolean;
  readonly status: string | null;
  readonly started: string | null;
  readonly errors: number;
  readonly release: string | null;
  readonly environment: string | null;
  /** The distinct id (the user's) the session was counted for. */
  readonly did: string | null;
}

export function summarizeSession(payload: Uint8Array): SessionSummary {
  const session = parseJsonObject(payload, 'session');
  const attrs = session.attrs && typeof session.attrs === 'object' ? (session.attrs as Record<string, unknown>) : {};
  return {
    sid: text(session.sid),
    init: session.init === true,
    status: text(session.status),
    started: text(session.started),
    errors: typeof session.errors === 'number' ? session.errors : 0,
    release: text(attrs.release),
    environment: text(attrs.environment),
    did: text(session.did),
  };
}

/** One readable line per session update. */
export function formatSession(summary: SessionSummary): string {
  return `session ${summary.init ? 'start' : 'update'} ${summary.sid ?? '-'} | started ${summary.started ?? '-'} | status ${summary.status ?? '-'} | errors ${summary.errors} | release ${summary.release ?? '-'}`;
}
