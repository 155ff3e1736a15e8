/*
 * Drives the start-up wiring with a fake platform whose HTTP client answers from a scripted list.
 * A full start runs in a fixed order: create the wiring, await `restored`, attach a descriptor,
 * then call `start`. The cases read the requests sent, the published entries in the screen
 * directory and the log to see which step asked the host.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, type HttpResponse } from '../../platform/definitions';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakeHttpClient } from '../../platform/http/fake';
import { makeDescriptor } from '../../testing/fixtures';
import { STORED_CATALOGUE_FILE } from './catalogue-client';
import { createCatalogueWiring, RESTORE_WAIT_MS } from './catalogue-wiring';

const URL_ = 'https://cdn.example/catalogue.json';
const image = { path: 'files/a.jpg', width: 1080, height: 1920, renditions: [] };
const catalogue = {
  format: 'wallpaper-catalogue',
  version: '1.0',
  published: '',
  galleries: [
    {
      id: 'photogallery_1766232000_0a1b2c3d4e',
      title: 'Deserts',
      tile: null,
      background: null,
      pictures: [{ title: 'Dune', fileName: 'Dune.jpg', image }],
    },
  ],
};
const ok = (): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json', etag: '"1"' },
  body: new TextEncoder().encode(JSON.stringify(catalogue)),
});

describe('the catalogue at start-up', () => {
  it('without an address makes no request and leaves the descriptor as it is', async () => {
    const platform = createFakePlatform();
    const wiring = createCatalogueWiring(platform, '');
    await wiring.restored;
    const { descriptor } = makeDescriptor();
    // Identity matters here: with no client the library returns its argument instead of building
    // new screens.
    expect(wiring.attach(descriptor)).toBe(descriptor);
    wiring.start();
    expect(platform.http.requests).toEqual([]);
  });

  it('on a first start waits for the host’s first answer, and asks only once', async () => {
    const platform = createFakePlatform({ http: new FakeHttpClient([ok()]) });
    const wiring = createCatalogueWiring(platform, URL_);
    // Nothing is stored, so `restored` runs the first update itself; the catalogue is therefore
    // there before `start`.
    await wiring.restored;
    wiring.attach(makeDescriptor().descriptor);
    expect(wiring.directory.state.published.map((e) => e.config.title)).toEqual(['Deserts']);
    // `start` reuses the promise of that first update, which keeps the list at one request.
    wiring.start();
    expect(platform.http.requests).toEqual([URL_]);

    // Opened at "/", a first start does not wait: the tiles come with the background answer.
    const plain = createFakePlatform({ http: new FakeHttpClient([ok()]) });
    const atHome = createCatalogueWiring(plain, URL_, { awaitFirstAnswer: false });
    await atHome.restored;
    atHome.attach(makeDescriptor().descriptor);
    expect(atHome.directory.state.published).toEqual([]);
    atHome.start();
    // A zero timeout lets the pending promise steps of the update finish before the directory is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(atHome.directory.state.published.map((e) => e.config.title)).toEqual(['Deserts']);
  });

  it('does not hold the first screen longer than its wait when the host is slow, and logs an offline start', async () => {
    const platform = createFakePlatform({
      http: new FakeHttpClient([() => new Promise<HttpResponse>(() => {})]),
    });
    const wiring = createCatalogueWiring(platform, URL_);
    let done = false;
    void wiring.restored.then(() => (done = true));
    await Promise.resolve();
    platform.clock.advance(RESTORE_WAIT_MS);
    // The fired timer settles its own promise first, then the race, then the `then` that sets
    // `done`: two microtask turns after the clock moves.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(true);

    const offline = createFakePlatform({ http: new FakeHttpClient([new NetworkFailure('socket', 'offline')]) });
    offline.dataFiles.files.set(
      STORED_CATALOGUE_FILE,
      JSON.stringify({ version: 1, url: URL_, etag: null, lastModified: null, text: JSON.stringify(catalogue) }),
    );
    const kept = createCatalogueWiring(offline, URL_);
    // The stored copy fills the client, so no request is made here and the scripted failure is
    // left for `start`.
    await kept.restored;
    kept.attach(makeDescriptor().descriptor);
    expect(kept.directory.state.published).toHaveLength(1);
    kept.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(offline.log.printed.join('\n')).toContain('the host cannot be reached');
    // The failed request is logged and leaves the stored gallery published.
    expect(kept.directory.state.published).toHaveLength(1);
  });
});
