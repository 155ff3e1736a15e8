/*
 * Checks how the text of a catalogue becomes a reading: either a catalogue with resolved addresses
 * and a list of what was left out, or a refusal with its reason. The cases start from one good
 * catalogue, a single gallery with two pictures, and change only what they are about, so the
 * result can be traced to that change. Two degrees of failure are kept apart: a broken structure
 * or an exceeded limit refuses the whole text, while a bad address, an unsafe file name or a
 * repeated gallery id costs only that entry. The resolving of addresses is also tested by itself
 * at the end.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_LIMITS, readCatalogue, resolvePictureAddress, type CatalogueJson } from './catalogue-format';

const URL_ = 'https://cdn.example/walls/catalogue.json';
/**
 * The rendition's path is made from the original's: 'files/aa.jpg' gives 'files/aa.w540.webp'. A
 * path with no extension, such as 'javascript:alert(1)', stays as it is, so its rendition has the
 * same bad address.
 */
const asset = (path: string, w = 1080, h = 1920) => ({
  path,
  width: w,
  height: h,
  renditions: [{ path: path.replace(/\.\w+$/, '.w540.webp'), width: 540, height: 540 }],
});

/**
 * The patch is spread last and is shallow: passing `galleries` replaces the whole list. Cases that
 * change one field of a gallery therefore spread `catalogue().galleries[0]` first. Every call
 * builds new objects, so cases cannot affect each other.
 */
function catalogue(patch: Partial<CatalogueJson> = {}): CatalogueJson {
  return {
    format: 'wallpaper-catalogue',
    version: '1.0',
    published: '2026-12-20T12:00:00.000Z',
    galleries: [
      {
        id: 'photogallery_1766232000_0a1b2c3d4e',
        title: 'Sea shore',
        tile: asset('files/aa.jpg'),
        background: null,
        pictures: [
          { title: 'Blue hour', fileName: 'Blue hour.jpg', image: asset('files/bb.jpg') },
          { title: 'غروب', fileName: 'غروب.png', image: asset('https://other.example/cc.png') },
        ],
      },
    ],
    ...patch,
  };
}

/**
 * Takes `unknown` so that malformed values can be passed. Text that is not JSON at all has to go
 * to `readCatalogue` directly.
 */
const read = (json: unknown, limits = CATALOGUE_LIMITS) => readCatalogue(JSON.stringify(json), URL_, limits);

