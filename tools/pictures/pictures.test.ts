/*
 * Runs the picture rules on real JPEG and PNG bytes that sharp encodes in memory, so the tests
 * read no picture files. Bytes usually go through decodePicture first, and fitOriginal then takes
 * both the bytes and the decoded result. Size limits and bundle totals are checked with plain
 * numbers, on and around their borders. The tests share helpers but no state, so they can run in
 * any order.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  bundleSizeWarning,
  checkWallpaperSize,
  cutPicture,
  decodePicture,
  DEFAULT_PICTURE_RULES,
  fitOriginal,
  fittedSize,
  PictureProblem,
} from './pictures';

/** A picture with detail everywhere, so that a cut-off file really lacks pixels. */
function noise(width: number, height: number) {
  const data = Buffer.alloc(width * height * 3);
  // The values follow from the index alone, so every run encodes the same picture.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
  return sharp(data, { raw: { width, height, channels: 3 } });
}

/**
 * The front half keeps the file signature, so the format is still recognised and the refusal has
 * to come from decoding.
 */
const half = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length / 2));

/**
 * Turns a rejection into a value. A run that succeeds yields null, which fails the instance check
 * just as a foreign error does.
 */
async function problemOf(run: () => Promise<unknown>): Promise<string> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PictureProblem);
  return (error as PictureProblem).message;
}

describe('decodePicture', () => {
  // The two cut files fail inside sharp and test how its message is explained; the text fails
  // earlier, at the signature check.
  it.each([
    ['a JPEG cut off halfway', async () => half(await noise(800, 600).jpeg().toBuffer()), /damaged JPEG.*cut off/],
    ['a PNG cut off halfway', async () => half(await noise(800, 600).png().toBuffer()), /damaged PNG.*cut off/],
    ['a text file', async () => Buffer.from('not a picture at all'), /not a JPEG or PNG/],
  ])('refuses %s, naming the file', async (_, make, problem) => {
    const bytes = await make();
    const message = await problemOf(() => decodePicture(bytes, 'walls/sea.jpg'));
    expect(message).toMatch(/^walls\/sea\.jpg: /);
    expect(message).toMatch(problem);
  });

  it('reports the upright size of a picture that stands on its side', async () => {
    // Orientation 6 means a quarter turn for display, so the stored 60 x 40 is reported as 40 x
    // 60.
    const bytes = await noise(60, 40).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const picture = await decodePicture(bytes, 'p.jpg');
    expect([picture.format, picture.width, picture.height]).toEqual(['jpg', 40, 60]);
  });
});

describe('checkWallpaperSize', () => {
  // Both limits are inclusive: 480 is the smallest short side taken, and 1080 the smallest without
  // a warning. 479 x 2000 shows that a long side does not make up for a short one.
  it.each([
    [1, 1, 'refused'],
    [200, 200, 'refused'],
    [479, 2000, 'refused'],
    [480, 640, 'warned'],
    [700, 700, 'warned'],
    [1080, 1920, 'taken'],
  ] as const)('a %i x %i picture is %s', (width, height, outcome) => {
    const run = () => checkWallpaperSize({ width, height }, 'a.png');
    if (outcome === 'refused') expect(run).toThrow(`a.png: is too small for a wallpaper: ${width} x ${height}`);
    else if (outcome === 'warned') expect(run()).toMatch(`a.png: is ${width} x ${height} pixels`);
    else expect(run()).toBeNull();
  });

  it('takes its limits as options', () => {
    // Under the default rules 200 x 200 would be refused, so passing here proves that the given
    // limits are used.
    const rules = { ...DEFAULT_PICTURE_RULES, minShortSide: 100, warnShortSide: 150 };
    expect(checkWallpaperSize({ width: 200, height: 200 }, 'a.png', rules)).toBeNull();
    expect(() => checkWallpaperSize({ width: 99, height: 200 }, 'a.png', rules)).toThrow(/at least 100/);
  });
});

