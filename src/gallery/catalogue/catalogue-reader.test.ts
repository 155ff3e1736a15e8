/*
 * Runs the catalogue reader on small catalogues built in memory and checks which galleries come
 * out, what is refused and what is merely dropped. The helpers build a valid version 2 catalogue,
 * replace the part under test, turn it into JSON text and read it against one fixed address. Two
 * outcomes are kept apart throughout: a malformed catalogue is refused as a whole with a reason,
 * while a picture, tile or cut that cannot be used is left out with a message and the rest stays.
 * The messages are compared as text, so rewording one in the reader means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_LIMITS, type CatalogueJson, type CatalogueJsonV1 } from './catalogue-format';
import { readCatalogue, resolvePictureAddress } from './catalogue-reader';

const URL_ = 'https://cdn.example/walls/catalogue.json';
/**
 * Both keys are 20 lowercase hex digits, inside the 16 to 64 the reader accepts. Two different
 * ones show that a picture's files are named from its own key.
 */
const KEY_A = '0a1b2c3d4e5f60718293';
const KEY_B = 'ffeeddccbbaa99887766';
/**
 * Makes an image record with one square rendition beside it: 'files/aa.jpg' gets
 * 'files/aa.w540.webp'. A path without an extension at its end, such as a script address, is
 * repeated unchanged for the rendition.
 */
const asset = (path: string, w = 1080, h = 1920) => ({
  path,
  width: w,
  height: h,
  renditions: [{ path: path.replace(/\.\w+$/, '.w540.webp'), width: 540, height: 540 }],
});

/**
 * A patch replaces whole top-level fields and is not merged into them, so a patched `galleries`
 * must bring complete galleries. The objects are built anew on each call, so a test can alter its
 * copy without affecting another.
 */
function catalogue(patch: Partial<CatalogueJson> = {}): CatalogueJson {
  return {
    format: 'wallpaper-catalogue',
    version: '2.0',
    published: '2026-12-20T12:00:00.000Z',
    files: 'files/',
    // Listed narrowest last: the reader puts the widest last.
    shapes: [
      ['jpg', 1080, 1920, [540, 540, 256, 256]],
      ['png', 800, 1600, []],
    ],
    galleries: [
      {
        id: 'photogallery_1766232000_0a1b2c3d4e',
        title: 'Sea shore',
        tile: asset('files/aa.jpg'),
        background: null,
        pictures: [
          ['Blue hour', KEY_A, 0],
          ['غروب', KEY_B, 1, 'sunset.png'],
        ],
      },
    ],
    ...patch,
  };
}

/**
 * Patches the single gallery instead of the catalogue around it. A patched `pictures` list still
 * points into the two default shapes, so shape 0 is the jpg, 1 the png and 2 does not exist.
 */
const gallery = (patch: Partial<CatalogueJson['galleries'][number]>) =>
  catalogue({ galleries: [{ ...catalogue().galleries[0], ...patch }] });

/**
 * Going through JSON text gives the reader what it would get from a download; a field set to
 * undefined, for example, disappears altogether.
 */
const read = (json: unknown, limits = CATALOGUE_LIMITS) => readCatalogue(JSON.stringify(json), URL_, limits);

/**
 * Returns the first gallery's pictures together with the messages. A refusal is thrown with its
 * reason, so an unexpected one shows up in the test report instead of as a missing property.
 */
function pictures(json: unknown) {
  const reading = read(json);
  if (!reading.ok) throw new Error(reading.reason);
  return { pictures: reading.catalogue.galleries[0].pictures, dropped: reading.dropped };
}

