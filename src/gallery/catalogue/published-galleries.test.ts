/*
 * Checks the merge rules on their own, then the library working with a real screen directory and a
 * hand-driven feed. A catalogue passed to `feed.take` raises the revision and notifies the
 * library, which merges it, builds the picture lists and publishes gallery entries to the
 * directory. The cases then look at the result as the app would: through a gallery's content
 * source, its subscription, or the dashboard tiles. The library must be attached before a
 * catalogue is taken, because attaching is what subscribes it to the feed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenEntry } from '../../app/model/descriptor';
import type { DashboardConfig, GalleryConfig } from '../../app/model/screen-config';
import { findByRoute } from '../../app/navigation/screen-registry';
import { ScreenDirectory, withPublishedTiles } from '../../app/navigation/screen-directory';
import { AssetImageRef } from '../../app/model/records';
import { NetworkFailure } from '../../platform/definitions';
import { RecordingLogger } from '../../platform/logger/console';
import { FIXTURE_IDS, FIXTURE_ROUTES, makeDescriptor } from '../../testing/fixtures';
import { cellCropBox } from '../viewer/screen-picture';
import type { Catalogue, CatalogueGallery, CatalogueJson } from './catalogue-format';
import { readCatalogue } from './catalogue-reader';
import { mergeCatalogue, PublishedGalleries, type CatalogueFeed } from './published-galleries';

/**
 * The title also names the file, so an expected image address can be read off the title: `d1`
 * gives `files/d1.jpg`.
 */
const picture = (title: string) => ({
  image: { path: `https://cdn.example/files/${title}.jpg`, width: 1080, height: 1920, renditions: [] },
  title,
  description: '',
  fileName: `${title}.jpg`,
});

/**
 * The id gets the `photogallery_` prefix, and the library puts a slash before it to form the
 * route. With `tile` null, the dashboard tile falls back to the first picture.
 */
function gallery(id: string, title: string, pictures: readonly string[]): CatalogueGallery {
  return { id: `photogallery_${id}`, title, tile: null, background: null, pictures: pictures.map(picture) };
}

const NEW_ID = '1766232000_0000000001';
const catalogueOf = (...galleries: CatalogueGallery[]): Catalogue => ({ version: '1.0', published: '', galleries });

/**
 * A feed moved by hand. `take` replaces the state with a higher revision before it calls the
 * listeners; the library compares revisions when notified, so the other order would make it skip
 * the new catalogue. `update` brings no catalogue, it just resolves or throws `failNext`.
 */
class ScriptedFeed implements CatalogueFeed {
  state: { revision: number; catalogue: Catalogue | null } = { revision: 0, catalogue: null };
  readonly listeners = new Set<() => void>();
  failNext: Error | null = null;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  take(catalogue: Catalogue) {
    this.state = { revision: this.state.revision + 1, catalogue };
    for (const l of this.listeners) l();
  }
  async update() {
    if (this.failNext) throw this.failNext;
  }
}

describe('merging a catalogue', () => {
  const packaged = [
    { route: FIXTURE_ROUTES.galleryA, title: 'Forests' },
    { route: FIXTURE_ROUTES.galleryB, title: 'Oceans' },
  ];

  it('adds a same-titled gallery’s pictures to the packaged one, keeps other galleries, refuses a taken id', () => {
    const merged = mergeCatalogue(
      packaged,
      catalogueOf(
        gallery('1766232000_00000000aa', 'Oceans', ['o1', 'o2']),
        gallery(NEW_ID, 'Deserts', ['d1']),
        { ...gallery('x', 'Impostor', ['i1']), id: FIXTURE_IDS.galleryA },
        gallery('1766232000_00000000bb', 'Oceans', ['o3']),
      ),
    );
    // Both catalogue galleries titled Oceans land in the one packaged gallery, in catalogue order,
    // although another gallery stands between them.
    expect(merged.additions.get(FIXTURE_ROUTES.galleryB)?.map((p) => p.title)).toEqual(['o1', 'o2', 'o3']);
    expect(merged.galleries.map((g) => g.title)).toEqual(['Deserts']);
    // The title is looked up first and the id second. Impostor matches no packaged title, but its
    // route would be that of the packaged gallery A, so it is left out with a reason.
    expect(merged.dropped).toEqual([`"Impostor": its id ${FIXTURE_IDS.galleryA} is a packaged gallery's`]);
  });

  it('is empty without a catalogue', () => {
    const merged = mergeCatalogue(packaged, null);
    expect([merged.additions.size, merged.galleries.length]).toEqual([0, 0]);
  });
});

