/*
 * Runs the catalogue client against fakes for the network, the data files and the log. Each test
 * scripts the host's answers, which are used up in order, one per request, and then checks the
 * outcome of `update`, the catalogue on show, the validators sent and the reason logged. The rule
 * that recurs is that a refused answer or a lost connection leaves the catalogue already shown in
 * place. The client and its stored file both carry state from one step to the next, so the order
 * of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { BodyTooLarge, NetworkFailure, type HttpResponse } from '../../platform/definitions';
import { FakeDataFiles } from '../../platform/data-files/fake';
import { FakeHttpClient } from '../../platform/http/fake';
import { RecordingLogger } from '../../platform/logger/console';
import { CatalogueClient, OFFLINE_COPY_HEADER, STORED_CATALOGUE_FILE } from './catalogue-client';
import type { CatalogueJson } from './catalogue-format';

const URL_ = 'https://cdn.example/catalogue.json';
/**
 * All pictures share one key and shape 0, so two of these catalogues differ in their titles alone.
 * That is enough, since the client compares whole texts to tell 'updated' from 'unchanged'.
 */
function catalogue(titles: readonly string[]): CatalogueJson {
  return {
    format: 'wallpaper-catalogue',
    version: '2.0',
    published: '2026-12-20T12:00:00.000Z',
    files: 'files/',
    shapes: [['jpg', 1080, 1920, []]],
    galleries: [
      {
        id: 'photogallery_1766232000_0a1b2c3d4e',
        title: 'Sea',
        tile: null,
        background: null,
        pictures: titles.map((title) => [title, '0a1b2c3d4e5f60718293', 0] as const),
      },
    ],
  };
}

/**
 * A string is sent as it stands, so broken JSON can be sent too; anything else is serialised. The
 * given headers are spread last and can replace the content type. Write their names in lower case,
 * as the client looks them up that way.
 */
const answer = (json: unknown, headers: Record<string, string> = {}, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json', ...headers },
  body: new TextEncoder().encode(typeof json === 'string' ? json : JSON.stringify(json)),
});

/**
 * `client` is a factory: each call gives a client with empty memory over the same fakes, which is
 * how a restart of the app is played.
 */
function setUp(replies: ConstructorParameters<typeof FakeHttpClient>[0] = []) {
  const http = new FakeHttpClient(replies);
  const dataFiles = new FakeDataFiles();
  const log = new RecordingLogger();
  const client = () => new CatalogueClient(URL_, { http, dataFiles, log });
  return { http, dataFiles, log, client };
}

const titles = (client: CatalogueClient) => client.catalogue?.galleries[0].pictures.map((p) => p.title);

