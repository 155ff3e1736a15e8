/*
 * Checks which file a viewer page draws for a given box and pixel density, when a zoom calls for
 * the original, and where the grid cell's square lies inside the page. The three fixture pictures
 * differ in which renditions share their shape, and that decides which files count as full frames.
 */
import { describe, expect, it } from 'vitest';
import { AssetImageRef } from '../../app/model/records';
import { cellCropBox, screenFrame, zoomNeedsOriginal } from './screen-picture';

/**
 * Only the 1120 x 840 rendition has the photo's 4:3 shape; the two squares are crops and must not
 * be picked as frames.
 */
const photo = new AssetImageRef('p.jpg', 4000, 3000, [
  { path: 'p.w256.webp', width: 256, height: 256 },
  { path: 'p.w540.webp', width: 540, height: 540 },
  { path: 'p.screen.w1120.webp', width: 1120, height: 840 },
]);
/**
 * No rendition has this 9:16 shape, so the original is its only full frame.
 */
const portrait = new AssetImageRef('q.jpg', 1080, 1920, [
  { path: 'q.w256.webp', width: 256, height: 256 },
  { path: 'q.w540.webp', width: 540, height: 540 },
]);
// A square picture: its square crops are full frames too.
const square = new AssetImageRef('s.png', 2000, 2000, [
  { path: 's.w256.webp', width: 256, height: 256 },
  { path: 's.w540.webp', width: 540, height: 540 },
]);

describe('the frame a viewer page draws first', () => {
  it.each([
    // 412 CSS px at 2.625 need 1082 device pixels across: the screen rendition, never the 4000-wide original.
    ['a 4000 x 3000 photo on a phone', photo, { width: 412, height: 309 }, 2.625, 'p.screen.w1120.webp'],
    ['a 4000 x 3000 photo on a tablet', photo, { width: 800, height: 600 }, 2, 'p.jpg'],
    ['a screen-sized photo (no rendition of its shape)', portrait, { width: 412, height: 732 }, 2.625, 'q.jpg'],
    ['a square picture in a small box', square, { width: 200, height: 200 }, 2.625, 's.w540.webp'],
    ['a square picture on a phone', square, { width: 412, height: 412 }, 2.625, 's.png'],
  ])('%s: %s', (_what, image, box, dpr, expected) => {
    // The needed width is box width times density times 0.98: the tablet needs 800 x 2 x 0.98 =
    // 1568 pixels, more than 1120, so the original is drawn, while the small square needs 514.5
    // and 540 is enough.
    expect(screenFrame(image, box, dpr).path).toBe(expected);
  });

  it('asks for the original only once a zoom shows more pixels than the frame holds', () => {
    const box = { width: 412, height: 309 };
    const frame = screenFrame(photo, box, 2.625);
    // The frame lasts until the zoomed width passes 1120 / 0.98, about 1143 device pixels: scale
    // 1.02 shows about 1103 and stays, 1.2 shows about 1298 and needs the original.
    expect(zoomNeedsOriginal(frame, photo, box, 2.625, 1)).toBe(false);
    expect(zoomNeedsOriginal(frame, photo, box, 2.625, 1.02)).toBe(false);
    expect(zoomNeedsOriginal(frame, photo, box, 2.625, 1.2)).toBe(true);
    // The original itself never needs more.
    const original = screenFrame(portrait, { width: 412, height: 732 }, 2.625);
    expect(zoomNeedsOriginal(original, portrait, { width: 412, height: 732 }, 2.625, 3)).toBe(false);
  });
});

describe("the grid cell's crop inside the page", () => {
  it.each([
    ['portrait: the middle of its height', portrait, { width: 412, height: 732.4 }, [0, 160.2, 412, 412]],
    ['landscape: the middle of its width', photo, { width: 412, height: 309 }, [51.5, 0, 309, 309]],
    ['square: the whole box', square, { width: 300, height: 300 }, [0, 0, 300, 300]],
    // Cut around the subject: 1080 x 1920 covers a 256 square at 256 x 455, cut from 199 down (the bottom).
    [
      'portrait cut at its bottom',
      portrait,
      { width: 412, height: 732.4 },
      [0, 320.25, 412, 412],
      { left: 0, top: 199 },
    ],
    // 4000 x 3000 covers 256 at 341 x 256: cut 20 from the left, near the left edge.
    ['landscape cut near its left', photo, { width: 412, height: 309 }, [24.1, 0, 309, 309], { left: 20, top: 0 }],
    ['a cut past the edge stays inside', photo, { width: 412, height: 309 }, [103, 0, 309, 309], { left: 900, top: 0 }],
  ])('%s', (_what, image, box, [left, top, width, height], cut?: { left: number; top: number }) => {
    // A cut is given in cell pixels and scaled to the picture: 199 x 1080 / 256 is about 839.5,
    // and times 732.4 / 1920 gives 320.25. A left cut of 900 would land far outside, so it is held
    // at 4000 - 3000 = 1000, which is 103 in the box.
    const crop = cellCropBox(image, box, cut && { path: 'cell.w256.webp', width: 256, height: 256, cut });
    expect(crop.left).toBeCloseTo(left, 1);
    expect(crop.top).toBeCloseTo(top, 1);
    expect(crop.width).toBeCloseTo(width, 1);
    expect(crop.height).toBeCloseTo(height, 1);
  });
});
