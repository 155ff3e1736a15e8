/*
 * Checks the viewer's zoom rules: the scale at which a picture covers the screen, the pinch limit
 * derived from it, the naming of a scale and the double-tap target. A last case checks that the
 * holder publishes changes only.
 */
import { describe, expect, it } from 'vitest';
import { coverScale, doubleTapTarget, maxScale, scaleStateOf, ScaleStateHolder } from './scale-state';

const phone = { width: 412, height: 859 };

describe('zoom limits', () => {
  it.each([
    // A portrait picture a little wider than the screen: contained by width, covered by height.
    ['a 1080 x 1920 picture', { width: 1080, height: 1920 }, 1080 / 1920 / (412 / 859)],
    ['a square picture', { width: 1000, height: 1000 }, 859 / 412],
    ['a landscape picture', { width: 1920, height: 1080 }, 1920 / 1080 / (412 / 859)],
    ['a picture of the screen shape', { width: 824, height: 1718 }, 1],
    ['a picture of unknown size', { width: 0, height: 0 }, 1],
  ])('%s covers the phone at the right scale', (_name, picture, expected) => {
    // For 1080 x 1920 the side ratios are about 0.381 and 0.447, and the larger over the smaller
    // gives 1.173. A picture without a size falls back to 1.
    expect(coverScale(picture, phone)).toBeCloseTo(expected, 6);
    expect(maxScale(picture, phone)).toBeCloseTo(2 * expected, 6);
  });
});

describe('scale states', () => {
  it.each([
    [1, 'initial'],
    [1.002, 'initial'],
    [1.17, 'covering'],
    [0.8, 'zoomedOut'],
    [1.5, 'zoomedIn'],
    [2.34, 'zoomedIn'],
  ] as const)('scale %s with a covering scale of 1.17 is %s', (scale, state) => {
    // 1.002 counts as the starting scale because it lies within the 0.005 tolerance of 1.
    expect(scaleStateOf(scale, 1.17)).toBe(state);
  });

  it.each([
    ['initial', 'covering'],
    ['covering', 'initial'],
    ['zoomedIn', 'initial'],
    ['zoomedOut', 'initial'],
  ] as const)('a double tap from %s goes to %s', (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });

  it('the holder publishes each change once', () => {
    const holder = new ScaleStateHolder();
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s));
    holder.report('covering');
    holder.report('covering');
    holder.report('zoomedOut');
    // The repeated report is dropped, and 'initial' is missing because subscribing does not
    // deliver the current state.
    expect(seen).toEqual(['covering', 'zoomedOut']);
  });
});