describe('reading a catalogue', () => {
  it('names every file of a picture from its key, shape and the files folder', () => {
    const reading = read(catalogue());
    // The throw also narrows the type: `catalogue` and `dropped` can be used below only once `ok`
    // is known to be true.
    if (!reading.ok) throw new Error(reading.reason);
    const [sea] = reading.catalogue.galleries;
    expect(sea.id).toBe('photogallery_1766232000_0a1b2c3d4e');
    expect(sea.tile?.path).toBe('https://cdn.example/walls/files/aa.jpg');
    // The first picture points to shape 0, whose sizes were listed as 540 then 256, and gets them
    // back with 256 first. Without a name of its own it is shared as title plus '.jpg'; the second
    // brings 'sunset.png' and uses that. The png shape has no sizes, hence the empty list of
    // renditions.
    expect(sea.pictures).toEqual([
      {
        title: 'Blue hour',
        description: '',
        fileName: 'Blue hour.jpg',
        image: {
          path: `https://cdn.example/walls/files/${KEY_A}.jpg`,
          width: 1080,
          height: 1920,
          renditions: [
            { path: `https://cdn.example/walls/files/${KEY_A}.256x256.webp`, width: 256, height: 256 },
            { path: `https://cdn.example/walls/files/${KEY_A}.540x540.webp`, width: 540, height: 540 },
          ],
        },
      },
      {
        title: 'غروب',
        description: '',
        fileName: 'sunset.png',
        image: { path: `https://cdn.example/walls/files/${KEY_B}.png`, width: 800, height: 1600, renditions: [] },
      },
    ]);
    expect(reading.dropped).toEqual([]);
  });

  it('takes a files folder on another https host, a newer minor version and fields it does not know', () => {
    // Only the major number decides whether a version is read, so 2.7 passes. The null in fourth
    // place means the file name comes from the title. The text in fifth place is taken for a cut
    // and rejected as one, which costs the picture only its cut and not its place in the gallery.
    const json = {
      ...catalogue({ version: '2.7', files: 'https://img.example/w/' }),
      extra: { anything: true },
      galleries: [{ ...catalogue().galleries[0], pictures: [['Blue hour', KEY_A, 0, null, 'later']] }],
    };
    expect(pictures(json).pictures[0].image.path).toBe(`https://img.example/w/${KEY_A}.jpg`);
  });

  it('still reads a version 1 catalogue, with an address of its own for every file', () => {
    // Version 1 has neither shapes nor a files folder; each image record carries its own sizes and
    // addresses. The three pictures cover a relative address, a complete https address on another
    // host and one with a scheme that is not accepted.
    const v1: CatalogueJsonV1 = {
      format: 'wallpaper-catalogue',
      version: '1.0',
      published: '2026-12-20T12:00:00.000Z',
      galleries: [
        {
          id: 'photogallery_1766232000_0a1b2c3d4e',
          title: 'Sea shore',
          tile: null,
          background: null,
          pictures: [
            { title: 'Blue hour', fileName: 'Blue hour.jpg', image: asset('files/bb.jpg') },
            { title: 'Far', fileName: 'Far.png', image: asset('https://other.example/cc.png') },
            { title: 'Bad', fileName: 'Bad.jpg', image: asset('javascript:alert(1)') },
          ],
        },
      ],
    };
    const { pictures: read1, dropped } = pictures(v1);
    // The rendition's address is compared as well, because in version 1 it is resolved separately
    // from the original's and not built from a key.
    expect(read1.map((p) => [p.title, p.fileName, p.image.path, p.image.renditions[0].path])).toEqual([
      [
        'Blue hour',
        'Blue hour.jpg',
        'https://cdn.example/walls/files/bb.jpg',
        'https://cdn.example/walls/files/bb.w540.webp',
      ],
      ['Far', 'Far.png', 'https://other.example/cc.png', 'https://other.example/cc.w540.webp'],
    ]);
    // The index in the message is the place in the catalogue's own list, so it still says 2
    // although only two pictures were kept.
    expect(dropped).toEqual(['galleries[0].pictures[2]: its address is neither https nor relative to the catalogue']);
  });

  // Each row holds the words for the test's name, the catalogue text and a fragment of the
  // expected reason. The `as never` casts let values of the wrong type past the compiler, as a
  // hand-made or damaged file could contain them. Nearly every row changes one thing in an
  // otherwise valid catalogue, so the reason must come from that change.
  it.each([
    ['broken JSON', '{"format": ', 'not valid JSON'],
    ['another kind of file', JSON.stringify({ format: 'something-else', version: '2.0', galleries: [] }), 'not a'],
    ['a newer major version', JSON.stringify(catalogue({ version: '3.0' })), 'version 3.0 is not one this app reads'],
    ['no version', JSON.stringify({ ...catalogue(), version: 2 }), 'no version'],
    ['no galleries', JSON.stringify({ ...catalogue(), galleries: {} }), 'no list of galleries'],
    ['no shapes', JSON.stringify({ ...catalogue(), shapes: undefined }), 'no list of picture shapes'],
    ['a files folder of a script', JSON.stringify(catalogue({ files: 'javascript:alert(1)//' })), 'files folder'],
    ['a files folder over plain http', JSON.stringify(catalogue({ files: 'http://cdn.example/f/' })), 'files folder'],
    ['a files folder on any host', JSON.stringify(catalogue({ files: '//evil.example/' })), 'files folder'],
    ['a files folder that is no folder', JSON.stringify(catalogue({ files: 'files' })), 'files folder'],
    ['a files folder with a query', JSON.stringify(catalogue({ files: 'files/?a=/' })), 'files folder'],
    [
      'a gallery id not of the generated form',
      JSON.stringify(gallery({ id: '../../etc' })),
      'the id is not of the form',
    ],
    [
      'a title that is not text',
      JSON.stringify(gallery({ title: { html: '<b>' } as never })),
      'galleries[0]: the title is not a text',
    ],
    [
      'a picture title that is not text',
      JSON.stringify(gallery({ pictures: [[{ html: '<b>' } as never, KEY_A, 0]] })),
      'galleries[0].pictures[0]: the title is not a text',
    ],
    [
      'a blank picture title',
      JSON.stringify(gallery({ pictures: [['\u3000 ', KEY_A, 0]] })),
      'galleries[0].pictures[0]: the title is not a text',
    ],
    [
      'a key that is not a hash',
      JSON.stringify(gallery({ pictures: [['x', '../../etc/passwd', 0]] })),
      'galleries[0].pictures[0]: the key is not 16 to 64 lowercase hex digits',
    ],
    [
      'a shape that is not there',
      JSON.stringify(gallery({ pictures: [['x', KEY_A, 2]] })),
      "galleries[0].pictures[0]: its shape is not one of the catalogue's shapes",
    ],
    ['a picture that is not a list', JSON.stringify(gallery({ pictures: [{ title: 'x' } as never] })), 'picture list'],
    [
      'a shape without a pixel size',
      JSON.stringify(catalogue({ shapes: [['jpg', -1, 1920, []]] })),
      'shapes[0]: has no pixel size',
    ],
    [
      'a rendition without a pixel size',
      JSON.stringify(catalogue({ shapes: [['jpg', 1080, 1920, [256]]] })),
      'shapes[0]: the renditions are not a short list',
    ],
  ])('refuses %s, saying why', (_case, text, reason) => {
    // Calls the reader directly because the rows are already text; `read` would turn the broken
    // JSON into a valid JSON string.
    const reading = readCatalogue(text, URL_);
    expect(reading.ok).toBe(false);
    // The condition is there for the type, as `reason` exists only on a refusal. The line above
    // already fails the test if the catalogue was read.
    if (!reading.ok) expect(reading.reason).toContain(reason);
  });

  it('refuses a catalogue over its limits: bytes, galleries, pictures, title length', () => {
    // The limits are small enough for tiny catalogues to exceed them. The default gallery already
    // breaks two: it has 2 pictures where 1 is allowed, and its title 'Sea shore' has 9 characters
    // where 5 are.
    const small = { maxBytes: 2000, maxGalleries: 1, maxPictures: 1, maxTitleLength: 5 };
    const one = catalogue().galleries[0];
    // No more shapes than pictures, either.
    const gallery = (patch: Partial<typeof one>) => ({
      ...catalogue({ galleries: [{ ...one, ...patch }] }),
      shapes: [],
    });
    // The reader checks in a fixed order: text length, number of galleries, total of pictures,
    // number of shapes, then titles. A case must therefore stay within the limits checked before
    // its own. The first keeps one picture so that its two shapes are what is refused, and the
    // last shortens the gallery title to 'Sea' so that the picture's title is reached.
    const cases: [unknown, string][] = [
      [catalogue({ galleries: [{ ...one, pictures: [one.pictures[0]] }] }), 'more than 1 picture shapes'],
      [gallery({ title: 'x'.repeat(3000) }), 'larger than 2000 bytes'],
      [catalogue({ galleries: [one, one] }), 'more than 1 galleries'],
      [catalogue(), 'more than 1 pictures'],
      [gallery({ pictures: [] }), 'galleries[0]: the title is longer than 5 characters'],
      [
        { ...gallery({ title: 'Sea', pictures: [['Blue hour', KEY_A, 0]] }), shapes: catalogue().shapes.slice(0, 1) },
        'pictures[0]: the title is longer than 5',
      ],
    ];
    for (const [json, reason] of cases) {
      const reading = read(json, small);
      // Putting 'read' in place of a reason makes a catalogue that was wrongly accepted fail with
      // a clear difference.
      expect(reading.ok ? 'read' : reading.reason).toContain(reason);
    }
  });

  it('drops pictures it cannot share safely or show, and a tile of a script address, keeping the rest', () => {
    // Only the first picture is usable. Two bring file names that are not acceptable, 'a/b' would
    // become the file name 'a/b.jpg', and the last points to shape 1, which is exchanged for an
    // avif shape below.
    const json = gallery({
      tile: asset('javascript:alert(1)'),
      pictures: [
        ['Good', KEY_A, 0],
        ['Up', KEY_A, 0, '../../cropped_image.jpg'],
        ['Vector', KEY_A, 0, 'picture.svg'],
        ['a/b', KEY_A, 0],
        ['Later type', KEY_A, 1],
      ],
    });
    // The avif shape stays in the list as an empty place, so shape numbers keep their meaning: a
    // picture pointing to it is dropped, whereas one pointing past the end of the list would
    // refuse the catalogue.
    const reading = read({ ...json, shapes: [json.shapes[0], ['avif', 800, 1600, []]] });
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries[0].pictures.map((p) => p.title)).toEqual(['Good']);
    expect(reading.catalogue.galleries[0].tile).toBeNull();
    // The order is that of reading: a gallery's pictures come first and its tile after them,
    // although the tile stands first in the record.
    expect(reading.dropped).toEqual([
      'galleries[0].pictures[1]: its file name is not a plain .jpg or .png file name',
      'galleries[0].pictures[2]: its file name is not a plain .jpg or .png file name',
      'galleries[0].pictures[3]: its file name is not a plain .jpg or .png file name',
      'galleries[0].pictures[4]: its type is not jpg or png',
      'galleries[0].tile: its address is neither https nor relative to the catalogue',
    ]);
  });

  it('keeps a title with markup or line breaks as plain one-line text', () => {
    // Markup is kept letter for letter, since a title is plain text to the reader. The line break
    // in 'a\nb' becomes a space before the file name is formed, so title and file name agree.
    const reading = read(gallery({ title: '<img src=x onerror=alert(1)>', pictures: [['a\nb', KEY_A, 0]] }));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries[0].title).toBe('<img src=x onerror=alert(1)>');
    expect(reading.catalogue.galleries[0].pictures[0]).toMatchObject({ title: 'a b', fileName: 'a b.jpg' });
  });

  it('keeps the first of two galleries with the same id', () => {
    // The copy has the same id and another title, so the surviving title tells which of the two
    // was kept.
    const g = catalogue().galleries[0];
    const reading = read(catalogue({ galleries: [g, { ...g, title: 'Second' }] }));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.catalogue.galleries.map((x) => x.title)).toEqual(['Sea shore']);
    expect(reading.dropped[0]).toContain('taken by an earlier gallery');
  });
});

