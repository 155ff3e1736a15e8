/**
 * Random screens and splash designs: the indicator's square always lies inside the screen, sits
 * on its spot (the point of the square at the spot's relative position is the spot), and the spot
 * moves with the picture's scale and crop.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { coverSize, splashIndicatorPlacement, type SplashIndicatorDesign } from './splash-geometry';

/** Half a device pixel at the densest screens: below what anyone can see. */
const EPS = 1e-6;

const screenSide = fc.oneof(fc.integer({ min: 1, max: 4000 }), fc.double({ min: 1, max: 4000, noNaN: true }));

const designArb: fc.Arbitrary<SplashIndicatorDesign> = fc
  .record({
    designWidth: fc.integer({ min: 1, max: 10_000 }),
    designHeight: fc.integer({ min: 1, max: 10_000 }),
    indicatorSize: fc.oneof(fc.constant(40), fc.double({ min: 0, max: 200, noNaN: true })),
    // Mostly on the picture; sometimes off it (a careless design), which the screen must still contain.
    fx: fc.double({ min: -0.5, max: 1.5, noNaN: true }),
    fy: fc.double({ min: -0.5, max: 1.5, noNaN: true }),
  })
  .map(({ designWidth, designHeight, indicatorSize, fx, fy }) => ({
    designWidth,
    designHeight,
    indicatorSize,
    indicatorX: Math.round(fx * designWidth),
    indicatorY: Math.round(fy * designHeight),
  }));

describe('the splash indicator on random screens', () => {
  it('always lies inside the screen, on its spot', () => {
    fc.assert(
      fc.property(designArb, screenSide, screenSide, (design, width, height) => {
        fc.pre(design.indicatorSize <= Math.min(width, height));
        const p = splashIndicatorPlacement(design, width, height);
        const tolerance = EPS * Math.max(width, height);
        expect(p.size).toBe(design.indicatorSize);
        expect(p.left).toBeGreaterThanOrEqual(-tolerance);
        expect(p.top).toBeGreaterThanOrEqual(-tolerance);
        expect(p.left + p.size).toBeLessThanOrEqual(width + tolerance);
        expect(p.top + p.size).toBeLessThanOrEqual(height + tolerance);
        // The spot is on the screen, and the square's point at the spot's relative position is the spot.
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(width);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeLessThanOrEqual(height);
        expect(Math.abs(p.left + p.size * (p.x / width) - p.x)).toBeLessThanOrEqual(tolerance);
        expect(Math.abs(p.top + p.size * (p.y / height) - p.y)).toBeLessThanOrEqual(tolerance);
      }),
      { numRuns: 10_000 },
    );
  });

  it('follows the picture: a spot on the shown part of the picture is where the picture shows it', () => {
    fc.assert(
      fc.property(
        designArb,
        screenSide,
        screenSide,
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (design, width, height, fx, fy) => {
          const shown = coverSize(design.designWidth, design.designHeight, width, height);
          // The picture covers the screen and keeps its proportions.
          expect(shown.width).toBeGreaterThanOrEqual(width - EPS * width);
          expect(shown.height).toBeGreaterThanOrEqual(height - EPS * height);
          expect(Math.min(Math.abs(shown.width - width), Math.abs(shown.height - height))).toBeLessThanOrEqual(
            EPS * Math.max(width, height),
          );
          const ratio = design.designWidth / design.designHeight;
          expect(Math.abs(shown.width / shown.height - ratio)).toBeLessThanOrEqual(1e-9 * Math.max(ratio, 1));

          // The design spot that the centred, cropped picture draws at (fx, fy) of the screen.
          const scale = shown.width / design.designWidth;
          const [sx, sy] = [fx * width, fy * height];
          const spot = {
            ...design,
            indicatorX: (sx - (width - shown.width) / 2) / scale,
            indicatorY: (sy - (height - shown.height) / 2) / scale,
          };
          const p = splashIndicatorPlacement(spot, width, height);
          expect(Math.abs(p.x - sx)).toBeLessThanOrEqual(EPS * width);
          expect(Math.abs(p.y - sy)).toBeLessThanOrEqual(EPS * height);
        },
      ),
      { numRuns: 10_000 },
    );
  });

  it('draws nothing odd for a screen that is not laid out yet', () => {
    fc.assert(
      fc.property(designArb, fc.constantFrom(0, -1), screenSide, fc.boolean(), (design, zero, other, flip) => {
        const [width, height] = flip ? [zero, other] : [other, zero];
        const p = splashIndicatorPlacement(design, width, height);
        for (const value of [p.x, p.y, p.left, p.top, p.relativeX, p.relativeY])
          expect(Number.isFinite(value)).toBe(true);
      }),
    );
  });
});
