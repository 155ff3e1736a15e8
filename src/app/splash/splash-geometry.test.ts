/*
 * Pins the indicator's placement to worked numbers on three screen shapes: the design's own, a
 * wider one and a narrower one. One design is shared by the cases, and the expected values are
 * recomputed from scale and crop, so a change in either step of the placement shows up here.
 */
import { describe, expect, it } from 'vitest';
import { coverSize, splashIndicatorPlacement } from './splash-geometry';

/**
 * The spot is at half the width (756 / 1512) and 0.677 of the height (1820 / 2688); the picture
 * itself is 9:16.
 */
const design = { indicatorSize: 40, indicatorX: 756, indicatorY: 1820, designWidth: 1512, designHeight: 2688 };

describe('splashIndicatorPlacement', () => {
  it('on a screen of the design proportions lies at (0.5, 0.677), centred horizontally', () => {
    const p = splashIndicatorPlacement(design, 1080, 1920);
    expect(p.relativeX).toBe(0.5);
    expect(p.relativeY).toBeCloseTo(0.677, 3);
    expect(p.x).toBeCloseTo(540, 6);
    expect(p.y).toBeCloseTo(1300, 6);
    expect(p.left).toBeCloseTo(520, 6);
    // Aligned at its relative position: 67.7 % of the square lies above the spot.
    expect(p.top).toBeCloseTo(1300 - 40 * (1300 / 1920), 6);
  });

  it('on a wider screen follows the crop at the top and bottom', () => {
    // 1200 x 1920 is wider than 9:16: the picture is drawn 1200 x 2133.3, cropped by 106.7 at top and bottom.
    expect(coverSize(1512, 2688, 1200, 1920)).toEqual({ width: 1200, height: 1200 / (1512 / 2688) });
    // The spot lands at 1444.4 - 106.7 = 1337.8, a fraction of 0.697 instead of 0.677, because it
    // lies below the centre.
    const p = splashIndicatorPlacement(design, 1200, 1920);
    const scale = 1200 / 1512;
    const crop = (2688 * scale - 1920) / 2;
    expect(p.x).toBeCloseTo(600, 6);
    expect(p.y).toBeCloseTo(1820 * scale - crop, 6);
    expect(p.relativeY).toBeCloseTo((1820 * scale - crop) / 1920, 9);
    expect(p.relativeY).toBeGreaterThan(0.677);
  });

  it('on a narrower screen crops the sides and keeps the spot on the picture', () => {
    // The phone viewport: drawn 514.7 x 915, cropped by 51.3 at each side.
    const p = splashIndicatorPlacement(design, 412, 915);
    const scale = 915 / 2688;
    expect(p.x).toBeCloseTo(756 * scale - (1512 * scale - 412) / 2, 6);
    expect(p.y).toBeCloseTo(1820 * scale, 6);
  });

  it('keeps a spot outside the shown part on the screen, touching its edge', () => {
    // Scaled, the spot is at x = -51.3, which is limited to 0, and y = 915, the bottom edge.
    const p = splashIndicatorPlacement({ ...design, indicatorX: 0, indicatorY: 2688 }, 412, 915);
    expect([p.x, p.y]).toEqual([0, 915]);
    expect([p.left, p.top]).toEqual([0, 915 - 40]);
  });
});
