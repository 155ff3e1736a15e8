/*
 * Checks that the narrowest rendition reaching the asked width is picked, with fallbacks to the
 * widest one and to the picture itself.
 */
import { describe, expect, it } from 'vitest';
import { launchPicturePath } from './launch-picture';

/**
 * Listed widest first, so taking the first match without sorting would fail for 500.
 */
const renditions = [
  { path: 'a.w1080.webp', width: 1080 },
  { path: 'a.w540.webp', width: 540 },
];

describe('launch picture', () => {
  it.each([
    [500, 'a.w540.webp'],
    [540, 'a.w540.webp'],
    [800, 'a.w1080.webp'],
    [2000, 'a.w1080.webp'],
  ])('for %i pixels draws %s', (minWidth, expected) => {
    expect(launchPicturePath('a.png', renditions, minWidth)).toBe(expected);
  });

  it('draws the picture itself when it has no renditions', () => {
    expect(launchPicturePath('a.png', [], 1080)).toBe('a.png');
  });
});
