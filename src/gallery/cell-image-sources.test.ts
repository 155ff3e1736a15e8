/*
 * Checks which image files a square grid cell offers the browser, and where the drawn square lies
 * in its picture. The second part follows the cell's own path: the address of the drawn file is
 * matched to a rendition, whose cut becomes a CSS object position.
 */
import { describe, expect, it } from 'vitest';
import { cellCutPosition, cellImageSources, renditionAt } from './cell-image-sources';
import { AssetImageRef } from '../app/model/records';

const url = (path: string) => `/${path}`;

describe('cell image candidates', () => {
  it('lists the square crops and the full picture by the side that covers a square, smallest first', () => {
    const image = new AssetImageRef('downloaded_assets/g/file_1.jpg', 1080, 1920, [
      { path: 'renditions/g/file_1-540.webp', width: 540, height: 540 },
      { path: 'renditions/g/file_1-256.webp', width: 256, height: 256 },
    ]);
    // The renditions are given largest first, so the ascending order comes from the sort.
    expect(cellImageSources(image, url)).toEqual({
      src: '/downloaded_assets/g/file_1.jpg',
      srcSet:
        '/renditions/g/file_1-256.webp 256w, /renditions/g/file_1-540.webp 540w, /downloaded_assets/g/file_1.jpg 1080w',
    });
  });

  it('rates a landscape picture by its height and keeps the smaller of two candidates that cover alike', () => {
    const image = new AssetImageRef('downloaded_assets/g/file_2.png', 1920, 1080, [
      { path: 'renditions/g/file_2-540.webp', width: 540, height: 540 },
      { path: 'renditions/g/file_2-960.webp', width: 960, height: 540 },
    ]);
    // Both renditions cover 540, and 540 × 540 has fewer pixels than 960 × 540, so the square one
    // stays.
    expect(cellImageSources(image, url).srcSet).toBe(
      '/renditions/g/file_2-540.webp 540w, /downloaded_assets/g/file_2.png 1080w',
    );
  });
});

describe('where a cell was cut from its picture', () => {
  const portrait = new AssetImageRef('downloaded_assets/g/file_3.jpg', 1080, 1920, [
    // 1080 x 1920 covers 256 at 256 x 455: 199 is as low as a cut goes.
    { path: 'downloaded_assets/g/file_3.w256.webp', width: 256, height: 256, cut: { left: 0, top: 199 } },
    { path: 'downloaded_assets/g/file_3.w540.webp', width: 540, height: 540 },
  ]);

  // For the first row the picture is 455.11 high at width 256, which leaves 199.11 to spare: 199 /
  // 199.11 gives 99.94%. Across there is nothing to spare, hence 50%.
  it.each([
    ['a rendition cut at the bottom', 'downloaded_assets/g/file_3.w256.webp', '50% 99.94%'],
    ['a centred rendition', 'downloaded_assets/g/file_3.w540.webp', '50% 50%'],
    ['the full picture, which the cell centres', 'downloaded_assets/g/file_3.jpg', '50% 50%'],
  ])('%s', (_what, drawnPath, position) => {
    // The full picture is not among the renditions, so `drawn` is undefined there and the position
    // falls back to the centre.
    const drawn = renditionAt(portrait.renditions, `http://app.test/${drawnPath}`, url, 'http://app.test/');
    expect(cellCutPosition(portrait, drawn)).toBe(position);
  });
});