describe("reading where a picture's cells were cut (2.1)", () => {
  // A tall photo whose square cells were cut a fifth of the way down, with a screen-sized frame.
  const cutCatalogue = (cut: unknown, fileName: string | null = null) =>
    catalogue({
      version: '2.1',
      shapes: [['jpg', 1080, 1920, [256, 256, 540, 540, 1080, 1920]]],
      galleries: [
        {
          ...catalogue().galleries[0],
          pictures: [['Blue hour', KEY_A, 0, fileName, cut] as never, ['Centred', KEY_B, 0]],
        },
      ],
    });
  // Reduces each picture to one entry per rendition, narrowest first, with null where no cut is
  // recorded. The expected lists can then state the uncut places explicitly.
  const cuts = (json: unknown) => {
    const read = pictures(json);
    return { cuts: read.pictures.map((p) => p.image.renditions.map((r) => r.cut ?? null)), dropped: read.dropped };
  };

  // The same fractions give different pixels per cell: 0.2 of 455.11 is 91.02 and 0.2 of 960 is
  // 192. The 1080 x 1920 frame has the picture's own proportions, so nothing was cut from it and
  // it stays null. The second picture has no fifth element at all.
  it("places each cell's cut in that cell's covering picture, and leaves the frame and a 2.0 picture uncut", () => {
    // 540 x 540 is cut from 540 x 960, 256 x 256 from 256 x 455.1.
    expect(cuts(cutCatalogue([0, 0.2]))).toEqual({
      cuts: [
        [{ left: 0, top: 91.02 }, { left: 0, top: 192 }, null],
        [null, null, null],
      ],
      dropped: [],
    });
    // The cut stands after the file name, so a picture with a cut but no name of its own needs
    // null in the fourth place. Both forms are read here to show that the cut does not disturb the
    // name.
    const named = pictures(cutCatalogue([0, 0.2], 'hour.jpg')).pictures[0];
    expect([named.fileName, pictures(cutCatalogue([0, 0.2])).pictures[0].fileName]).toEqual([
      'hour.jpg',
      'Blue hour.jpg',
    ]);
    // A 2.0 catalogue has no cuts at all: every cell in the centre.
    expect(
      cuts(catalogue())
        .cuts.flat()
        .every((c) => c === null),
    ).toBe(true);
  });

  // The cell's top edge can be at most 960 - 540 = 420 pixels down, and 0.4375 x 960 is exactly
  // that.
  it('takes a cut at the very end of what the picture spares, as rounded', () => {
    // 1 - 540 / 960 = 0.4375 spare below the top of the covering picture.
    expect(cuts(cutCatalogue([0, 0.4375])).cuts[0][1]).toEqual({ left: 0, top: 420 });
    // 0.4379 is over the spare of 0.4375 but within the 0.0005 allowed for rounding. It would give
    // 420.38 pixels, so the result is held at 420 to keep the cell inside the picture.
    expect(cuts(cutCatalogue([0, 0.4379])).cuts[0][1]).toEqual({ left: 0, top: 420 });
  });

  // The last two rows have the right form but do not fit the shape: 0.5 is more than the 0.4375
  // spare at the bottom, and a tall picture has nothing to spare sideways, so a left of 0.1 is
  // already too much.
  it.each([
    ['not a list', '0,0.2'],
    ['one number', [0.2]],
    ['a number as text', [0, '0.2']],
    ['a missing number', [null, 0.2]],
    ['a negative fraction', [0, -0.1]],
    ['past the bottom of the picture', [0, 0.5]],
    ['sideways in a tall picture', [0.1, 0.2]],
  ])('drops a cut that is %s with a reason, keeping the picture in the centre', (_case, cut) => {
    const read = cuts(cutCatalogue(cut));
    expect(read.cuts.flat().every((c) => c === null)).toBe(true);
    // The list has exactly one message: the second picture brings no cut, and having none is not
    // reported.
    expect(read.dropped).toEqual([
      'galleries[0].pictures[0]: its cut (not two fractions that keep its cells inside the picture), so it is placed as if cut in the centre',
    ]);
  });
});

describe('picture addresses', () => {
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
