/*
 * Checks the arithmetic that takes a crop from the screen's shape to the size of the encoded JPEG.
 * A screen size becomes a ratio, the ratio is made fit for the cropper, the cropper's box becomes
 * whole pixels inside the picture, and that rectangle gets an output size within the canvas
 * budget. The crop area chains the last three steps, so a change in one result reaches the next.
 * The cases are plain calls that share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cropperAspectRatio, encodedSize, MAX_CANVAS_PIXELS, screenAspectRatio, sourceCropRect } from './crop-geometry';

describe('screenAspectRatio', () => {
  it.each([
    [412, 915, 412 / 915],
    [1920, 1080, 1920 / 1080],
    [412, 0, Infinity],
    [-412, 0, -Infinity],
    [0, 0, 0],
  ])('%d x %d gives %d', (width, height, ratio) => {
    // `toBe` compares with `Object.is`, so the sign of an infinity counts, and 0 x 0 must give 0,
    // not the NaN of a plain division.
    expect(screenAspectRatio(width, height)).toBe(ratio);
  });
});

describe('cropperAspectRatio', () => {
  it.each([
    [412 / 915, 412 / 915],
    [Infinity, NaN],
    [-Infinity, NaN],
    [0, NaN],
    [-0.5, NaN],
    [NaN, NaN],
  ])('turns %d into %d (NaN: a free ratio)', (ratio, expected) => {
    // This works for NaN because `toBe` uses `Object.is`; a `===` comparison would fail on those
    // rows.
    expect(cropperAspectRatio(ratio)).toBe(expected);
  });
});

describe('sourceCropRect', () => {
  const picture = { width: 1080, height: 1920 };

  it('keeps a crop box of the picture in whole source pixels', () => {
    // The largest 412:915 box in a 1080 x 1920 picture, as the cropper reports it.
    const box = { x: 107.7377, y: 0, width: 864.5246, height: 1920 };
    expect(sourceCropRect(box, picture)).toEqual({ x: 108, y: 0, width: 864, height: 1920 });
  });

  it('keeps a box that leaves the picture by rounding noise inside it', () => {
    expect(sourceCropRect({ x: -0.3, y: 1000.2, width: 1080.6, height: 920.4 }, picture)).toEqual({
      x: 0,
      y: 1000,
      width: 1080,
      height: 920,
    });
  });

  it('never gives an empty rectangle', () => {
    // The left edge 1079.9 would round to 1080, just outside the picture, so 1079 is expected, the
    // last column that leaves room for one pixel.
    expect(sourceCropRect({ x: 1079.9, y: 5, width: 0.01, height: 0.2 }, picture)).toEqual({
      x: 1079,
      y: 5,
      width: 1,
      height: 1,
    });
  });

  it('works in the picture’s pixels whatever its size (a 6000 x 4000 photo)', () => {
    // The edges decide the width: 2099.6 rounds to 2100 and the right edge 3900.4 to 3900, which
    // leaves 1800. Rounding 1800.8 by itself would give 1801.
    expect(sourceCropRect({ x: 2099.6, y: 0, width: 1800.8, height: 4000 }, { width: 6000, height: 4000 })).toEqual({
      x: 2100,
      y: 0,
      width: 1800,
      height: 4000,
    });
  });
});

describe('encodedSize', () => {
  it('keeps a crop within the canvas budget at its own size', () => {
    expect(encodedSize({ width: 864, height: 1920 })).toEqual({ width: 864, height: 1920 });
  });

  it('scales a larger crop down as little as fits, keeping its ratio', () => {
    const size = encodedSize({ width: 4000, height: 8000 });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // The lower bound catches a crop shrunk further than the budget demands.
    expect(size.width * size.height).toBeGreaterThan(MAX_CANVAS_PIXELS * 0.999);
    // Three digits allow a difference below 0.0005, which leaves room for sides rounded to whole
    // pixels.
    expect(size.width / size.height).toBeCloseTo(0.5, 3);
  });
});
