/*
 * Checks the offline rules as plain values, without building a worker. Functions that Workbox
 * would serialise are rebuilt from their source text before they are called, so a reference to
 * anything in their module fails here as it would in the worker. Regular expressions, precache
 * lists and the manifest are read straight from the objects the module returns.
 */
import { describe, expect, it } from 'vitest';
import { makeInstanceData } from '../../src/testing/fixtures';
import {
  firstScreenPictures,
  isCodeRequest,
  isFullPictureRequest,
  isRenditionRequest,
  ON_DEMAND_CHUNKS,
  CATALOGUE_PICTURE_CAP,
  catalogueCaching,
  OFFLINE_COPY_HEADER,
  webManifest,
  workboxOptions,
} from './pwa';

/**
 * Stands for the app's own origin. The table's addresses on ports 8787 and 8788 share its host,
 * yet count as other origins because the port differs.
 */
const APP = 'http://127.0.0.1:4173';

describe('what the worker keeps at run time', () => {
  // Workbox copies each matcher's source text into the worker: test that copy, not the closure.
  const copy = <T>(f: T) => new Function(`return (${String(f)})`)() as T;
  const matchers = {
    picture: copy(isFullPictureRequest),
    rendition: copy(isRenditionRequest),
    code: copy(isCodeRequest),
  };
  const keptAs = (address: string) => {
    const url = new URL(address);
    // Every matcher is tried, not just the first that fits: an address claimed by two rules would
    // yield 'picture,rendition' and fail its row. The table thus also proves that the rules don't
    // overlap on these addresses.
    const kinds = Object.entries(matchers).filter(([, m]) => m({ url, sameOrigin: url.origin === APP }));
    return kinds.map(([kind]) => kind).join(',') || 'nothing';
  };

  it.each([
    [`${APP}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.jpg`, 'picture'],
    [`${APP}/downloaded_assets/splash_1700000000700.png`, 'picture'],
    [`${APP}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.w256.webp`, 'rendition'],
    [`${APP}/downloaded_assets/photogallery_1700000001_0a1b2c3d4e/file_1700000001000.screen.w1120.webp`, 'rendition'],
    [`${APP}/assets/picture-viewer-page-abc.js`, 'code'],
    [`${APP}/assets/crop-screen-abc.css`, 'code'],
    [`${APP}/sw.js`, 'nothing'],
    ['http://127.0.0.1:8787/v3/ping/?appKey=x', 'nothing'],
    ['http://127.0.0.1:8788/api/1/envelope/?sentry_key=devpublickey', 'nothing'],
    ['https://elsewhere.example/downloaded_assets/file_1700000001000.jpg', 'nothing'],
    ['https://elsewhere.example/assets/index-abc.js', 'nothing'],
  ])('%s → %s', (address, kept) => {
    expect(keptAs(address)).toBe(kept);
  });
});

describe('workbox options', () => {
  const data = makeInstanceData();

  it('precaches the shell and the pictures of the first screens at the renditions a phone draws', () => {
    const options = workboxOptions(data)!;
    // The lists are spread among other patterns, so the check asks only that each entry is
    // present, in whatever order.
    expect(options.globPatterns).toEqual(expect.arrayContaining(firstScreenPictures(data)));
    expect(options.globIgnores).toEqual(expect.arrayContaining(ON_DEMAND_CHUNKS));
    const pictures = firstScreenPictures(data);
    // No full-size picture and no grid cell: those are kept as they are drawn.
    expect(pictures.filter((p) => !p.endsWith('.webp'))).toEqual([]);
    // This gallery picture stands for a grid cell. If it got into the precache list, the first
    // install would grow with the gallery.
    expect(pictures.some((p) => p.includes('photogallery_1700000001_0a1b2c3d4e/file_1700000001000'))).toBe(false);
  });

  it('lets a new version wait for the next start instead of taking over an open session', () => {
    // This flag concerns later versions only; clientsClaim, set beside it, is what lets the first
    // worker serve the page already open.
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
    // Four icons are drawn but three are listed: the 180-pixel one with purpose 'apple' is
    // filtered out of the manifest and reaches the page as a link tag instead.
    expect(manifest.icons!.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });
});

describe('the worker and a published catalogue', () => {
  const CATALOGUE = 'https://cdn.example/walls/catalogue.json';
  // Taken by position, so the catalogue rule has to stay first in the returned array and the
  // picture rule second.
  const [catalogueRule, pictureRule] = catalogueCaching(CATALOGUE);

  it.each([
    [CATALOGUE, true, false],
    [`${CATALOGUE}?v=2`, true, false],
    ['https://cdn.example/walls/catalogue.json.bak', false, false],
    ['https://cdn.example/walls/files/0a1b2c3d4e5f60718293.jpg', false, true],
    ['https://cdn.example/walls/files/0a1b2c3d4e5f60718293.w256.webp', false, true],
    ['https://elsewhere.example/files/0a1b.jpg', false, false],
  ])('%s: catalogue %s, picture %s', (address, catalogue, picture) => {
    // The pattern is anchored at both ends and allows only a query after the path: '?v=2' passes,
    // '.bak' does not. The picture pattern instead accepts any path on the host that ends in a
    // picture extension.
    expect((catalogueRule.urlPattern as RegExp).test(address)).toBe(catalogue);
    expect((pictureRule.urlPattern as RegExp).test(address)).toBe(picture);
  });

  it('marks a catalogue it answers from its cache, and asks for pictures with CORS so they are cached at their size', async () => {
    expect(catalogueRule.handler).toBe('NetworkFirst');
    // Workbox copies the plugins' source into the worker: test those copies.
    const copy = <T>(fn: T) => new Function(`return (${String(fn)})`)() as T;
    const [marker] = catalogueRule.options!.plugins!;
    // Only the field the callback reads is supplied, hence the cast.
    const marked = await copy(marker.cachedResponseWillBeUsed!)({
      cachedResponse: new Response('{}', { headers: { 'content-type': 'application/json' } }),
    } as never);
    // The plugin has to spell the header name out, so comparing it with the shared constant is
    // what keeps the two from drifting apart.
    expect(marked?.headers.get(OFFLINE_COPY_HEADER)).toBe('1');
    expect(marked?.headers.get('content-type')).toBe('application/json');

    expect(pictureRule.options!.expiration).toMatchObject({ maxEntries: CATALOGUE_PICTURE_CAP });
    const [cors] = pictureRule.options!.plugins!;
    const request = await copy(cors.requestWillFetch!)({
      request: new Request('https://cdn.example/walls/files/a.jpg'),
    } as never);
    expect(request.mode).toBe('cors');
    expect(catalogueCaching('')).toEqual([]);
  });
});