describe('reading a catalogue', () => {
  it('resolves relative addresses against the catalogue and keeps https ones, titles as they are', () => {
    const reading = read(catalogue());
    // Narrows the union so that `catalogue` and `dropped` can be used below, and puts the reader's
    // reason in the failure message.
    if (!reading.ok) throw new Error(reading.reason);
    const [gallery] = reading.catalogue.galleries;
    expect(gallery.id).toBe('photogallery_1766232000_0a1b2c3d4e');
    // The last segment of the catalogue's address is replaced, so the folder stays:
    // '/walls/catalogue.json' with 'files/aa.jpg' gives '/walls/files/aa.jpg'.
    expect(gallery.tile?.path).toBe('https://cdn.example/walls/files/aa.jpg');
    expect(gallery.pictures.map((p) => [p.title, p.fileName, p.image.path, p.image.renditions[0].path])).toEqual([
      [
        'Blue hour',
        'Blue hour.jpg',
        'https://cdn.example/walls/files/bb.jpg',
        'https://cdn.example/walls/files/bb.w540.webp',
      ],
      ['غروب', 'غروب.png', 'https://other.example/cc.png', 'https://other.example/cc.w540.webp'],
    ]);
    expect(reading.dropped).toEqual([]);
  });

  it('takes a newer minor version and ignores fields it does not know', () => {
    // The unknown field is added outside the patch, whose type would not allow it.
    const json = { ...catalogue({ version: '1.7' }), extra: { anything: true } };
    expect(read(json).ok).toBe(true);
  });

  // The rows hold text rather than objects, since broken JSON has no object form. Wrong types get
  // past the compiler by spreading or by `as never`. Each row expects only a fragment of the
  // reason, enough to show that the intended check refused it.
  it.each([
    ['broken JSON', '{"format": ', 'not valid JSON'],
    ['another kind of file', JSON.stringify({ format: 'something-else', version: '1.0', galleries: [] }), 'not a'],
    ['a newer major version', JSON.stringify(catalogue({ version: '2.0' })), 'version 2.0 is not one this app reads'],
    ['no version', JSON.stringify({ ...catalogue(), version: 1 }), 'no version'],
    ['no galleries', JSON.stringify({ ...catalogue(), galleries: {} }), 'no list of galleries'],
    [
      'a gallery id not of the generated form',
      JSON.stringify(catalogue({ galleries: [{ ...catalogue().galleries[0], id: '../../etc' }] })),
      'the id is not of the form',
    ],
    [
      'a title that is not text',
      JSON.stringify(catalogue({ galleries: [{ ...catalogue().galleries[0], title: { html: '<b>' } as never }] })),
      'galleries[0]: the title is not a text',
    ],
    [
      'a picture without a pixel size',
      JSON.stringify(
        catalogue({
          galleries: [
            {
              ...catalogue().galleries[0],
              pictures: [{ title: 'x', fileName: 'x.jpg', image: { ...asset('a.jpg'), width: -1 } }],
            },
          ],
        }),
      ),
      'has no pixel size',
    ],
  ])('refuses %s, saying why', (_case, text, reason) => {
    const reading = readCatalogue(text, URL_);
    // This has to come before the `if`: without it, a catalogue accepted by mistake would skip the
    // reason check and the test would pass.
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(reading.reason).toContain(reason);
  });

  it('refuses a catalogue over its limits: bytes, galleries, pictures, title length', () => {
    const small = { maxBytes: 2000, maxGalleries: 1, maxPictures: 1, maxTitleLength: 5 };
    const big = catalogue({ galleries: [{ ...catalogue().galleries[0], title: 'x'.repeat(3000) }] });
    // The order of the checks shows here. The default title 'Sea shore' has 9 characters, over the
    // limit of 5, yet the default catalogue is expected to fail on its 2 pictures, so pictures are
    // counted before the title is measured. That is why the last case empties the picture list to
    // reach the title.
    const cases: [unknown, string][] = [
      [big, 'larger than 2000 bytes'],
      [catalogue({ galleries: [catalogue().galleries[0], catalogue().galleries[0]] }), 'more than 1 galleries'],
      [catalogue(), 'more than 1 pictures'],
      [
        catalogue({ galleries: [{ ...catalogue().galleries[0], pictures: [] }] }),
        'the title is longer than 5 characters',
      ],
    ];
    for (const [json, reason] of cases) {
      const reading = read(json, small);
      // An accepted catalogue turns into the word 'read', so the failure message shows that
      // nothing was refused.
      expect(reading.ok ? 'read' : reading.reason).toContain(reason);
    }
  });

  it('drops pictures whose address is not https or relative, and unsafe file names, keeping the rest', () => {
    const good = catalogue().galleries[0].pictures[0];
    // One good picture and seven bad ones: five by address, two by file name. The address starting
    // with '//' names no scheme and would take https from the catalogue, but it leads to another
    // host and is dropped as well.
    const pictures = [
      good,
      { ...good, image: asset('javascript:alert(1)') },
      { ...good, image: asset('data:image/png;base64,AAAA') },
      { ...good, image: asset('http://cdn.example/plain.jpg') },
      { ...good, image: asset('//evil.example/x.jpg') },
      { ...good, image: asset('ftp://cdn.example/x.jpg') },
      { ...good, fileName: '../../cropped_image.jpg' },
      { ...good, fileName: 'picture.svg' },
    ];
    const reading = read(catalogue({ galleries: [{ ...catalogue().galleries[0], pictures }] }));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries[0].pictures).toHaveLength(1);
    expect(reading.dropped).toHaveLength(7);
  });

  it('keeps a title with markup or line breaks as plain one-line text', () => {
    const g = catalogue().galleries[0];
    const reading = read(
      catalogue({
        galleries: [{ ...g, title: '<img src=x onerror=alert(1)>', pictures: [{ ...g.pictures[0], title: 'a\nb' }] }],
      }),
    );
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries[0].title).toBe('<img src=x onerror=alert(1)>');
    // The line break becomes a single space, while the markup above stays letter for letter
    // because a title is plain text and not HTML.
    expect(reading.catalogue.galleries[0].pictures[0].title).toBe('a b');
  });

  it('keeps the first of two galleries with the same id', () => {
    const g = catalogue().galleries[0];
    // Only the title differs between the two, so it tells which one was kept. The repeat is
    // reported in `dropped` and does not refuse the catalogue.
    const reading = read(catalogue({ galleries: [g, { ...g, title: 'Second' }] }));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries.map((x) => x.title)).toEqual(['Sea shore']);
    expect(reading.dropped[0]).toContain('taken by an earlier gallery');
  });
});

describe('picture addresses', () => {
  // A relative path takes the scheme of its base, so a catalogue on a local http server gets http
  // pictures, although an absolute http address is dropped. '../up.jpg' climbs out of '/a/' to the
  // root. An address with a user name and password gives null, and so does a blob address, even
  // with https inside it. A scheme in capitals is accepted and comes out in lower case.
  it.each([
    ['files/a.jpg', 'http://127.0.0.1:8789/catalogue.json', 'http://127.0.0.1:8789/files/a.jpg'],
    ['../up.jpg', 'https://cdn.example/a/catalogue.json', 'https://cdn.example/up.jpg'],
    ['https://user:pw@cdn.example/a.jpg', URL_, null],
    ['HTTPS://cdn.example/a.jpg', URL_, 'https://cdn.example/a.jpg'],
    ['blob:https://cdn.example/1', URL_, null],
    ['', URL_, null],
  ])('%s from %s is %s', (path, base, expected) => {
    expect(resolvePictureAddress(path, base)).toBe(expected);
  });
});