describe('the catalogue client', () => {
  it('asks again with the validators it was given, and keeps the catalogue on 304', async () => {
    const { http, client } = setUp([
      answer(catalogue(['a', 'b']), { etag: '"v1"', 'last-modified': 'Sun, 20 Dec 2026 12:00:00 GMT' }),
      { status: 304, headers: {}, body: new Uint8Array() },
      answer(catalogue(['a', 'b', 'c']), { etag: '"v2"' }),
      { status: 304, headers: {}, body: new Uint8Array() },
    ]);
    const c = client();
    expect(await c.update()).toBe('updated');
    expect(http.requestHeaders[0]).toEqual({});
    // A 304 needs neither body nor content type here, because the client returns before it looks
    // at them.
    expect(await c.update()).toBe('unchanged');
    expect(http.requestHeaders[1]).toEqual({
      'If-None-Match': '"v1"',
      'If-Modified-Since': 'Sun, 20 Dec 2026 12:00:00 GMT',
    });
    expect(titles(c)).toEqual(['a', 'b']);
    expect(await c.update()).toBe('updated');
    expect(titles(c)).toEqual(['a', 'b', 'c']);
    await c.update();
    // The second answer had no Last-Modified, so the first one's date must be gone: the stored
    // record is replaced as a whole, and validators of two versions are not mixed.
    expect(http.requestHeaders[3]).toEqual({ 'If-None-Match': '"v2"' });
  });

  it('keeps the last good catalogue across a restart, with its validators, and offline', async () => {
    const { http, dataFiles, client } = setUp([answer(catalogue(['a']), { etag: '"v1"' })]);
    await client().update();
    // `update` waits for the write before it resolves, so the file is already there.
    expect(dataFiles.files.has(STORED_CATALOGUE_FILE)).toBe(true);

    http.replies = [new NetworkFailure('socket', 'offline')];
    const restarted = client();
    // Restoring by hand shows that the titles come from the file, before any request. The `update`
    // below restores too, but gets the same remembered promise.
    await restarted.restore();
    expect(titles(restarted)).toEqual(['a']);
    await expect(restarted.update()).rejects.toBeInstanceOf(NetworkFailure);
    expect(titles(restarted)).toEqual(['a']);
    expect(http.requestHeaders.at(-1)).toEqual({ 'If-None-Match': '"v1"' });
  });

  // The first check to fail gives the reason, in the order status, content type, size, UTF-8,
  // content: 'oops' with status 500 is reported as HTTP 500, not as bad JSON. The last row swaps
  // in raw bytes because TextEncoder cannot produce invalid UTF-8.
  it.each([
    ['an HTTP error', answer('oops', {}, 500), 'HTTP 500'],
    ['a wrong content type', answer(catalogue(['x']), { 'content-type': 'text/html' }), 'text/html, not JSON'],
    ['broken JSON', answer('{"format":'), 'not valid JSON'],
    ['a newer major version', answer({ ...catalogue(['x']), version: '3.0' }), 'version 3.0'],
    ['text that is not UTF-8', { ...answer(''), body: new Uint8Array([0xff, 0xfe, 0xfd]) }, 'not UTF-8'],
  ])('ignores %s with a logged reason and keeps the last good one', async (_case, bad, reason) => {
    const { client, log } = setUp([answer(catalogue(['good'])), bad]);
    const c = client();
    await c.update();
    expect(await c.update()).toBe('ignored');
    expect(titles(c)).toEqual(['good']);
    expect(log.printed.at(-1)).toContain(reason);
  });

  it('asks the port to stop reading past the size limit, and ignores a catalogue over it', async () => {
    const log = new RecordingLogger();
    const limits = { maxBytes: 100, maxGalleries: 10, maxPictures: 10, maxTitleLength: 100 };
    // Two ways over the limit: the port gives up by itself, then it hands over a whole body, which
    // the client measures. The 50-letter title and the fields around it come to more than 100
    // bytes.
    const http = new FakeHttpClient([new BodyTooLarge(100), answer(catalogue(['a'.repeat(50)]))]);
    const c = new CatalogueClient(URL_, { http, dataFiles: new FakeDataFiles(), log }, limits);
    expect(await c.update()).toBe('ignored');
    expect(http.requestLimits).toEqual([100]);
    expect(log.printed.at(-1)).toContain('larger than 100 bytes');
    // A port that read it all anyway: still not read as a catalogue.
    expect(await c.update()).toBe('ignored');
    expect(log.printed.at(-1)).toContain('larger than 100 bytes');
  });

  it('shows the service worker’s offline copy when it has nothing better, but reports the device offline', async () => {
    const { client, dataFiles } = setUp([answer(catalogue(['cached']), { [OFFLINE_COPY_HEADER]: '1', etag: '"v9"' })]);
    const c = client();
    // The rejection comes only after the catalogue was taken and written, so both can be checked
    // below.
    await expect(c.update()).rejects.toBeInstanceOf(NetworkFailure);
    expect(titles(c)).toEqual(['cached']);
    // An offline copy's validators are not the host's answer: the next request asks in full.
    expect(JSON.parse(dataFiles.files.get(STORED_CATALOGUE_FILE)!).etag).toBeNull();
  });

  it('still shows a new catalogue when it cannot be kept, and ignores a stored copy of another address', async () => {
    const { client, dataFiles, log, http } = setUp([answer(catalogue(['a']))]);
    // The client publishes before it writes, so a full disk costs the stored copy and not the
    // pictures on show.
    dataFiles.failWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const c = client();
    expect(await c.update()).toBe('updated');
    expect(titles(c)).toEqual(['a']);
    expect(log.printed.join('\n')).toContain('cannot be kept');

    dataFiles.failWith = null;
    await client().update();
    const other = new CatalogueClient('https://elsewhere.example/catalogue.json', { http, dataFiles, log });
    await other.restore();
    expect(other.catalogue).toBeNull();
  });

  it('shares one request between calls made while it runs', async () => {
    let release!: (r: HttpResponse) => void;
    const { http, client } = setUp([() => new Promise<HttpResponse>((resolve) => (release = resolve))]);
    const c = client();
    const first = c.update();
    const second = c.update();
    // The request goes out only after `restore` has tried the data files, some microtasks later.
    // These two turns let the client get that far; without them `release` would still be unset
    // when it is called.
    await Promise.resolve();
    await Promise.resolve();
    release(answer(catalogue(['a'])));
    expect(await Promise.all([first, second])).toEqual(['updated', 'updated']);
    expect(http.requests).toHaveLength(1);
  });
});
