/*
 * Drives a running collector over real HTTP and checks its answers, its printed lines and what it
 * keeps. One collector serves the whole run, so events, sessions and printed lines pile up from
 * test to test, and assertions look for their own entry instead of an exact total. Bodies come
 * either from the SDK's own serializer or from hand-written envelope text. The last group skips
 * HTTP and calls the parser directly.
 */
import { gzipSync } from 'node:zlib';
import { createEventEnvelope, makeDsn, serializeEnvelope, type Event } from '@sentry/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope } from './envelope';
import { startErrorCollector, type ErrorCollector, type ReceivedEvent, type ReceivedSession } from './server';

/**
 * Assigned in `beforeAll`, so the helpers that read its port or origin work only inside a running
 * test, not while the file is being loaded.
 */
let collector: ErrorCollector;
const printed: string[] = [];

beforeAll(async () => {
  // Port 0 avoids a clash with a collector already running on 8788. The `print` callback replaces
  // the console, which lets tests assert on exact lines.
  collector = await startErrorCollector({ port: 0, print: (line) => printed.push(line) });
});
afterAll(() => collector.close());

/** An envelope as the SDK serialises it (with a multi-byte character, so lengths count bytes). */
function sdkEnvelope(event: Event): Uint8Array<ArrayBuffer> {
  const dsn = makeDsn(`http://devpublickey@127.0.0.1:${collector.port}/1`)!;
  const sdk = { sdk: { name: 'sentry.javascript.react', version: '10.69.0' } };
  const serialized = serializeEnvelope(createEventEnvelope(event, dsn, sdk));
  // The serializer may return a string or bytes. Both end up as a `Uint8Array` over its own
  // `ArrayBuffer`, the one binary type that `post` accepts.
  return typeof serialized === 'string' ? new TextEncoder().encode(serialized) : Uint8Array.from(serialized);
}

const tapEvent: Event = {
  event_id: '0123456789abcdef0123456789abcdef',
  level: 'error',
  release: 'com.example.wallpapers+1.2+12@3.4.5',
  user: { id: '4242' },
  tags: { appId: 'com.example.wallpapers', versionCode: '12', activity: 'Fenêtre' },
  exception: { values: [{ type: 'TypeError', value: 'tile is undefined' }] },
};

async function post(body: string | Uint8Array<ArrayBuffer>, headers: Record<string, string> = {}) {
  // A browser sends a `text/plain` POST without a preflight. The caller's headers are spread last,
  // so a test can add to the default or override it.
  return fetch(`${collector.origin}/api/1/envelope/?sentry_key=devpublickey&sentry_version=7`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
    body,
  });
}

async function controlEvents(): Promise<ReceivedEvent[]> {
  return (await fetch(`${collector.origin}/_control/events`)).json();
}

describe('error collector', () => {
  it('answers the health check', async () => {
    const response = await fetch(`${collector.origin}/health`);
    expect(response.status).toBe(200);
  });

  it('accepts an SDK envelope from any origin, prints one line and keeps the event', async () => {
    const response = await post(sdkEnvelope(tapEvent), { Origin: 'http://127.0.0.1:4173' });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ id: tapEvent.event_id });

    // The prefix comes from the project in the URL and the message from the exception's type and
    // value, joined by ": ".
    expect(printed).toContain(
      '[project 1] TypeError: tile is undefined | release com.example.wallpapers+1.2+12@3.4.5 | user 4242 | tags appId=com.example.wallpapers, versionCode=12, activity=Fenêtre',
    );
    const kept = (await controlEvents()).find((e) => e.eventId === tapEvent.event_id);
    expect(kept).toMatchObject({
      project: '1',
      message: 'TypeError: tile is undefined',
      release: tapEvent.release,
      user: { id: '4242' },
      tags: { activity: 'Fenêtre', versionCode: '12' },
    });
  });

  it('decompresses a gzip envelope', async () => {
    // The exception has to be cleared because the summary prefers an exception over `message`;
    // left in place, the kept message would be "TypeError: tile is undefined".
    const envelope = sdkEnvelope({ ...tapEvent, event_id: 'f'.repeat(32), message: 'zipped', exception: undefined });
    const response = await post(Uint8Array.from(gzipSync(envelope)), { 'Content-Encoding': 'gzip' });
    expect(response.status).toBe(200);
    expect(collector.events.find((e) => e.eventId === 'f'.repeat(32))?.message).toBe('zipped');
  });

  it('answers the preflight a browser would send for other content types', async () => {
    const response = await fetch(`${collector.origin}/api/1/envelope/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('prints and keeps session updates apart from events, with their start, status and release', async () => {
    // Earlier tests leave events behind, so the check compares with this count and not with zero.
    const before = collector.events.length;
    // The item header gives no length, so the payload ends at the next newline. That works because
    // `JSON.stringify` without indentation puts no raw newline in its output.
    const session = (fields: Record<string, unknown>) =>
      `{"sent_at":"2025-01-01T00:00:00Z"}\n{"type":"session"}\n${JSON.stringify(fields)}\n`;
    const release = 'com.example.wallpapers+1.2+12@3.4.5';
    const started = '2025-01-01T00:00:00.000Z';
    expect(
      (await post(session({ sid: 'abc', init: true, started, status: 'ok', errors: 0, attrs: { release } }))).status,
    ).toBe(200);
    await post(session({ sid: 'abc', init: false, started, status: 'exited', errors: 1, attrs: { release } }));
    expect(collector.events.length).toBe(before);
    expect(printed).toContain(
      `[project 1] session start abc | started ${started} | status ok | errors 0 | release ${release}`,
    );
    expect(printed).toContain(
      `[project 1] session update abc | started ${started} | status exited | errors 1 | release ${release}`,
    );
    const kept = (await (await fetch(`${collector.origin}/_control/sessions`)).json()) as ReceivedSession[];
    // Updates with one `sid` are kept as separate records in order of arrival, not merged, so the
    // start is still there after the exit.
    expect(kept.filter((s) => s.sid === 'abc').map((s) => [s.init, s.status, s.release])).toEqual([
      [true, 'ok', release],
      [false, 'exited', release],
    ]);
  });

  it('refuses a broken envelope', async () => {
    // The payload would start at byte 47 of a 49-byte body, and 47 + 999 runs past its end. The
    // resulting `EnvelopeError` is what the server answers with 400.
    const broken = await post('{"event_id":"x"}\n{"type":"event","length":999}\n{}');
    expect(broken.status).toBe(400);
    expect(await broken.json()).toEqual({ detail: "An item's length (999) runs past the end of the envelope" });
    expect((await post('not json')).status).toBe(400);
  });
});

describe('envelope parsing', () => {
  it('reads items with and without a length, including payloads that contain newlines', () => {
    // The length 5 covers "a\nb\nc", so the newlines inside do not end the payload, and the one
    // after it is skipped as a separator. The second item has neither a length nor a final newline
    // and runs to the end of the body.
    const text = '{"event_id":"1"}\n{"type":"attachment","length":5}\na\nb\nc\n{"type":"event"}\n{"message":"m"}';
    const { header, items } = parseEnvelope(new TextEncoder().encode(text));
    expect(header).toEqual({ event_id: '1' });
    expect(items.map((i) => [i.type, new TextDecoder().decode(i.payload)])).toEqual([
      ['attachment', 'a\nb\nc'],
      ['event', '{"message":"m"}'],
    ]);
  });
});
