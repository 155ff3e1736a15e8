import { describe, expect, it } from 'vitest';
import { cellImageSources } from './cell-image-sources';
import { AssetImageRef } from '../app/model/records';

const url = (path: string) => `/${path}`;

describe('cell image candidates', () => {
  it('lists the square crops and the full picture by the side that covers a square, smallest first', () => {
    const image = new AssetImageRef('downloaded_assets/g/file_1.jpg', 1080, 1920, [
      { path: 'renditions/g/file_1-540.webp', width: 540, height: 540 },
      { path: 'renditions/g/file_1-256.webp', width: 256, height: 256 },
    ]);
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
    expect(cellImageSources(image, url).srcSet).toBe(
      '/renditions/g/file_2-540.webp 540w, /downloaded_assets/g/file_2.png 1080w',
    );
  });
});