describe('fitOriginal', () => {
  it('ships a picture within the limit byte for byte', async () => {
    const bytes = await noise(300, 200).jpeg().toBuffer();
    const fitted = await fitOriginal(bytes, await decodePicture(bytes, 'p.jpg'), 300);
    // Identity, not equality: the very same buffer must come back. The long side equals the limit
    // of 300, which still counts as within it.
    expect(fitted.bytes).toBe(bytes);
    expect(fitted.scaledFrom).toBeNull();
  });

  it('scales a 6000 x 4000 camera picture to 4096, upright and still a JPEG', async () => {
    // Stored landscape with a red band on its left; EXIF says "turn a quarter to the right", so
    // the picture stands portrait with the band on top.
    const band = await sharp({ create: { width: 1000, height: 4000, channels: 3, background: '#dc1414' } })
      .png()
      .toBuffer();
    const bytes = await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#1428c8' } })
      .composite([{ input: band, left: 0, top: 0 }])
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const fitted = await fitOriginal(bytes, await decodePicture(bytes, 'camera.jpg'));
    // The size before scaling is the upright one, not the stored 6000 x 4000.
    expect(fitted.scaledFrom).toEqual({ width: 4000, height: 6000 });
    const meta = await sharp(fitted.bytes).metadata();
    // 4000 x 4096 / 6000 is 2730.67, rounded to 2731. The pixels are already turned, so a leftover
    // orientation tag would turn the picture a second time.
    expect([meta.format, meta.width, meta.height, meta.orientation ?? 1]).toEqual(['jpeg', 2731, 4096, 1]);
    const pixel = async (top: number) => [
      ...(await sharp(fitted.bytes).extract({ left: 1300, top, width: 1, height: 1 }).raw().toBuffer()),
    ];
    // The band takes a sixth of the height, about 683 rows, so row 50 is red and row 3000 blue.
    // The bounds lie below the painted 220 and 200 to allow for JPEG loss.
    expect((await pixel(50))[0]).toBeGreaterThan(180);
    expect((await pixel(3000))[2]).toBeGreaterThan(160);
  });

  it('keeps a PNG a PNG when it scales it', async () => {
    const bytes = await noise(500, 100).png().toBuffer();
    const fitted = await fitOriginal(bytes, await decodePicture(bytes, 'p.png'), 250);
    expect([fitted.format, fitted.width, fitted.height]).toEqual(['png', 250, 50]);
    expect((await sharp(fitted.bytes).metadata()).format).toBe('png');
  });

  // The last row would round to a height of 0 (1 x 0.4096) and is held at 1; the third sits
  // exactly on the limit and stays as it is.
  it.each([
    [6000, 4000, 4096, 4096, 2731],
    [4000, 6000, 4096, 2731, 4096],
    [4096, 100, 4096, 4096, 100],
    [10000, 1, 4096, 4096, 1],
  ])('fits %i x %i into %i as %i x %i', (w, h, max, fw, fh) => {
    expect(fittedSize(w, h, max)).toEqual({ width: fw, height: fh });
  });
});

describe('cutPicture', () => {
  it('keeps a small subject that lies off centre in a wide cut of a tall picture', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1200">' +
        '<rect width="600" height="1200" fill="#1c2a4a"/><circle cx="420" cy="220" r="60" fill="#ffe066"/></svg>',
    );
    const tall = await sharp(svg).png().toBuffer();
    const brightPixels = async (strategy: 'attention' | 'entropy' | 'centre') => {
      const { data, info } = await cutPicture(tall, 540, 270, strategy).raw().toBuffer({ resolveWithObject: true });
      let n = 0;
      // Steps by the reported channel count, since the output may carry alpha. Both bounds lie far
      // above the dark ground's red 28 and green 42.
      for (let i = 0; i < data.length; i += info.channels) if (data[i] > 200 && data[i + 1] > 180) n++;
      return n;
    };
    // The disc, scaled by 0.9, covers about 9,200 pixels of the tile.
    expect(await brightPixels('attention')).toBeGreaterThan(8500);
    expect(await brightPixels('entropy')).toBeGreaterThan(8500);
    // Scaled to 540 x 1080, the disc spans rows 144 to 252, while a centred cut keeps rows 405 to
    // 675 and misses it entirely.
    expect(await brightPixels('centre')).toBe(0);
  });
});

describe('bundleSizeWarning', () => {
  it('warns only when the pictures leave too little room below the base module limit', () => {
    // The app's own 10 MB is added first: 50 MB makes 60 and fits, 195 MB makes 205 and passes the
    // limit of 200.
    expect(bundleSizeWarning(50_000_000)).toBeNull();
    expect(bundleSizeWarning(195_000_000)).toMatch(/195\.0 MB.*200\.0 MB limit/);
  });
});
