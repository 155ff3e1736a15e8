/*
 * Checks the favourites from three sides: the store's changes and writes, the stored text, and the
 * lookup of references in a library listing. The store tests run on a fake preference store and a
 * recording logger, so they can look at the saved JSON and the logged lines as well as the list in
 * memory. Changes are awaited before the checks, because each one resolves only after its write
 * was tried.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../platform/logger/console';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { AssetImageRef, GalleryPicture } from '../../app/model/records';
import {
  FAVOURITES_KEY,
  FavouritesStore,
  favouriteRef,
  parseFavourites,
  resolveFavourites,
  serializeFavourites,
} from './favourites';

/**
 * The path is what identifies a picture; the title plays no part in comparing favourites.
 */
const picture = (path: string, title = path) =>
  new GalleryPicture(new AssetImageRef(path, 10, 10), title, '', `${title}.jpg`);
const A = picture('downloaded_assets/g1/file_1.jpg', 'Dunes');
const B = picture('downloaded_assets/g1/file_2.jpg', 'غروب');
const C = picture('https://cdn.example/c/3.jpg', 'Withdrawn');
const G1 = '/photogallery_1635601727_d18a29c88c';
const G2 = '/photogallery_1635601728_aaaaaaaaaa';

function setUp(initial: Record<string, string> = {}) {
  const prefs = new FakePreferenceStore(initial);
  const log = new RecordingLogger();
  return { prefs, log, store: new FavouritesStore(prefs, log) };
}

describe('favourites store', () => {
  it('adds newest first, moves a re-added one to the front, removes, and stores a versioned list', async () => {
    const { prefs, store } = setUp();
    await store.add(favouriteRef(G1, A));
    await store.add(favouriteRef(G1, B));
    expect(store.refs.map((r) => r.picture)).toEqual([B.image.assetPath, A.image.assetPath]);
    // The list is [B, A] here; `add` filters A out before putting it in front, which gives [A, B]
    // without a duplicate.
    await store.add(favouriteRef(G1, A));
    expect(store.refs.map((r) => r.picture)).toEqual([A.image.assetPath, B.image.assetPath]);
    await store.toggle(favouriteRef(G1, B));
    expect(store.has(favouriteRef(G1, B))).toBe(false);
    expect(JSON.parse(prefs.values.get(FAVOURITES_KEY)!)).toEqual({
      version: 1,
      items: [{ gallery: G1.slice(1), picture: A.image.assetPath }],
    });
  });

  it('the same picture path in two galleries is two favourites', async () => {
    const { store } = setUp();
    await store.add(favouriteRef(G1, A));
    await store.add(favouriteRef(G2, A));
    expect(store.refs).toHaveLength(2);
    // Both gallery and path must match, so the entry for G1 stays.
    await store.remove(favouriteRef(G2, A));
    expect(store.refs).toEqual([favouriteRef(G1, A)]);
  });

  it('reads what an earlier run stored (a restart)', async () => {
    const { prefs, store } = setUp();
    await store.add(favouriteRef(G1, A));
    // A second store over the same preferences has no memory of the first, so what it lists can
    // only come from the stored text.
    const again = new FavouritesStore(prefs, new RecordingLogger());
    await again.load();
    expect(again.refs).toEqual([favouriteRef(G1, A)]);
  });

  it('a failing store is logged and the list still works in memory', async () => {
    const { prefs, log, store } = setUp();
    // Reading and writing both fail from here on. `add` waits for the same finished load instead
    // of reading again, so the read failure is logged once.
    prefs.failWith = new Error('disk full');
    await store.load();
    await store.add(favouriteRef(G1, A));
    expect(store.state).toEqual({ kind: 'FavouritesLoaded', refs: [favouriteRef(G1, A)] });
    expect(log.printed).toEqual([
      'Could not read the favourites: Error: disk full',
      'Could not save the favourites: Error: disk full',
    ]);
  });

  it('a new favourite goes before the stored ones', async () => {
    const { store } = setUp({ [FAVOURITES_KEY]: serializeFavourites([favouriteRef(G1, B)]) });
    // No explicit load comes first: `add` reads the stored B itself and then puts A before it.
    const adding = store.add(favouriteRef(G1, A));
    await adding;
    expect(store.refs).toEqual([favouriteRef(G1, A), favouriteRef(G1, B)]);
  });
});

describe('stored format', () => {
  // An expected null means the whole text is refused, an empty list that nothing was stored. In
  // the last row five items shrink to one: the second lacks a picture, 7 and null have no fields,
  // and the fifth repeats the first.
  it.each([
    ['nothing stored', null, []],
    ['broken JSON', '{', null],
    ['a newer version', JSON.stringify({ version: 2, items: [] }), null],
    ['no list', JSON.stringify({ version: 1 }), null],
    [
      'bad and repeated items dropped',
      JSON.stringify({
        version: 1,
        items: [{ gallery: 'g', picture: 'p' }, { gallery: 'g' }, 7, null, { gallery: 'g', picture: 'p' }],
      }),
      [{ gallery: 'g', picture: 'p' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseFavourites(text)).toEqual(expected);
  });

  it('an unreadable stored list starts empty with a logged reason', async () => {
    const { log, store } = setUp({ [FAVOURITES_KEY]: 'not json' });
    await store.load();
    expect(store.refs).toEqual([]);
    expect(log.printed).toEqual(['The stored favourites could not be read; starting with none']);
  });
});

describe('resolving favourites', () => {
  it('keeps the favourites order and drops one whose picture is gone', () => {
    // C's gallery is not in the listing below, so its reference resolves to nothing while B and A
    // keep their places.
    const refs = [favouriteRef(G1, B), favouriteRef(G2, C), favouriteRef(G1, A)];
    const galleries = [{ route: G1, pictures: [A, B] }];
    expect(resolveFavourites(refs, galleries)).toEqual([
      { galleryRoute: G1, picture: B },
      { galleryRoute: G1, picture: A },
    ]);
  });
});
