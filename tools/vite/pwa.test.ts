import { describe, expect, it } from 'vitest';
import { makeInstanceData } from '../../src/testing/fixtures';
import { framePictures, isFullPictureRequest, webManifest, workboxOptions } from './pwa';

const APP = 'http://127.0.0.1:4173';

describe('the pictures the worker keeps at run time', () => {
  // Workbox copies the matcher's source text into the worker: test that copy, not the closure.
  const copied = new Function(`return (${isFullPictureRequest.toString()})`)() as typeof isFullPictureRequest;
  const matches = (address: string) => {
    const url = new URL(address);
    return copied({ url, sameOrigin: url.origin === APP });
  };

  it.each([
    [`${APP}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg`, true],
    [`${APP}/downloaded_assets/splash_1700000000700.png`, true],
    [`${APP}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.w256.webp`, false],
    [`${APP}/assets/index-abc.js`, false],
    ['http://127.0.0.1:8787/v3/ping/?appKey=x', false],
    ['http://127.0.0.1:8788/api/1/envelope/?sentry_key=devpublickey', false],
    ['https://elsewhere.example/downloaded_assets/file_1700000001000.jpg', false],
  ])('%s → %s', (address, kept) => {
    expect(matches(address)).toBe(kept);
  });
});

describe('workbox options', () => {
  const data = makeInstanceData();

  it('precaches the frame pictures at full size, besides the shell and the renditions', () => {
    const globs = workboxOptions(data)!.globPatterns!;
    expect(globs).toEqual(expect.arrayContaining(['downloaded_assets/**/*.w*.webp', ...framePictures(data)]));
    expect(framePictures(data)).toEqual(
      expect.arrayContaining([
        'downloaded_assets/splash_1700000000700.png',
        'downloaded_assets/file_1700000000701.png',
        'downloaded_assets/file_1700000000500.jpg',
        'downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001098.jpg',
        'downloaded_assets/linkcard_1700000004_3d4e5f6071/file_1700000000600.jpg',
      ]),
    );
    // No gallery picture at full size: those are kept as they are viewed.
    expect(framePictures(data)).not.toContain(
      'downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg',
    );
  });

  it('lets a new version wait for the next start instead of taking over an open session', () => {
    expect(workboxOptions(data)!.skipWaiting).toBe(false);
  });
});

describe('webManifest', () => {
  it('names the app, takes its theme colour from the colour scheme and stands alone in portrait', () => {
    const manifest = webManifest(makeInstanceData({ name: 'Sea & Sky' }))!;
    expect(manifest).toMatchObject({
      name: 'Sea & Sky',
      theme_color: '#206150',
      background_color: '#f1f7f5',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    });
    expect(manifest.icons!.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});
