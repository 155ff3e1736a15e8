/**
 * The catalogue on a phone: its request through the platform's HTTP layer and the last good
 * copy in the app's files, against fakes of the two Capacitor plugins those adapters call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the rest of the module and vi.hoisted along with it, so the mock
 * factories can refer to these fakes. `files` plays the phone's storage: it outlives a single
 * client within a test, which lets a second client act as the restarted app.
 */
const plugins = vi.hoisted(() => ({
  http: { get: vi.fn() },
  files: new Map<string, string>(),
  filesystem: { readFile: vi.fn(), writeFile: vi.fn() },
}));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: plugins.http }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: plugins.filesystem,
}));

/**
 * The plugins are replaced by the time these modules load, so the real adapters and the real
 * client run here and only the plugin calls are fake.
 */
const { NativeHttpClient } = await import('../../platform/http/native');
const { CapacitorDataFiles } = await import('../../platform/data-files/capacitor');
const { RecordingLogger } = await import('../../platform/logger/console');
const { NetworkFailure } = await import('../../platform/definitions');
const { CatalogueClient, STORED_CATALOGUE_FILE } = await import('./catalogue-client');

const URL_ = 'https://cdn.example/walls/catalogue.json';
/**
 * Pictures differ only in title, and share one key and shape 0, so a list of titles is enough to
 * tell which catalogue a client holds.
 */
const catalogue = (titles: readonly string[]) =>
  JSON.stringify({
    format: 'wallpaper-catalogue',
    version: '2.0',
    published: '2026-12-20T12:00:00.000Z',
    files: 'files/',
    shapes: [['jpg', 1080, 1920, [256, 256]]],
    galleries: [
      {
        id: 'photogallery_1766232000_0a1b2c3d4e',
        title: 'Sea',
        tile: null,
        background: null,
        pictures: titles.map((t) => [t, '0a1b2c3d4e5f60718293', 0]),
      },
    ],
  });
/** What CapacitorHttp answers for `responseType: 'arraybuffer'`: the body as base64 text. */
const answer = (status: number, text: string, headers: Record<string, string> = {}) => ({
  status,
  headers: { 'Content-Type': 'application/json', ...headers },
  data: Buffer.from(text).toString('base64'),
  url: URL_,
});

const client = (log = new RecordingLogger()) =>
  new CatalogueClient(URL_, { http: new NativeHttpClient(), dataFiles: new CapacitorDataFiles(), log });
/**
 * Gives undefined while the client has no catalogue, so comparing with a list also fails when
 * nothing was loaded.
 */
const titles = (c: InstanceType<typeof CatalogueClient>) => c.catalogue?.galleries[0].pictures.map((p) => p.title);

beforeEach(() => {
  plugins.files.clear();
  // Resetting also discards answers queued with the Once methods and the recorded calls, so a test
  // cannot use up or match what an earlier one left.
  plugins.http.get.mockReset();
  // The map is keyed by path alone. Directory and encoding have no effect on the fake, so the
  // first test checks them on the recorded calls instead.
  plugins.filesystem.writeFile.mockReset().mockImplementation(async ({ path, data }) => {
    plugins.files.set(path, data);
  });
  plugins.filesystem.readFile.mockReset().mockImplementation(async ({ path }) => {
    const data = plugins.files.get(path);
    // The plugin's own words for a file that is not there.
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  });
});

describe('the catalogue natively', () => {
  it('asks through the platform HTTP layer, keeps the copy in the app files, and asks again with its validators', async () => {
    plugins.http.get.mockResolvedValueOnce(
      answer(200, catalogue(['a', 'b']), { ETag: '"v1"', 'Last-Modified': 'Sun, 20 Dec 2026 12:00:00 GMT' }),
    );
    const first = client();
    expect(await first.update()).toBe('updated');
    expect(titles(first)).toEqual(['a', 'b']);
    expect(plugins.http.get).toHaveBeenCalledWith({ url: URL_, responseType: 'arraybuffer', headers: {} });
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith({
      path: STORED_CATALOGUE_FILE,
      directory: 'DATA',
      encoding: 'utf8',
      data: expect.any(String),
    });

    // A restart reads the copy from the app's files, then the host answers 304.
    plugins.http.get.mockResolvedValueOnce(answer(304, ''));
    // A new client shares no memory with the first, so the titles it shows after restore() can
    // only come from the fake file.
    const restarted = client();
    await restarted.restore();
    expect(titles(restarted)).toEqual(['a', 'b']);
    expect(await restarted.update()).toBe('unchanged');
    // Both validators arrived with the first client's answer, so sending them here shows that they
    // were stored next to the catalogue.
    expect(plugins.http.get).toHaveBeenLastCalledWith({
      url: URL_,
      responseType: 'arraybuffer',
      headers: { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Sun, 20 Dec 2026 12:00:00 GMT' },
    });
    expect(plugins.filesystem.readFile).toHaveBeenCalledWith({
      path: STORED_CATALOGUE_FILE,
      directory: 'DATA',
      encoding: 'utf8',
    });
  });

  it('keeps the stored copy on an error status, a lost connection and a catalogue over the limit', async () => {
    // The first client exists only to leave a stored copy behind; the failures below are met by a
    // second client.
    plugins.http.get.mockResolvedValueOnce(answer(200, catalogue(['kept']), { etag: '"v1"' }));
    await client().update();
    const log = new RecordingLogger();
    const c = client(log);

    plugins.http.get.mockResolvedValueOnce(answer(503, 'busy'));
    expect(await c.update()).toBe('ignored');
    expect(log.printed.at(-1)).toContain('HTTP 503');

    // An answer with an error status resolves to 'ignored', but a request that gets no answer
    // rejects, and the plugin's plain Error must come out as a NetworkFailure.
    plugins.http.get.mockRejectedValueOnce(new Error('The Internet connection appears to be offline.'));
    await expect(c.update()).rejects.toBeInstanceOf(NetworkFailure);

    // Declared too long: refused before its body is decoded.
    plugins.http.get.mockResolvedValueOnce(answer(200, catalogue(['big']), { 'Content-Length': String(11 << 20) }));
    // 11 << 20 is 11534336, above the limit of 10485760, while the real body is far smaller: the
    // declared length alone causes the refusal.
    expect(await c.update()).toBe('ignored');
    expect(log.printed.at(-1)).toContain('larger than 10485760 bytes');
    // restore() was not called on this client and none of its updates succeeded, so 'kept' must
    // have been loaded from the file in the course of update().
    expect(titles(c)).toEqual(['kept']);
  });

  it('starts with nothing when the app has no copy yet, and says why when the copy cannot be read', async () => {
    const log = new RecordingLogger();
    const fresh = client(log);
    await fresh.restore();
    expect(fresh.catalogue).toBeNull();
    // A missing file is the normal first start, so it must not be logged as a failure.
    expect(log.printed).toEqual([]);

    // The Once rejection takes precedence over the map-backed fake for a single read, giving an
    // error other than the one for a missing file.
    plugins.filesystem.readFile.mockRejectedValueOnce(new Error('Permission denied'));
    const broken = client(log);
    await broken.restore();
    expect(broken.catalogue).toBeNull();
    expect(log.printed.at(-1)).toContain('the stored copy cannot be read (Error: Permission denied)');
  });
});