describe('the published galleries', () => {
  // The feed starts at revision 0 with no catalogue, so attaching publishes an empty list and the
  // galleries show just their packaged pictures.
  function setUp() {
    const { descriptor } = makeDescriptor();
    const feed = new ScriptedFeed();
    const directory = new ScreenDirectory();
    const library = new PublishedGalleries(feed, directory, new RecordingLogger());
    const live = library.attach(descriptor);
    // Looks the screen up afresh on each call, since published entries come and go with the
    // catalogue while `live` stays the same.
    const galleryAt = (route: string) =>
      directory.all(live).find((e) => e.config.route === route)?.config as GalleryConfig;
    const titles = async (route: string, reload = false) =>
      (await galleryAt(route).contentSource.fetch({ reload })).data.map((p) => p.title);
    return { live, feed, directory, galleryAt, titles };
  }

  it('shows the packaged pictures first, then the published ones, as soon as a catalogue arrives', async () => {
    const { feed, titles } = setUp();
    expect(await titles(FIXTURE_ROUTES.galleryB)).toEqual(['Oceans 1', 'Oceans 2']);
    feed.take(catalogueOf(gallery('1766232000_00000000aa', 'Oceans', ['o1', 'o2', 'o3'])));
    expect(await titles(FIXTURE_ROUTES.galleryB)).toEqual(['Oceans 1', 'Oceans 2', 'o1', 'o2', 'o3']);
  });

  it('makes a gallery’s list when the catalogue arrives, so opening the gallery costs no work per picture', async () => {
    const { feed, titles } = setUp();
    // `fromData` runs once for each published picture turned into a `GalleryPicture`, so its call
    // count measures the work done.
    const made = vi.spyOn(AssetImageRef, 'fromData');
    feed.take(catalogueOf(gallery(NEW_ID, 'Deserts', ['d1', 'd2', 'd3'])));
    const atArrival = made.mock.calls.length;
    // A lower bound, because the entry's tile image is also made through `fromData`, on top of the
    // three pictures.
    expect(atArrival).toBeGreaterThanOrEqual(3);
    expect(await titles(`/photogallery_${NEW_ID}`)).toEqual(['d1', 'd2', 'd3']);
    // The fetch finds the finished list by its route; a higher count here would mean that opening
    // a gallery converts its pictures again.
    expect(made.mock.calls.length).toBe(atArrival);
  });

  it('tells an open gallery when a newer catalogue has arrived, and only then', () => {
    const { feed, galleryAt } = setUp();
    const changes: string[] = [];
    const stop = galleryAt(FIXTURE_ROUTES.galleryB).contentSource.subscribe!(() => changes.push('B'));
    feed.take(catalogueOf(gallery('1766232000_00000000aa', 'Oceans', ['o1'])));
    // The feed speaks without a new revision (a host's "not modified"): nothing changed.
    for (const l of feed.listeners) l();
    // The second notice still carries revision 1, which the library has already merged, so it does
    // not pass it on.
    expect(changes).toEqual(['B']);
    stop();
    // This does raise the revision, so the unchanged list proves that `stop` removed the listener.
    feed.take(catalogueOf());
    expect(changes).toEqual(['B']);
  });

  it('makes a new gallery a screen of its own with its address and a dashboard tile after the gallery tiles', async () => {
    const { live, feed, directory, galleryAt, titles } = setUp();
    feed.take(catalogueOf(gallery(NEW_ID, 'Deserts', ['d1', 'd2'])));
    const route = `/photogallery_${NEW_ID}`;
    expect(galleryAt(route).title).toBe('Deserts');
    expect(await titles(route)).toEqual(['d1', 'd2']);

    // The dashboard's layout holds references, not tiles: each names the screen that owns the tile
    // and the key in that screen's tile map.
    const dashboard = live.screens.find((e) => e.kind === 'dashboard')!.config as DashboardConfig;
    const packagedTiles = dashboard.layout.map((ref) =>
      findByRoute(live.screens, ref.ownerRoute).tileMap.get(ref.tileKey)!,
    );
    const tiles = withPublishedTiles(packagedTiles, directory.state.published, dashboard.route);
    expect(tiles.map((t) => (t.kind === 'heading' ? 'heading' : `${t.kind}:${t.title}`))).toEqual([
      'heading',
      'gallery:Forests',
      'gallery:Oceans',
      'gallery:Deserts',
      'linkCard:More apps',
    ]);
    // The tile opens the published gallery; it shows the first picture when the gallery has no cover.
    const tile = tiles[3] as Extract<(typeof tiles)[number], { kind: 'gallery' }>;
    // The published tile is copied from the first packaged gallery's, so its `gallery` must be
    // replaced too or it would open Forests.
    expect(tile.gallery.route).toBe(route);
    expect(tile.image.assetPath).toBe('https://cdn.example/files/d1.jpg');
  });

  it('keeps a gallery’s entry while only its pictures change, and drops a withdrawn gallery', () => {
    const { feed, directory } = setUp();
    feed.take(catalogueOf(gallery(NEW_ID, 'Deserts', ['d1'])));
    const first: ScreenEntry = directory.state.published[0];
    // A new object with equal content. The entry is cached by title, tile path, background path
    // and picture titles, so the same entry object must come back even though the revision rose.
    feed.take(catalogueOf(gallery(NEW_ID, 'Deserts', ['d1'])));
    expect(directory.state.published[0]).toBe(first);
    feed.take(catalogueOf());
    expect(directory.state.published).toEqual([]);
  });

  it("gives the viewer a published photo's cut, so its stand-in lies where its cell was cut", async () => {
    const { feed, galleryAt } = setUp();
    // Builds the same one-picture catalogue with or without a cut, so the position of the square
    // is what differs between the two readings.
    const json = (version: string, cut?: readonly [number, number]): CatalogueJson => ({
      format: 'wallpaper-catalogue',
      version,
      published: '',
      files: 'files/',
      shapes: [['jpg', 1080, 1920, [256, 256, 540, 540]]],
      galleries: [
        {
          id: `photogallery_${NEW_ID}`,
          title: 'Deserts',
          tile: null,
          background: null,
          pictures: [cut ? ['Dune', '0a1b2c3d4e5f60718293', 0, null, cut] : ['Dune', '0a1b2c3d4e5f60718293', 0]],
        },
      ],
    });
    // The page's box on a phone, and where the cell's square lies in it.
    const box = { width: 412, height: 732 };
    // Goes through the real reader, so the cut is followed from the catalogue's text to the
    // picture the viewer gets. The 540 rendition stands for the cell whose square is placed in the
    // page's box.
    const standIn = async (catalogue: CatalogueJson) => {
      const reading = readCatalogue(JSON.stringify(catalogue), 'https://cdn.example/walls/catalogue.json');
      // Throwing shows the reader's reason on failure and narrows the type for the next line.
      if (!reading.ok) throw new Error(reading.reason);
      feed.take(reading.catalogue);
      const [picture] = (await galleryAt(`/photogallery_${NEW_ID}`).contentSource.fetch({ reload: false })).data;
      const cell = picture.image.renditions.find((r) => r.width === 540);
      return cellCropBox(picture.image, box, cell);
    };
    // A cut of 0.2 puts the top at 0.2 × 732 = 146.4, while the centred square lies at 0.21875 ×
    // 732 = 160.125, so a lost cut would be noticed.
    const cut = await standIn(json('2.1', [0, 0.2]));
    expect(cut.left).toBe(0);
    expect(cut.top).toBeCloseTo(0.2 * box.height, 5);
    expect(cut.width).toBeCloseTo(box.width, 5);
    // Without a cut (2.0), the centred square.
    expect((await standIn(json('2.0'))).top).toBeCloseTo(((1920 - 1080) / 2 / 1920) * box.height, 5);
  });

  it('asks the host on a reload, and passes a network failure on to the gallery', async () => {
    const { feed, titles } = setUp();
    feed.failNext = new NetworkFailure('socket', 'offline');
    // The reload awaits the feed before it reads any pictures, so the rejection reaches the caller
    // instead of an old list.
    await expect(titles(FIXTURE_ROUTES.galleryA, true)).rejects.toBeInstanceOf(NetworkFailure);
    // `failNext` is still set, but a fetch without `reload` never calls `update` and answers from
    // the library's own list.
    expect(await titles(FIXTURE_ROUTES.galleryA)).toEqual(['Forests 1', 'Forests 2', 'Forests 3']);
  });
});
